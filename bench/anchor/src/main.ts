// A bare Ionic tabs app with stock providers: the yardstick the speed bench sets Velora against.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app/routes';

/**
 * Root component: ion-router-outlet puts the routed page inside ion-app and handles Ionic's page
 * stack and transitions.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AnchorApp {}

// Ionic's reuse strategy replaces Angular's default so that navigating to the same route with
// different parameters creates a new page instead of reusing the current one. A failed bootstrap
// rejects the promise and is logged to the console.
bootstrapApplication(AnchorApp, {
  providers: [
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
