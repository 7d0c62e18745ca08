/**
 * Ionic's router link on a non-anchor element and its back button cancel the browser's default
 * action of a click, which an early tap replayed after the start no longer has: Angular's replay
 * throws on that call and the tap ends in a console error (after the navigation it asked for).
 * Both take a replayed click with cancelling made a no-op; every live click is left as it was.
 */

import { EventPhase } from '@angular/core/primitives/event-dispatch';
import { IonBackButton, RouterLinkDelegateDirective } from '@ionic/angular/common';

import { internalGone } from '../internal-gone';

type ClickHandler = (this: unknown, event: Event) => unknown;

/** The replayed event as the handler sees it: everything but cancelling reads through. */
function withoutCancel(event: Event): Event {
  // The replay pins its own properties on the event, so the stand-in is a blank of its class.
  const blank = Object.create(Object.getPrototypeOf(event) as object) as Event;
  return new Proxy(blank, {
    get(_blank, key) {
      if (key === 'preventDefault') return () => undefined;
      const value: unknown = Reflect.get(event, key, event);
      return typeof value === 'function' ? value.bind(event) : value;
    },
  });
}

/**
 * Wraps `onClick` of a class so a replayed click reaches it without its cancel call throwing;
 * `name` is the class's, which a production build does not keep.
 */
export function acceptReplayedClicks(type: { prototype: object }, name: string): void {
  const proto = type.prototype as { onClick?: ClickHandler & { replaySafe?: true } };
  const original = proto.onClick;
  if (typeof original !== 'function') {
    internalGone(`\`${name}.prototype.onClick\``, 'Ionic no longer handles the click there');
    return;
  }
  if (original.replaySafe) return;
  const onClick = function (this: unknown, event: Event) {
    const replayed = event?.eventPhase === (EventPhase.REPLAY as number);
    return original.call(this, replayed ? withoutCancel(event) : event);
  };
  proto.onClick = Object.assign(onClick, { replaySafe: true as const });
}

export function acceptReplayedTaps(): void {
  acceptReplayedClicks(RouterLinkDelegateDirective, 'RouterLinkDelegateDirective');
  acceptReplayedClicks(IonBackButton, 'IonBackButton');
}
