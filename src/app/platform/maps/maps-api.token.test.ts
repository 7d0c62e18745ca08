import { loadMapsApi, type MapsHost } from './maps-api.token';

describe('loadMapsApi', () => {
  const google = {
    maps: { Map: class {}, stands: 'in for Google' },
  } as unknown as MapsHost['google'];

  // Hosts are made inside each test, so the rejected one is awaited where it is made.
  const cases: [string, () => MapsHost, 'google' | 'offline', boolean][] = [
    ['Google loaded', () => ({ veloraMaps: Promise.resolve('google'), google }), 'google', false],
    ['no key', () => ({ veloraMaps: Promise.resolve('offline') }), 'offline', false],
    [
      'a script that failed',
      () => ({ veloraMaps: Promise.resolve('failed'), google }),
      'offline',
      true,
    ],
    [
      'a callback without the API',
      () => ({ veloraMaps: Promise.resolve('google') }),
      'offline',
      true,
    ],
    [
      'a broken loader',
      () => ({ veloraMaps: Promise.reject(new Error('boom')), google }),
      'offline',
      true,
    ],
    ['no loader at all', () => ({}), 'offline', false],
  ];
  // The flag separates two ways of being offline: with no key or no loader the online map was
  // never on offer, so it stays false; a failed script, a missing API or a rejected loader sets it
  // to true.
  for (const [name, host, expected, unavailable] of cases) {
    it(`gives the ${expected} API with ${name}`, async () => {
      const { api, onlineUnavailable } = await loadMapsApi(host());
      // Compares both ways: the Google row must return this very object, and the offline rows must
      // return something else.
      expect(api === google!.maps).toBe(expected === 'google');
      expect(onlineUnavailable).toBe(unavailable);
    });
  }

  it('asks again at each visit, so a key refused later sends the next one offline', async () => {
    const host: MapsHost = { veloraMaps: Promise.resolve('google'), google };
    expect((await loadMapsApi(host)).api).toBe(google!.maps);
    // Only the promise on the same host changes, so an answer remembered from the first call would
    // fail here.
    host.veloraMaps = Promise.resolve('failed');
    expect(await loadMapsApi(host)).toMatchObject({ onlineUnavailable: true });
    expect((await loadMapsApi(host)).api).not.toBe(google!.maps);
  });

  // The last column says which settings count as usable: here an https tile template with its
  // placeholders, and an https router address.
  const settings: [string, MapsHost['veloraConfig'], { tiles: boolean; router: boolean }][] = [
    ['nothing set', {}, { tiles: false, router: false }],
    [
      'both set',
      {
        tileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
        routerUrl: 'https://router.example.org',
      },
      { tiles: true, router: true },
    ],
    [
      'plain http and a template without {y}',
      { tileUrl: 'https://tile.example.org/{z}/{x}.png', routerUrl: 'http://router.example.org' },
      { tiles: false, router: false },
    ],
    ['values that are not text', { tileUrl: 42, routerUrl: {} }, { tiles: false, router: false }],
  ];
  for (const [name, veloraConfig, expected] of settings) {
    it(`gives the same offline API for equal settings, with ${name}`, async () => {
      const host = { veloraMaps: Promise.resolve('offline' as const), veloraConfig };
      const first = await loadMapsApi(host);
      // The copy holds equal values in a new object, so sharing has to rest on the values and not
      // on the config's identity.
      const again = await loadMapsApi({ ...host, veloraConfig: { ...veloraConfig } });
      expect(again.api).toBe(first.api);
      const plain = await loadMapsApi({ veloraMaps: Promise.resolve('offline') });
      // Unusable settings must give the same API as no settings. With an http router and a
      // template lacking {y}, both flags are false and the two must be one object; with both set,
      // they must differ.
      expect(first.api === plain.api).toBe(!expected.tiles && !expected.router);
    });
  }
});
