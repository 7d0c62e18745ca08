import type { SegmentChangeEventDetail } from '@ionic/core/components';

/** A segmented control's value: which of its buttons is selected, by position from the start. */
export type SegmentValue = 'first' | 'second' | 'third';

/** Every value, for a control with three buttons. */
export const segmentValues: readonly SegmentValue[] = Object.freeze(['first', 'second', 'third']);

/**
 * The value an `ionChange` event of a segmented control carries, when it is one of `values`
 * (the buttons the screen has); anything else (no value, a value the screen has no block for)
 * gives `null`.
 */
export function chosenSegment<T extends SegmentValue>(
  event: Event,
  values: readonly T[],
): T | null {
  const { value } = (event as CustomEvent<SegmentChangeEventDetail>).detail;
  return values.find((candidate) => candidate === value) ?? null;
}
