/** Messages per block: enough to keep the number of blocks small, few enough to re-lay out quickly. */
export const BLOCK_SIZE = 100;

export interface MessageBlock {
  /** 0 for the oldest block; a block keeps its id as newer messages arrive. */
  readonly id: number;
  /** Newest first, like the whole list. */
  readonly messages: readonly number[];
}

/**
 * Cuts a newest-first list into blocks counted from its oldest end, newest block first.
 * Messages only ever arrive at the front, so a full block never changes again: it is kept in
 * `full` and handed out as the same object, which lets its view skip every later check.
 */
export function blocksOf(
  messages: readonly number[],
  full: Map<number, MessageBlock>,
  size = BLOCK_SIZE,
): MessageBlock[] {
  const count = Math.ceil(messages.length / size);
  const blocks: MessageBlock[] = [];
  for (let id = count - 1; id >= 0; id--) {
    const end = messages.length - id * size;
    const start = Math.max(0, end - size);
    const kept = full.get(id);
    if (kept && kept.messages[0] === messages[start]) {
      blocks.push(kept);
      continue;
    }
    const block: MessageBlock = { id, messages: messages.slice(start, end) };
    if (end - start === size) full.set(id, block);
    blocks.push(block);
  }
  return blocks;
}
