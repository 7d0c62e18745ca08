// The production build: `ng build`, then modulepreload hints for the start screen's chunks.
// Without them the browser finds the start screen's code only after the app has booted and its
// router asked for it, one round trip per level of imports.
// Usage: node tools/build.mjs [--output-path DIR] (other ng build flags pass through)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withFileHash } from './maps-config.mjs';

const START_UNIT = 'src/app/account/intro/intro.module.ts';

const args = process.argv.slice(2);
const flag = args.indexOf('--output-path');
const outDir = flag >= 0 ? args[flag + 1] : 'dist/velora';
const build = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const { outputs } = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const browserDir = join(outDir, 'browser');
const indexFile = join(browserDir, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const preloaded = new Set(
  [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
);

/** The start unit's chunk and every chunk it imports statically, which the page does not list yet. */
function startChunks() {
  const byName = new Map(
    Object.entries(outputs).map(([path, info]) => [path.split('/').pop(), info]),
  );
  const entry = [...byName].find(([, info]) => info.entryPoint === START_UNIT);
  if (!entry) throw new Error(`No chunk for ${START_UNIT} in the build's stats`);
  const found = new Set();
  const visit = (name) => {
    if (found.has(name) || preloaded.has(name)) return;
    found.add(name);
    for (const dep of byName.get(name)?.imports ?? []) {
      if (dep.kind === 'import-statement') visit(dep.path.split('/').pop());
    }
  };
  visit(entry[0]);
  return [...found];
}

const chunks = startChunks();
const links = chunks.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexFile, html);

// The service worker checks the page against the hash the build recorded.
const ngswFile = join(browserDir, 'ngsw.json');
writeFileSync(ngswFile, withFileHash(readFileSync(ngswFile, 'utf8'), '/index.html', html));
console.log(
  `Preloading the start screen's ${startChunks.length && links.split('<link').length - 1} chunks`,
);
