import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { markStarted, markStartFailed } from './prerendered/start-state';

// The app starts in a task after the one that evaluated its code, so neither holds the page
// alone for the whole start.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig)
    .then((app) => app.whenStable())
    // A prerendered screen is on view before the app runs; this marks the moment it has taken over.
    .then(() => markStarted())
    .catch((err: unknown) => {
      markStartFailed();
      console.error(err);
    }),
);
