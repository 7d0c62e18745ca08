import {
  type EnvironmentProviders,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { focusScreenHeadings } from './screen-focus';
import { ScreenTitles } from './screen-titles';

/** Each screen's document title, and focus on its heading after a navigation. */
export function provideA11y(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TitleStrategy, useClass: ScreenTitles },
    provideEnvironmentInitializer(() => {
      focusScreenHeadings();
    }),
  ]);
}
