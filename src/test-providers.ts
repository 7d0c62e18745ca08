/*
 * Exports a one-entry provider list; `provideIonic()` runs once, on first import, so importers
 * share its result.
 */
import { provideIonic } from './app/platform/ionic/provide-ionic';

export default [provideIonic()];
