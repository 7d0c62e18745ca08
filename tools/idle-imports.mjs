// Chunks a page loads for nothing. esbuild keeps `import"./chunk.js";` (an import of no names) in
// a chunk whenever a module of its graph is also the target of a dynamic import, even when the
// package declares its modules free of side effects and nothing uses the names: Ionic's page
// transitions (the iOS one alone about 10 kB), loaded by `import()` at the first transition, and
// its gesture code were evaluated on every start and preloaded by every page. The build takes
// those imports out, and a page's preloads of the chunks no code of the page imports a name from;
// each page keeps the transition of its own mode, which its first tap asks for.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** @import { Metafile } from 'esbuild' */

/** The imports at the head of an esbuild chunk: `import"./a.js";`, `import{b as c}from"./d.js";`. */
const HEAD_IMPORT =
  /^\s*import\s*(?:(\{[^}]*\}|\*\s*as\s+[\w$]+|[\w$]+)\s*from\s*)?"\.\/([^"]+)";?/;

/**
 * The chunks a chunk imports at its head, bare (no names) and named, in order.
 * @param {string} code
 * @returns {{ bare: string[], named: string[], end: number }} `end`: where the head ends
 */
export function headImports(code) {
  /** @type {string[]} */
  const bare = [];
  /** @type {string[]} */
  const named = [];
  let end = 0;
  // A compile hint or other comment may come first.
  const comment = /^\s*\/\/[^\n]*\n/;
  for (;;) {
    const rest = code.slice(end);
    const note = comment.exec(rest);
    if (note) {
      end += note[0].length;
      continue;
    }
    const match = HEAD_IMPORT.exec(rest);
    if (!match) break;
    (match[1] ? named : bare).push(match[2]);
    end += match[0].length;
  }
  return { bare, named, end };
}

/** The chunks a chunk loads with `import()`. */
export function dynamicImports(/** @type {string} */ code) {
  return [...code.matchAll(/\bimport\(\s*"\.\/([^"]+)"\s*\)/g)].map((match) => match[1]);
}

/**
 * The chunk without its bare imports of `dropped`; with `keepColumns`, each becomes as many
 * spaces, so a source map of the chunk still holds.
 * @param {string} code
 * @param {ReadonlySet<string>} dropped
 * @param {boolean} [keepColumns]
 */
export function withoutBareImports(code, dropped, keepColumns = false) {
  const { end } = headImports(code);
  const head = code
    .slice(0, end)
    .replace(/import\s*"\.\/([^"]+)";?/g, (statement, /** @type {string} */ name) =>
      !dropped.has(name) ? statement : keepColumns ? ' '.repeat(statement.length) : '',
    );
  return head + code.slice(end);
}

/**
 * Whether a package declares a module free of side effects (`"sideEffects": false` in the
 * nearest package.json that names a package or says it).
 * @param {string} file
 * @returns {boolean}
 */
export function isSideEffectFree(file) {
  return folderRule(dirname(resolve(file)));
}

/** What each folder's nearest package says, read once: a build asks for every module. */
const folderRules = new Map();

/** @returns {boolean} */
function folderRule(/** @type {string} */ dir) {
  const known = folderRules.get(dir);
  if (known !== undefined) return known;
  const manifest = join(dir, 'package.json');
  let rule = false;
  if (existsSync(manifest)) {
    const { sideEffects, name } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (sideEffects !== undefined) rule = sideEffects === false;
    else if (!name && dir !== dirname(dir)) rule = folderRule(dirname(dir));
  } else if (dir !== dirname(dir)) rule = folderRule(dirname(dir));
  folderRules.set(dir, rule);
  return rule;
}

/**
 * The browser chunks whose every module is free of side effects: a bare import of one does
 * nothing but load and evaluate it.
 * @param {Metafile['outputs']} outputs
 * @param {(input: string) => boolean} isFree
 * @returns {Set<string>} file names as chunks import them
 */
export function sideEffectFreeChunks(outputs, isFree) {
  /** @type {Set<string>} */
  const free = new Set();
  for (const [file, output] of Object.entries(outputs)) {
    const inputs = Object.keys(output.inputs);
    if (!file.endsWith('.js') || !inputs.length) continue;
    if (inputs.every(isFree)) free.add(file.split('/').pop() ?? file);
  }
  return free;
}

