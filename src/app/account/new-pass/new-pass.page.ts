import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-new-pass',
  imports: [IonContent],
  templateUrl: './new-pass.page.html',
  styleUrl: './new-pass.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPassPage {}
