/**
 * The build the browser tests run against, and whether the run builds it: each run gets its own
 * port and build folder, so separate runs never share a server. E2E_DIST=dist/xyz tests a build
 * made before (`npx ng build --output-path dist/xyz`) instead of building afresh; CI always builds.
 */
export const port = Number(process.env['E2E_PORT'] ?? 4310);
const existing = process.env['CI'] ? undefined : process.env['E2E_DIST'];
export const outDir = existing ?? `dist/e2e-${port}`;
export const builds = existing === undefined;

/** Where the development server (`npm start`) runs for its own test, beside the build's. */
export const devPort = port + 1;
