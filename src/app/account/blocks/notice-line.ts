/*
 * Renders an ordered list of text pieces as spans in one paragraph, giving the flagged ones a
 * stronger style.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface NoticePiece {
  /**
   * Must carry its own spaces, as ' ve ' does between two emphasised pieces, or the words run
   * together.
   */
  readonly text: string;
  readonly emphasised?: boolean;
}

/** Small centred grey text whose pieces flow and wrap as one line of prose. */
@Component({
  selector: 'app-notice-line',
  template: `
    <p>
      @for (piece of pieces(); track $index) {
        <!-- Bound as text so the pieces keep their own edge spaces exactly. -->
        <span [class.emphasised]="piece.emphasised" [textContent]="piece.text"></span>
      }
    </p>
  `,
  styles: `
    :host {
      display: block;
      font-family: var(--velora-font-second);
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 0.75rem;
      line-height: 1.6;
      color: var(--velora-text-notice);
    }
    .emphasised {
      color: var(--velora-text-notice-strong);
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeLine {
  /**
   * Tracked by position, so equal texts may repeat and a new list updates the existing spans.
   */
  readonly pieces = input.required<readonly NoticePiece[]>();
}
