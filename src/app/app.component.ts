// First: Ionic's components, imported below, define their elements as they are evaluated.
import './platform/ionic/hold-definitions';

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { FreesFirstScreen } from './platform/first-paint/frees-first-screen';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, FreesFirstScreen],
  template: `<ion-app><ion-router-outlet appFreesFirstScreen /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}