/**
 * The modulepreloads a page keeps once the bare imports are gone: the chunks its scripts reach by
 * named imports from the chunks Angular preloads it for (those no other preloaded chunk imports:
 * the app's entry and the screen's own), and the ones a mode asks for by `import()` at its first
 * tap with what they import: added when the start does not load them (Angular preloads no
 * `import()`).
 * @param {string[]} preloaded the page's preloads, as written
 * @param {string[]} entries the page's module scripts
 * @param {(chunk: string) => { bare: string[], named: string[] }} importsOf as written
 * @param {ReadonlySet<string>} dropped the chunks whose bare imports were taken out
 * @param {ReadonlySet<string>} needed chunks the page's mode loads at its first tap
 * @returns {string[]} the kept preloads in their order, then the added ones
 */
export function keptPreloads(preloaded, entries, importsOf, dropped, needed) {
  const imported = new Set(
    [...entries, ...preloaded].flatMap((chunk) => [
      ...importsOf(chunk).bare,
      ...importsOf(chunk).named,
    ]),
  );
  const roots = [...entries, ...preloaded.filter((chunk) => !imported.has(chunk))];
  /** @param {string[]} from */
  const reach = (from) => {
    /** @type {Set<string>} */
    const reached = new Set();
    const next = [...from];
    while (next.length) {
      const chunk = /** @type {string} */ (next.pop());
      if (reached.has(chunk)) continue;
      reached.add(chunk);
      const { bare, named } = importsOf(chunk);
      next.push(...named, ...bare.filter((name) => !dropped.has(name)));
    }
    return reached;
  };
  const atStart = reach(roots);
  const atTap = reach([...needed]);
  const kept = preloaded.filter(
    (chunk) => atStart.has(chunk) || atTap.has(chunk) || !dropped.has(chunk),
  );
  // Only what the start does not load anyway: its own chunks come as their importers ask.
  const added = [...atTap].filter((chunk) => !atStart.has(chunk) && !preloaded.includes(chunk));
  return [...kept, ...added];
}

/** The chunks a page preloads, in its order. */
export function preloadsIn(/** @type {string} */ html) {
  const found = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"[^>]*>/g)];
  const written = html.match(/\bmodulepreload\b/g)?.length ?? 0;
  if (found.length !== written) {
    throw new Error(
      '`<link rel="modulepreload" href>`: a page names modulepreload in a form the build ' +
        `does not read (${found.length} of ${written} read; see docs/internals.md)`,
    );
  }
  return found.map((m) => m[1]);
}

/** The page's module scripts, in its order: the app's entry. */
export function moduleScriptsIn(/** @type {string} */ html) {
  const found = [...html.matchAll(/<script src="([^"]+)" type="module"/g)].map((m) => m[1]);
  if (!found.length) {
    throw new Error(
      '`<script src type="module">`: a page has no module script in the form the build reads ' +
        '(see docs/internals.md)',
    );
  }
  return found;
}

/**
 * Throws by name when a chunk's head, as the build reads it, is not what esbuild says the chunk
 * imports: the head's form changed, and the step would take out nothing (or the wrong thing).
 * @param {string} file
 * @param {{ bare: string[], named: string[] }} head
 * @param {Metafile['outputs'][string]} output
 */
function assertHeadIsStats(file, head, output) {
  const base = (/** @type {string} */ path) => path.split('/').pop() ?? path;
  const recorded = output.imports
    .filter((edge) => edge.kind === 'import-statement' && !edge.external)
    .map((edge) => base(edge.path))
    .sort();
  const read = [...new Set([...head.bare, ...head.named])].sort();
  if (recorded.join() !== read.join()) {
    throw new Error(
      '`import"./chunk.js";`: the head of ' +
        `${file} reads as ${read.length} imports where esbuild records ${recorded.length}; the ` +
        "build no longer understands esbuild's chunks (see docs/internals.md)",
    );
  }
}

/**
 * The page with the modulepreload links of the chunks it keeps: the others taken out, the new ones
 * after its last, at low priority.
 * @param {string} html
 * @param {string[]} kept
 */
export function withPreloadsOf(html, kept) {
  const had = preloadsIn(html);
  const added = kept
    .filter((chunk) => !had.includes(chunk))
    // For the first tap, not the start: after what the start needs.
    .map((chunk) => `<link rel="modulepreload" href="${chunk}" fetchpriority="low">`)
    .join('');
  let left = had.filter((chunk) => kept.includes(chunk)).length;
  if (!left) html = html.replace('</head>', `${added}</head>`);
  return html.replace(
    /<link rel="modulepreload" href="([^"]+)"[^>]*>/g,
    (link, /** @type {string} */ href) => {
      if (!kept.includes(href)) return '';
      return --left === 0 ? link + added : link;
    },
  );
}

