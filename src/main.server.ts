/*
 * Starts the app for server rendering; the passed context ties it to that render's platform.
 */
import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { serverConfig } from './app/app.config.server';

export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(AppComponent, serverConfig, context);
}
