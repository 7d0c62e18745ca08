import { loadMapsApi, type MapsHost } from './maps-api.token';
import { offlineMaps } from './offline/offline-maps';

describe('loadMapsApi', () => {
  const google = { maps: { stands: 'in for Google' } } as unknown as MapsHost['google'];

  // Hosts are made inside each test, so the rejected one is awaited where it is made.
  const cases: [string, () => MapsHost, 'google' | 'offline'][] = [
    ['Google loaded', () => ({ veloraMaps: Promise.resolve(true), google }), 'google'],
    ['no key', () => ({ veloraMaps: Promise.resolve(false) }), 'offline'],
    ['a script that failed', () => ({ veloraMaps: Promise.resolve(false), google }), 'offline'],
    ['a callback without the API', () => ({ veloraMaps: Promise.resolve(true) }), 'offline'],
    [
      'a broken loader',
      () => ({ veloraMaps: Promise.reject(new Error('boom')), google }),
      'offline',
    ],
    ['no loader at all', () => ({}), 'offline'],
  ];
  for (const [name, host, expected] of cases) {
    it(`gives the ${expected} API with ${name}`, async () => {
      const api = await loadMapsApi(host());
      expect(api).toBe(expected === 'google' ? google!.maps : offlineMaps);
    });
  }
});
