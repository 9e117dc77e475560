// Draws the web app's favicon and home-screen icons from one vector drawing of the app's mark (the
// brand-red "Z" on its green base stroke, in a white circle, as AppLogo draws it) on the header's
// forest green. Run it by hand after changing the mark (`node scripts/make-icons.mjs`); its output in
// public/ is committed, so a build needs no image library.
import { Buffer } from 'node:buffer';
import sharp from 'sharp';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR, print } from './web-build.mjs';

const BRAND = '#8B0000';
const FOREST = '#0B4024';

// On a 100 × 100 grid. `inset` shrinks the mark into the safe zone of a maskable icon, whose
// corners a phone's launcher may cut into a circle or a squircle.
function drawing({ inset = 0, rounded = true } = {}) {
  const r = 42 - inset;
  const k = r / 42;
  const at = (x, y) => `${(50 + (x - 50) * k).toFixed(2)},${(50 + (y - 50) * k).toFixed(2)}`;
  // The "Z" as one outline (no font needed): top bar, diagonal, bottom bar.
  const z = [
    at(33, 26),
    at(67, 26),
    at(67, 34),
    at(45, 60),
    at(67, 60),
    at(67, 68),
    at(33, 68),
    at(33, 60),
    at(55, 34),
    at(33, 34),
  ];
  const base = at(38, 73).split(',');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="${rounded ? 22 : 0}" fill="${FOREST}"/>
  <circle cx="50" cy="50" r="${r}" fill="#fff"/>
  <polygon points="${z.join(' ')}" fill="${BRAND}"/>
  <rect x="${base[0]}" y="${base[1]}" width="${(24 * k).toFixed(2)}" height="${(5 * k).toFixed(2)}" rx="${(2 * k).toFixed(2)}" fill="${FOREST}"/>
</svg>`;
}

async function png(svg, size) {
  return sharp(Buffer.from(svg), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}

// An .ico that holds one PNG (every browser of the last decade reads PNG inside ICO).
function ico(pngData, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  header.writeUInt32LE(pngData.length, 16);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, pngData]);
}

const out = join(REPO_DIR, 'public');
const files = {
  'favicon.ico': ico(await png(drawing(), 32), 32),
  'apple-touch-icon.png': await png(drawing({ rounded: false }), 180),
  'icon-192.png': await png(drawing(), 192),
  'icon-512.png': await png(drawing(), 512),
  'icon-maskable-512.png': await png(drawing({ inset: 10, rounded: false }), 512),
};
for (const [name, data] of Object.entries(files)) {
  writeFileSync(join(out, name), data);
  print(`public/${name}: ${data.length} bytes`);
}
