/*
 * Checks how a prerendered page picks between its iOS and Material versions before it paints. `at`
 * builds a fake window around a parsed page, runs `choosePage` on it at once and returns probes
 * for what was requested, replaced, hidden or stored. Tests read the immediate effects first, then
 * await `settled()` for those that depend on the host's answer. The last group swaps in a fake
 * cache storage and follows a recorded mode from `choosePage` to `recordedMode`.
 */
import {
  choosePage,
  HYDRATION_DATA_ID,
  MODE_RECORD,
  MOVED,
  pagePath,
  type PageWindow,
  phoneMode,
  recordedMode,
  screenPath,
} from './page-mode';
import { DRAWN_ANEW } from './contracts.mjs';
import { markStarted } from './start-state';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Contains no "iPad", so the string alone cannot tell the tablet from a desktop Mac; the pointer
 * argument has to.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130 Mobile';

describe('the mode a phone is drawn in', () => {
  // `IPAD_AS_MAC` appears with both pointer values to show that the pointer decides there, while
  // `PIXEL` stays `md` although its pointer is coarse.
  it.each([
    [IPHONE, false, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false, 'ios'],
    [IPAD_AS_MAC, true, 'ios'],
    [IPAD_AS_MAC, false, 'md'],
    [PIXEL, true, 'md'],
  ] as const)('%s (coarse pointer: %s) is %s', (agent, coarse, mode) => {
    expect(phoneMode(agent, coarse)).toBe(mode);
  });
});

describe('page addresses', () => {
  // A path without a page file name comes back unchanged, and the root's file gives `/` rather
  // than an empty string.
  it.each([
    ['/intro/index.ios.html', '/intro'],
    ['/tabs/tab1/index.html', '/tabs/tab1'],
    ['/index.ios.html', '/'],
    ['/intro', '/intro'],
  ])('%s is the page of %s', (file, screen) => {
    expect(screenPath(file)).toBe(screen);
  });

  // A trailing slash must not double: `/tabs/tab1/` and `/` both join the file name with a single
  // slash.
  it.each([
    ['/intro', 'ios', '/intro/index.ios.html'],
    ['/tabs/tab1/', 'md', '/tabs/tab1/index.html'],
    ['/', 'ios', '/index.ios.html'],
  ] as const)('%s in %s is at %s', (screen, mode, file) => {
    expect(pagePath(screen, mode)).toBe(file);
  });
});

/** What the host answers for a page file: a page drawn in a mode, or a status of its own. */
type HostAnswer = 'ios' | 'md' | 404 | 'offline';

