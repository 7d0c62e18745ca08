// Writes the deployment's maps setting into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=... node tools/deploy-config.mjs [dist/velora/browser]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { mapsConfigScript, mapsKeyFromEnv, withFileHash, withMapsPolicy } from './maps-config.mjs';

const dir = resolve(process.argv[2] ?? 'dist/velora/browser');
const key = mapsKeyFromEnv();
const config = mapsConfigScript(key);
writeFileSync(join(dir, 'maps-config.js'), config);
const indexFile = join(dir, 'index.html');
const html = key
  ? withMapsPolicy(readFileSync(indexFile, 'utf8'))
  : readFileSync(indexFile, 'utf8');
writeFileSync(indexFile, html);
// The service worker checks every file it caches against these hashes.
const ngswFile = join(dir, 'ngsw.json');
if (existsSync(ngswFile)) {
  let manifest = readFileSync(ngswFile, 'utf8');
  manifest = withFileHash(manifest, '/index.html', html);
  manifest = withFileHash(manifest, '/maps-config.js', config);
  writeFileSync(ngswFile, manifest);
}
console.log(key ? 'Maps key set: Google Maps is used' : 'No maps key: the offline map is used');
