import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { screenRoute } from '../../app.routes';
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
          ...tabs.map(screenRoute),
          { path: '', redirectTo: tabs[0].path, pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
