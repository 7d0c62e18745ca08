/*
 * A static screen showing four fixed rows under a titled toolbar; its class is empty and the
 * template has no bindings.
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
 * The figures are literals, not sums over the rows of the first tab, so editing one screen leaves
 * the other unchanged. As a standalone component it brings its own Ionic imports, which lets the
 * router load it without a module.
 */
@Component({
  selector: 'app-tab4',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Profile</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item><ion-label>Runs this month: 12</ion-label></ion-item>
        <ion-item><ion-label>Total distance: 96 km</ion-label></ion-item>
        <ion-item><ion-label>Best 5K: 24:10</ion-label></ion-item>
        <ion-item><ion-label>Settings</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class Tab4Page {}
