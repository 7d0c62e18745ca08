// Writes the deployment's settings into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=… VELORA_TILE_URL=… VELORA_TILE_ATTRIBUTION=… VELORA_ROUTER_URL=…
//        node tools/deploy-config.mjs [dist/velora/browser]
// Unset settings are removed from the folder, so running it again with fewer narrows the policy.
// All or nothing: when a write fails, the folder is left as it was.
import { resolve } from 'node:path';

import { applySettings, settingsFromEnv, settingsSummary } from './maps-config.mjs';

const dir = resolve(process.argv[2] ?? 'dist/velora/browser');
try {
  const settings = settingsFromEnv();
  const changed = await applySettings(dir, settings);
  console.log(`${settingsSummary(settings)}; ${changed.length} files changed in ${dir}`);
} catch (err) {
  // One line, no stack: the messages name the setting or the folder, never a setting's value.
  console.error(
    `deploy-config: ${String(err instanceof Error ? err.message : err).split('\n')[0]}`,
  );
  process.exitCode = 1;
}
