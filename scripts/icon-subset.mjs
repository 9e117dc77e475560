// The web build sends only the icons the app draws: the full Ionicons font is 390 KB for some 1 300
// glyphs, of which the app uses a few dozen. Before each web export this script collects the icon
// names written in src/ (every quoted text that is an Ionicons name, plus its "-outline" form, which
// the tab bar builds from the filled name), and writes a font and a glyph map of those alone into
// generated/web-icons/. metro.config.js points the web bundle at them; Android and iOS keep the
// whole set. An icon name built at run time in any other way must be written whole somewhere in
// src/ (a table of names does it), or the web shows "?" in its place.
// It also writes the two Roboto weights the announcements draw as WOFF2 files of only the characters
// French needs (159 KB each as TTF, about a tenth of that as subsets) into generated/web-fonts/;
// a character outside them is drawn in the system face.
import { createRequire } from 'node:module';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = join(REPO_DIR, 'generated', 'web-icons');
export const FONTS_DIR = join(REPO_DIR, 'generated', 'web-fonts');

const require = createRequire(import.meta.url);
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FONT = join(VENDOR, 'Fonts', 'Ionicons.ttf');
const GLYPHS = join(VENDOR, 'glyphmaps', 'Ionicons.json');

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) yield path;
  }
}

/** The Ionicons names that the given sources write, with their "-outline" forms. */
export function iconNames(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const match of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      const name = match[1];
      if (!Object.hasOwn(glyphMap, name)) continue;
      names.add(name);
      if (Object.hasOwn(glyphMap, `${name}-outline`)) names.add(`${name}-outline`);
    }
  }
  return [...names].sort();
}

export async function writeIconSubset(srcDir = join(REPO_DIR, 'src')) {
  const glyphMap = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const sources = [...sourceFiles(srcDir)].map((path) => readFileSync(path, 'utf8'));
  const names = iconNames(sources, glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(readFileSync(FONT), text, { targetFormat: 'truetype' });
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, 'Ionicons.ttf'), font);
  writeFileSync(
    join(OUT_DIR, 'Ionicons.json'),
    JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphMap[n]]))),
  );
  return { names, bytes: font.length };
}

// French text: ASCII, Latin-1 (accents, « », °, non-breaking space), œ Œ Ÿ, the typographic
// apostrophe and quotes, dashes, the ellipsis, the bullet, the narrow no-break space of French
// numbers and the euro sign.
const FRENCH = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2009, 0x2009],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x20ac, 0x20ac],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');

export const ROBOTO_WEIGHTS = ['400Regular', '700Bold'];

export async function writeFontSubsets() {
  const dir = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
  mkdirSync(FONTS_DIR, { recursive: true });
  let bytes = 0;
  for (const weight of ROBOTO_WEIGHTS) {
    const font = await subsetFont(readFileSync(join(dir, weight, `Roboto_${weight}.ttf`)), FRENCH, {
      targetFormat: 'woff2',
    });
    writeFileSync(join(FONTS_DIR, `Roboto_${weight}.woff2`), font);
    bytes += font.length;
  }
  return { bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { names, bytes } = await writeIconSubset();
  process.stdout.write(`Web icons: ${names.length} glyphs, ${(bytes / 1024).toFixed(1)} KiB\n`);
  const fonts = await writeFontSubsets();
  process.stdout.write(
    `Web text fonts: Roboto 400 and 700 for French, ${(fonts.bytes / 1024).toFixed(1)} KiB\n`,
  );
}
