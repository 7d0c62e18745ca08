import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-place-detail',
  imports: [IonContent],
  templateUrl: './place-detail.page.html',
  styleUrl: './place-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceDetailPage {}
