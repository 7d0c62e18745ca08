// The page's inline scripts allowed by hash in its content security policy, since the policy
// admits no inline script otherwise.
import { createHash } from 'node:crypto';

import { JSDOM } from 'jsdom';

const POLICY_META = 'meta[http-equiv="Content-Security-Policy" i]';

/**
 * The page's one policy meta, which must come before any script to govern it.
 * @param {Document} document
 */
export function policyMeta(document) {
  const metas = document.querySelectorAll(POLICY_META);
  if (metas.length !== 1) throw new Error(`the page has ${metas.length} policy metas, not one`);
  const [meta] = metas;
  const first = document.querySelector('script');
  if (first && meta.compareDocumentPosition(first) & 2) {
    throw new Error('the policy meta comes after a script');
  }
  return meta;
}

const SCRIPT_SRC = /(^|;)\s*script-src\s+([^;]*)/;

/**
 * Adds the hash of every inline script to the page's script-src. A page whose policy does not
 * have the shape this expects (one meta ahead of the scripts, a script-src of its own without
 * 'unsafe-inline') fails the build: its scripts would be blocked on the phone, or run unchecked.
 * @param {Document} document
 */
export function addScriptHashes(document) {
  const meta = policyMeta(document);
  const policy = meta.getAttribute('content') ?? '';
  const allowed = policy.match(SCRIPT_SRC)?.[2].trim().split(/\s+/);
  if (!allowed) throw new Error(`the page's policy has no script-src: ${policy}`);
  if (allowed.includes("'unsafe-inline'")) {
    throw new Error("the page's script-src allows 'unsafe-inline'");
  }
  const hashes = [
    .../** @type {NodeListOf<HTMLScriptElement>} */ (
      document.querySelectorAll('script:not([src])')
    ),
  ]
    .filter((script) => script.type !== 'application/json')
    .map(
      (script) => `'sha256-${createHash('sha256').update(script.textContent).digest('base64')}'`,
    );
  const added = [...new Set(hashes)].filter((hash) => !allowed.includes(hash));
  if (!added.length) return;
  meta.setAttribute(
    'content',
    policy.replace(
      SCRIPT_SRC,
      (_, /** @type {string} */ start) => `${start} script-src ${[...allowed, ...added].join(' ')}`,
    ),
  );
}

/**
 * The page with its inline scripts' hashes in its policy; see addScriptHashes.
 * @param {string} html
 */
export function withInlineScriptHashes(html) {
  const dom = new JSDOM(html);
  addScriptHashes(dom.window.document);
  return dom.serialize();
}
