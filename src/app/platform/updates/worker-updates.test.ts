/*
 * Checks how often a page looks for a newer version, and that `startWorker` gets as far as
 * registering the worker through Angular. The first suite runs on fake timers with a bare event
 * target as the document; the second replaces `navigator.serviceWorker` and puts it back after the
 * test.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CHECK_EVERY_MS, checkWhileVisible, startWorker } from './worker-updates';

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
    // Sent before the clock moves, so in the row with 0 ms the one check can only come from this
    // event.
    if (comesBack) page.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(ms);
    expect(check).toHaveBeenCalledTimes(checks);
    stop();
  });
});

describe("startWorker against Angular's service worker", () => {
  // Undefined when the property is inherited and not the navigator's own; deleting the replacement
  // then uncovers the inherited one again.
  const own = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  afterEach(() => {
    if (own) Object.defineProperty(navigator, 'serviceWorker', own);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('`APP_INITIALIZER` of provideServiceWorker: its initializer is what registers the worker', async () => {
    // Never settles, so nothing that waits for a finished registration runs in the test.
    const register = vi.fn(() => new Promise<never>(() => undefined));
    const worker = Object.assign(new EventTarget(), { register, controller: null });
    // Has to be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    startWorker(TestBed.inject(EnvironmentInjector));
    await TestBed.inject(ApplicationRef).whenStable();
    // Polls, because the registration may come after `whenStable` has resolved.
    await vi.waitFor(() =>
      expect(register).toHaveBeenCalledWith('ngsw-worker.js', expect.anything()),
    );
  });
});
