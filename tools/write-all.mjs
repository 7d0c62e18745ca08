// Writes a set of files into a build folder all at once or not at all: a server or a service
// worker must never see some files of a deployment new and the others old.
import { randomBytes } from 'node:crypto';
import { chmod, link, lstat, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';

import { HEADERS_FILE, hostFiles } from './static-rules.mjs';

export { HEADERS_FILE };

/** @param {unknown} err */
const missing = (err) => /** @type {NodeJS.ErrnoException} */ (err).code === 'ENOENT';
/** @param {unknown} err */
const codeOf = (err) => /** @type {NodeJS.ErrnoException} */ (err).code ?? String(err);

/**
 * The renames of a run in progress, so that the next run can undo what a killed one left half
 * done. Hidden: no server answers it.
 */
export const JOURNAL = '.deploy-journal.json';

/** A run's staged and backup files: `.<name>.<pid>-<8 hex>.new` / `.old`, beside the target. */
const STAGED = /^\..+\.(\d+)-[0-9a-f]{8}\.(new|old)$/;

/**
 * Whether the process that wrote a staged file may still be at work (a run alongside this one).
 * @param {number} pid
 */
function running(pid) {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return codeOf(err) === 'EPERM';
  }
}

/**
 * @typedef {object} Step
 * @property {string} name relative to the folder
 * @property {boolean} existed
 * @property {string} target
 * @property {string} staged
 * @property {string} backup
 */

/**
 * Puts back the old body of every step done (in reverse); returns the steps that could not be.
 * @param {Step[]} steps
 * @returns {Promise<Array<{ step: Step, err: unknown }>>}
 */
async function undo(steps) {
  const failed = [];
  for (const step of [...steps].reverse()) {
    try {
      if (!step.existed) await rm(step.target, { force: true });
      else {
        // A backup that is gone was put back already, or never made: the target is the old one.
        const kept = await lstat(step.backup).then(
          () => true,
          (err) => (missing(err) ? false : Promise.reject(err)),
        );
        if (kept) await rename(step.backup, step.target);
      }
    } catch (err) {
      failed.push({ step, err });
    }
  }
  return failed;
}

/**
 * Makes the folder whole again after a run that was killed: undoes the renames its journal lists
 * and removes the staged and backup files it left. Runs at the start of every write.
 * @param {string} dir
 */
export async function recoverFolder(dir) {
  const journal = join(dir, JOURNAL);
  /** @type {{ pid: number, steps: Step[] } | null} */
  const left = await readFile(journal, 'utf8').then(JSON.parse, (err) =>
    missing(err) ? null : Promise.reject(err),
  );
  if (left && running(left.pid)) {
    throw new Error(`another deploy (process ${left.pid}) is writing ${dir}: try again after it`);
  }
  if (left) {
    const failed = await undo(left.steps);
    if (failed.length) {
      const [{ step, err }] = failed;
      throw new Error(
        `${step.name} could not be put back after an earlier run stopped (${codeOf(err)}): ` +
          `the folder was changed; its old body is ${step.backup}`,
      );
    }
    await rm(journal);
  }
  const names = await readdir(dir, { recursive: true });
  await Promise.all(
    names.map((name) => {
      const match = basename(name).match(STAGED);
      if (!match || running(Number(match[1]))) return undefined;
      return rm(join(dir, name), { force: true });
    }),
  );
}

/**
 * Writes every file beside its target first (a hidden name, which no server answers), and only
 * when all are written renames them into place, in the order given: what must come last (the
 * service worker's manifest) goes last. On any failure the staged files are removed and renamed
 * targets get their old bodies back, so the folder is as it was; a run that is killed is undone
 * by the next one, from the journal written before the first rename. When a body cannot be put
 * back, its backup is kept and the error says so.
 * @param {string} dir the build folder
 * @param {Iterable<[string, string | Uint8Array | null]>} files relative names and new bodies;
 *   null removes the file
 * @returns {Promise<void>}
 */
export async function writeAllOrNothing(dir, files) {
  await recoverFolder(dir);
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

  const journal = join(dir, JOURNAL);
  if (!steps.length) return;
  const listed = steps.map(({ name, existed, target, staged, backup }) => ({
    name,
    existed,
    target,
    staged,
    backup,
  }));
  // Renamed into place whole: a kill while it is written leaves a staged file, not half a journal.
  const stagedJournal = join(dir, `${JOURNAL}.${token}.new`);
  await writeFile(stagedJournal, JSON.stringify({ pid: process.pid, steps: listed }));
  await rename(stagedJournal, journal);
  /** @type {Step[]} */
  const done = [];
  let step = steps[0];
  try {
    for (step of steps) {
      // Listed as done before it starts: a kill midway is undone like a finished step.
      done.push(step);
      // A second name keeps the old body, so a rollback is one rename back.
      if (step.existed) await link(step.target, step.backup);
      if (step.body !== null) await rename(step.staged, step.target);
      else if (step.existed) await rm(step.target);
    }
  } catch (err) {
    // The step that failed left its target as it was (a rename is whole or nothing).
    const failed = await undo(done.slice(0, -1));
    const kept = new Set(failed.map(({ step }) => step.backup));
    await cleanUp(
      steps.flatMap(({ staged, backup }) => [staged, backup]).filter((p) => !kept.has(p)),
    );
    const cause = `${step.name} could not be replaced (${codeOf(err)})`;
    if (failed.length) {
      const [first] = failed;
      // The journal stays, so the next run tries to put it back again.
      throw new Error(
        `${cause}, and ${first.step.name} could not be put back (${codeOf(first.err)}): ` +
          `the folder was changed; its old body is ${first.step.backup}`,
      );
    }
    await rm(journal, { force: true });
    throw new Error(`${cause}: nothing was changed`);
  }
  // Gone before the backups: a kill in between leaves files the next run removes, not a journal
  // that would undo a finished run.
  await rm(journal);
  await cleanUp(steps.map((step) => step.backup));
}

/**
 * The files hosts read (see hostFiles), as they would be written now.
 * @param {string} dir the build folder
 * @returns {Promise<Array<[string, string]>>}
 */
export async function hostFilesOf(dir) {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  const pages = await Promise.all(
    names
      .filter((name) => name.endsWith('.html'))
      .map(async (name) => {
        /** @type {[string, string]} */
        const page = [name, await readFile(join(dir, name), 'utf8')];
        return page;
      }),
  );
  return hostFiles(pages, names);
}

/**
 * Writes the files hosts read from the build's pages as they are: `_headers` and nginx's map of
 * the pages' policies.
 * @param {string} dir the build folder
 * @returns {Promise<void>}
 */
export async function writeHeadersFile(dir) {
  await writeAllOrNothing(dir, await hostFilesOf(dir));
}
