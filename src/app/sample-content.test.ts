/*
 * Checks the literal content held by the runs, discover, social and settings sources, one test for
 * each row of a table. A row carries a test name, a function that fetches the source from the
 * injector and reads part of it, and the expected value. The table is built while the module
 * loads, but no source is created until a row's test calls its reader. Entries are mostly
 * flattened to one-line strings or short arrays before the comparison, so a field that no reader
 * picks can change without a failure here.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { Person } from './common/person';
import { DiscoverSource } from './discover/discover.source';
import { RunsSource } from './running/runs.source';
import { SettingsSource } from './settings/settings.source';
import { SocialSource } from './social/social.source';

/** Who an entry is about, in a line. */
const who = ({ name, place, avatar }: Person) => `${name} | ${place} | ${avatar}`;
/**
 * The line who() must give for the sample runner. It is spelled out rather than built from the
 * sample person, so a changed name, place or picture there fails the rows that expect this line.
 */
const runner = 'Tuna Ekinci | İstanbul/Turkiye | assets/person.jpg';

/** 1..n, the ids a sample list of n entries carries. */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The fields of an entry in a line, in the order given. */
function line<T extends object>(entry: T, ...fields: (keyof T)[]): string {
  // String() writes null as "null" and the number 4.5 as "4.5", so a settings row without picture
  // and path ends in "| null | null". The line therefore can't tell 5 from '5'. A nested object
  // would come out as "[object Object]", which is why figures are compared as objects and not
  // through this helper. The fields follow the order of the arguments, and the expected string has
  // to use the same order.
  return fields.map((field) => String(entry[field])).join(' | ');
}

/**
 * S is inferred from the class passed first, so the read callback is typed to that source and a
 * renamed member fails to compile. The expected value is unknown to the compiler: a wrong shape
 * there shows up only when the test runs.
 */
function pin<S>(source: Type<S>, what: string, read: (source: S) => unknown, expected: unknown) {
  // The injection sits inside the arrow function because the table is built outside any test;
  // calling it directly here would create the sources while the module loads. The const assertion
  // keeps a three-part tuple, which it.each spreads into the test's three parameters. The class
  // name opens the test name, as in "RunsSource holds the planned run".
  return [`${source.name} holds ${what}`, () => read(TestBed.inject(source)), expected] as const;
}

/**
 * Expected twice: as the whole text of the one review, and as the opening of the place's
 * description, where a space and the rest of the text follow it. Editing it moves both
 * expectations together, so the source has to change in both spots too.
 */
const review =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut ' +
  'labore.';

