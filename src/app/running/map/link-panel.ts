/*
 * Shows the route's address in a read-only field inside a planner panel. Focusing the field
 * selects its whole text, ready to copy. The panel does not remove itself: closing is passed on
 * through `closed`, and the parent has to act on it.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, input, Output } from '@angular/core';

import { PlannerPanel } from './planner-panel';

/** The route's link to copy by hand, where the phone could neither share nor copy it. */
@Component({
  selector: 'app-link-panel',
  imports: [PlannerPanel],
  template: `
    <app-planner-panel
      heading="Rotanın bağlantısı"
      headingId="route-link-title"
      (closed)="closed.emit()"
    >
      <p class="why">
        Bu telefon bağlantıyı paylaşamadı ya da kopyalayamadı. Buradan seçip kopyalayın:
      </p>
      <label class="field-label" for="route-link">Bağlantı</label>
      <input
        id="route-link"
        class="field"
        type="url"
        readonly
        [value]="url()"
        (focus)="$any($event.target).select()"
      />
    </app-planner-panel>
  `,
  styleUrl: './planner-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkPanel {
  /**
   * Required: a parent that leaves it out fails to compile.
   */
  readonly url = input.required<string>();
  @Output() readonly closed = new EventEmitter<void>();
}
