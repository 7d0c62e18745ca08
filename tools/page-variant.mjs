// Which file answers a request for a prerendered screen: each screen has a page per Ionic mode,
// `<path>/index.html` (Material) and `<path>/index.ios.html` (iOS), as src/prerendered/contracts.mjs
// names them, with the mode a user agent tells by the same rule as the page's. A host that can choose by user agent sends iPhones and
// iPads the iOS page (with `Vary: User-Agent`); the README has the rule for other hosts. Pure
// rules here, so both of the app's servers and the build share them.
import { existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import { hostMode, PAGE_FILES } from '../src/prerendered/contracts.mjs';

export { hostMode, PAGE_FILES };

/**
 * The part of the service worker's manifest (ngsw.json) the build adds pages to.
 * @typedef {object} NgswManifest
 * @property {{ name: string, urls: string[] }[]} assetGroups
 * @property {Record<string, string>} hashTable content hashes by URL
 */

/**
 * The path to serve instead of `path` for this user agent, or null when `path` is not the
 * address of a screen with pages per mode (a file, or an unknown address).
 * @param {string} path
 * @param {string | undefined} userAgent
 * @param {(path: string) => boolean} isFile
 * @returns {string | null}
 */
export function screenPage(path, userAgent, isFile) {
  if (extname(path) || path.includes('\0')) return null;
  const folder = path.replace(/\/+$/, '');
  if (!isFile(`${folder}/${PAGE_FILES.ios}`)) return null;
  return `${folder}/${PAGE_FILES[hostMode(userAgent)]}`;
}

/**
 * Whether a path names a file inside the folder.
 * @param {string} root
 * @returns {(path: string) => boolean}
 */
export function fileIn(root) {
  const base = resolve(root);
  return (path) => {
    const file = resolve(join(base, '.' + path));
    if (!file.startsWith(base + sep)) return false;
    return existsSync(file) && statSync(file).isFile();
  };
}

/** What a screen's answer depends on. */
export const VARY = 'User-Agent, Accept-Encoding';

/**
 * The Vary header for a request path: an app address is answered by the phone's page.
 * @param {string} path
 */
export function varyFor(path) {
  return extname(path) ? 'Accept-Encoding' : VARY;
}

/**
 * A server's candidate files for a request path (relative, best first), with each page's iOS
 * sibling ahead of it for an iPhone or iPad. Files asked for by name stay as they are.
 * @param {string} path
 * @param {string[]} files
 * @param {string | undefined} userAgent
 */
export function phonePages(path, files, userAgent) {
  if (extname(path) || hostMode(userAgent) !== 'ios') return files;
  const material = `/${PAGE_FILES.md}`;
  return files.flatMap((file) =>
    `/${file}`.endsWith(material)
      ? [`${file.slice(0, -PAGE_FILES.md.length)}${PAGE_FILES.ios}`, file]
      : [file],
  );
}

/**
 * The worker's manifest with more pages in a group, so that each is cached with the code it
 * names; their hashes are left for the caller to fill in from the files.
 * @param {NgswManifest} manifest
 * @param {string} group
 * @param {string[]} urls
 */
export function withPageFiles(manifest, group, urls) {
  const pages = manifest.assetGroups.find((g) => g.name === group);
  if (!pages) throw new Error(`ngsw.json has no "${group}" group`);
  pages.urls = [...new Set([...pages.urls, ...urls])].sort();
  for (const url of urls) manifest.hashTable[url] ??= '';
  return manifest;
}
