import type { Person } from '../common/person';

// Dates and times are display texts, written the way the screens show them; counts are numbers.

/** A shared run in the feed. */
export interface Post {
  readonly id: number;
  readonly author: Person;
  readonly date: string;
  readonly photo: string;
  readonly likes: number;
  readonly comments: number;
}

export interface Friend {
  readonly id: number;
  readonly person: Person;
  readonly date: string;
}

export interface Conversation {
  readonly id: number;
  readonly person: Person;
  readonly lastMessage: string;
  readonly time: string;
}

/** A notification (named so that it does not shadow the DOM's `Notification`). */
export interface Notice {
  readonly id: number;
  readonly from: Person;
  readonly text: string;
  /** A request is answered with a tick or a cross; a location comes with its map. */
  readonly kind: 'request' | 'location';
}

/** What a runner's profile shows. */
export interface Profile {
  readonly person: Person;
  readonly age: number;
  readonly activities: number;
  readonly following: number;
  readonly followers: number;
  readonly pictures: readonly string[];
}
