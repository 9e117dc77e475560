// What the bench and audit scripts share to open Debian's Chromium and the reference service on
// this machine: finding the browser, the flags that keep it quiet on a closed network, a free port
// for its debugging protocol, and the service started on a data folder of its own.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { REPO_DIR } from './web-build.mjs';

/** CHROMIUM_PATH when set, otherwise chromium or chromium-browser on the PATH; undefined when none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

/** The same, for the scripts that cannot go on without it. */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  return found;
}

// Without the background-networking flags Chromium keeps dialling Google's services, and this
// machine's closed network refuses the connections it then waits on.
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A port nothing listens on now, for Chromium's debugging protocol. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * The reference service on a free port of loopback, serving webDir with its data in dataDir, in a
 * process group of its own (npm, tsx and the service stop together); resolves once it prints its
 * address, with `address` (host:port) and `url`.
 */
export function startService(webDir, dataDir) {
  const child = spawn('npm', ['--prefix', join(REPO_DIR, 'server'), 'start'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_REQUESTS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((done, fail) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const url = line.match(/https?:\/\/[^\s/]+/)?.[0];
      if (url) done({ child, url, address: url.replace(/^https?:\/\//, '') });
    });
    child.once('exit', (code) => fail(new Error(`the service stopped (exit ${code})`)));
  });
}
