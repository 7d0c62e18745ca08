import { type Route, type Routes } from '@angular/router';

import { inShell, type Screen, screens, SHELL, START_PATH } from './app.screens';

/**
 * A screen's route, below the root or the tab shell; `data.screens` names what it loads. What is
 * not a route's (its element, title, …) stays behind and the rest goes along, with the tag
 * Angular's build gives the entry (`ɵentryName`, docs/internals.md): the prerendered pages'
 * preloads of the screen's code come from it.
 */
export function screenRoute(screen: Screen | typeof SHELL): Route {
  const { path, element, title, back, reached, ...route } = screen as Screen;
  return { ...route, path: path.split('/').pop(), data: { screens: [path] } };
}

/** The route table, from the screens table: the start screen at `/` and for unknown paths. */
export const routes: Routes = [
  { path: '', redirectTo: START_PATH.slice(1), pathMatch: 'full' },
  {
    ...screenRoute(SHELL),
    data: { screens: screens.filter(inShell).map((screen) => screen.path) },
  },
  ...screens.filter((screen) => !inShell(screen)).map(screenRoute),
  { path: '**', redirectTo: START_PATH.slice(1) },
];
