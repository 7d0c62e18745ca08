// The production build's finishing steps, run by `ng build` (tools/builders/build.mjs) once the
// font faces are made (tools/fonts.mjs) and Angular's application build has prerendered every
// screen:
// - each prerendered page finished so that it paints before any script runs (tools/prerender.mjs),
//   once per Ionic mode (tools/page-variant.mjs), with the start screen's pages also at `/` and
//   the home tab's at `/tabs`, where Angular writes pages that only redirect;
// - the imports of chunks that only load them for nothing taken out, with the pages' preloads of
//   those chunks (tools/idle-imports.mjs);
// - the service worker told to answer each screen with its page (src/prerendered/worker-pages.ts);
// - the chunk lists that route-preload.js reads from the app's own page (every other address), to
//   start fetching the addressed screen's code while the app boots (tools/preload-table.mjs).
//   Without them the browser finds that code only after the router asked for it, one round trip
//   per level of imports.
// - the compressed copies and the `_headers` file.
// Run as a script (`node tools/build.mjs [flags]`) it is `ng build` with those flags.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build as esbuild } from 'esbuild';

import { APP_PAGE } from '../src/prerendered/contracts.mjs';

import { readStats } from './angular-build-files.mjs';
import {
  dropIdleImports,
  keptPreloads,
  moduleScriptsIn,
  preloadsIn,
  transitionChunks,
  withPreloadsOf,
} from './idle-imports.mjs';
import { withFileHash } from './maps-config.mjs';
import { precompress } from './precompress.mjs';
import { PAGE_FILES, withPageFiles } from './page-variant.mjs';
import { preloadTable, routeEntries, SCREENS_FILE, withPreloadTable } from './preload-table.mjs';
import { finishPage, pageScript } from './prerender.mjs';
import { finishFirstScreens, withScreenAddress } from './prerender/first-screen.mjs';
import { writeHeadersFile } from './write-all.mjs';

/**
 * A function that logs each step as it ends, with the time since the one before.
 * @param {(line: string) => void} log
 */
function stepClock(log) {
  let last = performance.now();
  return (/** @type {string} */ step) => {
    const now = performance.now();
    log(`  ${step} (${Math.round(now - last)} ms)`);
    last = now;
  };
}

/**
 * Finishes the application build in `outDir` (with its stats) into the deployable folder,
 * `outDir/browser`, saying each step as it ends.
 * @param {string} root the workspace, where the sources are
 * @param {string} outDir
 * @param {(line: string) => void} [log]
 * @returns {Promise<void>}
 */
