import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'vitest';

import { finishPage, withInlineScriptHashes } from './prerender.mjs';

const POLICY = `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'`;

/** A prerendered page as Angular writes it: one screen in the outlet, being animated in. */
const page = (screen) => `<!doctype html><html lang="en"><head>
<meta http-equiv="Content-Security-Policy" content="${POLICY}"/></head><body>
<script>window.boot(document.body);</script>
<app-root ngh="1"><ion-app><ion-router-outlet><app-intro class="ion-page ion-page-invisible">${screen}</app-intro></ion-router-outlet></ion-app></app-root>
</body></html>`;

const hash = (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

describe('finishing a prerendered page', () => {
  it('draws Ionic controls as shadow DOM and keeps what Angular rendered around them', async () => {
    const finished = await finishPage(
      page('<ion-button expand="block" aria-label="Geri">Kaydet</ion-button>'),
      'http://localhost/intro',
    );
    const button = finished.match(/<ion-button[^>]*>/)[0];
    assert.match(finished, /<ion-button[^>]*><template shadowrootmode="open">/);
    // Ionic moves the label onto its inner control; the app does that again when it starts.
    assert.match(button, /aria-label="Geri"/);
    assert.match(button, /expand="block"/);
    assert.doesNotMatch(finished, /ion-page-invisible/);
    assert.match(finished, /<html lang="en">/);
  });

  it('allows each inline script by its hash and nothing else', async () => {
    const finished = await finishPage(page('<p>Velora</p>'), 'http://localhost/intro');
    const policy = finished.match(/content="([^"]*)"/)[1];
    assert.ok(policy.includes(hash('window.boot(document.body);')));
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    for (const [, body] of finished.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      assert.ok(policy.includes(hash(body)), `no hash for ${body.slice(0, 40)}`);
    }
  });

  it('refuses a page whose own markup a component would move', async () => {
    // A component without a shadow root of its own renders into the app's light DOM.
    await assert.rejects(
      finishPage(page('<ion-textarea placeholder="Message"></ion-textarea>'), 'x'),
      /markup changed/,
    );
  });

  it('leaves data scripts out of the policy', () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="${POLICY}"/><script id="ng-state" type="application/json">{}</script>`;
    assert.equal(withInlineScriptHashes(html), html);
  });
});
