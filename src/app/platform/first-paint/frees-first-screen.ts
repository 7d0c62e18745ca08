import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectorRef,
  Directive,
  DOCUMENT,
  inject,
} from '@angular/core';

import { HYDRATION_DATA_ID } from '../../../prerendered/contracts.mjs';
import { internalGone } from '../internal-gone';

/** Where Angular 21 keeps a view's hydration record (`{ data, firstChild, … }`) among its slots. */
const HYDRATION_SLOT = 6;

/**
 * Drops a hydrated component's record of the nodes it found in the page. Angular keeps that record
 * as long as the component lives, but reads it only while the component first draws. `hydrated`
 * says the component was taken over from the page, so a record must be there.
 */
export function forgetHydrationRecord(view: ChangeDetectorRef, hydrated = true): boolean {
  const slots = (view as unknown as { _lView?: unknown[] })._lView;
  const record = slots?.[HYDRATION_SLOT];
  const isRecord = !!record && typeof record === 'object' && 'firstChild' in record;
  if (!slots || (record != null && !isRecord) || (hydrated && !isRecord)) {
    internalGone('`_lView[6]`', 'a hydrated view keeps no hydration record in that slot');
    return false;
  }
  if (!isRecord) return false;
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
    // Only a page Angular takes over carries its hydration data: not the app's own page, not the
    // development server's, not a prerendered one whose page-mode script drew it anew.
    const hydrated = !!inject(DOCUMENT).getElementById(HYDRATION_DATA_ID);
    afterNextRender(
      () => void app.whenStable().then(() => forgetHydrationRecord(outletView, hydrated)),
    );
  }
}
