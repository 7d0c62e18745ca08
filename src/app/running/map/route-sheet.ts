import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import type { ActionSheetButton } from '@ionic/core/components';

/**
 * The planner's options sheet. Ionic moves an overlay out of the screen into the app's root, so
 * the sheet's looks are written without the screen's style scoping, under the class it is given.
 */
@Component({
  selector: 'app-route-sheet',
  imports: [IonActionSheet],
  template: `<ion-action-sheet
    cssClass="planner-sheet"
    header="Rota seçenekleri"
    [animated]="!stillness()"
    [trigger]="trigger()"
    [buttons]="buttons()"
  />`,
  styleUrl: './route-sheet.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouteSheet {
  /** The id of the button that opens it. */
  readonly trigger = input.required<string>();
  readonly buttons = input.required<ActionSheetButton[]>();

  /** The phone asks for reduced motion: the sheet comes and goes without sliding. */
  protected readonly stillness = signal(false);

  constructor() {
    const query = inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
    if (!query) return;
    this.stillness.set(query.matches);
    const follow = (event: MediaQueryListEvent) => this.stillness.set(event.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
}
