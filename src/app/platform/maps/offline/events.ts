import type { MapsEventListener, MapsEvents, MapsHandler } from '../maps-api';

type Call = (this: object, ...args: unknown[]) => void;

interface Registration extends MapsEventListener {
  readonly call: Call;
}

/** Held weakly, so an object that is dropped takes its listeners with it. */
const registry = new WeakMap<object, Map<string, Set<Registration>>>();

function register(
  instance: object,
  eventName: string,
  handler: MapsHandler,
  once: boolean,
): MapsEventListener {
  let byName = registry.get(instance);
  if (!byName) registry.set(instance, (byName = new Map()));
  let listeners = byName.get(eventName);
  if (!listeners) byName.set(eventName, (listeners = new Set()));
  const set = listeners;
  const registration: Registration = {
    call(...args) {
      if (once) registration.remove();
      (handler as unknown as Call).apply(instance, args);
    },
    remove() {
      set.delete(registration);
    },
  };
  set.add(registration);
  return registration;
}

/** Calls the instance's handlers for the event in the order they were added, as Google does. */
export function trigger(instance: object, eventName: string, ...args: unknown[]): void {
  const listeners = registry.get(instance)?.get(eventName);
  if (!listeners) return;
  for (const registration of [...listeners]) {
    // A handler may remove one that comes after it: that one is not called.
    if (listeners.has(registration)) registration.call.apply(instance, args);
  }
}

export function hasListeners(instance: object, eventName: string): boolean {
  return (registry.get(instance)?.get(eventName)?.size ?? 0) > 0;
}

export const offlineEvents: MapsEvents = {
  addListener: (instance, eventName, handler) => register(instance, eventName, handler, false),
  addListenerOnce: (instance, eventName, handler) => register(instance, eventName, handler, true),
  removeListener: (listener) => listener.remove(),
  clearInstanceListeners: (instance) => {
    // Emptied, not just dropped, so an event being delivered right now stops too.
    for (const listeners of registry.get(instance)?.values() ?? []) listeners.clear();
    registry.delete(instance);
  },
};
