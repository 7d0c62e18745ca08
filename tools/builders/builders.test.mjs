/*
 * Checks the workspace's builders at two levels. The first suite works on the real angular.json,
 * read once as the module loads, and has Angular's architect host resolve, load and validate what
 * the targets name, without building anything. The second runs the real CLI in a throwaway
 * workspace whose application build must fail, and looks at how the process ends.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { targetFromTargetString } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { schema, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node';
import { afterAll, describe, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const APPLICATION = '@angular/build:application';

/**
 * Awaited at the top level because `test.each` below needs the targets while the tests are still
 * being collected, before a hook could run.
 */
const { workspace } = await workspaces.readWorkspace(
  root,
  workspaces.createWorkspaceHost(new NodeJsSyncHost()),
);
const host = new WorkspaceNodeModulesArchitectHost(workspace, root);
const architect = workspace.projects.get('velora')?.targets;
assert.ok(architect, 'angular.json has the velora project');

/**
 * The options of a target in angular.json, with one configuration's on top.
 * @param {string} target
 * @param {string} [configuration]
 */
function optionsOf(target, configuration) {
  // The merge is shallow: a key in the configuration replaces the target's whole value. An unknown
  // target or configuration adds nothing, so the result can be an empty object.
  const definition = architect?.get(target);
  return {
    ...definition?.options,
    ...(configuration ? definition?.configurations?.[configuration] : {}),
  };
}

/**
 * Validates options against a builder's own schema, as the CLI does before it runs one.
 * @param {string} builder
 * @param {Record<string, unknown>} options
 */
async function validate(builder, options) {
  // Invalid options don't throw here: the result carries `success` and `errors`, which the caller
  // has to assert on.
  const { optionSchema } = await host.resolveBuilder(builder);
  const registry = new schema.CoreSchemaRegistry();
  const validator = await registry.compile(optionSchema);
  return validator(/** @type {import('@angular-devkit/core').json.JsonObject} */ (options));
}

describe('the builders angular.json names', () => {
  // A builder given as a relative path belongs to the workspace; a package's reads `package:name`.
  const local = [...(architect?.entries() ?? [])].filter(([, target]) =>
    target.builder.startsWith('./'),
  );

  test('build and serve run the workspace builders', () => {
    assert.deepEqual(local.map(([name]) => name).sort(), ['build', 'serve']);
  });

  test.each(local.map(([name, target]) => [name, target.builder]))(
    '%s: %s loads the way the CLI loads it',
    async (_, builder) => {
      // Loading runs the builder's module, so a broken top-level import fails here too.
      const loaded = await host.loadBuilder(await host.resolveBuilder(builder));
      assert.equal(typeof loaded?.handler, 'function');
    },
  );

  // The dev server and the unit tests build from a target's options themselves, and only
  // Angular's application builder's options fit them.
  test.each([
    'build:production',
    'build:development',
    'serve:production',
    'serve:development',
    'test',
  ])('%s builds from an application build target', async (name) => {
    // `serve:production` gives target `serve` and configuration `production`; plain `test` leaves
    // the configuration undefined, so its base options are used alone.
    const [target, configuration] = name.split(':');
    const options = optionsOf(target, configuration);
    const built = targetFromTargetString(String(options['buildTarget']));
    assert.equal(await host.getBuilderNameForTarget(built), APPLICATION);
    const builder = architect?.get(target)?.builder ?? '';
    if (builder.startsWith('./')) assert.equal((await validate(builder, options)).success, true);
  });

  test("every option of ng serve is one of Angular's dev server", async () => {
    const ours = JSON.parse(readFileSync(join(here, 'dev-server.schema.json'), 'utf8'));
    // Only the names are under test, so each gets undefined instead of an invented value.
    // `buildTarget` follows the spread below so that its real value wins.
    const options = Object.fromEntries(
      Object.keys(ours.properties).map((name) => [name, undefined]),
    );
    const angular = await validate('@angular/build:dev-server', {
      ...options,
      buildTarget: 'velora:compile',
    });
    assert.equal(angular.success, true, JSON.stringify(angular.errors));
  });
});

describe('ng build in a workspace whose application build throws after bundling', () => {
  // A page template that is not there is what a fresh clone met before the font step was part
  // of ng build.
  const dir = mkdtempSync(join(tmpdir(), 'velora-builders-'));
  // Removing the folder recursively unlinks the symbolic links in it and leaves the folders they
  // point to alone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('fails with the error instead of staying alive', () => {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    symlinkSync(join(root, 'tools'), join(dir, 'tools'));
    writeFileSync(join(dir, 'main.ts'), "console.log('fixture');\n");
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { types: [] }, files: ['main.ts'] }),
    );
    // `build` passes the workspace builder `fixture:app`, whose builder is the application one, so
    // its check of the name passes and the missing index is what fails.
    writeFileSync(
      join(dir, 'angular.json'),
      JSON.stringify({
        version: 1,
        cli: { analytics: false },
        projects: {
          fixture: {
            projectType: 'application',
            root: '',
            architect: {
              build: { builder: './tools/builders:build', options: { buildTarget: 'fixture:app' } },
              app: {
                builder: APPLICATION,
                options: {
                  outputPath: 'dist',
                  index: 'missing.html',
                  browser: 'main.ts',
                  tsConfig: 'tsconfig.json',
                },
              },
            },
          },
        },
      }),
    );
    // The child's limit of 90 seconds is below the test's 100, so a hang ends as a killed process
    // that the assertions can report.
    const run = spawnSync(process.execPath, [ng, 'build'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: 'true' },
      timeout: 90_000,
    });
    // Checked before the status: a killed process has status null, which would pass as "not 0".
    assert.equal(run.signal, null, 'still running when the test gave up on it');
    // A failure, whatever number the CLI gives it (1 up to Angular 21, 127 from 22).
    assert.notEqual(run.status, 0);
    // Ties the failure to the missing template, so that an unrelated early error doesn't pass.
    assert.match(run.stdout + run.stderr, /Failed to read index HTML file .*missing\.html/);
  }, 100_000);
});
