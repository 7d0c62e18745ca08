import { choosePage, pagePath, phoneMode, screenPath } from './page-mode';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130 Mobile';

describe('the mode a phone is drawn in', () => {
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
  it.each([
    ['/intro/index.ios.html', '/intro'],
    ['/tabs/tab1/index.html', '/tabs/tab1'],
    ['/index.ios.html', '/'],
    ['/intro', '/intro'],
  ])('%s is the page of %s', (file, screen) => {
    expect(screenPath(file)).toBe(screen);
  });

  it.each([
    ['/intro', 'ios', '/intro/index.ios.html'],
    ['/tabs/tab1/', 'md', '/tabs/tab1/index.html'],
    ['/', 'ios', '/index.ios.html'],
  ] as const)('%s in %s is at %s', (screen, mode, file) => {
    expect(pagePath(screen, mode)).toBe(file);
  });
});

describe('choosing the page before it paints', () => {
  /** A window at an address, with the intro's page drawn in a mode, on a phone. */
  function at(pathname: string, drawn: string, userAgent: string) {
    const replaced: string[] = [];
    const shown: string[] = [];
    const win = {
      document: {
        documentElement: { getAttribute: () => drawn },
        querySelector: () => ({ href: 'https://velora.test/intro' }),
      },
      location: {
        pathname,
        search: '?a=1',
        hash: '',
        replace: (url: string) => replaced.push(url),
      },
      history: {
        state: null,
        replaceState: (_: unknown, __: string, url: string) => shown.push(url),
      },
      navigator: { userAgent },
      matchMedia: () => ({ matches: false }),
      stop: vi.fn(),
    };
    choosePage(win as unknown as Window);
    return { replaced, shown, stopped: win.stop.mock.calls.length > 0 };
  }

  it.each([
    [
      'a Material page on an iPhone loads the iOS page',
      '/intro',
      'md',
      IPHONE,
      ['/intro/index.ios.html?a=1'],
      [],
    ],
    [
      'an iOS page on Android loads the Material page',
      '/intro/index.ios.html',
      'ios',
      PIXEL,
      ['/intro/index.html?a=1'],
      [],
    ],
    [
      'the right page at its file name shows the screen address',
      '/intro/index.ios.html',
      'ios',
      IPHONE,
      [],
      ['/intro?a=1'],
    ],
    [
      'the start page at any address on an iPhone loads its iOS page',
      '/nowhere',
      'md',
      IPHONE,
      ['/intro/index.ios.html?a=1'],
      [],
    ],
    ['the right page at the screen address stays', '/tabs/tab1', 'md', PIXEL, [], []],
  ])('%s', (_, pathname, drawn, agent, replaced, shown) => {
    const result = at(pathname, drawn, agent);
    expect(result.replaced).toEqual(replaced);
    expect(result.shown).toEqual(shown);
    expect(result.stopped).toBe(replaced.length > 0);
  });
});
