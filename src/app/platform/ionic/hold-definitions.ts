/**
 * Imported first by the app's root component, so that it runs before any of Ionic's components is
 * evaluated (each defines its element as it is): see define-gate.ts. Definitions wait for Ionic's
 * set-up, and the kinds that move their children for the end of the start. The server's render
 * defines nothing.
 */
import { START_FAILED, STARTED } from '../../../prerendered/start-state';
import { gateDefinitions } from './define-gate';
import { afterIonicSetUp } from './ionic-set-up';

if (typeof customElements !== 'undefined' && typeof document !== 'undefined') {
  const { ionicSetUp, startOver } = gateDefinitions();
  afterIonicSetUp(ionicSetUp);
  const html = document.documentElement;
  const over = new MutationObserver(() => {
    if (!html.hasAttribute(STARTED) && !html.hasAttribute(START_FAILED)) return;
    over.disconnect();
    startOver();
  });
  over.observe(html, { attributes: true, attributeFilter: [STARTED, START_FAILED] });
}
