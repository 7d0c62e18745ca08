// Writes a set of files into a build folder all at once or not at all: a server or a service
// worker must never see some files of a deployment new and the others old.
import { randomBytes } from 'node:crypto';
import { chmod, link, lstat, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';

import { HEADERS_FILE, hostFiles } from './static-rules.mjs';

export { HEADERS_FILE };

/** @param {unknown} err */
const missing = (err) => /** @type {NodeJS.ErrnoException} */ (err).code === 'ENOENT';
/** @param {unknown} err */
const codeOf = (err) => /** @type {NodeJS.ErrnoException} */ (err).code ?? String(err);

/**
 * A write that failed: `fault` is what failed first (`maps-config.js could not be written
 * (ENOSPC)`), the message all of it (whether the folder was changed, what is left where).
 */
export class WriteError extends Error {
  /** @param {string} message @param {string} fault */
  constructor(message, fault) {
    super(message);
    this.fault = fault;
  }
}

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
export function running(pid) {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return codeOf(err) === 'EPERM';
  }
}

/**
 * Removes a file that may be gone already. Not rm(): in a folder that refuses changes it takes
 * the file for a folder and fails on reading it, a fault that names neither.
 * @param {string} path
 */
const removeFile = (path) =>
  unlink(path).catch((err) => (missing(err) ? undefined : Promise.reject(err)));

/**
 * Removes every file it can; what stays is said at the end of a message (or nothing when all
 * went): the next run removes them.
 * @param {string} dir the folder, for shorter names
 * @param {string[]} paths
 * @returns {Promise<string>}
 */
