/*
 * A static screen of three fixed text rows under a titled toolbar, with no inputs, services or
 * handlers behind it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * OnPush suits a template without bindings, since nothing here can change after the first render.
 * Adding data later means using signals, inputs or the async pipe, because mutating a plain field
 * asynchronously would not refresh the view.
 */
@Component({
  selector: 'app-tab3',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Social</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item><ion-label>Ayşe liked your run</ion-label></ion-item>
        <ion-item><ion-label>Mehmet commented on your run</ion-label></ion-item>
        <ion-item><ion-label>Elif started following you</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class Tab3Page {}