/** Session storage as a page sees it; `null` for a browser that refuses it. */
function sessionStorageWith(entries: Record<string, string> | null) {
  // With `null` the map is empty but still exists, so `marked()` can look into it directly while
  // the page's own calls throw.
  const items = new Map(Object.entries(entries ?? {}));
  const refuse = () => {
    if (!entries) throw new DOMException('refused', 'SecurityError');
  };
  return {
    items,
    // The comma expression runs `refuse()` first, so a refusing storage throws before the map is
    // touched. A missing key gives `null`, as in real storage.
    getItem: (key: string) => (refuse(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (refuse(), void items.set(key, value)),
    removeItem: (key: string) => (refuse(), void items.delete(key)),
  };
}

/**
 * A window on a phone at an address, with the intro's page drawn in a mode, on a host that
 * answers the page's request for its other page as given; `stored` is the tab's session storage.
 */
function at(
  pathname: string,
  drawn: string,
  userAgent: string,
  host: HostAnswer,
  stored: Record<string, string> | null = {},
) {
  const sessionStorage = sessionStorageWith(stored);
  // A parsed page, as the page's script finds it once the parser is through.
  const doc = new DOMParser().parseFromString(
    `<html mode="${drawn}"><head><link rel="canonical" href="https://velora.test/intro"></head>` +
      `<body><app-root></app-root><script id="${HYDRATION_DATA_ID}"></script></body></html>`,
    'text/html',
  );
  // Addresses are collected instead of followed: `replaced` for real navigations, `shown` for
  // history rewrites, `asked` for requests.
  const replaced: string[] = [];
  const shown: string[] = [];
  const asked: string[] = [];
  const win = {
    document: doc,
    location: { pathname, search: '?a=1', hash: '', replace: (url: string) => replaced.push(url) },
    sessionStorage,
    history: {
      state: null,
      replaceState: (_: unknown, __: string, url: string) => shown.push(url),
    },
    navigator: { userAgent },
    // The pointer is never coarse here, so the mode in these tests follows from the user agent
    // alone.
    matchMedia: () => ({ matches: false }),
    DOMParser,
    // Mirrors the two ways a real `fetch` can go wrong: without a network it rejects with a
    // `TypeError`, while a 404 still resolves and has to be recognised by its status.
    fetch: async (url: string) => {
      asked.push(url);
      if (host === 'offline') throw new TypeError('Failed to fetch');
      if (host === 404) return new Response('File not found', { status: 404 });
      // The text stops at the opening head tag, so the answer's mode has to be readable from the
      // `<html>` tag alone.
      return new Response(`<!doctype html><html lang="tr" mode="${host}"><head>`);
    },
  };
  // Runs before `at` returns, so whatever `choosePage` does synchronously is already visible to
  // the caller.
  choosePage(win as unknown as PageWindow);
  const html = doc.documentElement;
  return {
    replaced,
    shown,
    asked,
    /** Lets the page's request be answered. */
    settled: () => new Promise((resolve) => setTimeout(resolve)),
    mode: () => html.getAttribute('mode'),
    hidden: () => html.style.visibility === 'hidden',
    /**
     * Whether Angular would still find its hydration data once the page is parsed; the page says
     * so to the app when it took the data out.
     */
    hydrates: () => {
      // The document was parsed before the script ran and will not change state by itself, so the
      // event is fired by hand.
      doc.dispatchEvent(new Event('readystatechange'));
      const hydrates = !!doc.getElementById(HYDRATION_DATA_ID);
      // The mark and the data exclude each other: data gone means the mark is set, data present
      // means it is not.
      expect(html.hasAttribute(DRAWN_ANEW)).toBe(!hydrates);
      return hydrates;
    },
    started: () => markStarted(doc),
    marked: () => sessionStorage.items.get(MOVED),
  };
}

describe('choosing the page before it paints', () => {
  it.each([
    [
      'the right page at its file name shows the screen address',
      '/intro/index.ios.html',
      'ios',
      IPHONE,
      ['/intro?a=1'],
    ],
    ['the right page at the screen address stays', '/tabs/tab1', 'md', PIXEL, []],
  ])('%s', async (_, pathname, drawn, agent, shown) => {
    // The host would answer 404, but with page and phone in the same mode no request is expected
    // at all.
    const page = at(pathname, drawn, agent, 404);
    await page.settled();
    expect(page.shown).toEqual(shown);
    expect(page.asked).toEqual([]);
    expect(page.replaced).toEqual([]);
    expect(page.mode()).toBe(drawn);
    expect(page.hidden()).toBe(false);
    expect(page.hydrates()).toBe(true);
  });

  // The third row's address names no known screen, yet the intro's file is expected: the parsed
  // page's canonical link points to `/intro`.
  it.each([
    ['a Material page on an iPhone', '/intro', 'md', IPHONE, '/intro/index.ios.html'],
    ['an iOS page on Android', '/intro/index.ios.html', 'ios', PIXEL, '/intro/index.html'],
    [
      'the start page at any address on an iPhone',
      '/nowhere',
      'md',
      IPHONE,
      '/intro/index.ios.html',
    ],
  ])('%s moves to the right page once the host has it', async (_, pathname, drawn, agent, file) => {
    const wanted = drawn === 'md' ? 'ios' : 'md';
    const page = at(pathname, drawn, agent, wanted);
    // Hidden and ready to draw in the phone's mode from the start, whatever the host answers.
    expect(page.hidden()).toBe(true);
    expect(page.mode()).toBe(wanted);
    await page.settled();
    expect(page.asked).toEqual([file]);
    // The query string has to survive the move: `/intro/index.ios.html` is opened with `?a=1`
    // still attached.
    expect(page.replaced).toEqual([`${file}?a=1`]);
    expect(page.marked()).toBe(file);
  });

  // The `md` row answers with status 200 but a Material page, so success alone must not count as
  // having found the iOS page.
  it.each([
    ['is missing (a plain file host)', 404 as const],
    ['is the host’s page for every address (drawn in the wrong mode)', 'md' as const],
    ['cannot be had (offline)', 'offline' as const],
  ])('when the other page %s, the app draws the screen in the phone’s mode', async (_, host) => {
    const page = at('/intro', 'md', IPHONE, host);
    await page.settled();
    expect(page.asked).toEqual(['/intro/index.ios.html']);
    expect(page.replaced).toEqual([]);
    expect(page.mode()).toBe('ios');
    expect(page.hydrates()).toBe(false);
    // The Material screen never shows; the app's own drawing does.
    expect(page.hidden()).toBe(true);
    // Has to come after the hidden check: the start mark is what brings the page back into view.
    page.started();
    await page.settled();
    expect(page.hidden()).toBe(false);
  });

  it.each([
    ['a page moved to already', { [MOVED]: '/intro/index.ios.html' }],
    ['a page that cannot mark its move (no session storage)', null],
  ])('%s never moves: it draws in the phone’s mode', async (_, stored) => {
    // The address is the iOS file but the drawing is Material. The host could deliver a proper iOS
    // page, so the empty `asked` shows that no second attempt is made.
    const page = at('/intro/index.ios.html', 'md', IPHONE, 'ios', stored);
    await page.settled();
    expect(page.asked).toEqual([]);
    expect(page.replaced).toEqual([]);
    expect(page.shown).toEqual(['/intro?a=1']);
    expect(page.marked()).toBeUndefined();
    expect(page.mode()).toBe('ios');
    expect(page.hydrates()).toBe(false);
  });

  it('the right page moved to takes the mark away and takes the page over', async () => {
    // The mark's value differs from this page's file, which shows that it is removed whatever it
    // holds.
    const page = at('/intro/index.ios.html', 'ios', IPHONE, 'ios', { [MOVED]: '/x' });
    await page.settled();
    expect(page.marked()).toBeUndefined();
    expect(page.shown).toEqual(['/intro?a=1']);
    expect(page.hydrates()).toBe(true);
  });
});

describe('the mode recorded for the service worker', () => {
  /** Cache storage with one cache, as the page and the worker share it. */
  function storage() {
    const entries = new Map<string, Response>();
    const cache = {
      put: async (url: string, response: Response) => void entries.set(url, response),
    };
    return {
      entries,
      caches: {
        open: async () => cache,
        // Answers only for the cache named in `MODE_RECORD`. It hands out a clone because a
        // response body can be read once, and each test looks the record up twice.
        match: async (url: string, options?: { cacheName?: string }) =>
          options?.cacheName === MODE_RECORD.cache ? entries.get(url)?.clone() : undefined,
      } as unknown as CacheStorage,
    };
  }

  // A record is expected only where the pointer changes the result: `hostMode` gives `md` for
  // `IPAD_AS_MAC`, but a coarse pointer makes it `ios`. For the other rows the user agent alone
  // already gives the right mode.
  it.each([
    ['an iPad that calls itself a Mac records iOS', IPAD_AS_MAC, true, 'ios'],
    ['a Mac records nothing', IPAD_AS_MAC, false, null],
    ['an iPhone records nothing: its user agent tells', IPHONE, true, null],
  ] as const)('%s', async (_, userAgent, coarse, mode) => {
    const { caches, entries } = storage();
    const doc = document.implementation.createHTMLDocument('page');
    doc.documentElement.setAttribute('mode', 'md');
    choosePage({
      document: doc,
      location: { pathname: '/intro', search: '', hash: '', replace: () => undefined },
      sessionStorage: sessionStorageWith({}),
      history: { state: null, replaceState: () => undefined },
      navigator: { userAgent },
      matchMedia: () => ({ matches: coarse }),
      fetch: async () => new Response('', { status: 404 }),
      caches,
    } as unknown as PageWindow);
    // `choosePage` is not awaited and storing is asynchronous, so the cache is polled until it
    // holds the expected number of entries.
    await vi.waitFor(() => expect(entries.size).toBe(mode ? 1 : 0));
    expect(await recordedMode(caches, userAgent)).toBe(mode);
    // A record belongs to the user agent it was made with.
    expect(await recordedMode(caches, `${userAgent} Other`)).toBeNull();
  });
});
