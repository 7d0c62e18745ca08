import { loadHandOff, type MapsHandOff, type MapsHandOffHost } from './maps-hand-off';

const HAND_OFF = { routerProfile: 'stands in for the loader’s' } as unknown as MapsHandOff;

/** A blank page whose scripts never run: each test says how each one ends. */
function blankPage() {
  const doc = document.implementation.createHTMLDocument('');
  const added = () =>
    [...doc.head.querySelectorAll('script, link')].map((e) =>
      e instanceof HTMLLinkElement
        ? `${e.rel} ${e.getAttribute('href')}`
        : `${(e as HTMLScriptElement).type || 'classic'} ${e.getAttribute('src')}`,
    );
  const end = (src: string, how: 'load' | 'error') =>
    doc.head.querySelector(`script[src="${src}"]`)!.dispatchEvent(new Event(how));
  return { doc, added, end };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('loadHandOff', () => {
  it('gives the page’s hand-off when it has one, adding nothing', async () => {
    const { doc, added } = blankPage();
    expect(await loadHandOff({ veloraMaps: HAND_OFF }, doc)).toBe(HAND_OFF);
    expect(added()).toEqual([]);
  });

  // The loader reads the setting as it runs: it is added once the setting ran or failed.
  const cases: ['load' | 'error', 'load' | 'error', boolean][] = [
    ['load', 'load', true],
    ['error', 'load', true],
    ['load', 'error', false],
  ];
  for (const [setting, loader, handedOff] of cases) {
    it(`adds the setting, then the loader (setting ${setting}, loader ${loader})`, async () => {
      const { doc, added, end } = blankPage();
      const host: MapsHandOffHost = {};
      const result = loadHandOff(host, doc);
      expect(added()).toEqual(['modulepreload maps-loader.js', 'classic maps-config.js']);
      end('maps-config.js', setting);
      await settle();
      expect(added()).toEqual([
        'modulepreload maps-loader.js',
        'classic maps-config.js',
        'module maps-loader.js',
      ]);
      // What the loader does as it runs, when it runs at all.
      if (handedOff) host.veloraMaps = HAND_OFF;
      end('maps-loader.js', loader);
      expect(await result).toBe(handedOff ? HAND_OFF : undefined);

      // A later visit: the hand-off as it is, or, without one, the scripts asked for again.
      void loadHandOff(host, doc);
      await settle();
      expect(added().filter((a) => a === 'classic maps-config.js')).toHaveLength(handedOff ? 1 : 2);
    });
  }
});
