import { mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { provideServerRendering, withRoutes } from '@angular/ssr';

import { appConfig } from './app.config';
import { serverRoutes } from './app.routes.server';
import { MAPS_API } from './platform/maps/maps-api.token';

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    // The map is drawn on the device only; at build time the planner gets its frame and no map.
    { provide: MAPS_API, useValue: () => new Promise(() => undefined) },
  ],
});
