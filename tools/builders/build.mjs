// `ng build`: the font faces, Angular's application build (the target `buildTarget` names, run
// here with the app's esbuild plugin, tools/slim-barrel.mjs), then the finishing steps that make
// its output the deployable folder (tools/build.mjs). A build that prerendered nothing (the
// development configuration) is left as Angular wrote it.
import { join, resolve } from 'node:path';

import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';

/** @import { BuilderContext, BuilderOutput } from '@angular-devkit/architect' */
/** @import { ApplicationBuilderOptions } from '@angular/build' */

const APPLICATION = '@angular/build:application';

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
  // The tools are loaded as modules of their own, so that a script among them may await at its
  // top level: the CLI loads a builder with require().
  const { makeFonts } = await import('../fonts.mjs');
  const { finishBuild, finishedLine } = await import('../build.mjs');
  const faces = await makeFonts();
  context.logger.info(`${faces} font faces written to generated/`);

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
  try {
    for await (const output of buildApplication(validated, context, {
      codePlugins: [slimBarrelPlugin('@ionic/angular/common', context.workspaceRoot)],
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

  const { readPrerendered } = await import('../angular-build-files.mjs');
  if (readPrerendered(outDir).length === 0) {
    context.logger.info('No prerendered pages: the build is left unfinished.');
    return { success: true };
  }
  context.logger.info(finishedLine(await finishBuild(context.workspaceRoot, outDir)));
  context.logger.info(`Deployable folder: ${join(outDir, 'browser')}`);
  return { success: true };
}

export default createBuilder(build);
