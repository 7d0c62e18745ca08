/*
 * Pins the content `RunsSource` hands to the screens. Each table row pairs a reader function with
 * the value expected from it, and one shared test body injects the source, runs the reader and
 * compares the result by value.
 */
import { TestBed } from '@angular/core/testing';

import { RunsSource } from './runs.source';

/**
 * Expected as the greeted runner, the post's runner, its comment's author and all eight likers, so
 * a change here touches two rows.
 */
const runner = { name: 'Tuna Ekinci', avatar: 'assets/person.jpg', place: 'İstanbul/Turkiye' };

describe('RunsSource', () => {
  // The readers take the source as an argument because the table is built before any test runs.
  // The history row splits off each `id`, which checks the order 1, 2, 3 apart from the otherwise
  // equal runs.
  const content: readonly [what: string, read: (runs: RunsSource) => unknown, expected: unknown][] =
    [
      ['the runner the dashboard greets', (runs) => runs.runner(), runner],
      [
        'the run under way, all zero',
        (runs) => runs.current(),
        { time: '0:00:00', distance: '0,00 km', speed: '0,0 km/saat', calories: '0,00 kCal' },
      ],
      [
        'three identical past runs',
        (runs) => runs.history().map(({ id, ...run }) => [id, run]),
        [1, 2, 3].map((id) => [
          id,
          {
            date: '26 Eylül 2023',
            route: 'assets/mapImg.png',
            figures: { distance: '10,12 km', calories: '701 kCal', speed: '11,2 km/saat' },
          },
        ]),
      ],
      [
        "the run detail's post",
        (runs) => runs.post(),
        {
          runner,
          photos: Array(4).fill('assets/postImg.jpeg'),
          likes: 45,
          comments: 28,
          figures: { distance: '0,00 km', time: '0:00:00', calories: '0,00 kCal' },
          likers: Array(8).fill(runner),
          moreLikers: 9,
          comment: {
            author: runner,
            text: 'Bu mekan koşu için çok güzel bir yer',
            age: '3 saat önce',
          },
        },
      ],
      [
        'the planned run',
        (runs) => runs.planned(),
        {
          title: 'Yeni koşu',
          date: 'Geplant am 24. Oktober 2023',
          route: 'assets/mapImg.png',
          level: 'Leicht',
          description:
            'Geplant am 24. Oktober 2023sfsbasım ve dizgi endüstrisinin sahte metnidir. Lorem ' +
            'Ipsum, bilinmeyen bir matbaacının bir yazı dizisini alıp bir yazı örneği kitabı',
          tip: { text: 'Enthalt Off-Grid-Abschnitte', total: 'Insgesamt-2,61 km' },
        },
      ],
    ];

  // `%s` puts a row's first item in the test's title; the body has no other use for it.
  it.each(content)('holds %s', (_what, read, expected) => {
    expect(read(TestBed.inject(RunsSource))).toEqual(expected);
  });
});
