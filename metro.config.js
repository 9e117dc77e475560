// Metro, as Expo sets it up, with one change for the web: the icon font and its glyph map are the
// subset that scripts/icon-subset.mjs writes before each web export (the icons the app draws), not
// the whole Ionicons set, and the Roboto weights are its WOFF2 subsets of the characters French needs;
// React Navigation's frame size comes from a copy without a forced measure (below). Only the exports
// of scripts/web-build.mjs ask for it (ZENDRA_ICON_SUBSET): Android and iOS, and the development
// server, where icons come and go as the code changes, keep the whole set and the library as it is.
const { FileStore } = require('metro-cache');
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are written into the transformed files, and Metro's cache does not know it:
// a build with other values (the browser tests' build, a deployment's base address or Google client)
// would reuse files transformed with the old ones. One cache per set of values keeps each right.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const settingsTag = createHash('sha256').update(publicSettings).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(tmpdir(), `metro-cache-zendra-${settingsTag}`) })];

const SUBSET_DIR = path.join(__dirname, 'generated', 'web-icons');
const FONTS_DIR = path.join(__dirname, 'generated', 'web-fonts');
const SUBSET = {
  'vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf': path.join(
    SUBSET_DIR,
    'Ionicons.ttf',
  ),
  'vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json': path.join(
    SUBSET_DIR,
    'Ionicons.json',
  ),
  'roboto/400Regular/Roboto_400Regular.ttf': path.join(FONTS_DIR, 'Roboto_400Regular.woff2'),
  'roboto/700Bold/Roboto_700Bold.ttf': path.join(FONTS_DIR, 'Roboto_700Bold.woff2'),
};
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

// React Navigation's frame size on the web: its listener measures its box with getBoundingClientRect
// while React commits the first drawing, which forces the page's whole first style and layout inside
// that script task (the start's longest task). The navigators fill the window, whose size the
// provider is given to begin with, and its ResizeObserver reports the measured box right after the
// browser's own layout; so the web export uses a copy of the module without that forced measure.
// The copy is written here, from the installed file, and fails the build if the file has changed.
const FRAME_SIZE_MODULE = path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js');
const FORCED_MEASURE = `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
`;
function frameSizeCopy() {
  const source = path.join(__dirname, 'node_modules', FRAME_SIZE_MODULE);
  const text = readFileSync(source, 'utf8');
  if (!text.includes(FORCED_MEASURE)) {
    throw new Error(`${source} no longer measures as metro.config.js expects: review its web copy`);
  }
  // Its own relative imports point at the installed package.
  const copy = text
    .replace(FORCED_MEASURE, '')
    .replace(
      /from "\.\/([^"]+)"/g,
      (_, file) => `from ${JSON.stringify(path.join(path.dirname(source), file))}`,
    );
  const target = path.join(__dirname, 'generated', 'web-patches', 'useFrameSize.js');
  mkdirSync(path.dirname(target), { recursive: true });
  if (!existsSync(target) || readFileSync(target, 'utf8') !== copy) writeFileSync(target, copy);
  return target;
}
if (process.env.ZENDRA_ICON_SUBSET === '1')
  SUBSET[FRAME_SIZE_MODULE.split(path.sep).join('/')] = frameSizeCopy();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || process.env.ZENDRA_ICON_SUBSET !== '1') return resolved;
  const file = resolved.type === 'sourceFile' ? resolved.filePath : resolved.filePaths?.[0];
  if (!file) return resolved;
  const key = Object.keys(SUBSET).find((ending) => file.endsWith(path.join(...ending.split('/'))));
  if (!key || !existsSync(SUBSET[key])) return resolved;
  return resolved.type === 'sourceFile'
    ? { type: 'sourceFile', filePath: SUBSET[key] }
    : { type: 'assetFiles', filePaths: [SUBSET[key]] };
};

module.exports = config;
