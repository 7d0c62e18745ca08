// The names and the one rule that the pages' own scripts, the app, the build, the servers, the
// benches and the tests must agree on. Plain JavaScript with JSDoc types, so that the tools run it
// as it is and the TypeScript side imports it too (allowJs).

/** @typedef {'ios' | 'md'} Mode */

/**
 * Each mode's page file inside a screen's folder.
 * @type {Readonly<Record<Mode, string>>}
 */
export const PAGE_FILES = Object.freeze({ md: 'index.html', ios: 'index.ios.html' });

/** The page a static host answers app paths with when the build has no page of their own. */
export const FALLBACK_PAGE = PAGE_FILES.md;

/**
 * The app's own page, without a prerendered screen (Angular's name for it): what the service
 * worker answers a navigation with when it has no page of the screen.
 */
export const APP_PAGE = 'index.csr.html';

/** Set on `<html>` once the app has taken the prerendered screen over. */
export const STARTED = 'data-started';

/** Set on `<html>` when the app could not start: the prerendered screen is all there is. */
export const START_FAILED = 'data-start-failed';

/**
 * Set on `<html>` by a prerendered page whose screen is drawn anew in the browser (the page of the
 * phone's mode was missing): the app then has no page to take over.
 */
export const DRAWN_ANEW = 'data-drawn-anew';

/**
 * Angular's hydration data in the page (the transfer state's element, `${APP_ID}-state`): without
 * it Angular draws the app afresh instead of taking over the page's markup. Only a prerendered
 * page carries it, and the page-mode script takes it out of one drawn anew.
 */
export const HYDRATION_DATA_ID = 'ng-state';

/** The id of the data element that carries the screens' chunk lists in the app's page. */
export const ROUTE_CHUNKS_ID = 'route-chunks';

/**
 * Ionic's own test for its iOS mode: an iPhone, an iPod, or an iPad, which may call itself a Mac
 * and then only its touch screen tells it from one.
 * @param {string} userAgent
 * @param {boolean} coarsePointer whether `(any-pointer: coarse)` matches
 * @returns {Mode}
 */
export function phoneMode(userAgent, coarsePointer) {
  if (/iPhone|iPod|iPad/i.test(userAgent)) return 'ios';
  return /Macintosh/i.test(userAgent) && coarsePointer ? 'ios' : 'md';
}

/**
 * The mode the user agent alone tells, as a server or the service worker sees it: an iPad that
 * calls itself a Mac gets Material here, and its page moves it on.
 * @param {string} [userAgent]
 * @returns {Mode}
 */
export function hostMode(userAgent = '') {
  return phoneMode(String(userAgent), false);
}

/**
 * The attribute that keeps, on a first-screen picture the build inlined, the address its `src` or
 * `srcset` stood for: the app writes that address again as it takes the page over, and skips it.
 * @type {Readonly<Record<'src' | 'srcset', string>>}
 */
export const INLINED_FROM = Object.freeze({
  src: 'data-inlined-src',
  srcset: 'data-inlined-srcset',
});
