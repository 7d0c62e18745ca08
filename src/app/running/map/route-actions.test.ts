import { signal } from '@angular/core';

import { sheetButtons, type PlannerScreen } from './route-actions';
import { RoutePlan } from './route-plan';

const A = { lat: 41.01, lng: 28.97 };
const B = { lat: 41.02, lng: 28.98 };

/** A screen over a plan, recording what the sheet asked of it beyond the plan. */
function screenOver(plan: RoutePlan, kept = false, saved = false) {
  const asked: string[] = [];
  const record = (name: string) => () => void asked.push(name);
  const screen: PlannerScreen = {
    plan,
    hasKeptRoute: signal(kept),
    hasSavedRoutes: signal(saved),
    // The change runs on the real plan, so reversing or looping alters its stops; the page's
    // redrawing and storing have no part here.
    edit: (change) => void change(plan),
    goToMyPosition: record('position'),
    showSummary: record('summary'),
    saveRoute: record('save'),
    showSavedRoutes: record('saved'),
    share: record('share'),
    downloadGpx: record('gpx'),
    openKeptRoute: record('kept'),
    clear: record('clear'),
  };
  return { screen, asked };
}

const planOf = (...points: (typeof A)[]) => {
  const plan = new RoutePlan();
  // Stops set by a reset leave nothing to undo, which is why the two-stop case expects the undo
  // entry off.
  plan.reset(points);
  return plan;
};

/** The sheet's entries that are on, by text, the cancel button left out. */
function enabled(screen: PlannerScreen): string[] {
  return sheetButtons(screen)
    .filter((b) => b.role !== 'cancel' && !b.disabled)
    .map((b) => b.text ?? '');
}

describe('the options sheet', () => {
  // [state, entries that are on]
  const states: [string, ReturnType<typeof screenOver>['screen'], string[]][] = [
    ['an empty route', screenOver(planOf()).screen, ['Konumuma git']],
    [
      'an empty route with a kept and saved ones',
      screenOver(planOf(), true, true).screen,
      ['Konumuma git', 'Kayıtlı rotalar', 'Son rotayı aç'],
    ],
    [
      'one stop',
      screenOver(planOf(A)).screen,
      ['Konumuma git', 'Rotayı paylaş', 'GPX olarak indir', 'Rotayı temizle'],
    ],
    [
      'two stops',
      screenOver(planOf(A, B)).screen,
      [
        'Başlangıca dön',
        'Gidiş-dönüş yap',
        'Rotayı ters çevir',
        'Konumuma git',
        'Rota özeti',
        'Rotayı kaydet',
        'Rotayı paylaş',
        'GPX olarak indir',
        'Rotayı temizle',
      ],
    ],
    [
      'a loop, changed once',
      (() => {
        const plan = planOf(A, B);
        // One change to the plan: A, B becomes A, B, A. Undo turns on, and returning to the start
        // turns off because the route already ends there.
        plan.closeLoop();
        return screenOver(plan).screen;
      })(),
      [
        'Son değişikliği geri al',
        'Gidiş-dönüş yap',
        'Rotayı ters çevir',
        'Konumuma git',
        'Rota özeti',
        'Rotayı kaydet',
        'Rotayı paylaş',
        'GPX olarak indir',
        'Rotayı temizle',
      ],
    ],
  ];
  for (const [name, screen, on] of states) {
    it(`for ${name} turns on only what would do something`, () => {
      // The comparison covers order too, so moving an entry in the sheet fails here.
      expect(enabled(screen)).toEqual(on);
    });
  }

  it('marks clearing as destroying, last before cancel', () => {
    const buttons = sheetButtons(screenOver(planOf(A)).screen);
    expect(buttons.slice(-2).map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Rotayı temizle', role: 'destructive' },
      { text: 'Vazgeç', role: 'cancel' },
    ]);
    expect(buttons.filter((b) => b.role === 'destructive')).toHaveLength(1);
  });

  // [entry, stops after, what else the screen was asked]
  const runs: [string, (typeof A)[], string[]][] = [
    ['Başlangıca dön', [A, B, A], []],
    ['Gidiş-dönüş yap', [A, B, A], []],
    ['Rotayı ters çevir', [B, A], []],
    ['Rota özeti', [A, B], ['summary']],
    ['Rotayı temizle', [A, B], ['clear']],
  ];
  for (const [text, after, asked] of runs) {
    it(`"${text}" acts on the route`, () => {
      // A new plan for every entry, since a handler may change its stops.
      const { screen, asked: seen } = screenOver(planOf(A, B));
      const button = sheetButtons(screen).find((b) => b.text === text)!;
      (button.handler as () => void)();
      expect(screen.plan.points()).toEqual(after);
      expect(seen).toEqual(asked);
    });
  }
});
