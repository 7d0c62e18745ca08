import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { screenRoute } from '../../app.routes';
import { yieldBeforeActivating } from '../../platform/first-paint/first-drawing-pause';
import { inShell, screens } from '../../app.screens';
import { TabsPage } from './tabs.page';

const tabs = screens.filter(inShell);

/** The lazily loaded unit of `/tabs`: the tab shell, with the tabs' units below it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [
          // A tab, too, is drawn after the frame that shows the tap on its button.
          ...tabs.map(screenRoute).map(yieldBeforeActivating),
          { path: '', redirectTo: tabs[0].path, pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
