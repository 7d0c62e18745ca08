import { inject, Injectable } from '@angular/core';
import { type PreloadingStrategy, type Route, Router } from '@angular/router';
import { from, type Observable, of, switchMap, tap } from 'rxjs';

import { idleMoment, whenIdle } from '../platform/when-idle';
import { LIKELY_NEXT } from './likely-next-screens';

/**
 * Fetches the code of the screens a tap on the one on view most likely opens, once the browser
 * is idle after the start, so that a first tap on them draws at once instead of waiting for its
 * code; then draws once, unseen, the Ionic elements that code defines, so that their first
 * drawing is not part of the tap either. The first load itself stays as it was; nothing else is
 * fetched ahead.
 */
@Injectable({ providedIn: 'root' })
export class LikelyNextScreens implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (typeof window === 'undefined') return of(null);
    const onView = this.router.url.split(/[/?#]/)[1] || 'intro';
    if (!LIKELY_NEXT[onView]?.includes(route.path ?? '')) return of(null);
    return from(whenIdle()).pipe(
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
