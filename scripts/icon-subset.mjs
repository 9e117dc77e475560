// The web build sends only the icons the app draws: the full Ionicons font is 390 KB for some 1 300
// glyphs, of which the app uses a few dozen. Before each web export this script collects the icon
// names written in src/ (every quoted text that is an Ionicons name, plus its "-outline" form, which
// the tab bar builds from the filled name), and writes a font and a glyph map of those alone into
// generated/web-icons/. metro.config.js points the web bundle at them; Android and iOS keep the
// whole set. An icon name built at run time in any other way must be written whole somewhere in
// src/ (a table of names does it), or the web shows "?" in its place.
import { createRequire } from 'node:module';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = join(REPO_DIR, 'generated', 'web-icons');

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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { names, bytes } = await writeIconSubset();
  process.stdout.write(`Web icons: ${names.length} glyphs, ${(bytes / 1024).toFixed(1)} KiB\n`);
}
