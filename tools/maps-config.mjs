// The deployment's maps setting as the small script the host page loads before the app.
// The key comes from VELORA_MAPS_KEY at serve or deploy time and is never printed.

const KEY_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;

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
