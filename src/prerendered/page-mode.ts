// Which of a screen's two prerendered pages a phone gets: Ionic draws iPhones and iPads in its
// iOS mode and everything else in Material, and a page drawn in the wrong one must never paint.

export type Mode = 'ios' | 'md';

/** Each mode's page file inside a screen's folder. */
export const PAGE_FILES: Readonly<Record<Mode, string>> = {
  md: 'index.html',
  ios: 'index.ios.html',
};

/** Ionic's own test: an iPhone, an iPod, or an iPad (which may call itself a Mac with touch). */
export function phoneMode(userAgent: string, coarsePointer: boolean): Mode {
  if (/iPhone|iPod|iPad/i.test(userAgent)) return 'ios';
  return /Macintosh/i.test(userAgent) && coarsePointer ? 'ios' : 'md';
}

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
 * Runs in the page's head, before anything of the screen is parsed. A page drawn for the other
 * mode stops loading and is replaced by its screen's page in the right one (a host that does not
 * choose the page by user agent); a page reached by its file name shows the screen's address,
 * which the app's router reads. The page names its screen in its canonical link, since the same
 * page also answers other addresses (`/`, and any unknown one).
 */
export function choosePage(win: Window): void {
  const { document, location, history, navigator } = win;
  const drawn = document.documentElement.getAttribute('mode');
  const wanted = phoneMode(navigator.userAgent, win.matchMedia('(any-pointer: coarse)').matches);
  const canonical = document.querySelector<HTMLLinkElement>('link[rel="canonical"]');
  const rest = location.search + location.hash;
  if (drawn && drawn !== wanted && canonical) {
    win.stop();
    location.replace(pagePath(new URL(canonical.href).pathname, wanted) + rest);
    return;
  }
  const screen = screenPath(location.pathname);
  if (screen !== location.pathname) history.replaceState(history.state, '', screen + rest);
}
