// Compresses the build's text files once, at build time, into .br and .gz files beside them, so
// the server only picks the variant a browser accepts and never compresses while answering.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
// Below this a compressed copy saves fewer bytes than its extra request headers cost.
const MIN_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** @type {Record<string, (body: Buffer) => Promise<Buffer>>} */
const ENCODERS = {
  '.br': (body) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  '.gz': (body) => gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * The bodies of a file's compressed siblings, keyed by their suffix; null for a sibling the file
 * does not earn (too small, not text, or no smaller compressed), which must not be left behind.
 * @param {string} file the file's name or path
 * @param {Uint8Array | string} body its content
 * @returns {Promise<Array<[string, Buffer | null]>>}
 */
export async function compressedSiblings(file, body) {
  const bytes = TEXT.has(extname(file)) ? Buffer.from(body) : null;
  return Promise.all(
    Object.entries(ENCODERS).map(async ([suffix, encode]) => {
      const packed = bytes && bytes.length >= MIN_SIZE ? await encode(bytes) : null;
      /** @type {[string, Buffer | null]} */
      const sibling = [suffix, packed && bytes && packed.length < bytes.length ? packed : null];
      return sibling;
    }),
  );
}

/**
 * Writes the compressed siblings of one file, or removes them where the file no longer earns them,
 * so a sibling never holds an older body.
 * @param {string} file
 * @returns {Promise<void>}
 */
export async function precompressFile(file) {
  const body = TEXT.has(extname(file)) ? await readFile(file) : '';
  for (const [suffix, packed] of await compressedSiblings(file, body)) {
    if (packed) await writeFile(file + suffix, packed);
    else await rm(file + suffix, { force: true });
  }
}

/**
 * Every text file of a build folder, compressed beside itself.
 * @param {string} dir
 * @returns {Promise<number>} how many text files it found
 */
export async function precompress(dir) {
  const names = await readdir(dir, { recursive: true });
  const text = names.filter((name) => TEXT.has(extname(name)));
  await Promise.all(text.map((name) => precompressFile(join(dir, name))));
  return text.length;
}
