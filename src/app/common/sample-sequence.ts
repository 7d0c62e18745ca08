/** The integers 1..n, frozen: drives a sample row repeated n times. Build it once per screen. */
export type SampleSequence = readonly number[];

export function sampleSequence(n: number): SampleSequence {
  if (!Number.isInteger(n) || n < 0) {
    throw new RangeError(`A sample sequence needs a whole length, got ${n}`);
  }
  return Object.freeze(Array.from({ length: n }, (_, i) => i + 1));
}

/** n copies of one sample entry, told apart by their ids 1..n: a list of n identical rows. */
export function sampleEntries<T extends object>(
  n: number,
  entry: T,
): (T & { readonly id: number })[] {
  return sampleSequence(n).map((id) => ({ id, ...entry }));
}