// The sample content every screen shows, in one place: a source that changes what it holds breaks
// a row here before it breaks a screen.
const content = [
  pin(RunsSource, 'the runner the dashboard greets', (runs) => who(runs.runner()), runner),
  pin(
    RunsSource,
    'the run under way, all zero',
    (runs) => line(runs.current(), 'time', 'distance', 'speed', 'calories'),
    '0:00:00 | 0,00 km | 0,0 km/saat | 0,00 kCal',
  ),
  pin(
    RunsSource,
    'three identical past runs',
    (runs) => runs.history().map((run) => [run.id, run.date, run.route, run.figures]),
    ids(3).map((id) => [
      id,
      '26 Eylül 2023',
      'assets/mapImg.png',
      { distance: '10,12 km', calories: '701 kCal', speed: '11,2 km/saat' },
    ]),
  ),
  pin(
    RunsSource,
    "the run detail's photos, counts and figures",
    ({ post }) => [post().photos, post().likes, post().comments, post().figures],
    [
      ids(4).map(() => 'assets/postImg.jpeg'),
      45,
      28,
      { distance: '0,00 km', time: '0:00:00', calories: '0,00 kCal' },
    ],
  ),
  pin(
    RunsSource,
    "the run detail's people: the runner, eight likers and nine more, one comment",
    ({ post }) => {
      // The renaming keeps the outer runner, which is the expected line, from being shadowed in
      // this reader. Taking post off the source by destructuring works because a signal is a plain
      // function that needs no receiver.
      const { runner: author, likers, moreLikers, comment } = post();
      // The listed likers and the further ones are separate values: eight people are compared one
      // by one, while nine is only a number and adds nobody to the list.
      return [who(author), likers.map(who), moreLikers, who(comment.author), comment.text];
    },
    [runner, ids(8).map(() => runner), 9, runner, 'Bu mekan koşu için çok güzel bir yer'],
  ),
  pin(RunsSource, "the comment's age", (runs) => runs.post().comment.age, '3 saat önce'),
  pin(
    RunsSource,
    'the planned run',
    (runs) => line(runs.planned(), 'title', 'date', 'route', 'level'),
    'Yeni koşu | Geplant am 24. Oktober 2023 | assets/mapImg.png | Leicht',
  ),
  pin(
    RunsSource,
    "the planned run's description and tip",
    ({ planned }) => [planned().description, planned().tip.text, planned().tip.total],
    [
      'Geplant am 24. Oktober 2023sfsbasım ve dizgi endüstrisinin sahte metnidir. Lorem Ipsum, ' +
        'bilinmeyen bir matbaacının bir yazı dizisini alıp bir yazı örneği kitabı',
      'Enthalt Off-Grid-Abschnitte',
      'Insgesamt-2,61 km',
    ],
  ),
  pin(
    DiscoverSource,
    'seven identical races',
    (discover) =>
      discover.races().map((r) => line(r, 'id', 'title', 'place', 'runners', 'time', 'picture')),
    ids(7).map(
      (id) => `${id} | Maraton koşusu | Münhen/Almanya | 11.555 | 3:49 | assets/postImg.jpeg`,
    ),
  ),
  pin(
    DiscoverSource,
    'seven identical places to stay',
    (discover) => discover.stays().map((s) => line(s, 'id', 'name', 'place', 'rating', 'picture')),
    ids(7).map((id) => `${id} | Hilton Hotel | İzmir/Turkiye | 5 | assets/postImg.jpeg`),
  ),
  pin(
    DiscoverSource,
    'the place',
    (discover) =>
      line(discover.place(), 'name', 'category', 'hours', 'rating', 'reviewCount', 'average'),
    'Lorem Ipsum Restaurant | Restaurant | 00:00’a kadar açık | 4.5 | 4 | 4.0',
  ),
  pin(
    DiscoverSource,
    "the place's pictures and business rating",
    (discover) => line(discover.place(), 'picture', 'map', 'businessRating'),
    'assets/placeholder2.png | assets/icon/map.png | 4.5',
  ),
  pin(
    DiscoverSource,
    'a description that opens with the review and breaks off in mid-word',
    (discover) => discover.place().description,
    `${review} Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut ` +
      'aliquip ex ea commodo con',
  ),
  pin(
    DiscoverSource,
    'one review',
    (discover) => {
      // The author is reduced to name and picture, so the author's place is not pinned by this
      // row. The property called review is the object with author, age and text; the constant of
      // the same name is only the expected text.
      const { author, age, text } = discover.place().review;
      return [author.name, author.avatar, age, text];
    },
    ['Bora Yelken', 'assets/user.svg', '4 gün önce', review],
  ),
  pin(
    DiscoverSource,
    'two identical suggestions',
    (discover) =>
      discover
        .place()
        .suggestions.map((s) =>
          line(s, 'id', 'title', 'place', 'rating', 'formerPrice', 'price', 'picture'),
        ),
    ids(2).map(
      (id) =>
        `${id} | Sunset Cruise with Dinner | Alanya | 4.5 | €12 | €12 | assets/placeholder.png`,
    ),
  ),
  pin(
    SocialSource,
    'four identical feed posts',
    (social) =>
      social.posts().map((p) => [p.id, who(p.author), p.date, p.photo, p.likes, p.comments]),
    ids(4).map((id) => [id, runner, '02.11.2023', 'assets/postImg.jpeg', 45, 28]),
  ),
  pin(
    SocialSource,
    'three identical friends',
    (social) => social.friends().map((f) => `${f.id} | ${who(f.person)} | ${f.date}`),
    ids(3).map((id) => `${id} | ${runner} | 02.11.2023`),
  ),
  pin(
    SocialSource,
    'three identical conversations',
    (social) => social.conversations().map((c) => [c.id, who(c.person), c.lastMessage, c.time]),
    ids(3).map((id) => [id, runner, 'Selam nasılsın', '02.11.2023 11:55']),
  ),
  pin(
    SocialSource,
    'seven notifications, requests on odd entries and locations on even ones',
    (social) => social.notices().map((n) => [n.id, who(n.from), n.text, n.kind]),
    ids(7).map((id) => [
      id,
      runner,
      'Merhabalar siz konum olarak nerdesiniz ?',
      id % 2 ? 'request' : 'location',
    ]),
  ),
  pin(
    SocialSource,
    'nine identical likers',
    (social) => social.likers().map(who),
    ids(9).map(() => runner),
  ),
  pin(
    SocialSource,
    'the profile and its six pictures',
    (social) => {
      // The rest pattern collects whatever the profile holds besides the person and the pictures.
      // A count added to the profile therefore lands in counts and fails this row until the
      // expected object lists it as well.
      const { person, pictures, ...counts } = social.profile();
      return [who(person), counts, pictures];
    },
    [
      runner,
      { age: 18, activities: 1187, following: 522, followers: 300 },
      ids(6).map(() => 'assets/postImg.jpeg'),
    ],
  ),
  pin(
    SettingsSource,
    'three sections of rows: text, picture, path',
    (settings) =>
      settings
        .sections()
        .map(({ title, rows }) => [title, rows.map((r) => line(r, 'text', 'picture', 'path'))]),
    [
      ['Profil', ['Kişisel Bilgiler Düzenle | assets/icon/Profile.svg | null']],
      [
        'Tercihler',
        [
          'Dil Seçenekleri | assets/icon/Ticket%20Star.svg | null',
          'Bildirimler | assets/icon/Notification.svg | /notifications',
          'Beğeniler | assets/icon/Scan.svg | /likes',
        ],
      ],
      [
        'Diğer',
        [
          'Gizlilik Sözleşmesi | assets/icon/Card%202.svg | null',
          'Kullanıcı Sözleşmesi | assets/icon/Card%202.svg | null',
          'Hesabımı sil | null | null',
          'Çıkış Yap | null | null',
        ],
      ],
    ],
  ),
];

describe('the sample content', () => {
  // The %s takes the first part of the tuple, so that part serves the test's name only and is
  // unused in the body.
  it.each(content)('%s', (_what, read, expected) => {
    // toEqual compares nested arrays and objects by content, so the expected values may be fresh
    // objects and the order of their keys is free. The order of array items still counts.
    expect(read()).toEqual(expected);
  });
});
