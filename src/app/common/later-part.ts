import { afterNextRender, DestroyRef, inject, type Signal, signal } from '@angular/core';
import { Router } from '@angular/router';

import { afterNextFrame } from './next-frame';

/**
 * Whether a screen draws a later part of itself yet. A tap that opens the screen draws its first
 * parts in the first frame and each later part in a task after the next frame (`frame` 1, 2, …),
 * so that no frame carries the whole screen. Only parts out of view, or at the screen's foot
 * while it fades or slides in, are drawn later: the difference is a frame no one sees. The page
 * the app was prerendered with, and the server's render, have every part at once: the app takes
 * that markup over as it is.
 */
export function laterPart(frame = 1): Signal<boolean> {
  // The server has no document.
  const opened = typeof document === 'undefined' || !inject(Router).navigated;
  const drawn = signal(opened);
  if (!opened) {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    afterNextRender(async () => {
      for (let i = 0; i < frame && !destroyed; i++) await afterNextFrame();
      if (!destroyed) drawn.set(true);
    });
  }
  return drawn.asReadonly();
}
