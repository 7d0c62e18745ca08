import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, inject, signal } from '@angular/core';

const SLIDING = { speed: 300, followFinger: true } as const;
const STILL = { speed: 0, followFinger: false } as const;

/**
 * A carousel (Swiper's element) that changes its photo without sliding where the phone asks for
 * reduced motion, following the setting while the screen lives. Written as attributes, which the
 * element reads as it starts and watches after: properties set before its kind is defined would
 * hide its own.
 */
@Directive({
  selector: 'swiper-container[appCarouselMotion]',
  host: { '[attr.speed]': 'motion().speed', '[attr.follow-finger]': 'motion().followFinger' },
})
export class CarouselMotion {
  protected readonly motion = signal<typeof SLIDING | typeof STILL>(SLIDING);

  constructor() {
    const query = inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
    if (!query) return;
    const follow = () => this.motion.set(query.matches ? STILL : SLIDING);
    follow();
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
}
