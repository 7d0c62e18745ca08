/*
 * Checks the offline event registry through its public calls: listeners are added per instance and
 * event name, and trigger runs them. The registry is shared by the whole module, so each test
 * makes fresh instances, which keeps its listeners out of the others.
 */
import { hasListeners, offlineEvents, trigger } from './events';

describe('offline events', () => {
  it('calls handlers in the order they were added, with the instance as `this`', () => {
    const instance = {};
    const seen: unknown[] = [];
    offlineEvents.addListener(instance, 'click', function (this: unknown, arg: number) {
      seen.push(['first', this, arg]);
    });
    offlineEvents.addListener(instance, 'click', (arg: number) => seen.push(['second', arg]));
    trigger(instance, 'click', 7);
    trigger(instance, 'idle');
    expect(seen).toEqual([
      ['first', instance, 7],
      ['second', 7],
    ]);
  });

  it('runs a once-only handler once', () => {
    const instance = {};
    const handler = vi.fn();
    // The registration removes itself before its handler runs, so even a handler that triggers the
    // event again would not be called twice.
    offlineEvents.addListenerOnce(instance, 'idle', handler);
    trigger(instance, 'idle');
    trigger(instance, 'idle');
    expect(handler).toHaveBeenCalledOnce();
    expect(hasListeners(instance, 'idle')).toBe(false);
  });

  it('removes a listener by its handle, through the namespace or by instance', () => {
    const instance = {};
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    // The third handle is left out on purpose: that listener stays until the whole instance is
    // cleared.
    const [byHandle, byNamespace] = handlers.map((h) =>
      offlineEvents.addListener(instance, 'click', h),
    );
    byHandle.remove();
    offlineEvents.removeListener(byNamespace);
    trigger(instance, 'click');
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([0, 0, 1]);

    offlineEvents.clearInstanceListeners(instance);
    trigger(instance, 'click');
    expect(handlers[2]).toHaveBeenCalledOnce();
    expect(hasListeners(instance, 'click')).toBe(false);
  });

  it('stops an event on its way when a handler clears the instance', () => {
    const instance = {};
    const later = vi.fn();
    offlineEvents.addListener(instance, 'click', () =>
      offlineEvents.clearInstanceListeners(instance),
    );
    offlineEvents.addListener(instance, 'click', later);
    // trigger walks a copy of the listeners but checks the live set before each call. Clearing
    // empties that same set, so the second handler is still in the copy yet skipped.
    trigger(instance, 'click');
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps instances apart', () => {
    const [a, b] = [{}, {}];
    const handler = vi.fn();
    offlineEvents.addListener(a, 'click', handler);
    // Listeners are keyed by object identity, so two empty objects stay distinct, and clearing one
    // that has no listeners does nothing.
    offlineEvents.clearInstanceListeners(b);
    trigger(b, 'click');
    trigger(a, 'click');
    expect(handler).toHaveBeenCalledOnce();
  });
});
