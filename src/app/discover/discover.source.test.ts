/*
 * Pins the sample content of DiscoverSource to its exact texts and figures. Each row of the table
 * names a piece of content, reads it from the source and gives the expected value; a single
 * parameterised test injects the source and compares the two. Lists are flattened to one string
 * per entry, so a failure shows the whole entry at once.
 */
import { TestBed } from '@angular/core/testing';

import { DiscoverSource } from './discover.source';

/** An entry's fields in a line, in the order given. */
function line<T extends object>(entry: T, ...fields: (keyof T)[]): string {
  // String() hides the difference between types: a rating of '5' and one of 5 read the same here,
  // so the field types are left to the compiler.
  return fields.map((field) => String(entry[field])).join(' | ');
}

/**
 * Spelled out here and not imported, so a changed text in the source fails the rows for the
 * description and the review.
 */
const review =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut ' +
  'labore.';

describe('DiscoverSource', () => {
  // The read functions run inside the test and not while the table is built, because the source
  // exists only once the TestBed injects it.
  const content: readonly [
    what: string,
    read: (source: DiscoverSource) => unknown,
    lines: unknown,
  ][] = [
    [
      'seven identical races',
      (source) =>
        source.races().map((r) => line(r, 'id', 'title', 'place', 'runners', 'time', 'picture')),
      [1, 2, 3, 4, 5, 6, 7].map(
        (id) => `${id} | Maraton koşusu | Münhen/Almanya | 11.555 | 3:49 | assets/postImg.jpeg`,
      ),
    ],
    [
      'seven identical places to stay',
      (source) => source.stays().map((s) => line(s, 'id', 'name', 'place', 'rating', 'picture')),
      [1, 2, 3, 4, 5, 6, 7].map(
        (id) => `${id} | Hilton Hotel | İzmir/Turkiye | 5 | assets/postImg.jpeg`,
      ),
    ],
    [
      'the place',
      (source) =>
        line(source.place(), 'name', 'category', 'hours', 'rating', 'reviewCount', 'average'),
      'Lorem Ipsum Restaurant | Restaurant | 00:00’a kadar açık | 4.5 | 4 | 4.0',
    ],
    [
      "the place's pictures and business rating",
      (source) => line(source.place(), 'picture', 'map', 'businessRating'),
      'assets/placeholder2.png | assets/icon/map.png | 4.5',
    ],
    [
      'a description that opens with the review and breaks off in mid-word',
      (source) => source.place().description,
      `${review} Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut ` +
        'aliquip ex ea commodo con',
    ],
    [
      'one review',
      (source) => {
        const { author, age, text } = source.place().review;
        return [author.name, author.avatar, age, text];
      },
      ['Bora Yelken', 'assets/user.svg', '4 gün önce', review],
    ],
    [
      'two identical suggestions',
      (source) =>
        source
          .place()
          .suggestions.map((s) =>
            line(s, 'id', 'title', 'place', 'rating', 'formerPrice', 'price', 'picture'),
          ),
      [1, 2].map(
        (id) =>
          `${id} | Sunset Cruise with Dinner | Alanya | 4.5 | €12 | €12 | assets/placeholder.png`,
      ),
    ],
  ];

  it.each(content)('holds %s', (_what, read, expected) => {
    expect(read(TestBed.inject(DiscoverSource))).toEqual(expected);
  });
});
