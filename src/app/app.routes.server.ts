import { RenderMode, type ServerRoute } from '@angular/ssr';

// Every screen is fixed content, so each is drawn once at build time; the route planner's map
// itself starts on the device.
export const serverRoutes: ServerRoute[] = [{ path: '**', renderMode: RenderMode.Prerender }];
