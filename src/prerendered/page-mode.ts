// Which of a screen's two prerendered pages a phone gets: Ionic draws iPhones and iPads in its
// iOS mode and everything else in Material, and a page drawn in the wrong one must never paint.
import {
  DRAWN_ANEW,
  HYDRATION_DATA_ID,
  hostMode,
  type Mode,
  PAGE_FILES,
  phoneMode,
} from './contracts.mjs';

export { HYDRATION_DATA_ID };
import { whenStartEnds } from './start-state';

export { hostMode, type Mode, PAGE_FILES, phoneMode };

/**
 * The session storage entry a page leaves when it moves to its other mode's page: the next page
 * of the tab takes it away and never moves again, whatever the host answered there. (In the
 * address it would make the page a file no cache has, the service worker's included.)
 */
export const MOVED = 'page-moved';

/**
 * Where the page records the mode it chose, for the service worker, which sees the user agent
 * only: an iPad that calls itself a Mac is told from a Mac by its touch screen alone.
 */
export const MODE_RECORD = { cache: 'velora-page-mode', url: '/page-mode' } as const;

/** What the record holds: the mode, for the user agent it was chosen with. */
interface ModeRecord {
  readonly userAgent: string;
  readonly mode: Mode;
}

/** The page's window, with the browser's constructors on it. */
export type PageWindow = Window & typeof globalThis;

/** The screen's own address for an address that names one of its page files. */
export function screenPath(pathname: string): string {
  for (const file of Object.values(PAGE_FILES)) {
    if (pathname.endsWith(`/${file}`)) return pathname.slice(0, -file.length - 1) || '/';
  }
  return pathname;
}

/** The address of a screen's page file in a mode. */
export function pagePath(screen: string, mode: Mode): string {
  return `${screen.replace(/\/+$/, '')}/${PAGE_FILES[mode]}`;
}

/**
 * Whether this page is the one a page moved to, taking the mark away. Without session storage a
 * page cannot tell, and never moves.
 */
function movedHere(win: PageWindow): boolean {
  try {
    const moved = win.sessionStorage.getItem(MOVED) !== null;
    win.sessionStorage.removeItem(MOVED);
    return moved;
  } catch {
    return true;
  }
}

/** Leaves the mark for the next page; false when it cannot, and the page must not move. */
function markMove(win: PageWindow, to: string): boolean {
  try {
    win.sessionStorage.setItem(MOVED, to);
    return true;
  } catch {
    return false;
  }
}

/** Whether the host has the page at `path`, drawn in `mode`: a missing file, or a host's own
 * answer for one (its "not found" page, or the app's page for every address) is not. */
async function hasPage(win: PageWindow, path: string, mode: Mode): Promise<boolean> {
  try {
    const answer = await win.fetch(path, {
      credentials: 'same-origin',
      headers: { accept: 'text/html' },
    });
    if (!answer.ok) return false;
    const page = new win.DOMParser().parseFromString(await answer.text(), 'text/html');
    return page.documentElement.getAttribute('mode') === mode;
  } catch {
    return false;
  }
}

/**
 * Makes the app draw its screen afresh in the phone's mode instead of taking the page over: Ionic
 * reads the mode from `<html>` as it starts, and Angular draws from scratch a page without its
 * hydration data, which is taken out once the page is parsed, before any of the app's code runs.
 * The page's own screen, drawn in the other mode, stays hidden until the app has drawn its own.
 */
function drawInBrowser(doc: Document, mode: Mode): void {
  const html = doc.documentElement;
  html.setAttribute('mode', mode);
  html.setAttribute(DRAWN_ANEW, '');
  html.style.visibility = 'hidden';
  whenStartEnds(doc, () => html.style.removeProperty('visibility'));
  const parsed = (): void => {
    if (doc.readyState === 'loading') return;
    doc.removeEventListener('readystatechange', parsed);
    doc.getElementById(HYDRATION_DATA_ID)?.remove();
  };
  doc.addEventListener('readystatechange', parsed);
}

/** The recorded mode for this user agent, if the page recorded one. */
export async function recordedMode(
  caches: CacheStorage | undefined,
  userAgent: string,
): Promise<Mode | null> {
  const answer = await caches?.match(MODE_RECORD.url, { cacheName: MODE_RECORD.cache });
  const record = (await answer?.json().catch(() => null)) as ModeRecord | null | undefined;
  return record?.userAgent === userAgent ? record.mode : null;
}

/** Records the page's mode where the user agent alone would tell another; no record otherwise. */
function recordMode(win: PageWindow, mode: Mode): void {
  const { userAgent } = win.navigator;
  if (hostMode(userAgent) === mode || !win.caches) return;
  const record: ModeRecord = { userAgent, mode };
  win.caches
    .open(MODE_RECORD.cache)
    .then((cache) => cache.put(MODE_RECORD.url, new Response(JSON.stringify(record))))
    .catch(() => undefined);
}

/**
 * Runs in the page's head, before anything of the screen is parsed. A page reached by its file
 * name shows the screen's address, which the app's router reads. A page drawn for the other mode
 * moves to its screen's page in the right one (a host that does not choose the page by user
 * agent) once the host is known to have that page, and at most once per load; otherwise, or when
 * it has moved already, the app draws the screen in the phone's mode from the page it has. The
 * page names its screen in its canonical link, since the same page also answers other addresses
 * (`/`, and any unknown one).
 */
export function choosePage(win: PageWindow): void {
  const { document, location, history, navigator } = win;
  const drawn = document.documentElement.getAttribute('mode');
  const wanted = phoneMode(navigator.userAgent, win.matchMedia('(any-pointer: coarse)').matches);
  recordMode(win, wanted);
  const moved = movedHere(win);
  const rest = location.search + location.hash;
  const screen = screenPath(location.pathname);
  if (screen !== location.pathname) history.replaceState(history.state, '', screen + rest);
  if (!drawn || drawn === wanted) return;
  drawInBrowser(document, wanted);
  const canonical = document.querySelector<HTMLLinkElement>('link[rel="canonical"]');
  if (moved || !canonical) return;
  const other = pagePath(new URL(canonical.href).pathname, wanted);
  void hasPage(win, other, wanted).then((found) => {
    if (found && markMove(win, other)) location.replace(other + rest);
  });
}
