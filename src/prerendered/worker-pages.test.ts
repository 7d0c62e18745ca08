import { APP_PAGE } from './contracts.mjs';
import { type FetchEventLike, type FetchListener, withScreenPages } from './worker-pages';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7)';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const SCREENS = ['/', '/intro', '/tabs/tab1'];

/**
 * Angular's worker as the wrapper sees it: answers from one cached version, the app's own page
 * for navigations; records what it was asked, in order.
 */
function angularWorker(cached: Record<string, string>, { declines = false } = {}) {
  const asked: string[] = [];
  const listener: FetchListener = (event) => {
    const { pathname } = new URL(event.request.url);
    asked.push(`${event.request.mode === 'navigate' ? 'navigate ' : ''}${pathname}`);
    if (declines) return;
    const file = event.request.mode === 'navigate' ? `/${APP_PAGE}` : pathname;
    const body = cached[file];
    event.respondWith(new Response(body ?? 'offline', { status: body ? 200 : 504 }));
  };
  return { asked, listener };
}

/** A fetch event for a request the tests make up; `answer` is what the page gets. */
function fetchEvent(path: string, mode: RequestMode = 'navigate') {
  let answer: Promise<Response> | undefined;
  const request = { url: `https://velora.test${path}`, mode, method: 'GET' } as Request;
  const event: FetchEventLike = {
    request,
    respondWith: (response) => (answer = Promise.resolve(response)),
    waitUntil: () => undefined,
  };
  return { event, answered: () => answer?.then((r) => r.text()) };
}

const VERSION = {
  [`/${APP_PAGE}`]: 'app page',
  '/intro/index.html': 'intro md',
  '/intro/index.ios.html': 'intro ios',
  '/tabs/tab1/index.ios.html': 'tab1 ios',
};

describe('the worker answering a screen with its page', () => {
  it.each([
    ['/intro', PIXEL, 'intro md'],
    ['/intro', IPHONE, 'intro ios'],
    ['/tabs/tab1/', IPHONE, 'tab1 ios'],
    // A version without the page (an older build, or offline before it was cached).
    ['/tabs/tab1', PIXEL, 'app page'],
  ])('%s on %s gets "%s"', async (path, agent, body) => {
    const angular = angularWorker(VERSION);
    const { event, answered } = fetchEvent(path);
    withScreenPages(angular.listener, SCREENS, agent)(event);
    expect(await answered()).toBe(body);
    // The navigation itself reaches Angular's worker first: it picks the version and checks
    // for updates.
    expect(angular.asked[0]).toBe(`navigate ${new URL(path, 'https://x').pathname}`);
  });

  // The page records its own choice where the user agent cannot tell (page-mode.ts).
  it.each([
    ['an iPad that calls itself a Mac, as its page recorded', IPAD_AS_MAC, 'ios', 'intro ios'],
    ['a Mac, or an iPad before its page has recorded', IPAD_AS_MAC, null, 'intro md'],
    ['an Android phone, whatever is recorded', PIXEL, 'ios', 'intro md'],
  ] as const)('%s gets "%s"', async (_, agent, recorded, body) => {
    const angular = angularWorker(VERSION);
    const { event, answered } = fetchEvent('/intro');
    withScreenPages(angular.listener, SCREENS, agent, async () => recorded)(event);
    // Every page it may answer with is asked for at once, from the version of the navigation.
    expect(angular.asked).toEqual(
      agent === IPAD_AS_MAC
        ? ['navigate /intro', '/intro/index.html', '/intro/index.ios.html']
        : ['navigate /intro', '/intro/index.html'],
    );
    expect(await answered()).toBe(body);
  });

  it.each([
    ['an address without a page', '/nowhere', 'navigate' as RequestMode],
    ["a screen's code", '/main-ABCDEFGH.js', 'cors' as RequestMode],
    ['a page fetched by a script', '/intro', 'cors' as RequestMode],
  ])('leaves %s to Angular’s worker as it came', async (_, path, mode) => {
    const angular = angularWorker({ ...VERSION, [path]: 'file' });
    const { event } = fetchEvent(path, mode);
    withScreenPages(angular.listener, SCREENS, IPHONE)(event);
    expect(angular.asked).toHaveLength(1);
  });

  it('answers nothing when Angular’s worker leaves the navigation to the network', () => {
    const angular = angularWorker(VERSION, { declines: true });
    const { event, answered } = fetchEvent('/intro');
    withScreenPages(angular.listener, SCREENS, IPHONE)(event);
    expect(answered()).toBeUndefined();
    expect(angular.asked).toEqual(['navigate /intro']);
  });
});
