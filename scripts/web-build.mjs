// Builds the web app only when it is missing or older than what it is built from, so that `npm start`
// and the browser tests start in seconds on a warm checkout and never serve a stale bundle.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Command-line output of the developer scripts (the app itself never logs).
export const print = (line) => process.stdout.write(`${line}\n`);
export const printErr = (line) => process.stderr.write(`${line}\n`);

export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Everything the web bundle is made from. Folders count by their own mtime too, so that deleting or
// renaming a file (which touches only the folder) still triggers a build.
const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts/web-build.mjs',
  'scripts/first-frame.mjs',
  'scripts/finish-web-build.mjs',
  'scripts/icon-subset.mjs',
  'scripts/compress-web.mjs',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

const STAMP = '.zendra-build.json';

function newestMtime(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  let newest = stat.mtimeMs;
  if (stat.isDirectory()) {
    for (const entry of readdirSync(path)) {
      newest = Math.max(newest, newestMtime(join(path, entry)));
    }
  }
  return newest;
}

// EXPO_PUBLIC_* values are baked into the bundle, so a build made with other values is stale too.
function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the build in outDir cannot be reused, or undefined when it is fresh. */
export function staleReason(outDir, env = process.env) {
  if (!existsSync(join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  // A build made by hand (`npm run build:web`) has no stamp: judge it by its index.html.
  const builtAt = stamp?.startedAt ?? statSync(join(outDir, 'index.html')).mtimeMs;
  const newest = Math.max(...SOURCES.map((source) => newestMtime(join(REPO_DIR, source))));
  if (newest > builtAt) return 'sources changed since the last web build';
  if (stamp && JSON.stringify(stamp.settings) !== JSON.stringify(publicSettings(env))) {
    return 'EXPO_PUBLIC_* settings changed since the last web build';
  }
  return undefined;
}

// Bundle and asset names carry a hash of their content (see server/src/web.ts).
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.\w+(?:\.(?:br|gz))?$/;

function hashedFiles(dir, prefix = '') {
  const found = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...hashedFiles(dir, path));
    else if (HASHED.test(entry.name)) found.push(path);
  }
  return found;
}

// A page opened before a rebuild still runs the old bundle and may yet ask for a screen loaded on
// demand: the previous build's own hashed files stay one more build, so that request still finds
// its file (never the new one under an old name, never a 404). Older generations are dropped.
function carryOver(previousDir, nextDir) {
  const previous = readStamp(previousDir)?.files ?? [];
  for (const path of previous) {
    const from = join(previousDir, path);
    const to = join(nextDir, path);
    if (existsSync(to) || !existsSync(from)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
}

/**
 * Makes outDir hold a web build of the current sources, building it when needed. The export goes to
 * a side folder first, so a failed build never leaves a half-written outDir behind.
 */
export function ensureWebBuild(outDir, { env = process.env, log = print, force = false } = {}) {
  const reason = force ? 'asked for' : staleReason(outDir, env);
  if (!reason) {
    log(`Web app up to date in ${outDir}`);
    return outDir;
  }
  log(`Building the web app (${reason})…`);
  const startedAt = Date.now();
  const side = `${outDir}.building-${process.pid}`;
  rmSync(side, { recursive: true, force: true });
  mkdirSync(dirname(outDir), { recursive: true });
  // The web's icon font holds only the icons that the sources name (metro.config.js uses it).
  const icons = spawnSync(process.execPath, [join(REPO_DIR, 'scripts', 'icon-subset.mjs')], {
    cwd: REPO_DIR,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error(`the icon subset failed (exit ${icons.status ?? icons.signal})`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', side], {
    cwd: REPO_DIR,
    stdio: 'inherit',
    env: {
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      ZENDRA_ICON_SUBSET: '1',
      // Tree shaking: the exports no module imports are left out of the bundle (about a tenth of
      // what a first visit downloads and parses). Expo names it unstable; the browser tests run
      // this very build.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) {
    rmSync(side, { recursive: true, force: true });
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  // The chat's first frame is drawn into index.html before the service worker lists the page.
  const frame = spawnSync(process.execPath, [join(REPO_DIR, 'scripts', 'first-frame.mjs'), side], {
    cwd: REPO_DIR,
    stdio: 'inherit',
    env,
  });
  if (frame.status !== 0) {
    rmSync(side, { recursive: true, force: true });
    throw new Error(`the first frame failed (exit ${frame.status ?? frame.signal})`);
  }
  const finish = spawnSync(process.execPath, [join(REPO_DIR, 'scripts', 'finish-web-build.mjs'), side], {
    cwd: REPO_DIR,
    stdio: 'inherit',
  });
  if (finish.status !== 0) {
    rmSync(side, { recursive: true, force: true });
    throw new Error(`the web build's last steps failed (exit ${finish.status ?? finish.signal})`);
  }
  const files = hashedFiles(side);
  carryOver(outDir, side);
  writeFileSync(join(side, STAMP), JSON.stringify({ startedAt, settings: publicSettings(env), files }));
  rmSync(outDir, { recursive: true, force: true });
  renameSync(side, outDir);
  log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return outDir;
}

// `npm run build:web`: a fresh build into dist/, whatever is there.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = join(REPO_DIR, 'dist');
  try {
    ensureWebBuild(outDir, { force: true });
  } catch (error) {
    printErr(`build:web: ${error.message}`);
    process.exit(1);
  }
}
