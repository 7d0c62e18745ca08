/*
 * Checks that chosenSegment passes on a value the control has a button for and gives null for the
 * rest: 'third' on a two-button control, undefined and a number.
 */
import { chosenSegment } from './segment';

const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('chosenSegment', () => {
  const cases: readonly [carried: unknown, chosen: 'first' | 'second' | null][] = [
    ['first', 'first'],
    ['second', 'second'],
    ['third', null],
    [undefined, null],
    [1, null],
  ];

  it.each(cases)('a change to %j on a two-button control chooses %j', (carried, chosen) => {
    expect(chosenSegment(change(carried), ['first', 'second'])).toBe(chosen);
  });
});
