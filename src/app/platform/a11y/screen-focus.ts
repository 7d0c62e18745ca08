import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * After every navigation but the page's first (a tap, a back, a tab switch), focus goes to the
 * entered screen's heading once Ionic has shown it, so a screen reader reads the screen's name
 * first and goes on from there. The first screen is the page itself: a screen reader starts there.
 */
export function focusScreenHeadings(): void {
  const doc = inject(DOCUMENT);
  let first: number | undefined;
  let latest: number | undefined;
  inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationStart)) return;
    first ??= event.id;
    latest = event.id;
  });
  // Ionic's lifecycle events do not bubble; they are heard on the way down.
  doc.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if (latest === first || !(event.target instanceof Element)) return;
      const heading = headingOf(event.target);
      if (!heading) return;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    },
    { capture: true },
  );
}

/** The screen's heading drawn: the tab shell holds every tab's screen, the others not drawn. */
function headingOf(screen: Element): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>('h1')].find(
    (heading) => heading.getClientRects().length > 0,
  );
}
