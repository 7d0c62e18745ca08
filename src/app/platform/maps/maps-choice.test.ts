/*
 * Checks how chooseMapsApi turns the page's hand-off into Google's API or the offline map, with
 * the travel mode, unavailability flag and refusal promise that go with it. The tests build plain
 * host objects and compare the returned API by identity with one shared maps object. Where no
 * hand-off reader is passed, the default one returns the host's veloraMaps at once, adding no
 * scripts.
 */
import { chooseMapsApi, type MapsHost } from './maps-choice';
import type { MapsHandOff, MapsLoadState } from './maps-hand-off';

const NO_OPEN_DATA = { tileUrl: '', tileAttribution: '', routerUrl: '' };

/** The page's hand-off in a given state, with no open-data settings unless named. */
function handOff(
  state: Promise<MapsLoadState>,
  openData = NO_OPEN_DATA,
  routerProfile = '',
): MapsHandOff {
  return { state, refused: new Promise(() => undefined), openData, routerProfile };
}

describe('chooseMapsApi', () => {
  const google = {
    maps: { Map: class {}, stands: 'in for Google' },
  } as unknown as MapsHost['google'];

  // Hosts are made inside each test, so the rejected one is awaited where it is made.
  const cases: [string, () => MapsHost, 'google' | 'offline', boolean][] = [
    [
      'Google loaded',
      () => ({ veloraMaps: handOff(Promise.resolve('google')), google }),
      'google',
      false,
    ],
    ['no key', () => ({ veloraMaps: handOff(Promise.resolve('offline')) }), 'offline', false],
    [
      'a script that failed',
      () => ({ veloraMaps: handOff(Promise.resolve('failed')), google }),
      'offline',
      true,
    ],
    [
      'a callback without the API',
      () => ({ veloraMaps: handOff(Promise.resolve('google')) }),
      'offline',
      true,
    ],
    [
      'a broken loader',
      () => ({ veloraMaps: handOff(Promise.reject(new Error('boom'))), google }),
      'offline',
      true,
    ],
    ['no loader at all', () => ({}), 'offline', false],
  ];
  for (const [name, host, expected, unavailable] of cases) {
    it(`gives the ${expected} API with ${name}`, async () => {
      // The page's hand-off as it is: none is fetched here.
      const { api, onlineUnavailable } = await chooseMapsApi(host(), async (h) => h.veloraMaps);
      // Both sides are booleans, so an offline case proves only that the API is not Google's, even
      // where the host carries it.
      expect(api === google!.maps).toBe(expected === 'google');
      // An 'offline' state or no hand-off gives false, since nothing was asked for; 'failed', a
      // rejected state, or 'google' without the maps object gives true.
      expect(onlineUnavailable).toBe(unavailable);
    });
  }

  // Google keeps driving unless the deployment's router is asked for feet or bicycles.
  const modes: [string, string, 'google' | 'offline'][] = [
    ['', 'DRIVING', 'google'],
    ['driving', 'DRIVING', 'offline'],
    ['foot', 'WALKING', 'google'],
    ['cycling', 'BICYCLING', 'offline'],
  ];
  // The mode is worked out before the API is chosen, so it holds on both maps. 'driving' has no
  // entry of its own and falls back to DRIVING, as the empty profile does.
  for (const [profile, mode, state] of modes) {
    it(`asks ${mode} routes with the ${profile || 'unset'} profile on the ${state} map`, async () => {
      const veloraMaps = handOff(Promise.resolve(state), NO_OPEN_DATA, profile);
      expect((await chooseMapsApi({ veloraMaps, google })).travelMode).toBe(mode);
    });
  }

  it('asks again at each visit, so a key refused later sends the next one offline', async () => {
    const host: MapsHost = { veloraMaps: handOff(Promise.resolve('google')), google };
    expect((await chooseMapsApi(host)).api).toBe(google!.maps);
    // A settled promise cannot change its answer, so it is replaced on the same hand-off. Google's
    // maps stay on the host: the state alone turns the next calls offline.
    host.veloraMaps!.state = Promise.resolve('failed');
    expect(await chooseMapsApi(host)).toMatchObject({ onlineUnavailable: true });
    expect((await chooseMapsApi(host)).api).not.toBe(google!.maps);
  });

  it('hands Google’s refusal to the planner', async () => {
    const refused = Promise.resolve();
    const host: MapsHost = {
      veloraMaps: { ...handOff(Promise.resolve('google')), refused },
      google,
    };
    expect((await chooseMapsApi(host)).refused).toBe(refused);
  });

  it('gives one offline API per set of open-data settings', async () => {
    const openData = {
      tileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      tileAttribution: 'Example tiles',
      routerUrl: 'https://router.example.org',
    };
    const offline = Promise.resolve('offline' as const);
    const first = await chooseMapsApi({ veloraMaps: handOff(offline, openData) });
    // Equal values in another object must find the same API, because chooseMapsApi merges the
    // settings into a new object at each call.
    const again = await chooseMapsApi({ veloraMaps: handOff(offline, { ...openData }) });
    const plain = await chooseMapsApi({ veloraMaps: handOff(offline) });
    expect(again.api).toBe(first.api);
    expect(plain.api).not.toBe(first.api);
  });
});
