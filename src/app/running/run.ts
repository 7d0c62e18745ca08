import type { Person } from '../common/person';

// Figures are display texts, written the way the screens show them (a decimal comma, the unit
// included); plain counts are numbers.

/** The four figures of a run. */
export interface RunFigures {
  readonly time: string;
  readonly distance: string;
  readonly speed: string;
  readonly calories: string;
}

/** A past run, as the dashboard's history lists it. */
export interface Run {
  readonly id: number;
  readonly date: string;
  /** A picture of the route. */
  readonly route: string;
  readonly figures: Pick<RunFigures, 'distance' | 'calories' | 'speed'>;
}

export interface RunComment {
  readonly author: Person;
  readonly text: string;
  readonly age: string;
}

/** A run shared by its runner: photos, reactions, the latest likers and a comment. */
export interface RunPost {
  readonly runner: Person;
  readonly photos: readonly string[];
  readonly likes: number;
  readonly comments: number;
  readonly figures: Pick<RunFigures, 'distance' | 'time' | 'calories'>;
  readonly likers: readonly Person[];
  /** How many more people liked it than `likers` shows. */
  readonly moreLikers: number;
  readonly comment: RunComment;
}

/** A run planned ahead, with one tip about its route. */
export interface PlannedRun {
  readonly title: string;
  readonly date: string;
  /** A picture of the route. */
  readonly route: string;
  readonly level: string;
  readonly description: string;
  readonly tip: { readonly text: string; readonly total: string };
}
