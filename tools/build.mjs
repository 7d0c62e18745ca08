// The production build: `ng build`, then the chunk lists that route-preload.js uses to start
// fetching the addressed screen's code while the app boots. Without them the browser finds that
// code only after the router asked for it, one round trip per level of imports.
// Usage: node tools/build.mjs [--output-path DIR] (other ng build flags pass through)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withFileHash } from './maps-config.mjs';
import { precompress } from './precompress.mjs';

const args = process.argv.slice(2);
const flag = args.indexOf('--output-path');
const outDir = flag >= 0 ? args[flag + 1] : 'dist/velora';
const build = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const { outputs } = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const browserDir = join(outDir, 'browser');
const indexFile = join(browserDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const preloaded = new Set(
  [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
);

/** For each screen unit, its chunk and the chunks it imports that the page does not load yet. */
function unitChunks() {
  const byName = new Map(
    Object.entries(outputs).map(([path, info]) => [path.split('/').pop(), info]),
  );
  const units = {};
  for (const [name, info] of byName) {
    const unit = info.entryPoint?.match(/\/([\w-]+)\.module\.ts$/)?.[1];
    if (!unit) continue;
    const found = new Set();
    const visit = (chunk) => {
      if (found.has(chunk) || preloaded.has(chunk)) return;
      found.add(chunk);
      for (const dep of byName.get(chunk)?.imports ?? []) {
        if (dep.kind === 'import-statement') visit(dep.path.split('/').pop());
      }
    };
    visit(name);
    units[unit] = [...found].sort();
  }
  return units;
}

const units = unitChunks();
if (!units.intro || !units.tabs) throw new Error('The build has no intro or tabs unit chunk');
const preloadFile = join(browserDir, 'route-preload.js');
const preload = readFileSync(preloadFile, 'utf8').replace(
  'var units = {};',
  `var units = ${JSON.stringify(units)};`,
);
if (!preload.includes(JSON.stringify(units))) {
  throw new Error('route-preload.js has no chunk list to fill');
}
writeFileSync(preloadFile, preload);

// The service worker checks the file against the hash the build recorded.
const ngswFile = join(browserDir, 'ngsw.json');
writeFileSync(ngswFile, withFileHash(readFileSync(ngswFile, 'utf8'), '/route-preload.js', preload));
console.log(`Chunk lists written for ${Object.keys(units).length} screen units`);
await precompress(browserDir);
