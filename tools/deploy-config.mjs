// Writes the deployment's maps setting into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=... node tools/deploy-config.mjs [dist/velora/browser]
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { mapsConfigScript, mapsKeyFromEnv } from './maps-config.mjs';

const dir = resolve(process.argv[2] ?? 'dist/velora/browser');
const key = mapsKeyFromEnv();
await writeFile(join(dir, 'maps-config.js'), mapsConfigScript(key));
console.log(key ? 'Maps key written to maps-config.js' : 'No maps key: the offline map is used');
