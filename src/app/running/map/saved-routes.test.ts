/*
 * Exercises the saved routes against the real `localStorage`, and against a stub that throws as a
 * browser may. What is saved passes through the stored text and back before it is compared, so
 * writing and reading are checked together. Other tests put broken records under the key by hand,
 * to see what reading lets through. The storage is emptied before each test of the first group;
 * the cleaning of names needs none.
 */
import {
  cleanName,
  defaultRouteName,
  deleteSavedRoute,
  MAX_NAME_LENGTH,
  MAX_SAVED_ROUTES,
  readSavedRoutes,
  renameSavedRoute,
  restoreSavedRoute,
  SAVED_ROUTES_KEY,
  saveRoute,
} from './saved-routes';

/**
 * Ends where it starts, so a repeated stop has to survive being stored.
 */
const LOOP = [
  { lat: 41.01, lng: 28.97 },
  { lat: 41.02, lng: 28.98 },
  { lat: 41.01, lng: 28.97 },
];
const OUT = [
  { lat: 41.03, lng: 28.99 },
  { lat: 41.04, lng: 29.0 },
];

/** A storage that refuses what the browser may refuse: writing, or reading as well. */
function refusing(reads: boolean): Storage {
  // Stays empty, since `setItem` throws: a permitted read finds `null`, as in a storage never
  // written to.
  const kept = new Map<string, string>();
  return {
    getItem: (key: string) => {
      if (!reads) throw new DOMException('denied', 'SecurityError');
      return kept.get(key) ?? null;
    },
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => undefined,
  } as unknown as Storage;
}

describe('the routes saved on the phone', () => {
  beforeEach(() => localStorage.clear());

  it('keeps several, newest first, each with its name, stops and length', () => {
    expect(saveRoute({ name: 'Sahil turu', stops: LOOP, metres: 2400 })).toBe('done');
    expect(saveRoute({ name: '  Gidiş  ', stops: OUT, metres: null })).toBe('done');
    // The id and the time of saving are left out of the comparison because they depend on the
    // clock and on chance.
    expect(readSavedRoutes().map(({ name, stops, metres }) => ({ name, stops, metres }))).toEqual([
      { name: 'Gidiş', stops: OUT, metres: null },
      { name: 'Sahil turu', stops: LOOP, metres: 2400 },
    ]);
  });

  it('renames, deletes and puts a deleted one back where it was', () => {
    saveRoute({ name: 'Bir', stops: OUT, metres: 1 });
    saveRoute({ name: 'İki', stops: OUT, metres: 2 });
    saveRoute({ name: 'Üç', stops: OUT, metres: 3 });
    // Newest first, so "Üç" is at index 0 and "İki" at index 1, the place it is put back to below.
    const [three, two] = readSavedRoutes();
    expect(renameSavedRoute(three.id, 'Üç tur')).toBe('done');
    // Spaces clean to an empty name, which is refused before anything is written; the list read
    // next still has "Üç tur".
    expect(renameSavedRoute(three.id, '   ')).toBe('refused');
    expect(deleteSavedRoute(two.id)).toBe('done');
    expect(readSavedRoutes().map((r) => r.name)).toEqual(['Üç tur', 'Bir']);
    expect(restoreSavedRoute(two, 1)).toBe('done');
    expect(readSavedRoutes().map((r) => r.name)).toEqual(['Üç tur', 'İki', 'Bir']);
  });

  it(`keeps at most ${MAX_SAVED_ROUTES}, and says so`, () => {
    for (let i = 0; i < MAX_SAVED_ROUTES; i++) saveRoute({ name: `R${i}`, stops: OUT, metres: i });
    // A full list turns the new route away and does not drop the oldest to make room.
    expect(saveRoute({ name: 'one more', stops: OUT, metres: 0 })).toBe('full');
    expect(readSavedRoutes()).toHaveLength(MAX_SAVED_ROUTES);
  });

  it('saves under the date and length when no name is given', () => {
    // The date is the third parameter, so the storage has to be passed too. Month 0 is January,
    // and the date is both built and formatted in local time, so the day does not depend on the
    // time zone.
    saveRoute({ name: '', stops: OUT, metres: 10120 }, localStorage, new Date(2027, 0, 2, 9));
    expect(readSavedRoutes()[0].name).toBe('2 Ocak 2027 · 10,12 km');
    expect(defaultRouteName(new Date(2027, 0, 2), null)).toBe('2 Ocak 2027');
  });

  // Records an older or broken app left, or another site's script: read as none, never thrown on.
  const unreadable: [string, string][] = [
    ['text that is not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, routes: [] })],
    ['routes that are no list', JSON.stringify({ version: 1, routes: {} })],
  ];
  for (const [name, record] of unreadable) {
    it(`reads ${name} as no routes, and saves over it`, () => {
      localStorage.setItem(SAVED_ROUTES_KEY, record);
      expect(readSavedRoutes()).toEqual([]);
      expect(saveRoute({ name: 'Yeni', stops: OUT, metres: 1 })).toBe('done');
      expect(readSavedRoutes().map((r) => r.name)).toEqual(['Yeni']);
    });
  }

  it('leaves out the entries this planner could not have written, and reads the rest', () => {
    saveRoute({ name: 'İyi', stops: OUT, metres: 5 });
    const record = JSON.parse(localStorage.getItem(SAVED_ROUTES_KEY)!);
    // A valid entry to copy, so that each copy below has one thing wrong with it.
    const good = record.routes[0];
    record.routes.push(
      { ...good, id: 'b', stops: '<img src=x>' },
      { ...good, id: 'c', stops: '' },
      { ...good, id: 'd', name: 42 },
      { ...good, id: 'e', metres: -3 },
      { ...good, id: good.id },
      null,
    );
    localStorage.setItem(SAVED_ROUTES_KEY, JSON.stringify(record));
    // A bad length costs only the length: entry "e" had -3 and is read with `null`, since its
    // stops are still usable. The second entry with the first one's id is dropped.
    expect(readSavedRoutes().map(({ id, metres }) => ({ id, metres }))).toEqual([
      { id: good.id, metres: 5 },
      { id: 'e', metres: null },
    ]);
  });

  it('plans on when the storage refuses', () => {
    // Here the reading works and only the write fails. In the next line the reading itself throws
    // and gives an empty list, and after that there is no storage at all.
    expect(saveRoute({ name: 'x', stops: OUT, metres: 1 }, refusing(true))).toBe('refused');
    expect(readSavedRoutes(refusing(false))).toEqual([]);
    expect(saveRoute({ name: 'x', stops: OUT, metres: 1 }, null)).toBe('refused');
  });
});

describe('a route’s name as typed', () => {
  // Name of the case, text typed, text kept. An invisible character becomes a space rather than
  // vanishing, so U+202E parts "Ters" from "çevir", while U+200B at the end is trimmed away.
  const cases: [string, string, string][] = [
    ['spaces around and between words', '  Sabah   koşusu ', 'Sabah koşusu'],
    ['line breaks and tabs', 'Sahil\nturu\t2', 'Sahil turu 2'],
    ['invisible formatting characters', 'Ters\u202Eçevir\u200B', 'Ters çevir'],
    ['markup, kept as text', '<b>Tur</b>', '<b>Tur</b>'],
    ['nothing but spaces', '   ', ''],
    ['more than fits', 'ş'.repeat(MAX_NAME_LENGTH + 5), 'ş'.repeat(MAX_NAME_LENGTH)],
  ];
  for (const [name, typed, kept] of cases) {
    it(`keeps ${name} as "${kept.slice(0, 20)}"`, () => expect(cleanName(typed)).toBe(kept));
  }
});
