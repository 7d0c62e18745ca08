// Draws every picture the app ships with and writes it under src/assets.
// Run with `npm run pictures`. Output is deterministic, so re-running it
// on an unchanged checkout leaves git clean. Each kind of picture is drawn in tools/pictures/.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { assets, png, RED, scaled, truePng } from './pictures/common.mjs';
import { brand, flagTR, flagUK, googleG, ionicon, ionicons } from './pictures/icons.mjs';
import { appIcon, fullLogo, iconLogo } from './pictures/logo.mjs';
import { personSvg, sunrisePromenade, sunsetBoat, terrace, userSvg } from './pictures/scenes.mjs';
import { mapThumb, streetMap } from './pictures/street-map.mjs';

/** @type {string[]} */
const written = [];

/**
 * @param {string} rel the file's path under src/assets
 * @param {string | Buffer} data
 */
async function save(rel, data) {
  const file = path.join(assets, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
  written.push(rel);
}

async function main() {
  for (const [file, [name, color]] of Object.entries(ionicons)) {
    await save(`icon/${file}`, await ionicon(name, color));
  }
  await save('icon/google.svg', await googleG());
  await save('icon/Facebook.svg', await brand('facebook', '#0866FF'));
  await save('icon/apple.svg', await brand('apple', '#000000'));
  await save('icon/whatsapp.svg', await brand('whatsapp', '#25D366'));
  await save('icon/iconLogo.svg', iconLogo);
  await save('icon/fulllogo.svg', fullLogo());
  await save('icon/flag.svg', flagTR);
  await save('icon/flag2.svg', flagUK());

  // The page's icon is drawn at 16 px, in a tab or a bookmark list; the installed app
  // takes the larger ones from the manifest. Every page loads it, so it stays small: browsers
  // that draw SVG icons take the drawing (a third of the PNG's bytes), the others the PNG.
  await save('icon/favicon.svg', appIcon(32, { rounded: true, inset: 0.62 }));
  await save('icon/favicon.png', await truePng(appIcon(32, { rounded: true, inset: 0.62 })));
  await save('icon/icon-192.png', await truePng(appIcon(192, { rounded: true, inset: 0.62 })));
  await save('icon/icon-512.png', await truePng(appIcon(512, { rounded: true, inset: 0.62 })));
  await save(
    'icon/icon-maskable-512.png',
    await truePng(appIcon(512, { rounded: false, inset: 0.5 })),
  );
  // iOS ignores transparency and rounds the corners itself.
  await save(
    'icon/apple-touch-icon.png',
    await sharp(Buffer.from(appIcon(180, { rounded: false, inset: 0.6 })))
      .flatten({ background: RED })
      .png({ compressionLevel: 9, effort: 10 })
      .toBuffer(),
  );

  await save('user.svg', userSvg);
  // Each raster is drawn for its largest use on a 430 px wide phone (the comments give that use).
  // The first screen carries its pictures inline (tools/prerender/first-screen.mjs), so their
  // bytes are the first paint's: line drawings keep three device pixels per CSS pixel, where
  // softening would show; the shaded scenes take two, which a phone's upscaling cannot be told
  // from at their size, and a palette or quality that keeps their colours.
  // Profile avatar, 88 px.
  await save(
    'person.jpg',
    await sharp(Buffer.from(scaled(personSvg, 1.125)))
      .jpeg({ quality: 65, mozjpeg: true })
      .toBuffer(),
  );
  // Run photo across the content width, 398 px.
  await save(
    'postImg.jpeg',
    await sharp(Buffer.from(scaled(sunrisePromenade(), 720 / 960)))
      .jpeg({ quality: 45, mozjpeg: true })
      .toBuffer(),
  );
  // Suggestion card header, 187 px.
  await save('placeholder.png', await png(scaled(sunsetBoat(), 1.25), { dither: 0.8 }));
  // Place band, 430 x 320 px, cropped from 3:2 so 480 px wide.
  await save('placeholder2.png', await png(scaled(terrace(), 1), { colours: 256, quality: 70 }));
  // Planned run band, 430 x 280 px, cropped from the square; the rows' 72 px thumbnails take a
  // small copy through srcset.
  await save('mapImg.png', await png(scaled(mapThumb(), 1290 / 400)));
  await save('mapImg-thumb.png', await png(scaled(mapThumb(), 0.6)));
  // Place location picture across the content width, 390 px.
  await save(
    'icon/map.png',
    await png(scaled(streetMap(960, 480, { pin: [480, 262] }), 1170 / 960)),
  );

  /** @type {[string, number][]} */
  const rows = [];
  for (const rel of written) {
    const { size } = await stat(path.join(assets, rel));
    rows.push([`src/assets/${rel}`, size]);
  }
  const width = Math.max(...rows.map(([f]) => f.length));
  for (const [f, size] of rows) {
    console.log(`${f.padEnd(width)}  ${String(size).padStart(7)} B`);
  }
  console.log(`${rows.length} files`);
}

await main();