async function removeFiles(dir, paths) {
  const results = await Promise.allSettled(paths.map(removeFile));
  const failed = results.flatMap((result, i) =>
    result.status === 'rejected' ? [{ path: paths[i], err: result.reason }] : [],
  );
  if (!failed.length) return '';
  const [{ path, err }] = failed;
  const count = failed.length === 1 ? 'a hidden file' : `${failed.length} hidden files`;
  return (
    `; ${count} could not be removed (${codeOf(err)}), ${relative(dir, path)} among them, ` +
    'which the next run removes'
  );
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
 * Puts back the old body of every step done (in reverse); returns the steps that could not be,
 * in the order given.
 * @param {Step[]} steps
 * @returns {Promise<Array<{ step: Step, err: unknown }>>}
 */
async function undo(steps) {
  const failed = [];
  for (const step of [...steps].reverse()) {
    try {
      if (!step.existed) await removeFile(step.target);
      else {
        // A backup that is gone was put back already, or never made: the target is the old one.
        const kept = await lstat(step.backup).then(
          () => true,
          (err) => (missing(err) ? false : Promise.reject(err)),
        );
        if (kept) await rename(step.backup, step.target);
      }
    } catch (err) {
      failed.unshift({ step, err });
    }
  }
  return failed;
}

/**
 * What a message says of the steps whose old bodies could not be put back.
 * @param {Array<{ step: Step, err: unknown }>} failed
 */
function notPutBack(failed) {
  const [{ step, err }] = failed;
  const changed = `could not be put back (${codeOf(err)}): the folder was changed`;
  if (failed.length === 1) {
    return `${step.name} ${changed}; its old body is ${step.backup}, and the next run puts it back`;
  }
  return (
    `${step.name} and ${failed.length - 1} more files ${changed}; their old bodies are beside ` +
    `them (${step.name}'s is ${step.backup}), and the next run puts them back`
  );
}

/**
 * Makes the folder whole again after a run that was killed or failed: undoes the renames its
 * journal lists and removes the staged and backup files it left. Runs at the start of every write.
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
      const fault = `an earlier run was left unfinished`;
      throw new WriteError(`${fault}, and ${notPutBack(failed)}`, fault);
    }
    await removeFile(journal).catch((err) => {
      const fault = `the journal of an earlier run could not be removed (${codeOf(err)})`;
      throw new WriteError(`${fault}: its changes were undone, nothing else was changed`, fault);
    });
  }
  const names = await readdir(dir, { recursive: true });
  const staged = names.filter((name) => {
    const match = basename(name).match(STAGED);
    return match && !running(Number(match[1]));
  });
  const stay = await removeFiles(
    dir,
    staged.map((name) => join(dir, name)),
  );
  if (stay) {
    const fault = 'what an earlier run left could not be cleared away';
    throw new WriteError(`${fault}: nothing was changed${stay}`, fault);
  }
}

/**
 * Writes every file beside its target first (a hidden name, which no server answers), and only
 * when all are written renames them into place, in the order given: what must come last (the
 * service worker's manifest) goes last. On any failure the staged files are removed and renamed
 * targets get their old bodies back, so the folder is as it was; a run that is killed is undone
 * by the next one, from the journal written before the first rename. Whatever fails, the error
 * (a WriteError) names the file that failed first, says whether the folder was changed and where
 * the old bodies are, and the next run finishes the clean-up.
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
  if (!steps.length) return;
  const journal = join(dir, JOURNAL);
  // Renamed into place whole: a kill while it is written leaves a staged file, not half a journal.
  const stagedJournal = join(dir, `${JOURNAL}.${token}.new`);
  /** @type {string[]} */
  const staged = [];
  /** Fails with the first fault, the folder left as it was. @param {string} fault */
  const unchanged = async (fault) => {
    const stay = await removeFiles(dir, [...staged, stagedJournal]);
    return new WriteError(`${fault}: nothing was changed${stay}`, fault);
  };

  let step = steps[0];
  try {
    for (step of steps) {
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
    throw await unchanged(`${step.name} could not be written (${codeOf(err)})`);
  }

  const listed = steps.map(({ name, existed, target, staged, backup }) => ({
    name,
    existed,
    target,
    staged,
    backup,
  }));
  try {
    await writeFile(stagedJournal, JSON.stringify({ pid: process.pid, steps: listed }));
    await rename(stagedJournal, journal);
  } catch (err) {
    throw await unchanged(`its journal ${JOURNAL} could not be written (${codeOf(err)})`);
  }
  /** @type {Step[]} */
  const done = [];
  try {
    for (step of steps) {
      // Listed as done before it starts: a kill midway is undone like a finished step.
      done.push(step);
      // A second name keeps the old body, so a rollback is one rename back.
      if (step.existed) await link(step.target, step.backup);
      if (step.body !== null) await rename(step.staged, step.target);
      else if (step.existed) await unlink(step.target);
    }
  } catch (err) {
    const fault = `${step.name} could not be replaced (${codeOf(err)})`;
    // The step that failed left its target as it was (a rename is whole or nothing).
    const failed = await undo(done.slice(0, -1));
    const kept = new Set(failed.map(({ step }) => step.backup));
    const others = steps.flatMap(({ staged, backup }) => [staged, backup]);
    // With a body not put back the journal stays, so the next run tries again.
    const paths = [
      ...others.filter((path) => !kept.has(path)),
      ...(failed.length ? [] : [journal]),
    ];
    const stay = await removeFiles(dir, paths);
    if (failed.length) {
      throw new WriteError(`${fault}, and ${notPutBack(failed)}${stay}`, fault);
    }
    throw new WriteError(`${fault}: nothing was changed${stay}`, fault);
  }
  // Gone before the backups: a kill in between leaves files the next run removes, not a journal
  // that would undo a finished run.
  await removeFile(journal).catch((err) => {
    const fault = `its journal ${JOURNAL} could not be removed (${codeOf(err)})`;
    throw new WriteError(
      `every file was replaced, but ${fault}: the next run puts the old bodies back (kept ` +
        'beside them) before it writes',
      fault,
    );
  });
  const stay = await removeFiles(
    dir,
    steps.map((step) => step.backup),
  );
  if (stay) {
    const fault = 'the old bodies could not be removed';
    throw new WriteError(`every file was replaced${stay}`, fault);
  }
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
