import {
  type EnvironmentProviders,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { followReducedMotion } from './reduced-motion';
import { focusScreenHeadings } from './screen-focus';
import { ScreenTitles } from './screen-titles';

/** Each screen's document title, focus on its heading after a navigation, motion as asked. */
export function provideA11y(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TitleStrategy, useClass: ScreenTitles },
    provideEnvironmentInitializer(() => {
      focusScreenHeadings();
      followReducedMotion();
    }),
  ]);
}
