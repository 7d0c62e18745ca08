// V8 compiles a function on the main thread the first time it is called. The code of the screens
// a tap opens is fetched while the browser is idle, and a tap then calls nearly every function in
// it at once: compiling them was a third of a first visit's longest frame. A magic comment at the
// top of such a chunk has V8 compile all of it as it loads, off the main thread while the file
// streams in. The chunks a visit starts with keep lazy compiling, so the start and its first
// load stay as they were.
// Measured again with and without, interleaved, medians of 5 (the first-visit bench's tab1 →
// running visit and the start of /intro and /tabs/tab1 at 4× CPU on slow 4G, both phones), on
// the shared machine at a load of 40 to 180: the longest frame after the tap 127 ms with the
// hints against 160 without (Pixel 7, 1× CPU), 113 against 105 (iPhone 13, 1×), 433 against 298
// and 345 against 367 at 4×, all within that load's spread; the start 2.32 s against 2.26 s
// (/intro, Pixel 7), the same within noise. Kept on its first figure; to be measured again on a
// quiet machine.

/** The comment V8 reads as "every function in this file runs soon". */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The route table's chunks that no start path loads: the ones that only a tap asks for.
 * @param {Record<string, string[]>} paths each path's chunks (the preload table's `paths`)
 * @param {(path: string) => boolean} isStart whether a visit can begin on the path
 * @returns {Set<string>}
 */
export function tapOnlyChunks(paths, isStart) {
  const atStart = new Set(
    Object.entries(paths)
      .filter(([path]) => isStart(path))
      .flatMap(([, chunks]) => chunks),
  );
  const chunks = Object.values(paths)
    .flat()
    .filter((chunk) => !atStart.has(chunk));
  return new Set(chunks);
}

/**
 * The chunk with the hint as its first line (once), and its source map, if any, moved one line
 * down to match.
 * @param {string} code
 * @param {string} [sourceMap] the chunk's source map, as JSON
 * @returns {{ code: string, sourceMap?: string }}
 */
export function withCompileHint(code, sourceMap) {
  if (code.startsWith(`${COMPILE_HINT}\n`)) return { code, sourceMap };
  if (sourceMap === undefined) return { code: `${COMPILE_HINT}\n${code}` };
  const map = JSON.parse(sourceMap);
  // A leading `;` in the mappings is a line that maps to nothing: the hint's.
  return {
    code: `${COMPILE_HINT}\n${code}`,
    sourceMap: JSON.stringify({ ...map, mappings: `;${map.mappings}` }),
  };
}
