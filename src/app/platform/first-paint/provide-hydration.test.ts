/*
 * Checks that a released early record queues no further clicks, using Angular's own function to
 * install the listener and a plain object as its window.
 */
import { bootstrapAppScopedEarlyEventContract } from '@angular/core/primitives/event-dispatch';

import { releaseEarlyTaps } from './provide-hydration';

describe('releaseEarlyTaps', () => {
  it("stops the page's early script from queueing the taps made after the start", () => {
    const page = { _ejsas: {} as Record<string, Parameters<typeof releaseEarlyTaps>[0]> };
    const body = document.createElement('div');
    const button = body.appendChild(document.createElement('button'));
    bootstrapAppScopedEarlyEventContract(body, 'app', ['click'], [], page as unknown as Window);
    const early = page._ejsas['app']!;
    button.click();
    expect(early.q.length).toBe(1);

    // Releasing also empties the queue, so a listener left attached would show as 1 below.
    releaseEarlyTaps(early);
    button.click();
    expect(early.q.length).toBe(0);
  });
});
