// Writes the deployment's settings into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=… VELORA_TILE_URL=… VELORA_TILE_ATTRIBUTION=… VELORA_ROUTER_URL=…
//        node tools/deploy-config.mjs [dist/velora/browser] [--out DIR] [--keep-from DIR]
// Unset settings are removed from the folder, so running it again with fewer narrows the policy.
// In place, all or nothing: when a write fails the folder is left as it was, and a run that was
// killed is undone by the next. With --out the configured build is written into a new folder
// instead, which appears whole or not at all, the build folder untouched: swap a symbolic link to
// it. --keep-from carries a previous deployment's hashed files over, so that pages still open
// from it find their code after the swap.
import { randomBytes } from 'node:crypto';
import { cp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { applySettings, settingsFromEnv, settingsSummary } from './maps-config.mjs';
import { isHashed } from './static-rules.mjs';
import { JOURNAL, writeAllOrNothing } from './write-all.mjs';

/**
 * The value after a flag, or null without the flag.
 * @param {string[]} args
 * @param {string} flag
 */
function option(args, flag) {
  const at = args.indexOf(flag);
  if (at < 0) return null;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${flag} needs a folder`);
  args.splice(at, 2);
  return resolve(value);
}

/** @param {string} path */
const exists = (path) =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * The previous deployment's hashed files (with their compressed copies) that the folder lacks.
 * @param {string} previous
 * @param {string} dir
 * @returns {Promise<Array<[string, Buffer]>>}
 */
async function carried(previous, dir) {
  if (!(await exists(join(previous, 'ngsw.json')))) {
    throw new Error(`${previous} is not a deployment: it has no ngsw.json`);
  }
  const have = new Set(await readdir(dir));
  const names = (await readdir(previous)).filter(
    (name) => isHashed(name.replace(/\.(br|gz)$/, '')) && !have.has(name),
  );
  return Promise.all(
    names.map(async (name) => {
      /** @type {[string, Buffer]} */
      const file = [name, await readFile(join(previous, name))];
      return file;
    }),
  );
}

/** A folder being written for --out: `.<name>.<pid>-<8 hex>.partial` beside it. */
const PARTIAL = /^\..+\.(\d+)-[0-9a-f]{8}\.partial$/;

/**
 * Removes what killed --out runs left beside the folder.
 * @param {string} out
 */
async function removePartials(out) {
  for (const name of await readdir(dirname(out))) {
    const match = name.match(PARTIAL);
    if (!match || !name.startsWith(`.${basename(out)}.`)) continue;
    let alive = false;
    try {
      process.kill(Number(match[1]), 0);
      alive = true;
    } catch {
      // that run is gone
    }
    if (!alive) await rm(join(dirname(out), name), { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
try {
  const out = option(args, '--out');
  const previous = option(args, '--keep-from');
  const dir = resolve(args[0] ?? 'dist/velora/browser');
  const settings = settingsFromEnv();
  let target = dir;
  if (out) {
    if (await exists(out)) throw new Error(`${out} exists already: --out names a new folder`);
    if (!(await exists(dir)))
      throw new Error(`${dir} is not a folder: build first (npm run build)`);
    await removePartials(out);
    target = join(
      dirname(out),
      `.${basename(out)}.${process.pid}-${randomBytes(4).toString('hex')}.partial`,
    );
    // The build as it is, without what an unfinished run of this tool may have left in it.
    const staged = /(^|\/)\..+\.\d+-[0-9a-f]{8}\.(new|old)$/;
    await cp(dir, target, {
      recursive: true,
      filter: (source) => !staged.test(source) && basename(source) !== JOURNAL,
    });
  }
  try {
    const kept = previous ? await carried(previous, target) : [];
    if (kept.length) await writeAllOrNothing(target, kept);
    const changed = await applySettings(target, settings);
    if (out) await rename(target, out);
    const keptNote = previous ? `, ${kept.length} kept from ${previous}` : '';
    console.log(
      `${settingsSummary(settings)}; ${changed.length} files changed${keptNote} in ${out ?? dir}`,
    );
  } catch (err) {
    if (out) await rm(target, { recursive: true, force: true });
    throw err;
  }
} catch (err) {
  // One line, no stack: the messages name the setting or the folder, never a setting's value.
  console.error(
    `deploy-config: ${String(err instanceof Error ? err.message : err).split('\n')[0]}`,
  );
  process.exitCode = 1;
}
