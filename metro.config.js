// Metro, as Expo sets it up, with one change for the web: the icon font and its glyph map are the
// subset that scripts/icon-subset.mjs writes before each web export (the icons the app draws), not
// the whole Ionicons set. Only the exports of scripts/web-build.mjs ask for it (ZENDRA_ICON_SUBSET):
// Android and iOS, and the development server, where icons come and go as the code changes, keep the
// whole set.
const { getDefaultConfig } = require('expo/metro-config');
const { existsSync } = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const SUBSET_DIR = path.join(__dirname, 'generated', 'web-icons');
const SUBSET = {
  'Fonts/Ionicons.ttf': path.join(SUBSET_DIR, 'Ionicons.ttf'),
  'glyphmaps/Ionicons.json': path.join(SUBSET_DIR, 'Ionicons.json'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || process.env.ZENDRA_ICON_SUBSET !== '1') return resolved;
  const file = resolved.type === 'sourceFile' ? resolved.filePath : resolved.filePaths?.[0];
  if (!file || !file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) return resolved;
  const key = Object.keys(SUBSET).find((ending) => file.endsWith(path.join(...ending.split('/'))));
  if (!key || !existsSync(SUBSET[key])) return resolved;
  return resolved.type === 'sourceFile'
    ? { type: 'sourceFile', filePath: SUBSET[key] }
    : { type: 'assetFiles', filePaths: [SUBSET[key]] };
};

module.exports = config;
