// The chat's first frame, drawn into index.html at build time, so that a visitor on a slow phone
// reads the chat's own text as soon as the page arrives instead of a blank page while ~1 MB of script
// downloads and starts. The web build is opened in headless Chromium as a first-time visitor on "/"
// with no service behind it (no allowance, no account: only what every visitor's chat shows first);
// the chat's drawn markup and the style rules it uses are copied into the page (in a shadow root of
// their own, so that the app's style sheet, filled as it starts, neither touches the copy nor is
// touched by it), behind a veil that
// public/first-frame.js lifts only for a visitor on "/" with no session on the device (a signed-in
// user's chat differs, and so does any other address). The app drops the copy the moment it has drawn
// the real chat (src/platform/firstFrame.web.ts): the two are the same, so nothing moves.
// Without Chromium the step is skipped and the page starts blank, as it always could.
// Usage: node scripts/first-frame.mjs <web build folder>
import { chromium } from '@playwright/test';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './local-browser.mjs';
import { print } from './web-build.mjs';

// The welcome text of a visitor's chat: the frame is taken once it shows.
const FIRST_TEXT = 'Robot VEXO';
// A phone's window; the chat's layout is flexible, so the copy fits other widths as the app does.
const VIEWPORT = { width: 390, height: 844 };

// Hidden unless public/first-frame.js lifts it; over the app's root, in its place and shape, never
// reached by a press (the app beneath takes over as soon as it has drawn).
const FRAME_BOX =
  '#first-frame{display:none}' +
  '.first-frame #first-frame{display:flex;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;pointer-events:none}';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// The build's files as the service hands them out; every endpoint answers 503, as a service that is
// not there yet, so that nothing personal or of the day (an allowance) enters the copy.
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/')) {
      response.writeHead(503, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(resolve(dir)) || !isFile(file)) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// Runs in the page: the chat as drawn, without what is not on view or belongs to one moment.
function takeFrame() {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  // The closed drawer (inert) is placed by an offset measured at this width only; the screen
  // reader's live texts belong to a moment.
  for (const node of copy.querySelectorAll('[inert]')) node.remove();
  for (const node of copy.querySelectorAll('[aria-live]')) node.textContent = '';
  // Two elements must never share an id, and the copy is never focused nor filled in: what is
  // typed before the app has started would be lost.
  for (const node of copy.querySelectorAll('[id]')) node.removeAttribute('id');
  for (const node of copy.querySelectorAll('[tabindex], [autofocus]')) {
    node.removeAttribute('tabindex');
    node.removeAttribute('autofocus');
  }
  for (const node of copy.querySelectorAll('input, textarea')) node.setAttribute('readonly', '');
  // Font faces belong to the document (a shadow root's own are not used); the rest stays with the
  // copy.
  const fonts = [];
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) (rule instanceof CSSFontFaceRule ? fonts : rules).push(rule.cssText);
  }
  return { html: copy.innerHTML, css: rules.join('\n'), fonts: fonts.join('\n') };
}

/** Writes the chat's first frame into dir/index.html; false when it could not be taken. */
export async function writeFirstFrame(dir) {
  const executablePath = findChromium();
  if (!executablePath) {
    print('First frame: no Chromium, the page starts blank');
    return false;
  }
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, locale: 'fr-FR' });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByText(FIRST_TEXT).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // The answers that were refused settle, and whatever they redraw is drawn.
    await page.waitForTimeout(1000);
    const { html, css, fonts } = await page.evaluate(takeFrame);
    const indexPath = join(dir, 'index.html');
    const index = readFileSync(indexPath, 'utf8');
    if (!index.includes('<div id="root"></div>') || !index.includes('</head>')) {
      throw new Error('index.html has no empty root to draw beside');
    }
    // The app's scripts: fetched at once (preload), run by public/first-frame.js once the page has
    // been drawn.
    const scripts = [...index.matchAll(/<script src="(\/[^"]+)" defer><\/script>/g)];
    if (scripts.length === 0) throw new Error('index.html names no deferred script');
    const preloads = scripts
      .map(
        ([, src]) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" data-app-script />`,
      )
      .join('\n');
    const withFrame = scripts
      .reduce((page, [tag]) => page.replace(tag, ''), index)
      .replace(
        '</head>',
        `${preloads}\n<script src="/first-frame.js"></script>\n<style id="first-frame-style">${FRAME_BOX}\n${fonts}</style>\n</head>`,
      )
      .replace(
        '<div id="root"></div>',
        `<div id="root"></div>\n<div id="first-frame" aria-hidden="true" inert>` +
          `<template shadowrootmode="open"><style>${css}</style>${html}</template></div>`,
      );
    writeFileSync(indexPath, withFrame);
    print(
      `First frame: ${(html.length / 1024).toFixed(1)} KiB of markup, ${(css.length / 1024).toFixed(1)} KiB of style`,
    );
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/first-frame.mjs <web build folder>\n');
    process.exit(2);
  }
  await writeFirstFrame(dir);
}
