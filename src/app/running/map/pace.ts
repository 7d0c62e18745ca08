import { parseRecord, phoneStorage, readItem, writeItem } from './phone-storage';

/** Where the phone keeps the runner's pace. */
export const PACE_KEY = 'velora.planner.pace';
const VERSION = 1;

/** Six minutes a kilometre, until the runner sets their own. */
export const DEFAULT_PACE = 6 * 60;
/** A walk at its slowest to a sprint: a pace outside is a slip of the finger. */
const SLOWEST = 30 * 60;
const FASTEST = 60;

/**
 * A pace as typed, in minutes and seconds a kilometre: "5:30", "5.30" and "5,30" (phone keypads
 * without a colon) or whole minutes, "5". Seconds in tens, "5:3", are not read as 5:03 or 5:30:
 * `null`, as for anything else that is not a pace.
 */
export function parsePace(text: string): number | null {
  const match = /^\s*(\d{1,2})(?:[:.,](\d{2}))?\s*$/.exec(text);
  if (!match) return null;
  const seconds = Number(match[1]) * 60 + Number(match[2] ?? 0);
  if (Number(match[2] ?? 0) >= 60 || seconds < FASTEST || seconds > SLOWEST) return null;
  return seconds;
}

/** "6:00". */
export function formatPace(secondsPerKm: number): string {
  const whole = Math.round(secondsPerKm);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The pace kept on the phone, or the default. */
export function readPace(store = phoneStorage()): number {
  const record = parseRecord(readItem(store, PACE_KEY));
  const value = record?.['version'] === VERSION ? record['secondsPerKm'] : undefined;
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= FASTEST &&
    value <= SLOWEST
    ? value
    : DEFAULT_PACE;
}

export function keepPace(secondsPerKm: number, store = phoneStorage()): boolean {
  return writeItem(store, PACE_KEY, JSON.stringify({ version: VERSION, secondsPerKm }));
}
