/*
 * Runs checkWhileVisible under fake timers against a bare EventTarget posing as the document, and
 * counts how often it asks. A row fixes the visibility, may send one visibilitychange, then moves
 * the clock.
 */
import { CHECK_EVERY_MS, checkWhileVisible } from './worker-updates';

describe('checkWhileVisible', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases: readonly [
    what: string,
    state: DocumentVisibilityState,
    comesBack: boolean,
    ms: number,
    checks: number,
  ][] = [
    ['a page on view, one interval', 'visible', false, CHECK_EVERY_MS, 1],
    ['a page on view, three intervals', 'visible', false, 3 * CHECK_EVERY_MS, 3],
    ['a page on view, before the first interval ends', 'visible', false, CHECK_EVERY_MS - 1, 0],
    ['a page in the background, whatever the time', 'hidden', false, 3 * CHECK_EVERY_MS, 0],
    ['a page back in the foreground, at once', 'visible', true, 0, 1],
  ];

  it.each(cases)('%s', (_what, state, comesBack, ms, checks) => {
    const page = Object.assign(new EventTarget(), { visibilityState: state });
    const check = vi.fn(() => Promise.resolve());
    const stop = checkWhileVisible(check, page as unknown as Document);
    // The listener asks synchronously, so the row with 0 ms already has its one check before the
    // clock moves; the interval adds none.
    if (comesBack) page.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(ms);
    expect(check).toHaveBeenCalledTimes(checks);
    stop();
  });
});
