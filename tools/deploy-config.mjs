// Writes the deployment's settings into a build folder before it goes to a static host.
// Usage: VELORA_MAPS_KEY=… VELORA_TILE_URL=… VELORA_TILE_ATTRIBUTION=… VELORA_ROUTER_URL=…
//        node tools/deploy-config.mjs [dist/velora/browser] [--out DIR] [--keep-from DIR]
// Unset settings are removed from the folder, so running it again with fewer narrows the policy.
// In place, all or nothing: when a write fails the folder is left as it was, and a run that was
// killed is undone by the next. With --out the configured build is written into a new folder
// instead, which appears whole or not at all, the build folder untouched: swap a symbolic link to
// it. --keep-from carries the previous deployment's own hashed files over (not those it carried
// itself), so that pages still open from it find their code after the swap.
import { randomBytes } from 'node:crypto';
import { cp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join, posix, relative, resolve, sep } from 'node:path';

import { applySettings, buildManifest, settingsFromEnv, settingsSummary } from './maps-config.mjs';
import { isHashed } from './static-rules.mjs';
import { JOURNAL, WriteError, running } from './write-all.mjs';

/** @param {unknown} err */
const codeOf = (err) => /** @type {NodeJS.ErrnoException} */ (err).code ?? String(err);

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
 * The hashed files a deployment carried over from the one before it, by name: they are not its
 * own, and the next one does not carry them further. Hidden: no server answers it.
 */
const KEPT = '.deploy-kept.json';

/**
 * The names a folder's record says it carried over, or none without one.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function keptIn(dir) {
  const text = await readFile(join(dir, KEPT), 'utf8').catch((err) =>
    codeOf(err) === 'ENOENT' ? '[]' : Promise.reject(err),
  );
  const names = JSON.parse(text);
  if (!Array.isArray(names)) throw new Error(`${join(dir, KEPT)} is not a list of names`);
  return names;
}

/**
 * A folder's files and folders, relative, `/`-separated.
 * @param {string} dir
 */
const namesIn = async (dir) =>
  (await readdir(dir, { recursive: true })).map((name) => name.split(sep).join('/'));

/**
 * The previous deployment's own hashed files (the bundles, the font faces, their compressed
 * copies) that the folder lacks: what its pages can still ask for.
 * @param {string} previous
 * @param {string} dir
 * @returns {Promise<Array<[string, Buffer]>>}
 */
async function carried(previous, dir) {
  const have = new Set(await namesIn(dir));
  const inherited = new Set(await keptIn(previous));
  const names = (await namesIn(previous)).filter(
    (name) =>
      isHashed(name.replace(/\.(br|gz)$/, '')) &&
      !have.has(name) &&
      !inherited.has(name) &&
      // Into a folder the new build has (it writes its faces into fonts/ too).
      (!name.includes('/') || have.has(posix.dirname(name))),
  );
  return Promise.all(
    names.map(async (name) => {
      /** @type {[string, Buffer]} */
      const file = [name, await readFile(join(previous, name))];
      return file;
    }),
  );
}

/**
 * Carries the previous deployment's files into the folder and writes the settings there.
 * @param {string} target
 * @param {string | null} previous
 * @param {import('./maps-config.mjs').SettingValues} settings
 */
async function configure(target, previous, settings) {
  const kept = previous ? await carried(previous, target) : [];
  /** @type {Array<[string, string | Buffer]>} */
  const extra = [...kept];
  if (previous) {
    const record = [...new Set([...(await keptIn(target)), ...kept.map(([name]) => name)])];
    extra.push([KEPT, JSON.stringify(record.sort()) + '\n']);
  }
  // One write: the files carried over and the settings are in place together, or neither.
  const changed = await applySettings(target, settings, extra);
  return { kept: kept.length, changed: changed.length };
}

/** A folder being written for --out: `.<name>.<pid>-<8 hex>.partial` beside it. */
const PARTIAL = /^\..+\.(\d+)-[0-9a-f]{8}\.partial$/;

/**
 * Removes the folders that earlier --out runs into this folder left when they were killed or
 * failed, whatever their names; not those of a run still at work.
 * @param {string} parent
 */
async function removePartials(parent) {
  for (const name of await readdir(parent)) {
    const match = name.match(PARTIAL);
    if (!match || running(Number(match[1]))) continue;
    await rm(join(parent, name), { recursive: true, force: true }).catch((err) => {
      throw new Error(
        `${join(parent, name)}, left by an earlier run, could not be removed (${codeOf(err)}): ` +
          'nothing was changed',
      );
    });
  }
}

/**
 * Writes the configured build into a new folder: a copy beside it under a hidden name, renamed
 * into place once whole. Whatever fails, the copy is removed (or, when even that fails, left for
 * the next run to remove) and the error says what failed first.
 * @param {string} out
 * @param {string} dir
 * @param {string | null} previous
 * @param {import('./maps-config.mjs').SettingValues} settings
 */
async function deployTo(out, dir, previous, settings) {
  if (await exists(out)) throw new Error(`${out} exists already: --out names a new folder`);
  buildManifest(dir);
  await removePartials(dirname(out));
  const partial = join(
    dirname(out),
    `.${basename(out)}.${process.pid}-${randomBytes(4).toString('hex')}.partial`,
  );
  // The build as it is, without what an unfinished run of this tool may have left in it.
  const staged = /(^|\/)\..+\.\d+-[0-9a-f]{8}\.(new|old)$/;
  try {
    await cp(dir, partial, {
      recursive: true,
      filter: (source) => !staged.test(source) && basename(source) !== JOURNAL,
    }).catch((err) => {
      // The file that failed, named in the build (the copy's own name is gone once it is removed).
      const file = /** @type {{ path?: string }} */ (err).path ?? dir;
      const name = relative(file.startsWith(partial) ? partial : dir, file) || dir;
      const fault = `${name} could not be copied (${codeOf(err)})`;
      throw new WriteError(fault, fault);
    });
    const result = await configure(partial, previous, settings);
    await rename(partial, out).catch((err) => {
      const fault = `${out} could not be made (${codeOf(err)})`;
      throw new WriteError(fault, fault);
    });
    return result;
  } catch (err) {
    const fault =
      err instanceof WriteError ? err.fault : String(err instanceof Error ? err.message : err);
    const left = await rm(partial, { recursive: true, force: true }).then(
      () => '',
      (gone) =>
        `; its partial copy ${partial} could not be removed (${codeOf(gone)}), which the next ` +
        'run removes',
    );
    throw new Error(`${fault}: ${out} was not made, nothing else was changed${left}`);
  }
}

const args = process.argv.slice(2);
try {
  const out = option(args, '--out');
  const previous = option(args, '--keep-from');
  const dir = resolve(args[0] ?? 'dist/velora/browser');
  const settings = settingsFromEnv();
  if (previous && !(await exists(join(previous, 'ngsw.json')))) {
    throw new Error(`${previous} is not a deployment: it has no ngsw.json`);
  }
  const { kept, changed } = out
    ? await deployTo(out, dir, previous, settings)
    : await configure(dir, previous, settings);
  const keptNote = previous ? `, ${kept} kept from ${previous}` : '';
  console.log(`${settingsSummary(settings)}; ${changed} files changed${keptNote} in ${out ?? dir}`);
} catch (err) {
  // One line, no stack: the messages name the setting or the folder, never a setting's value.
  console.error(
    `deploy-config: ${String(err instanceof Error ? err.message : err).split('\n')[0]}`,
  );
  process.exitCode = 1;
}