export async function finishBuild(root, outDir, log = () => undefined) {
  const done = stepClock(log);
  const { outputs } = readStats(outDir);
  const browserDir = join(outDir, 'browser');
  /** The app's own page, without a prerendered screen: the worker's and the server's fallback. */
  const appPage = join(browserDir, APP_PAGE);

  /**
   * Writes the route table's chunk lists into the app's page, for route-preload.js; returns the
   * number of paths they cover.
   */
  function writePreloadTable() {
    const html = readFileSync(appPage, 'utf8');
    const preloaded = preloadsIn(html);
    const table = preloadTable(routeEntries(root, SCREENS_FILE), outputs, preloaded);
    writeFileSync(appPage, withPreloadTable(html, table));
    return table;
  }

  // Chunks imported for nothing are neither evaluated at the start nor preloaded (idle-imports.mjs).
  const idle = dropIdleImports(root, browserDir, outputs);
  const transitions = transitionChunks(outputs, root);
  done(`imports of nothing taken out of ${idle.changed.length} chunks`);
  const preloadTableWritten = writePreloadTable();
  const preloadPaths = Object.keys(preloadTableWritten.paths).length;
  const changed = [APP_PAGE, ...idle.changed];
  /**
   * A page's preloads less the idle chunks, with what its mode asks for at its first tap.
   * @param {string} file
   * @param {string[]} needed
   */
  function keepPreloadsOf(file, needed) {
    const html = readFileSync(file, 'utf8');
    const preloaded = preloadsIn(html);
    const entries = moduleScriptsIn(html);
    const kept = keptPreloads(preloaded, entries, idle.importsOf, idle.dropped, new Set(needed));
    writeFileSync(file, withPreloadsOf(html, kept));
  }
  // The app's own page starts in either mode.
  keepPreloadsOf(appPage, Object.values(transitions));
  done(`chunk lists written for ${preloadPaths} paths`);

  /**
   * @param {string} dir
   * @returns {string[]}
   */
  function pagesIn(dir) {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return pagesIn(path);
      return entry.name === 'index.html' ? [path] : [];
    });
  }

  const redirects = ['index.html', join('tabs', 'index.html')].map((page) =>
    join(browserDir, page),
  );
  const pages = pagesIn(browserDir).filter((page) => !redirects.includes(page));
  /** Each screen's address, as the service worker matches navigations. */
  const screens = ['/', '/tabs'];
  for (const page of pages) {
    const path = '/' + relative(browserDir, page).split(sep).slice(0, -1).join('/');
    const prerendered = readFileSync(page, 'utf8');
    for (const [mode, file] of Object.entries(PAGE_FILES)) {
      const out = join(dirname(page), file);
      const finished = await finishPage(prerendered, `http://localhost${path}`, {
        readAsset: (asset) => readFileSync(join(browserDir, asset), 'utf8'),
        mode,
      });
      writeFileSync(out, finished);
      changed.push(relative(browserDir, out).split(sep).join('/'));
    }
    screens.push(path);
  }
  done(`${pages.length} prerendered pages finished in both modes`);
  await finishFirstScreens(browserDir, changed);
  done("each page's first screen drawn in Chromium for its fonts and pictures");
  for (const page of pages) {
    for (const [mode, file] of Object.entries(PAGE_FILES)) {
      keepPreloadsOf(join(dirname(page), file), [transitions[/** @type {'md' | 'ios'} */ (mode)]]);
    }
  }
  // Angular writes pages that only redirect for `/` and `/tabs`; the screens they lead to paint
  // at once instead, and the app's router moves the address on as it starts.
  for (const file of Object.values(PAGE_FILES)) {
    for (const [from, to, address] of [
      ['intro', '', '/'],
      [join('tabs', 'tab1'), 'tabs', '/tabs'],
    ]) {
      const page = readFileSync(join(browserDir, from, file), 'utf8');
      writeFileSync(join(browserDir, to, file), withScreenAddress(page, address));
    }
    changed.push(file, `tabs/${file}`);
  }
  done("the pages' preloads kept, and copied to / and /tabs");

  // The service worker caches each screen's pages with the code they name, and answers a screen's
  // navigation with its page in the phone's mode (src/prerendered/worker-pages.ts, put ahead of
  // Angular's worker).
  const workerFile = join(browserDir, 'ngsw-worker.js');
  const screenPages = await pageScript('worker-pages.main.ts', {
    SCREEN_PATHS: JSON.stringify(screens.sort()),
  });
  writeFileSync(workerFile, `${screenPages}\n${readFileSync(workerFile, 'utf8')}`);
  done("the worker's page choice");
  // The page scripts in public/ are kept readable; the browser gets them minified, and the maps
  // loader with the part of the settings' rules it uses built in, so every page spares a request.
  // The settings file is the deployment's data, rewritten by the deploy step: it stays as it is.
  const pageScripts = {
    'route-preload.js': { bundle: false },
    'maps-loader.js': { bundle: true, format: /** @type {const} */ ('esm') },
    'maps-settings.mjs': { bundle: false },
  };
  for (const [file, options] of Object.entries(pageScripts)) {
    const { outputFiles } = await esbuild({
      entryPoints: [join(root, 'public', file)],
      write: false,
      minify: true,
      target: 'es2022',
      legalComments: 'none',
      ...options,
    });
    writeFileSync(join(browserDir, file), outputFiles[0].text);
    changed.push(file);
  }
  done('page scripts minified');
  // The service worker checks every file it caches against the hash the build recorded.
  const ngswFile = join(browserDir, 'ngsw.json');
  // Angular's manifest lists the pages it wrote; the iOS ones join them, hashed below.
  const iosPages = changed
    .filter((file) => file.endsWith(PAGE_FILES.ios))
    .map((file) => `/${file}`);
  let manifest = JSON.stringify(
    withPageFiles(JSON.parse(readFileSync(ngswFile, 'utf8')), 'pages', iosPages),
  );
  for (const file of changed) {
    manifest = withFileHash(manifest, `/${file}`, readFileSync(join(browserDir, file)));
  }
  writeFileSync(ngswFile, manifest);
  done(`the worker's manifest, ${changed.length} files hashed again`);
  await precompress(browserDir);
  done('compressed copies');
  // Static hosts that read a headers file send the pages' policies and the security headers.
  await writeHeadersFile(browserDir);
  done('the host files');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ng = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(ng.status ?? 1);
}
