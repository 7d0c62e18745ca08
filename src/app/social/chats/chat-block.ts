/*
 * Draws one row per number, whose parity alone picks the side: for [4, 3], 4 is sent, at the end
 * edge, and 3 received, at the start edge. The reversed column puts the first element lowest, so 3
 * sits above 4. Text and avatar are the same in each row. Until a block has been rendered, it
 * counts as 5600px tall; after that the browser remembers its last size.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A run of consecutive messages, newest first, drawn bottom-up like the whole list.
 * Off screen it skips layout and paint, and with an unchanged input it skips change detection.
 */
@Component({
  selector: 'app-chat-block',
  template: `
    @for (message of messages(); track message) {
      @if (message % 2 === 0) {
        <div class="row send">
          <p class="bubble">Lorem ipsum dolor</p>
          <img class="avatar" src="assets/person.jpg" alt="" />
        </div>
      } @else {
        <div class="row receive">
          <img class="avatar" src="assets/person.jpg" alt="" />
          <p class="bubble">Lorem ipsum dolor</p>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column-reverse;
      gap: var(--chat-row-gap);
      flex: none;
      content-visibility: auto;
      contain-intrinsic-size: auto 5600px;
    }
    .row {
      display: flex;
      gap: 8px;
    }
    .send {
      justify-content: flex-end;
      align-items: flex-end;
    }
    .receive {
      justify-content: flex-start;
      align-items: flex-start;
    }
    .avatar {
      width: 32px;
      height: 32px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    /* 70 % of what the row leaves beside its avatar and gap. */
    .bubble {
      max-width: calc((100% - 40px) * 0.7);
      margin: 0;
      padding: 10px 14px;
      border-radius: 16px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 0.9375rem;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .send .bubble {
      border-end-end-radius: 4px;
    }
    .receive .bubble {
      border-start-start-radius: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatBlock {
  /**
   * Numbers must be distinct, since rows are tracked by value. A change needs a new array: the
   * input compares by reference, so one mutated in place would leave the old rows standing.
   */
  readonly messages = input.required<readonly number[]>();
}
