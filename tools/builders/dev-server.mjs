// `ng serve`: the font faces, then Angular's own development server with the same options.
import { createBuilder } from '@angular-devkit/architect';
import { defer, finalize, switchMap } from 'rxjs';

/** @import { BuilderContext, BuilderOutput, BuilderRun } from '@angular-devkit/architect' */
/** @import { json } from '@angular-devkit/core' */
/** @import { Observable } from 'rxjs' */

/**
 * @param {json.JsonObject} options
 * @param {BuilderContext} context
 * @returns {Observable<BuilderOutput>}
 */
function serve(options, context) {
  /** @type {BuilderRun | undefined} */
  let run;
  return defer(async () => {
    const { makeFonts } = await import('../fonts.mjs');
    context.logger.info(`${await makeFonts()} font faces written to generated/`);
    // Its target is this one's, so that it builds for and reports as `serve`.
    run = await context.scheduleBuilder('@angular/build:dev-server', options, {
      target: context.target,
    });
    return run;
  }).pipe(
    switchMap((started) => started.output),
    finalize(() => void run?.stop()),
  );
}

export default createBuilder(serve);
