import type { Person } from '../common/person';

// Figures are display texts, written the way the screens show them (a dot between thousands, a
// decimal point in ratings); plain counts are numbers.

/** A race, as the discover tab lists it. */
export interface Race {
  readonly id: number;
  readonly title: string;
  readonly place: string;
  readonly picture: string;
  readonly runners: string;
  readonly time: string;
}

/** A place to stay, as the discover tab lists it. */
export interface Stay {
  readonly id: number;
  readonly name: string;
  readonly place: string;
  readonly picture: string;
  readonly rating: string;
}

export interface Review {
  readonly author: Pick<Person, 'name' | 'avatar'>;
  readonly age: string;
  readonly text: string;
}

/** Something else to see nearby, with its price. */
export interface Suggestion {
  readonly id: number;
  readonly title: string;
  readonly place: string;
  readonly picture: string;
  readonly rating: string;
  readonly formerPrice: string;
  readonly price: string;
}

/** Everything the place detail shows about one place. */
export interface PlaceDetail {
  readonly name: string;
  readonly category: string;
  readonly hours: string;
  readonly picture: string;
  readonly rating: string;
  readonly reviewCount: number;
  readonly description: string;
  /** A picture of where it is. */
  readonly map: string;
  readonly average: string;
  readonly businessRating: string;
  readonly review: Review;
  readonly suggestions: readonly Suggestion[];
}
