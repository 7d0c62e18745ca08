/**
 * Ionic's set-up, as `provideIonicAngular()` does it, without the modal and popover controllers
 * it adds: those controllers define both overlay components up front, and measured with a
 * production build (Ionic 9.0.5) the stock provider adds 22 kB gzip to the first load (138 kB
 * instead of 117 kB). The app opens no overlays.
 * Left out: `ModalController` and `PopoverController`. The first one anyone injects fails with a
 * NullInjectorError; provide it where the overlay is used, or switch back to the stock provider.
 * `ionic-upgrade.test.ts` fails when an Ionic upgrade changes what the stock provider registers.
 */

import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

import { acceptReplayedTaps } from '../first-paint/replayed-taps';
import { ionicSetUp } from './ionic-set-up';

export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // Only now may Ionic's elements be upgraded: each takes its mode from this set-up.
      ionicSetUp();
      // A press on a prerendered button calls its ripple before the button's own code may have
      // arrived: the ripple's is in the start.
      defineRippleEffect();
      takeModeOfPage(inject(DOCUMENT));
      acceptReplayedTaps();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The page's router outlet is upgraded as the app's first chunks are evaluated, before Ionic is
 * set up, and takes no mode; its page transitions would be the Material ones on iPhones too. It
 * gets the mode Ionic has just given the page (its `mode` property, which the outlet reads at each
 * transition).
 */
function takeModeOfPage(doc: Document): void {
  const mode = doc.documentElement.getAttribute('mode');
  if (!mode) return;
  for (const outlet of doc.querySelectorAll<HTMLElement & { mode?: string }>('ion-router-outlet')) {
    outlet.mode ??= mode;
  }
}
