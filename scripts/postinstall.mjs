// The reference service is its own package (its native SQLite module must not leak into the app's
// bundle); installing the app installs it too, so that `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
if (existsSync(join(serverDir, 'package-lock.json'))) {
  execSync('npm ci --no-audit --no-fund', { cwd: serverDir, stdio: 'inherit' });
}
