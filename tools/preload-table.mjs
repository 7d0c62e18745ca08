// The table the app's own page uses (public/route-preload.js) to start fetching the addressed
// screen's code while the app boots: for each path of the app, the chunks of the units the router
// loads for it. The paths and their units come from the screens table's source, which the route
// table is built from, the chunks from the build's stats, so no file or folder name stands for a
// screen.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import ts from 'typescript';

import { ROUTE_CHUNKS_ID } from '../src/prerendered/contracts.mjs';

/** The app's screens table, which the route table is built from. */
export const SCREENS_FILE = 'src/app/app.screens.ts';

/** The id of the data element that carries the table in the app's page. */
export const TABLE_ELEMENT_ID = ROUTE_CHUNKS_ID;

/**
 * One path of the app.
 * @typedef {object} RouteEntry
 * @property {string} path the full path (`/login`), or `**` for unknown paths
 * @property {string[]} units the module files the router loads on the way, outermost first
 * @property {string} [redirectTo] where the path leads instead, as a full path
 */

/**
 * What route-preload.js reads.
 * @typedef {object} PreloadTable
 * @property {string} fallback the path whose chunks an unknown path gets
 * @property {Record<string, string[]>} paths each path's chunks
 */

/**
 * @typedef {object} StatsOutput an output file in Angular's stats.json
 * @property {string} [entryPoint]
 * @property {{ path: string, kind: string }[]} [imports]
 */

/**
 * The text of a string literal, or of a file-level `const` the expression names.
 * @param {ts.Expression | undefined} node
 * @param {Map<string, string>} constants
 */
function stringValue(node, constants) {
  if (!node) return undefined;
  if (ts.isStringLiteralLike(node)) return node.text;
  return ts.isIdentifier(node) ? constants.get(node.text) : undefined;
}

/**
 * @param {ts.Node} node
 * @param {string} name
 */
function property(node, name) {
  if (!ts.isObjectLiteralExpression(node)) return undefined;
  const found = node.properties.find(
    (prop) => ts.isPropertyAssignment(prop) && prop.name.getText() === name,
  );
  return found && ts.isPropertyAssignment(found) ? found.initializer : undefined;
}

/**
 * The specifier of the first `import('…')` inside a node.
 * @param {ts.Node} node
 * @returns {string | undefined}
 */
function importedSpecifier(node) {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    ts.isStringLiteralLike(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return ts.forEachChild(node, importedSpecifier);
}

/**
 * Every path of the app, from its screens table (`file`): each object with a `path` and a
 * `loadChildren` (a plain `import('…')` of the screen's unit), the one whose path the others are below
 * (the tab shell) loaded on the way to them, `/` and unknown paths led to `START_PATH`, and the
 * shell's own path to its first screen. A `loadChildren` of another form fails the build, with its path:
 * its screen would get no chunks.
 * @param {string} root the workspace folder
 * @param {string} file the screens table's file, from the root, with `/` separators
 * @returns {RouteEntry[]}
 */
export function routeEntries(root, file) {
  const body = readFileSync(join(root, file), 'utf8');
  const source = ts.createSourceFile(file, body, ts.ScriptTarget.Latest, true);
  /** @type {Map<string, string>} */
  const constants = new Map();
  /** @type {{ path: string, unit: string }[]} */
  const loaded = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      constants.set(node.name.text, node.initializer.text);
    }
    const path = stringValue(property(node, 'path'), constants);
    const load = property(node, 'loadChildren');
    if (path !== undefined && load) {
      const specifier = importedSpecifier(load);
      if (!specifier)
        throw new Error(`${file}: the screen ${path} has a loadChildren without an import()`);
      loaded.push({ path, unit: posix.join(posix.dirname(file), `${specifier}.ts`) });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const start = constants.get('START_PATH');
  if (!start) throw new Error(`${file} has no START_PATH`);
  const shell = loaded.find(({ path }) =>
    loaded.some((other) => other.path.startsWith(`${path}/`)),
  );
  /** @type {RouteEntry[]} */
  const entries = [{ path: '/', units: [], redirectTo: start }];
  for (const { path, unit } of loaded) {
    if (path === shell?.path) continue;
    const below = shell && path.startsWith(`${shell.path}/`);
    entries.push({ path, units: below ? [shell.unit, unit] : [unit] });
  }
  if (shell) {
    const first = entries.find(({ path }) => path.startsWith(`${shell.path}/`));
    entries.push({ path: shell.path, units: [shell.unit], redirectTo: first?.path });
  }
  entries.push({ path: '**', units: [], redirectTo: start });
  return entries;
}

/**
 * The table: each path's units' chunks with what they import statically, less what the page
 * itself already loads. Redirects and unknown paths get the chunks of where they lead.
 * @param {RouteEntry[]} entries
 * @param {Record<string, StatsOutput>} outputs Angular's stats.json `outputs`
 * @param {Iterable<string>} pageChunks the chunks the page preloads itself
 * @returns {PreloadTable}
 */
export function preloadTable(entries, outputs, pageChunks) {
  const loaded = new Set(pageChunks);
  // The server's own chunks (.mjs, for prerendering) never reach a browser.
  const byName = new Map(
    Object.entries(outputs)
      .filter(([file]) => file.endsWith('.js'))
      .map(([file, info]) => [posix.basename(file), info]),
  );
  /** @type {Map<string, string>} */
  const unitChunk = new Map();
  for (const [name, info] of byName) if (info.entryPoint) unitChunk.set(info.entryPoint, name);

  /** @param {string} unit */
  const chunksOf = (unit) => {
    const first = unitChunk.get(unit);
    if (!first) throw new Error(`The build has no chunk for ${unit}`);
    /** @type {Set<string>} */
    const found = new Set();
    /** @param {string} chunk */
    const visit = (chunk) => {
      if (found.has(chunk) || loaded.has(chunk)) return;
      found.add(chunk);
      for (const dep of byName.get(chunk)?.imports ?? []) {
        if (dep.kind === 'import-statement') visit(posix.basename(dep.path));
      }
    };
    visit(first);
    return found;
  };

  const byPath = new Map(entries.map((entry) => [entry.path, entry]));
  /** @param {string} path */
  const screen = (path) => {
    const seen = new Set();
    let entry = byPath.get(path);
    while (entry?.redirectTo !== undefined && !seen.has(entry.path)) {
      seen.add(entry.path);
      entry = byPath.get(entry.redirectTo);
    }
    if (!entry || entry.redirectTo !== undefined) {
      throw new Error(`The route table leads ${path} to no screen`);
    }
    return entry;
  };

  /** @type {Record<string, string[]>} */
  const paths = {};
  for (const { path } of entries) {
    if (path === '**') continue;
    const chunks = new Set(screen(path).units.flatMap((unit) => [...chunksOf(unit)]));
    paths[path] = [...chunks].sort();
  }
  return { fallback: screen('**').path, paths };
}

/**
 * The app's page with the table in a data element; a script reads it, nothing runs it.
 * @param {string} html
 * @param {PreloadTable} table
 */
export function withPreloadTable(html, table) {
  if (html.includes(`id="${TABLE_ELEMENT_ID}"`)) throw new Error('The page has a table already');
  // JSON with `<` escaped cannot close the element early.
  const data = JSON.stringify(table).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${TABLE_ELEMENT_ID}">${data}</script>`;
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  return html.replace('</head>', `${element}</head>`);
}
