// Writes the deployment's maps setting into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=... node tools/deploy-config.mjs [dist/velora/browser]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { mapsConfigScript, mapsKeyFromEnv, withFileHash, withMapsPolicy } from './maps-config.mjs';

const dir = resolve(process.argv[2] ?? 'dist/velora/browser');
const key = mapsKeyFromEnv();
writeFileSync(join(dir, 'maps-config.js'), mapsConfigScript(key));
if (key) {
  const indexFile = join(dir, 'index.html');
  const html = withMapsPolicy(readFileSync(indexFile, 'utf8'));
  writeFileSync(indexFile, html);
  const ngswFile = join(dir, 'ngsw.json');
  if (existsSync(ngswFile)) {
    writeFileSync(ngswFile, withFileHash(readFileSync(ngswFile, 'utf8'), '/index.html', html));
  }
}
console.log(key ? 'Maps key set: Google Maps is used' : 'No maps key: the offline map is used');
