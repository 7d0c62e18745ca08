import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-running',
  imports: [IonContent],
  templateUrl: './running.page.html',
  styleUrl: './running.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunningPage {}
