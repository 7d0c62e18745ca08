/*
 * Shows the home tab as a fixed list of four runs, of which only the first is a link. Tapping it
 * opens `/detail`, a route outside the tabs, with Ionic's forward transition; the back button
 * there uses `/tabs/tab1` when the page was opened directly and has no history.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

/**
 * Both link directives act on the first item: `RouterLink` navigates, and `IonRouterLink` passes
 * `routerDirection` to Ionic's navigation.
 */
@Component({
  selector: 'app-tab1',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
    IonRouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Home</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item routerLink="/detail" routerDirection="forward" detail>
          <ion-label>Morning run, 5,2 km</ion-label>
        </ion-item>
        <ion-item><ion-label>Evening run, 8,0 km</ion-label></ion-item>
        <ion-item><ion-label>Long run, 21,1 km</ion-label></ion-item>
        <ion-item><ion-label>Recovery jog, 3,4 km</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class Tab1Page {}
