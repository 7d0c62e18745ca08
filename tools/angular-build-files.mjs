// The files Angular's application build writes beside the deployable folder, which the finishing
// steps and the benches read. Their names and shapes are Angular's output, not an API: Angular 22
// renamed `stats.json` to `browser-stats.json` without a word, and the build then died on ENOENT.
// Every read goes through here, so a change fails with the file it expected and the version that
// did not write it (docs/internals.md, "the build's stats and prerender files").
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** @import { Metafile } from 'esbuild' */

/** esbuild's metafile of the browser bundles (with `statsJson`): each output's imports and entry. */
export const STATS_FILE = 'browser-stats.json';
/** The addresses the build prerendered: `{ routes: { [path]: {} } }`. */
export const PRERENDERED_FILE = 'prerendered-routes.json';

/** The version of `@angular/build` in the workspace, for the messages. */
export function angularBuildVersion() {
  const require = createRequire(import.meta.url);
  return /** @type {{ version: string }} */ (require('@angular/build/package.json')).version;
}

/**
 * One of the build's own files, parsed, after `valid` has said it has the shape read from it.
 * @template T
 * @param {string} outDir the build's output folder (the one holding `browser/`)
 * @param {string} file
 * @param {(data: any) => data is T} valid
 * @param {string} shape what `valid` checks, for the message
 * @returns {T}
 */
function readBuildFile(outDir, file, valid, shape) {
  const path = join(outDir, file);
  const by = `@angular/build ${angularBuildVersion()}`;
  if (!existsSync(path)) {
    const there = existsSync(outDir) ? readdirSync(outDir).join(', ') : 'nothing';
    throw new Error(
      `${by} wrote no ${file} into ${outDir} (it holds: ${there}). The build's finishing steps ` +
        `read it; see docs/internals.md ("the build's stats and prerender files").`,
    );
  }
  const data = JSON.parse(readFileSync(path, 'utf8'));
  if (!valid(data)) {
    throw new Error(`${file} by ${by} is not ${shape}; see docs/internals.md`);
  }
  return data;
}

/**
 * The browser build's metafile.
 * @param {string} outDir
 * @returns {Metafile}
 */
export function readStats(outDir) {
  return readBuildFile(
    outDir,
    STATS_FILE,
    /** @returns {data is Metafile} */
    (data) =>
      !!data?.outputs &&
      Object.values(data.outputs).some((output) => Array.isArray(output?.imports)),
    "esbuild's metafile (`outputs`, each with its `imports`)",
  );
}

/**
 * The addresses the build prerendered.
 * @param {string} outDir
 * @returns {string[]}
 */
export function readPrerendered(outDir) {
  const { routes } = readBuildFile(
    outDir,
    PRERENDERED_FILE,
    /** @returns {data is { routes: Record<string, unknown> }} */
    (data) => !!data?.routes && typeof data.routes === 'object',
    'a `routes` object keyed by address',
  );
  return Object.keys(routes);
}