/** Ionic's page transitions, by the mode that draws them, as `@ionic/core/components` exports them. */
const TRANSITIONS = { ios: 'iosTransitionAnimation', md: 'mdTransitionAnimation' };

/**
 * The chunk each mode's first page transition loads: Ionic's components index re-exports each
 * from a module of its own, which the router outlet loads by `import()`; what it loads is the
 * chunk exporting the name, which is the module's own chunk or a small one re-exporting it.
 * @param {Metafile['outputs']} outputs
 * @param {string} root the workspace, which the metafile's module paths are relative to
 * @returns {Record<keyof TRANSITIONS, string>}
 */
export function transitionChunks(outputs, root) {
  const componentsDir = join(root, 'node_modules', '@ionic', 'core', 'components');
  const index = readFileSync(join(componentsDir, 'index.js'), 'utf8');
  /** @type {Partial<Record<keyof TRANSITIONS, string>>} */
  const chunks = {};
  for (const [mode, name] of /** @type {[keyof TRANSITIONS, string][]} */ (
    Object.entries(TRANSITIONS)
  )) {
    const from = new RegExp(`export\\s*\\{\\s*${name}\\s*\\}\\s*from\\s*"\\./([^"]+)"`).exec(index);
    if (!from)
      throw new Error(
        `@ionic/core/components no longer re-exports ${name} from a module of its own`,
      );
    const module = join(componentsDir, from[1]);
    const chunk = Object.entries(outputs).find(
      ([file, output]) =>
        file.endsWith('.js') &&
        Object.keys(output.inputs).some((input) => resolve(root, input) === module),
    );
    if (!chunk) throw new Error(`no browser chunk holds ${name} (${from[1]})`);
    const base = (/** @type {string} */ file) => file.split('/').pop() ?? file;
    const target = Object.entries(outputs).find(
      ([file, output]) =>
        file.endsWith('.js') &&
        (output.exports ?? []).includes(name) &&
        (file === chunk[0] ||
          output.imports.some(
            (edge) => edge.kind === 'import-statement' && base(edge.path) === base(chunk[0]),
          )),
    );
    if (!target) throw new Error(`no browser chunk exports ${name} for import()`);
    chunks[mode] = base(target[0]);
  }
  return /** @type {Record<keyof TRANSITIONS, string>} */ (chunks);
}

/**
 * Takes the bare imports of side-effect-free chunks out of every browser chunk in `browserDir`,
 * and their edges out of `outputs` (for the route table's chunk lists).
 * @param {string} root
 * @param {string} browserDir
 * @param {Metafile['outputs']} outputs changed in place
 * @returns {{ dropped: Set<string>, changed: string[], importsOf: (chunk: string) => { bare: string[], named: string[] } }}
 */
export function dropIdleImports(root, browserDir, outputs) {
  const free = sideEffectFreeChunks(outputs, (input) => isSideEffectFree(join(root, input)));
  /** @type {Set<string>} */
  const dropped = new Set();
  /** @type {string[]} */
  const changed = [];
  /** @type {Map<string, { bare: string[], named: string[] }>} */
  const written = new Map();
  for (const file of Object.keys(outputs)) {
    if (!file.endsWith('.js') || !existsSync(join(browserDir, file))) continue;
    const code = readFileSync(join(browserDir, file), 'utf8');
    const { bare, named } = headImports(code);
    assertHeadIsStats(file, { bare, named }, outputs[file]);
    written.set(file, { bare, named });
    const idle = bare.filter((name) => free.has(name));
    if (!idle.length) continue;
    for (const name of idle) dropped.add(name);
    const mapped = existsSync(join(browserDir, `${file}.map`));
    writeFileSync(join(browserDir, file), withoutBareImports(code, free, mapped));
    changed.push(file);
    const output = outputs[file];
    output.imports = output.imports.filter(
      (edge) =>
        edge.kind !== 'import-statement' || !idle.includes(edge.path) || named.includes(edge.path),
    );
  }
  const importsOf = (/** @type {string} */ chunk) => written.get(chunk) ?? { bare: [], named: [] };
  return { dropped, changed, importsOf };
}
