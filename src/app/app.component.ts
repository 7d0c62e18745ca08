// First: Ionic's components, imported below, define their elements as they are evaluated.
import './platform/ionic/define-in-turn';

import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** Where Angular 21 keeps a view's hydration record (`{ data, firstChild, … }`) among its slots. */
const HYDRATION_SLOT = 6;

/**
 * Drops a hydrated component's record of the nodes it found in the page. Angular keeps that record
 * as long as the component lives, but reads it only while the component first draws.
 */
export function forgetHydrationRecord(view: ChangeDetectorRef): boolean {
  const slots = (view as unknown as { _lView?: unknown[] })._lView;
  const record = slots?.[HYDRATION_SLOT];
  if (!record || typeof record !== 'object' || !('firstChild' in record)) return false;
  slots[HYDRATION_SLOT] = null;
  return true;
}

/**
 * On the root outlet: its hydration record holds its first child, the screen the page opened on,
 * so once the user has left that screen its whole DOM would stay alive with the app. Hydration is
 * over when the app is first stable.
 */
@Directive({ selector: 'ion-router-outlet[appFreesFirstScreen]' })
export class FreesFirstScreen {
  constructor() {
    // On a component's element this is the component's own view.
    const outletView = inject(ChangeDetectorRef);
    const app = inject(ApplicationRef);
    afterNextRender(() => void app.whenStable().then(() => forgetHydrationRecord(outletView)));
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, FreesFirstScreen],
  template: `<ion-app><ion-router-outlet appFreesFirstScreen /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}
