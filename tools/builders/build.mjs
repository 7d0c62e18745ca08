// `ng build`: the font faces, Angular's application build (the target `buildTarget` names, run
// here with the app's esbuild plugin, tools/slim-barrel.mjs), then the finishing steps that make
// its output the deployable folder (tools/build.mjs). A build that prerendered nothing (the
// development configuration) is left as Angular wrote it.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';

// Angular's chunk optimizer (on by default from Angular 22) merges the start's chunks and some of
// the screens' shared code into one main bundle: the first load was 1.6 kB smaller, but the
// start ran 60 ms of blocking script more on both phones and the page ran 70–120 ms later (4×
// CPU, medians of 5). Its switch is an environment option Angular reads as its build is loaded,
// so it is set before that (docs/internals.md, `NG_BUILD_OPTIMIZE_CHUNKS`).
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '0';

/** @import { BuilderContext, BuilderOutput } from '@angular-devkit/architect' */
/** @import { ApplicationBuilderOptions } from '@angular/build' */

const APPLICATION = '@angular/build:application';

/** Fails by name when Angular no longer reads the switch, or reads another. */
function assertChunkOptimizerOff() {
  const require = createRequire(import.meta.url);
  /** @type {{ optimizeChunksThreshold?: number }} */
  let options = {};
  try {
    const angularBuild = dirname(require.resolve('@angular/build/package.json'));
    options = require(join(angularBuild, 'src/utils/environment-options.js'));
  } catch {
    // reported below
  }
  if (options.optimizeChunksThreshold !== Infinity) {
    throw new Error(
      "`NG_BUILD_OPTIMIZE_CHUNKS`: Angular's chunk optimizer would run; the build expected it " +
        'off (see docs/internals.md)',
    );
  }
}

/**
 * @typedef {object} Options
 * @property {string} buildTarget
 * @property {string} [outputPath]
 */

/**
 * @param {Options} options
 * @param {BuilderContext} context
 * @returns {Promise<BuilderOutput>}
 */
async function build(options, context) {
  const { buildApplication } = await import('@angular/build');
  assertChunkOptimizerOff();
  // The tools are loaded as modules of their own, so that a script among them may await at its
  // top level: the CLI loads a builder with require().
  const { makeFonts } = await import('../fonts.mjs');
  const { finishBuild } = await import('../build.mjs');
  const fontsFrom = performance.now();
  const faces = await makeFonts();
  const fontsTook = Math.round(performance.now() - fontsFrom);
  context.logger.info(`${faces} font faces written to generated/ (${fontsTook} ms)`);

  const target = targetFromTargetString(options.buildTarget);
  const builderName = await context.getBuilderNameForTarget(target);
  if (builderName !== APPLICATION) {
    throw new Error(
      `${options.buildTarget} is built by ${builderName}; ng build runs ${APPLICATION}`,
    );
  }
  const targetOptions = await context.getTargetOptions(target);
  const outDir = resolve(
    context.workspaceRoot,
    String(options.outputPath ?? targetOptions.outputPath),
  );
  const { slimBarrelPlugin } = await import('../slim-barrel.mjs');
  const validated = /** @type {ApplicationBuilderOptions} */ (
    /** @type {unknown} */ (
      await context.validateOptions(
        // The finishing steps read the build's stats: which chunks each screen's code is in.
        { ...targetOptions, outputPath: outDir, statsJson: true },
        APPLICATION,
      )
    )
  );
  /** @type {BuilderOutput} */
  let result = { success: false };
  const slimmed = { slimmed: 0 };
  const slimBarrel = slimBarrelPlugin('@ionic/angular/common', context.workspaceRoot, slimmed);
  try {
    // `codePlugins`: esbuild plugins for the application's code, which the builder's own type
    // calls unsupported (docs/internals.md); the build says so below when they stop being run.
    for await (const output of buildApplication(validated, context, {
      codePlugins: [slimBarrel],
    })) {
      result = output;
      break;
    }
  } catch (err) {
    // When a step after bundling throws (the page template unreadable, say), Angular's build
    // leaves esbuild's process and its worker threads running, and the CLI, which waits for the
    // process to empty, never exits: end it once the CLI has printed the error.
    setTimeout(() => process.exit(1), 1000).unref();
    throw err;
  }
  if (!result.success) return result;
  if (!slimmed.slimmed) {
    throw new Error(
      "`codePlugins`: Angular's build ran the app's esbuild plugin on no import; the start takes " +
        "Ionic's whole common barrel again (see docs/internals.md)",
    );
  }

  // Without a server bundle (the development configuration) nothing is prerendered, and Angular
  // writes no list of prerendered addresses.
  const { readPrerendered } = await import('../angular-build-files.mjs');
  if (!validated.server || readPrerendered(outDir).length === 0) {
    context.logger.info('No prerendered pages: the build is left unfinished.');
    return { success: true };
  }
  context.logger.info('Finishing the build:');
  const log = (/** @type {string} */ line) => context.logger.info(line);
  await finishBuild(context.workspaceRoot, outDir, log);
  context.logger.info(`Deployable folder: ${join(outDir, 'browser')}`);
  return { success: true };
}

export default createBuilder(build);
