// Ionic's Angular components import their base classes from one barrel, `@ionic/angular/common`,
// which re-exports some twenty modules. With code splitting, esbuild gives every module a barrel
// re-exports the chunk of whichever entry reaches the barrel, whoever uses it: since the start
// imports the barrel, the form controls' value accessor (with `@angular/forms`), the tab container
// and the back button, used only by lazily loaded screens, came with every first load. This
// plugin gives each importer a barrel of its own with only the names it imports, each taken
// straight from the module that defines it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import ts from 'typescript';

/** @import { Plugin } from 'esbuild' */

export const IONIC_COMMON = '@ionic/angular/common';

const NAMESPACE = 'slim-barrel';

/**
 * Where each name a barrel exports is defined: the module's file and the name it has there.
 * Only `export { … } from` and `export * from` are understood; anything else fails by name.
 * @param {string} file the barrel's file
 * @returns {Map<string, { file: string, name: string }>}
 */
export function barrelExports(file) {
  /** @type {Map<string, { file: string, name: string }>} */
  const table = new Map();
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  for (const statement of source.statements) {
    if (
      !ts.isExportDeclaration(statement) ||
      !statement.moduleSpecifier ||
      !ts.isStringLiteral(statement.moduleSpecifier) ||
      !statement.moduleSpecifier.text.startsWith('.')
    ) {
      throw new Error(
        `${file}: the barrel has a statement other than a re-export of its own modules (` +
          `${statement.getText(source).slice(0, 60)}); the slim barrel cannot tell where its names come from`,
      );
    }
    const target = moduleFile(dirname(file), statement.moduleSpecifier.text);
    const clause = statement.exportClause;
    if (!clause) {
      for (const [name, from] of barrelExportsOrDefinitions(target)) table.set(name, from);
    } else if (ts.isNamedExports(clause)) {
      for (const element of clause.elements) {
        if (element.isTypeOnly || statement.isTypeOnly) continue;
        const name = (element.propertyName ?? element.name).text;
        table.set(element.name.text, { file: target, name });
      }
    } else {
      throw new Error(`${file}: \`export * as\` is not understood by the slim barrel`);
    }
  }
  return table;
}

/** `export *` of a module that is itself a barrel goes on to its modules; of any other, its own names. */
function barrelExportsOrDefinitions(/** @type {string} */ file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const reexportsOnly = source.statements.every(
    (statement) => ts.isExportDeclaration(statement) && statement.moduleSpecifier,
  );
  if (reexportsOnly) return barrelExports(file);
  return new Map(exportedNames(source).map((name) => [name, { file, name }]));
}

/** The value names a module exports, whichever way it declares them. */
function exportedNames(/** @type {ts.SourceFile} */ source) {
  /** @type {string[]} */
  const names = [];
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        names.push(...clause.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text));
      } else if (clause) {
        names.push(clause.name.text);
      } else if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const target = moduleFile(dirname(source.fileName), statement.moduleSpecifier.text);
        const inner = ts.createSourceFile(
          target,
          readFileSync(target, 'utf8'),
          ts.ScriptTarget.Latest,
        );
        names.push(...exportedNames(inner));
      }
      continue;
    }
    const exported = ts
      .getModifiers(/** @type {ts.HasModifiers} */ (statement))
      ?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) continue;
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    } else if (
      (ts.isClassDeclaration(statement) || ts.isFunctionDeclaration(statement)) &&
      statement.name
    ) {
      names.push(statement.name.text);
    }
  }
  return names;
}

/** The file a relative specifier names, as Node's resolution of a package's own files finds it. */
function moduleFile(/** @type {string} */ dir, /** @type {string} */ specifier) {
  for (const candidate of [`${specifier}.js`, join(specifier, 'index.js'), specifier]) {
    const file = join(dir, candidate);
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  throw new Error(`${dir}: the barrel's module ${specifier} is not there`);
}

/**
 * The value names a module imports or re-exports from `specifier`, or `undefined` when it takes
 * the whole module (`import * as`, a default import) and must keep the real barrel.
 * @param {string} code
 * @param {string} specifier
 * @param {string} [fileName]
 * @returns {string[] | undefined}
 */
export function importedNames(code, specifier, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest);
  /** @type {string[]} */
  const names = [];
  for (const statement of source.statements) {
    const from =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    if (!from || !ts.isStringLiteral(from) || from.text !== specifier) continue;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (!clause) return undefined;
      if (clause.isTypeOnly) continue;
      if (clause.name) return undefined;
      const bindings = clause.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) return undefined;
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause)) return undefined;
      if (statement.isTypeOnly) continue;
      for (const element of clause.elements) {
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

/**
 * The importer's own barrel: `export { … } from` each defining module, for the names it uses.
 * A name the barrel does not export is left out; if the importer's code uses it as a value,
 * esbuild fails on the missing export (a name a TypeScript file imports only as a type is gone
 * from its compiled code).
 * @param {string[]} names
 * @param {Map<string, { file: string, name: string }>} table
 */
export function slimBarrel(names, table) {
  /** @type {Map<string, string[]>} */
  const byFile = new Map();
  for (const name of new Set(names)) {
    const from = table.get(name);
    if (!from) continue;
    const list = byFile.get(from.file) ?? [];
    list.push(from.name === name ? name : `${from.name} as ${name}`);
    byFile.set(from.file, list);
  }
  return [...byFile]
    .map(([file, list]) => `export { ${list.join(', ')} } from ${JSON.stringify(file)};`)
    .join('\n');
}

/**
 * The esbuild plugin: every static import of `specifier` resolves to a barrel of the names the
 * importer takes. `seen.slimmed` counts the imports it gave a barrel of their own, so that a
 * build that never ran it can say so.
 * @param {string} [specifier]
 * @param {string} [from] where the package is resolved from
 * @param {{ slimmed: number }} [seen]
 * @returns {Plugin}
 */
export function slimBarrelPlugin(
  specifier = IONIC_COMMON,
  from = process.cwd(),
  seen = { slimmed: 0 },
) {
  const barrel = createRequire(join(from, 'noop.js')).resolve(specifier);
  const table = barrelExports(barrel);
  const filter = new RegExp(`^${specifier.replace(/[/.]/g, '\\$&')}$`);
  return {
    name: 'velora-slim-barrel',
    setup(build) {
      build.onResolve({ filter }, (args) => {
        if (args.kind !== 'import-statement' || !args.importer || args.namespace !== 'file') {
          return undefined;
        }
        const names = importedNames(readFileSync(args.importer, 'utf8'), specifier, args.importer);
        if (!names) return undefined;
        return {
          // Not ending in .js or .ts: Angular's compiler plugin loads such paths in any namespace.
          path: `${args.importer} takes ${specifier}`,
          namespace: NAMESPACE,
          pluginData: names,
          sideEffects: false,
        };
      });
      build.onLoad({ filter: /./, namespace: NAMESPACE }, (args) => {
        seen.slimmed++;
        return {
          contents: slimBarrel(args.pluginData, table),
          loader: 'js',
          resolveDir: dirname(barrel),
        };
      });
    },
  };
}
