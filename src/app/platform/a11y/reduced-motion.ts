import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/**
 * The phone's "reduce motion" setting, where the page can ask for it (not at build time). The
 * carousel asks for it itself: a module shared with a screen's code would be a chunk of its own.
 */
function reduceQuery(view: Window | null | undefined): MediaQueryList | undefined {
  return typeof view?.matchMedia === 'function'
    ? view.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;
}

/**
 * Ionic's set-up on a phone that asks for reduced motion: none of Ionic's animations run (page
 * transitions, overlays such as the planner's sheet, the press ripple). Ionic's swipe back has no
 * still form (with animations off it swaps the screens as the finger starts and leaves them
 * half-done when the swipe is given up), so it is off too; the back button stays.
 */
export function ionicMotion(view: Window | undefined = globalThis.window): IonicConfig {
  return reduceQuery(view)?.matches ? { animated: false, swipeBackEnabled: false } : {};
}

/**
 * Ionic reads its switch at the start only: the setting turned on while the app runs stops the
 * page transitions and swipe back through the outlets' own properties, and turned off gives them
 * back. Started with it on, Ionic stays still until the next start.
 */
export function followReducedMotion(): void {
  const doc = inject(DOCUMENT);
  const query = reduceQuery(doc.defaultView);
  if (!query || query.matches) return;
  const swipes = doc.documentElement.getAttribute('mode') === 'ios';
  query.addEventListener('change', ({ matches: still }) => {
    for (const outlet of doc.querySelectorAll<OutletElement>('ion-router-outlet')) {
      outlet.animated = !still;
      outlet.swipeGesture = swipes && !still;
    }
  });
}

/** The outlet's public properties set here. */
interface OutletElement extends HTMLElement {
  animated: boolean;
  swipeGesture: boolean;
}
