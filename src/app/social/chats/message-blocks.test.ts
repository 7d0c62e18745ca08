/*
 * Checks how a newest-first list is cut into blocks and which blocks are reused between calls. The
 * map passed in is the memory shared by successive calls, so the reuse tests pass the same one
 * twice.
 */
import { blocksOf, MessageBlock } from './message-blocks';

/** A newest-first list as the chat holds it: length down to 1. */
const falling = (length: number) => Array.from({ length }, (_, i) => length - i);

describe('blocksOf', () => {
  // Five messages give [5] and [4, 3, 2, 1] with ids 1 and 0; none give no blocks.
  it.each([0, 1, 3, 4, 5, 9, 12])(
    'cuts %i messages into blocks of 4 counted from the oldest',
    (length) => {
      const messages = falling(length);
      const blocks = blocksOf(messages, new Map(), 4);
      expect(blocks.flatMap((b) => b.messages)).toEqual(messages);
      expect(blocks.map((b) => b.id)).toEqual(
        Array.from({ length: Math.ceil(length / 4) }, (_, i) => blocks.length - 1 - i),
      );
      // Only the newest block may be short, and the oldest always starts at element 1.
      expect(blocks.slice(1).every((b) => b.messages.length === 4)).toBe(true);
      // The fallback covers the empty list, which has no last block.
      expect(blocks.at(-1)?.messages.at(-1) ?? 1).toBe(1);
    },
  );

  it('hands out a full block as the same object after later sends', () => {
    const full = new Map<number, MessageBlock>();
    const before = blocksOf(falling(8), full, 4);
    const after = blocksOf(falling(13), full, 4);
    expect(after.map((b) => b.messages)).toEqual([
      [13],
      [12, 11, 10, 9],
      [8, 7, 6, 5],
      [4, 3, 2, 1],
    ]);
    // Checks identity, not content: the chat block's input compares arrays by reference, so equal
    // copies would be redrawn.
    expect(after[2]).toBe(before[0]);
    expect(after[3]).toBe(before[1]);
  });

  it('builds the newest block afresh while it fills', () => {
    const full = new Map<number, MessageBlock>();
    const first = blocksOf(falling(5), full, 4)[0];
    const second = blocksOf(falling(6), full, 4)[0];
    expect(second).not.toBe(first);
    expect(second.messages).toEqual([6, 5]);
  });

  it('drops a kept block that no longer matches the list', () => {
    // Both lists have four messages and so the same block id, which means the id alone can't
    // decide whether a kept block still fits.
    const full = new Map<number, MessageBlock>();
    blocksOf(falling(4), full, 4);
    expect(blocksOf([40, 30, 20, 10], full, 4)[0].messages).toEqual([40, 30, 20, 10]);
  });
});
