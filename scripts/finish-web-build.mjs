// The steps after `expo export` that make the web build cheap on a slow link:
// 1. a service worker (Workbox, generated here) that precaches the app shell — the page, the
//    scripts it loads, the screens it loads on demand, the icon font, the icons and the manifest —
//    so that a repeat visit needs only a check of the page from the network and a start without
//    connection needs nothing (a subject downloaded for offline training opens its quiz offline
//    even if the quiz was never opened online); fonts and pictures are kept the first time they
//    are fetched, not downloaded in advance;
// 2. a Brotli and a gzip copy beside every file (compress-web.mjs).
// Usage: node scripts/finish-web-build.mjs <web build folder>
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { compressTree } from './compress-web.mjs';
import { print } from './web-build.mjs';

// Names the bundler wrote a content hash into: the name changes with the content, so neither the
// precache nor the browser has to check them again. (The worker's runtime route below writes the
// same pattern out: keep the two alike.)
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.\w+$/;

/**
 * The scripts that index.html loads: the start of the app, without the screens loaded on demand
 * (script tags, and the app's scripts that public/first-frame.js starts from their preload links).
 */
export function shellScripts(html) {
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\sas="script"[^>]*\shref)="\/([^"]+)"/g)].map(
    (match) => match[1],
  );
}

export async function finishWebBuild(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      // Read by the page before its first drawing (scripts/first-frame.mjs).
      'first-frame.js',
      'manifest.webmanifest',
      'favicon.ico',
      'apple-touch-icon.png',
      'icon-*.png',
      ...shellScripts(html),
      // The screens loaded on demand: the same bytes the start left out, fetched once the page
      // has loaded (the worker is registered then), so that every screen opens offline.
      '_expo/static/js/web/*Screen-*.js',
      // The icon font: every screen draws its icons with it.
      'assets/**/Ionicons*.ttf',
    ],
    // The bundler keeps library assets under assets/node_modules/, which Workbox skips by default.
    globIgnores: ['sw.js'],
    swDest: join(dir, 'sw.js'),
    // One same-origin script, nothing inline: it must run under the page's content policy.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new build takes over as soon as it is installed and drops the old precache; the page in use
    // keeps running the code it loaded.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    // The page is asked of the network first (below), so "/" must not be answered by the precache
    // as its index.html.
    directoryIndex: '',
    // Workbox writes these functions into sw.js as their source text: they may use only what a
    // service worker has, never a name of this file (HASHED is written out again inside).
    runtimeCaching: [
      {
        // Any page address of the app opens the page from the network, so that the first reload
        // after an update runs the new build; without an answer in 3 s (no connection, a link that
        // hangs, the service down) it opens the precached page. The service's own pages, its
        // endpoints and stored files (pictures, PDFs) open as themselves, never as the app.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.mode === 'navigate' &&
          sameOrigin &&
          !/^\/(?:api\/|uploads\/|reinitialiser-mot-de-passe|google-callback\.html)/.test(url.pathname),
        handler: async ({ request }) => {
          const precached = async () => {
            const page = await caches.match('/index.html', { ignoreSearch: true });
            if (!page) throw new Error('no page kept');
            return page;
          };
          const network = fetch(request).then((response) => {
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            return response;
          });
          // Its failure is answered below, or comes after the kept page was sent.
          network.catch(() => undefined);
          const late = new Promise((_, fail) => setTimeout(() => fail(new Error('too slow')), 3000));
          try {
            return await Promise.race([network, late]);
          } catch {
            // Without a kept page (the worker's first moments), the network is all there is.
            return precached().catch(() => network);
          }
        },
      },
      {
        // Screens loaded on demand, the fonts and the pictures of the bundle: fetched once, then kept.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(?:_expo\/static|assets)\//.test(url.pathname) &&
          /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.\w+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'zendra-files', expiration: { maxEntries: 80 } },
      },
    ],
  });
  for (const warning of warnings) print(`service worker: ${warning}`);
  print(`Service worker: ${count} files precached (${(size / 1024).toFixed(1)} KiB before compression)`);
  const totals = await compressTree(dir);
  print(
    `Compressed ${totals.files} files: ${(totals.raw / 1024).toFixed(1)} KiB → ` +
      `${(totals.br / 1024).toFixed(1)} KiB Brotli, ${(totals.gz / 1024).toFixed(1)} KiB gzip`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/finish-web-build.mjs <web build folder>\n');
    process.exit(2);
  }
  await finishWebBuild(dir);
}
