/*
 * Lists the routes it is given and reports what the runner wants done with them, changing none
 * itself. Opening, renaming and deleting leave as events that carry the route's id, and the list
 * on screen changes when the parent passes in new routes. One row at a time can swap its name and
 * buttons for a form; which row, and the text typed there, are kept in two signals shared by the
 * whole list.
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
import { formatKilometres } from './route-summary';
import { cleanName, MAX_NAME_LENGTH, type SavedRoute } from './saved-routes';

/**
 * The routes saved on the phone, each to open, rename or delete. A plain list: Ionic's list and
 * item would bring their code into a first load of the planner (some 8 kB) for rows that only
 * hold text and buttons.
 */
@Component({
  selector: 'app-saved-routes-panel',
  imports: [IonButton, PlannerPanel],
  template: `
    <app-planner-panel
      heading="Kayıtlı rotalar"
      headingId="saved-routes-title"
      (closed)="closed.emit()"
    >
      @if (routes().length) {
        <ul class="routes">
          @for (route of routes(); track route.id) {
            <li class="route">
              @if (renaming() === route.id) {
                <form class="name-form" (submit)="$event.preventDefault(); rename(route)">
                  <div class="field-box">
                    <label class="field-label" [for]="'rename-' + route.id">Yeni adı</label>
                    <input
                      class="field"
                      autocomplete="off"
                      enterkeyhint="done"
                      [id]="'rename-' + route.id"
                      [maxLength]="maxLength"
                      [value]="route.name"
                      (input)="typed.set($any($event.target).value)"
                    />
                  </div>
                  <div class="actions">
                    <ion-button fill="solid" type="submit">Kaydet</ion-button>
                    <ion-button fill="clear" (click)="renaming.set(null)">Vazgeç</ion-button>
                  </div>
                </form>
              } @else {
                <h3 class="name">{{ route.name }}</h3>
                <p class="details">{{ details(route) }}</p>
                <div class="actions">
                  <ion-button
                    fill="solid"
                    [attr.aria-label]="'Aç: ' + route.name"
                    (click)="opened.emit(route.id)"
                    >Aç</ion-button
                  >
                  <ion-button
                    fill="clear"
                    [attr.aria-label]="'Adını değiştir: ' + route.name"
                    (click)="startRenaming(route)"
                    >Adını değiştir</ion-button
                  >
                  <ion-button
                    class="delete"
                    fill="clear"
                    [attr.aria-label]="'Sil: ' + route.name"
                    (click)="deleted.emit(route.id)"
                    >Sil</ion-button
                  >
                </div>
              }
            </li>
          }
        </ul>
      } @else {
        <p class="empty">Kayıtlı rota yok.</p>
      }
    </app-planner-panel>
  `,
  styleUrls: ['./saved-routes-panel.scss', './planner-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedRoutesPanel {
  /**
   * Rows are tracked by id, so ids have to be unique; readSavedRoutes keeps the first of any that
   * repeat. An empty list shows a line of text instead.
   */
  readonly routes = input.required<readonly SavedRoute[]>();
  @Output() readonly opened = new EventEmitter<string>();
  /**
   * The name sent is already cleaned, not empty and different from the old one.
   */
  @Output() readonly renamed = new EventEmitter<{ id: string; name: string }>();
  /**
   * Sent at the tap, with no question in between. The row stays until the parent passes a list
   * without it.
   */
  @Output() readonly deleted = new EventEmitter<string>();
  @Output() readonly closed = new EventEmitter<void>();

  /** The route whose name is being changed, and what was typed for it. */
  protected readonly renaming = signal<string | null>(null);
  /**
   * `null` means the field was not touched, '' that it was emptied.
   */
  protected readonly typed = signal<string | null>(null);
  /**
   * Limits typing in the field only. Repeated spaces and control characters are still left for
   * cleanName in rename().
   */
  protected readonly maxLength = MAX_NAME_LENGTH;

  /**
   * The old text is cleared first because cancelling resets only `renaming`: without this, a name
   * typed for one route and abandoned could be given to the next one.
   */
  protected startRenaming(route: SavedRoute): void {
    this.typed.set(null);
    this.renaming.set(route.id);
  }

  protected rename(route: SavedRoute): void {
    const name = cleanName(this.typed() ?? route.name);
    // The form closes whatever the name came to, so submitting an emptied field works like
    // cancelling.
    this.renaming.set(null);
    // Typing "  Sahil   turu " for a route called "Sahil turu" cleans to the same name, and
    // nothing is emitted.
    if (name && name !== route.name) this.renamed.emit({ id: route.id, name });
  }

  /** "2,40 km · 5 durak". */
  protected details(route: SavedRoute): string {
    // Counts the points as kept, so a loop that returns to its start counts that place twice.
    const stops = `${route.stops.length} durak`;
    // Compared with `null` rather than tested for truth, so a length of 0 is still written, as
    // "0,00 km".
    return route.metres === null ? stops : `${formatKilometres(route.metres)} · ${stops}`;
  }
}
