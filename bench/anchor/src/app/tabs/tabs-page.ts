/*
 * Shell around the tab screens: a bottom bar with four buttons, while ion-tabs supplies the router
 * outlet that the child routes render into.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbubbles, compass, home, person } from 'ionicons/icons';

/**
 * Each tab value must equal a child path in the route table: tapping the button with tab2 goes to
 * /tabs/tab2. The icons are hidden from assistive technology because the label already names the
 * button.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1">
          <ion-icon name="home" aria-hidden="true" />
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2">
          <ion-icon name="compass" aria-hidden="true" />
          <ion-label>Discover</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3">
          <ion-icon name="chatbubbles" aria-hidden="true" />
          <ion-label>Social</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab4">
          <ion-icon name="person" aria-hidden="true" />
          <ion-label>Profile</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // Registers the icons under their property names, which the name attributes in the template
    // look up; an icon left out here has no bundled SVG to draw.
    addIcons({ chatbubbles, compass, home, person });
  }
}
