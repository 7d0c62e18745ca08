/*
 * Checks the document title an address gets, with its query or fragment ignored.
 */
import { documentTitle } from './screen-titles';

describe('documentTitle', () => {
  // `/no/such/screen` matches no entry in the screens table, so it falls back to the bare name.
  const cases: readonly [url: string, title: string][] = [
    ['/login', 'Giriş Yap · Velora'],
    // The planner keeps its route in the address.
    ['/map?rota=41.0,29.0;41.1,29.1', 'Rota oluştur · Velora'],
    ['/setting#top', 'Ayarlar · Velora'],
    ['/intro', 'Velora'],
    ['/no/such/screen', 'Velora'],
  ];

  it.each(cases)('%s is named %j', (url, title) => {
    expect(documentTitle(url)).toBe(title);
  });
});
