// `npm start`: the web app and the reference service on one address. The service serves the built app
// at "/" and the API under "/api/", so the app's default base address (its own origin) just works.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { REPO_DIR, ensureWebBuild, print, printErr } from './web-build.mjs';

const webDir = process.env.WEB_DIR?.trim() || join(REPO_DIR, 'dist');

try {
  ensureWebBuild(webDir);
} catch (error) {
  printErr(`npm start: ${error.message}`);
  process.exit(1);
}

// Its own process group, so that a signal reaches npm, tsx and the service alike and none is left
// behind holding the port.
const service = spawn('npm', ['--prefix', join(REPO_DIR, 'server'), 'start'], {
  cwd: REPO_DIR,
  env: { ...process.env, WEB_DIR: webDir },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});

let announced = false;
createInterface({ input: service.stdout }).on('line', (line) => {
  // npm echoes the script it runs first; the service's own first line carries the address.
  if (/^\s*$|^> /.test(line)) return;
  const address = !announced && line.match(/https?:\/\/\S+/)?.[0];
  if (address) {
    announced = true;
    print(`Zendra is running at ${address} (Ctrl+C to stop)`);
    return;
  }
  print(line);
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    try {
      process.kill(-service.pid, signal);
    } catch {
      // Already gone.
    }
  });
}

service.on('exit', (code, signal) => {
  if (!announced) printErr('npm start: the service stopped before printing its address.');
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
