import { isDevMode } from '@angular/core';

/**
 * Says, by name, that a private part of Angular or Ionic the app leans on (docs/internals.md) is
 * not what it was: a development build throws, a production one writes it to the console, which
 * every browser test fails on. Code that leans on an internal calls this instead of quietly doing
 * nothing.
 */
export function internalGone(internal: string, what: string): void {
  const message = `${internal} changed: ${what} (see docs/internals.md)`;
  if (isDevMode()) throw new Error(message);
  console.error(message);
}
