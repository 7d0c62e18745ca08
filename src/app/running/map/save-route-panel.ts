/*
 * Asks for a route's name in a small form and hands the result to the parent, which does the
 * storing. Typing goes into a signal, and submitting the form cleans that text and emits it.
 * Closing is a separate event that saving does not send.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  input,
  Output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { PlannerPanel } from './planner-panel';
import { cleanName, MAX_NAME_LENGTH } from './saved-routes';

/** The name to save the route under, the date and distance to start with. */
@Component({
  selector: 'app-save-route-panel',
  imports: [IonButton, PlannerPanel],
  template: `
    <app-planner-panel
      heading="Rotayı kaydet"
      headingId="save-route-title"
      (closed)="closed.emit()"
    >
      <form class="name-form" (submit)="$event.preventDefault(); save()">
        <div class="field-box">
          <label class="field-label" for="route-name">Rotanın adı</label>
          <input
            id="route-name"
            class="field"
            autocomplete="off"
            enterkeyhint="done"
            [maxLength]="maxLength"
            [value]="name()"
            (input)="typed.set($any($event.target).value)"
          />
        </div>
        <ion-button class="save" type="submit">Kaydet</ion-button>
      </form>
    </app-planner-panel>
  `,
  styleUrl: './planner-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveRoutePanel {
  readonly name = input.required<string>();
  @Output() readonly saved = new EventEmitter<string>();
  @Output() readonly closed = new EventEmitter<void>();

  /**
   * The field counts UTF-16 units while cleanName counts code points, so an emoji can take two
   * places here and one there.
   */
  protected readonly maxLength = MAX_NAME_LENGTH;
  /** What the runner typed; `null` while they kept the name given. */
  protected readonly typed = signal<string | null>(null);

  /**
   * An emptied field is '' and not `null`, so `??` keeps it and `||` then falls back to the given
   * name: three spaces typed over "2 Ocak 2027" still save "2 Ocak 2027".
   */
  protected save(): void {
    this.saved.emit(cleanName(this.typed() ?? this.name()) || this.name());
  }
}
