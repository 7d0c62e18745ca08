import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { laterPart } from '../../common/later-part';
import { afterNextFrame } from '../../common/next-frame';
import { UserRow } from '../../common/user-row/user-row';
import { CarouselMotion } from '../../platform/a11y/carousel-motion';
import { RunsSource } from '../runs.source';

/**
 * Defines the carousel's elements once; an earlier definition stays. Called right before the
 * carousel starts: a defined carousel shows nothing until it has started, so the prerendered
 * photo stays on view until then.
 */
function defineCarousel(): void {
  if (!customElements.get('swiper-container') || !customElements.get('swiper-slide')) {
    register();
  }
}

/**
 * One photo per view, endless in both directions, dots that only follow the slide. Only the parts
 * named here are loaded (the slide labels and live region of A11y among them); the dots' look is in
 * the screen's stylesheet.
 */
const carouselOptions: SwiperOptions = {
  modules: [Pagination, Keyboard, A11y],
  slidesPerView: 1,
  loop: true,
  pagination: { clickable: false },
  // Arrow keys turn the photos once the carousel has focus, so keyboards reach it too.
  keyboard: { enabled: true, pageUpDown: false },
};

@Component({
  selector: 'app-running',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonIcon,
    UserRow,
    CarouselMotion,
  ],
  templateUrl: './running.page.html',
  styleUrl: './running.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RunningPage {
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  protected readonly post = inject(RunsSource).post;
  /**
   * The likes, the comment and the message bar, at the screen's foot, come a frame after the
   * rest: the screen is still hidden in its first frame, and they are there when it fades in.
   */
  protected readonly footDrawn = laterPart();

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    // Started by hand once the slides are in place, so loop mode sees all of them; and in a task
    // of its own after the screen's first frame, which shows the first photo meanwhile, so that
    // neither frame carries both the screen and the carousel.
    afterNextRender(async () => {
      await afterNextFrame();
      if (destroyed) return;
      defineCarousel();
      const element = this.carousel().nativeElement;
      Object.assign(element, carouselOptions);
      element.initialize();
    });
  }
}
