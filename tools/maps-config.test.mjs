import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { mapsConfigScript, mapsKeyFromEnv, withFileHash, withMapsPolicy } from './maps-config.mjs';

const page = (policy) =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}"/></head>`;
const policyOf = (html) =>
  Object.fromEntries(
    html
      .match(/content="([^"]*)"/)[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('maps key setting', () => {
  const good = 'AIzaSyA-0123456789_abcdefghijklmnopqrs';

  it('takes a key of the maps service shape and trims it', () => {
    assert.equal(mapsKeyFromEnv({ VELORA_MAPS_KEY: ` ${good}\n` }), good);
    assert.equal(mapsKeyFromEnv({}), '');
  });

  for (const bad of [
    'short',
    `${good}"; alert(1); "`,
    `${good}&callback=evil`,
    `${good}</script>`,
  ]) {
    it(`refuses ${JSON.stringify(bad)} without echoing it`, () => {
      assert.throws(
        () => mapsKeyFromEnv({ VELORA_MAPS_KEY: bad }),
        (err) => !err.message.includes(bad),
      );
    });
  }

  it('writes the key as a plain string literal', () => {
    const script = mapsConfigScript(good);
    const sandbox = {};
    new Function('self', script)(sandbox);
    assert.deepEqual(sandbox, { veloraConfig: { mapsKey: good } });
  });
});

describe('policy with the maps service', () => {
  const base = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'";

  it('adds the maps hosts to the directives it needs, keeping the app origin', () => {
    const policy = policyOf(withMapsPolicy(page(base)));
    assert.ok(policy['script-src'].includes("'self'"));
    assert.ok(policy['script-src'].includes('https://*.googleapis.com'));
    assert.ok(policy['style-src'].includes("'unsafe-inline'"));
    assert.deepEqual(policy['default-src'], ["'self'"]);
  });

  it('starts a missing directive from default-src rather than opening it wide', () => {
    const policy = policyOf(withMapsPolicy(page(base)));
    assert.equal(policy['img-src'][0], "'self'");
  });

  it('is idempotent', () => {
    const once = withMapsPolicy(page(base));
    assert.equal(withMapsPolicy(once), once);
  });

  it('leaves a page without a policy alone', () => {
    assert.equal(withMapsPolicy('<head></head>'), '<head></head>');
  });
});

describe('service worker hash of a rewritten file', () => {
  const manifest = JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'keep' } });

  it('replaces the hash of the file the deployment changed', () => {
    const body = '<html>new</html>';
    const table = JSON.parse(withFileHash(manifest, '/index.html', body)).hashTable;
    assert.equal(table['/index.html'], createHash('sha1').update(body).digest('hex'));
    assert.equal(table['/main.js'], 'keep');
  });

  it('adds no entry for a file the worker does not hash', () => {
    const table = JSON.parse(withFileHash(manifest, '/maps-config.js', 'x')).hashTable;
    assert.deepEqual(Object.keys(table), ['/index.html', '/main.js']);
  });
});
