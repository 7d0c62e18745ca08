/*
 * Shows one place from DiscoverSource with its rating breakdown, reviews and suggestions. The
 * content arrives through a shared signal, and number sequences drive the repeated rows and stars.
 * When a navigation opens the screen, the reviews are released after one frame and the suggestions
 * after two; on the screen the app starts on, both are there at once.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';

import { laterPart } from '../../common/later-part';
import { sampleSequence } from '../../common/sample-sequence';
import { DiscoverSource } from '../discover.source';

@Component({
  selector: 'app-place-detail',
  imports: [IonContent, IonButton, IonBadge, IonGrid, IonRow, IonCol, IonProgressBar],
  templateUrl: './place-detail.page.html',
  styleUrl: './place-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceDetailPage {
  protected readonly location = inject(Location);
  /**
   * This is the signal itself and not its value, so a template that reads it is redrawn on a new
   * place even under OnPush.
   */
  protected readonly detail = inject(DiscoverSource).place;

  /** Row k of the rating breakdown fills its bar to k / 5. */
  protected readonly breakdown = sampleSequence(5);
  protected readonly fullStars = sampleSequence(4);
  // The reviews and the suggestions start below the fold on every phone.
  protected readonly reviewsDrawn = laterPart(1);
  /**
   * laterPart injects the router and a DestroyRef, so these calls have to stay in field
   * initialisers or the constructor.
   */
  protected readonly suggestionsDrawn = laterPart(2);

  goBack(): void {
    this.location.back();
  }
}
