/*
 * Shows the planned run held by `RunsSource` and leaves the screen through the browser's history.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { RunsSource } from '../runs.source';

@Component({
  selector: 'app-new-detail',
  imports: [IonContent, IonIcon, IonRippleEffect],
  templateUrl: './new-detail.page.html',
  styleUrl: './new-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewDetailPage {
  protected readonly location = inject(Location);
  protected readonly run = inject(RunsSource).planned;

  /**
   * Returns to whichever history entry came before, not to a fixed route, so the result depends on
   * how the screen was reached.
   */
  back(): void {
    this.location.back();
  }
}
