/**
 * Imported first by the app's root component, so that it runs before any of Ionic's components is
 * evaluated (each defines its element as it is): see define-scheduler.ts. Definitions wait for
 * Ionic's set-up, and are put off one per task until the app has started, or could not. The
 * server's render defines nothing.
 */
import { START_FAILED, STARTED } from '../../../prerendered/start-state';
import { scheduleDefinitions } from './define-scheduler';
import { afterIonicSetUp } from './ionic-set-up';

if (typeof customElements !== 'undefined' && typeof document !== 'undefined') {
  const { ionicSetUp, stopDeferring } = scheduleDefinitions();
  afterIonicSetUp(ionicSetUp);
  const html = document.documentElement;
  const over = new MutationObserver(() => {
    if (!html.hasAttribute(STARTED) && !html.hasAttribute(START_FAILED)) return;
    over.disconnect();
    stopDeferring();
  });
  over.observe(html, { attributes: true, attributeFilter: [STARTED, START_FAILED] });
}
