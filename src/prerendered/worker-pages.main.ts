// The build puts this ahead of Angular's service worker script.
import { answerScreensWithTheirPages, type WorkerScope } from './worker-pages';

/** The addresses of the prerendered screens, given by the build. */
declare const SCREEN_PATHS: readonly string[];

answerScreensWithTheirPages(self as unknown as WorkerScope, SCREEN_PATHS);
