// The table the app's own page uses (public/route-preload.js) to start fetching the addressed
// screen's code while the app boots: for each path of the route table, the chunks of the units
// the router loads for it. The paths and their units come from the route table's source, the
// chunks from the build's stats, so no file or folder name stands for a screen.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import ts from 'typescript';

import { ROUTE_CHUNKS_ID } from '../src/prerendered/contracts.mjs';

/** The id of the data element that carries the table in the app's page. */
export const TABLE_ELEMENT_ID = ROUTE_CHUNKS_ID;

/**
 * One path of the route table.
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
 * The file's route arrays that are no route's `children`, and its string constants.
 * @param {ts.SourceFile} source
 */
function routeTables(source) {
  /** @type {ts.ArrayLiteralExpression[]} */
  const tables = [];
  /** @type {Map<string, string>} */
  const constants = new Map();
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
    if (
      ts.isArrayLiteralExpression(node) &&
      node.elements.some((element) => property(element, 'path'))
    ) {
      tables.push(node);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { tables, constants };
}

/**
 * Every path of the route table in `file`, following `loadChildren` into each loaded module and
 * taking the file a `loadComponent` loads as a unit of its own. A route that loads code other than
 * by a plain `import('…')` fails the build, with its path: its screen would get no chunks.
 * @param {string} root the workspace folder
 * @param {string} file the route table's file, from the root, with `/` separators
 * @returns {RouteEntry[]}
 */
export function routeEntries(root, file) {
  /**
   * @param {string} at
   * @param {string} prefix
   * @param {string[]} units
   * @returns {RouteEntry[]}
   */
  const fromFile = (at, prefix, units) => {
    const body = readFileSync(join(root, at), 'utf8');
    const source = ts.createSourceFile(at, body, ts.ScriptTarget.Latest, true);
    const { tables, constants } = routeTables(source);
    /**
     * The unit a route's `loadChildren` or `loadComponent` loads, if it has that property.
     * @param {ts.Node} route
     * @param {string} key
     * @param {string} path
     */
    const loaded = (route, key, path) => {
      const load = property(route, key);
      if (!load) return undefined;
      const specifier = importedSpecifier(load);
      if (!specifier) throw new Error(`${at}: the route ${path} has a ${key} without an import()`);
      return posix.join(posix.dirname(at), `${specifier}.ts`);
    };
    /**
     * @param {ts.ArrayLiteralExpression} table
     * @param {string} base
     * @param {string[]} outer the units loaded on the way to the table
     * @returns {RouteEntry[]}
     */
    const fromTable = (table, base, outer) =>
      table.elements.flatMap((route) => {
        const word = stringValue(property(route, 'path'), constants);
        if (word === undefined) return [];
        const path = word === '**' ? '**' : posix.join(base, word);
        const redirect = stringValue(property(route, 'redirectTo'), constants);
        if (redirect !== undefined) {
          const target = redirect.startsWith('/') ? redirect : posix.join(base, redirect);
          return [{ path, units: outer, redirectTo: target }];
        }
        const component = loaded(route, 'loadComponent', path);
        const units = component ? [...outer, component] : outer;
        const children = property(route, 'children');
        if (children && ts.isArrayLiteralExpression(children)) {
          return fromTable(children, path, units);
        }
        const unit = loaded(route, 'loadChildren', path);
        return unit ? fromFile(unit, path, [...units, unit]) : [{ path, units }];
      });
    return tables.flatMap((table) => fromTable(table, prefix, units));
  };
  return fromFile(file, '/', []);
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
