/*
 * Holds the sample content of the discover tab and the place detail as read-only signals, in one
 * root-level instance that both screens inject. The lists grow from single templates, which
 * sampleEntries copies and numbers from 1. The review text is one constant used twice, so the
 * description opens with the very words of the review.
 */
import { Injectable, signal } from '@angular/core';

import { sampleEntries } from '../common/sample-sequence';
import type { PlaceDetail, Race, Stay, Suggestion } from './discover';

const reviewText =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut ' +
  'labore.';

/**
 * The type leaves the id out for a reason: sampleEntries spreads the entry after the id it
 * numbers, so an id in here would overwrite it and give all seven races the same one.
 */
const race: Omit<Race, 'id'> = {
  title: 'Maraton koşusu',
  place: 'Münhen/Almanya',
  picture: 'assets/postImg.jpeg',
  runners: '11.555',
  time: '3:49',
};

const stay: Omit<Stay, 'id'> = {
  name: 'Hilton Hotel',
  place: 'İzmir/Turkiye',
  picture: 'assets/postImg.jpeg',
  rating: '5',
};

const suggestion: Omit<Suggestion, 'id'> = {
  title: 'Sunset Cruise with Dinner',
  place: 'Alanya',
  picture: 'assets/placeholder.png',
  rating: '4.5',
  formerPrice: '€12',
  price: '€12',
};

/** Today's sample races and places; a server-backed source replaces this class, not the screens. */
@Injectable({ providedIn: 'root' })
export class DiscoverSource {
  readonly races = signal<readonly Race[]>(sampleEntries(7, race)).asReadonly();
  readonly stays = signal<readonly Stay[]>(sampleEntries(7, stay)).asReadonly();

  /** The place the place detail shows. */
  readonly place = signal<PlaceDetail>({
    name: 'Lorem Ipsum Restaurant',
    category: 'Restaurant',
    hours: '00:00’a kadar açık',
    picture: 'assets/placeholder2.png',
    rating: '4.5',
    reviewCount: 4,
    // The filler breaks off in mid-word, as the sample does.
    description:
      `${reviewText} Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut ` +
      'aliquip ex ea commodo con',
    map: 'assets/icon/map.png',
    average: '4.0',
    businessRating: '4.5',
    review: {
      author: { name: 'Bora Yelken', avatar: 'assets/user.svg' },
      age: '4 gün önce',
      text: reviewText,
    },
    suggestions: sampleEntries(2, suggestion),
  }).asReadonly();
}
