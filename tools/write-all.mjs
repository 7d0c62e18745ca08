// Writes a set of files into a build folder all at once or not at all: a server or a service
// worker must never see some files of a deployment new and the others old.
import { randomBytes } from 'node:crypto';
import { chmod, link, lstat, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { headersFile } from './static-rules.mjs';

/** @param {unknown} err */
const missing = (err) => /** @type {NodeJS.ErrnoException} */ (err).code === 'ENOENT';

/**
 * Writes every file beside its target first (a hidden name, which no server answers), and only
 * when all are written renames them into place, in the order given: what must come last (the
 * service worker's manifest) goes last. On any failure the staged files are removed and renamed
 * targets get their old bodies back, so the folder is as it was.
 * @param {string} dir the build folder
 * @param {Iterable<[string, string | Uint8Array | null]>} files relative names and new bodies;
 *   null removes the file
 * @returns {Promise<void>}
 */
export async function writeAllOrNothing(dir, files) {
  const token = `${process.pid}-${randomBytes(4).toString('hex')}`;
  const steps = [...files].map(([name, body]) => {
    const target = join(dir, name);
    const beside = (/** @type {string} */ ending) =>
      join(dirname(target), `.${basename(target)}.${token}.${ending}`);
    return { name, body, target, staged: beside('new'), backup: beside('old'), existed: false };
  });
  const cleanUp = (/** @type {string[]} */ paths) =>
    Promise.all(paths.map((path) => rm(path, { force: true })));

  /** @type {string[]} */
  const staged = [];
  try {
    for (const step of steps) {
      const current = await lstat(step.target).catch((err) =>
        missing(err) ? null : Promise.reject(err),
      );
      step.existed = current !== null;
      if (step.body === null) continue;
      staged.push(step.staged);
      await writeFile(step.staged, step.body, { flag: 'wx' });
      if (current) await chmod(step.staged, current.mode & 0o7777);
    }
  } catch (err) {
    await cleanUp(staged);
    throw err;
  }

  const done = [];
  let step = steps[0];
  try {
    for (step of steps) {
      // A second name keeps the old body, so a rollback is one rename back.
      if (step.existed) await link(step.target, step.backup);
      if (step.body !== null) await rename(step.staged, step.target);
      else if (step.existed) await rm(step.target);
      done.push(step);
    }
  } catch (err) {
    for (const { existed, backup, target } of done.reverse()) {
      if (existed) await rename(backup, target).catch(() => undefined);
      else await rm(target, { force: true }).catch(() => undefined);
    }
    await cleanUp(steps.flatMap(({ staged, backup }) => [staged, backup]));
    const code = /** @type {NodeJS.ErrnoException} */ (err).code ?? String(err);
    throw new Error(`${step.name} could not be replaced (${code}): nothing was changed`);
  }
  await cleanUp(steps.map((step) => step.backup));
}

/**
 * The build's headers file for static hosts (see headersFile), as it would be written now.
 * @param {string} dir the build folder
 * @returns {Promise<string>}
 */
export async function headersFileOf(dir) {
  const names = (await readdir(dir, { recursive: true })).filter((name) => name.endsWith('.html'));
  const pages = await Promise.all(
    names.map(async (name) => {
      /** @type {[string, string]} */
      const page = [name.split('\\').join('/'), await readFile(join(dir, name), 'utf8')];
      return page;
    }),
  );
  return headersFile(pages);
}

/** The name static hosts read their headers from. */
export const HEADERS_FILE = '_headers';

/**
 * Writes the headers file from the build's pages as they are.
 * @param {string} dir the build folder
 * @returns {Promise<void>}
 */
export async function writeHeadersFile(dir) {
  await writeAllOrNothing(dir, [[HEADERS_FILE, await headersFileOf(dir)]]);
}
