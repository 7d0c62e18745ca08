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

import { acceptReplayedTaps } from '../first-paint/replayed-taps';

export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      acceptReplayedTaps();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
