import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import { loadTimeout, readSettings } from '../public/maps-settings.mjs';

const KEY = 'AIzaSyTest-Key_0123456789abcdefghijklmn';
const TILES = 'https://{s}.tile.example.org/{z}/{x}/{y}.png';

describe('the maps settings as the page reads them', () => {
  // [what maps-config.js holds, the settings the page uses, the fields it refused]
  /** @type {[string, Record<string, unknown>, Record<string, string>, string[]][]} */
  const cases = [
    ['nothing', {}, {}, []],
    ['a key', { mapsKey: ` ${KEY} ` }, { mapsKey: KEY }, []],
    ['a key of the wrong shape', { mapsKey: 'key with spaces' }, {}, ['mapsKey']],
    ['values that are not text', { mapsKey: 42, routerUrl: {} }, {}, []],
    [
      'tiles with their attribution and a router',
      { tileUrl: TILES, tileAttribution: 'Example', routerUrl: 'https://router.example.org/' },
      { tileUrl: TILES, tileAttribution: 'Example', routerUrl: 'https://router.example.org' },
      [],
    ],
    ['tiles without attribution', { tileUrl: TILES }, {}, ['tileUrl']],
    ['an attribution without tiles', { tileAttribution: 'Example' }, {}, ['tileAttribution']],
    [
      'plain http and a template without {y}',
      { tileUrl: 'https://tile.example.org/{z}/{x}.png', routerUrl: 'http://router.example.org' },
      {},
      ['tileUrl', 'routerUrl'],
    ],
    ['each router profile', { routerProfile: 'cycling' }, { routerProfile: 'cycling' }, []],
    [
      'a profile the planner has no travel mode for',
      { routerProfile: 'car' },
      {},
      ['routerProfile'],
    ],
    [
      'a router address over 2 kB',
      { routerUrl: `https://router.example.org/${'a'.repeat(2030)}` },
      {},
      ['routerUrl'],
    ],
  ];
  for (const [name, values, used, refused] of cases) {
    it(`uses only what the rules allow, with ${name}`, () => {
      const { settings, refusals } = readSettings(values);
      const none = {
        mapsKey: '',
        tileUrl: '',
        tileAttribution: '',
        routerUrl: '',
        routerProfile: '',
      };
      assert.deepEqual(settings, { ...none, ...used });
      assert.deepEqual([...new Set(refusals.map(({ field }) => field))].sort(), refused.sort());
    });
  }

  it('never names a refused value', () => {
    const { refusals } = readSettings({ mapsKey: 'secret key', routerUrl: 'http://secret.org' });
    for (const { message } of refusals) assert.doesNotMatch(message, /secret/);
  });

  it('bounds the wait for Google to a positive time', () => {
    assert.equal(loadTimeout({ mapsLoadTimeout: 1000 }), 1000);
    for (const bound of [undefined, 0, -5, 'soon']) {
      assert.equal(loadTimeout({ mapsLoadTimeout: bound }), 8000);
    }
  });
});
