/**
 * The phone's storage as the planner's records use it: where the browser refuses it (private
 * windows, policies, a full disk) every call answers as if nothing were kept, and never throws.
 */

/** The phone's storage, or none where the browser refuses it. */
export function phoneStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The text kept under the key; `null` when there is none or the storage refuses to read. */
export function readItem(store: Storage | null, key: string): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Whether the text is now kept under the key. */
export function writeItem(store: Storage | null, key: string, text: string): boolean {
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeItem(store: Storage | null, key: string): void {
  try {
    store?.removeItem(key);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record's JSON, or `null` when it is no JSON object. */
export function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
