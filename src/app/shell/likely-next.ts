import { inject, Injectable } from '@angular/core';
import { NavigationStart, type PreloadingStrategy, type Route, Router } from '@angular/router';
import { filter, from, type Observable, of, switchMap, take, tap } from 'rxjs';

import { idleMoment, whenIdle } from '../platform/when-idle';
import { likelyNext, START_PATH } from '../app.screens';

/** Letters of the first font's everyday files (Latin and the Turkish letters), not its rare ones. */
const EVERYDAY_TEXT = 'Aa İı Şş Ğğ';

/**
 * Loads the everyday faces of the app's first font, which every screen but `/intro` draws with
 * (there its only text in it is the wordmark, which has a face of its own).
 */
export function loadFirstFont(doc: Document = document): void {
  const family = getComputedStyle(doc.documentElement).getPropertyValue('--ion-font-family');
  if (!family.trim() || !doc.fonts) return;
  // A face that does not load is drawn in its fallback, as on any page.
  doc.fonts.load(`1em ${family}`, EVERYDAY_TEXT).catch(() => undefined);
}

/**
 * Fetches the code of the screens a tap on the one on view most likely opens, once the browser
 * is idle after the start, so that a first tap on them draws at once instead of waiting for its
 * code; then draws once, unseen, the Ionic elements that code defines, so that their first
 * drawing is not part of the tap either. The first font's faces come then too, or with the first
 * tap's navigation if that is sooner, so the next screen's text is drawn in its face. The first
 * load itself stays as it was; nothing else is fetched ahead.
 */
@Injectable({ providedIn: 'root' })
export class LikelyNextScreens implements PreloadingStrategy {
  private readonly router = inject(Router);

  constructor() {
    if (typeof window === 'undefined') return;
    this.router.events
      .pipe(
        // The start's own navigation is the first.
        filter((event) => event instanceof NavigationStart && event.id > 1),
        take(1),
      )
      .subscribe(() => loadFirstFont());
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (typeof window === 'undefined') return of(null);
    // Before the first navigation the router's address is `/`, the start screen's.
    const path = this.router.url.split(/[?#]/)[0];
    const onView = path === '/' ? START_PATH : path;
    const loads: readonly string[] = route.data?.['screens'] ?? [];
    const next = likelyNext(onView);
    if (!loads.some((screen) => next.includes(screen))) return of(null);
    return from(whenIdle()).pipe(
      tap(() => loadFirstFont()),
      switchMap(load),
      // The drawing's code comes with the screens' code, out of the first load.
      tap({
        complete: () =>
          void import('../platform/ionic/first-drawings').then(
            ({ drawNewElements }) => drawNewElements(idleMoment),
            // Warming is a nicety: without it the first visits are as they were.
            () => undefined,
          ),
      }),
    );
  }
}
