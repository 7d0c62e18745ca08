// The deployment's maps setting: the small script the host page loads before the app, and the
// content security policy widened to the maps service's hosts, only when a key is deployed.
// The key comes from VELORA_MAPS_KEY at serve or deploy time and is never printed.
import { createHash } from 'node:crypto';

const KEY_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;

/** What Google Maps' JavaScript API needs beyond the app's own origin. */
const MAPS_SOURCES = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    'blob:',
  ],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'blob:',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

export function mapsKeyFromEnv(env = process.env) {
  const key = (env.VELORA_MAPS_KEY ?? '').trim();
  if (key && !KEY_SHAPE.test(key)) {
    throw new Error('VELORA_MAPS_KEY is set but is not a maps key (letters, digits, - and _ only)');
  }
  return key;
}

export function mapsConfigScript(key) {
  // JSON keeps the value a string literal whatever it holds; the escape keeps it out of markup.
  const literal = JSON.stringify(key).replace(/</g, '\\u003c');
  return `self.veloraConfig = { mapsKey: ${literal} };\n`;
}

/** The host page with its policy opened to the maps service. */
export function withMapsPolicy(html) {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/,
    (_, start, policy, end) => {
      const directives = new Map(
        policy
          .split(';')
          .map((d) => d.trim())
          .filter(Boolean)
          .map((d) => {
            const [name, ...sources] = d.split(/\s+/);
            return [name, sources];
          }),
      );
      for (const [name, sources] of Object.entries(MAPS_SOURCES)) {
        const current = directives.get(name) ?? [...(directives.get('default-src') ?? [])];
        directives.set(name, [...new Set([...current, ...sources])]);
      }
      const widened = [...directives].map(([name, sources]) => [name, ...sources].join(' '));
      return start + widened.join('; ') + end;
    },
  );
}

/** The service worker's manifest with the new hash of a file the deployment changed. */
export function withFileHash(ngswJson, path, body) {
  const manifest = JSON.parse(ngswJson);
  if (manifest.hashTable && path in manifest.hashTable) {
    manifest.hashTable[path] = createHash('sha1').update(body).digest('hex');
  }
  return JSON.stringify(manifest, null, 2);
}
