import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { loadConfig } from '../src/config.ts';
import { DB_FILE_NAME, openStore } from '../src/core/db.ts';
import { staffCommands } from '../src/staff/commands.ts';

// npm run staff -- <command> [arguments]   (DATABASE_URL, else DATA_DIR, chooses the database, as for the service)
const [name, ...args] = process.argv.slice(2);
const command = name ? staffCommands[name] : undefined;
if (!command) {
  const lines = Object.values(staffCommands).map((entry) => `  npm run staff -- ${entry.usage}`);
  process.stderr.write(`Commandes :\n${lines.join('\n') || '  (aucune)'}\n`);
  process.exit(name ? 2 : 0);
}
// `npm run staff -- tickets | head`: a reader that has seen enough is not an error.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});
const { dataDir, databaseUrl } = loadConfig(process.env);
// A mistyped DATA_DIR must not leave an empty database behind and answer in SQLite's English.
if (!databaseUrl && !existsSync(join(dataDir, DB_FILE_NAME))) {
  process.stderr.write(`Aucune base de données dans ${dataDir} : démarrez le service une première fois, ou vérifiez DATA_DIR.\n`);
  process.exit(1);
}
const db = await openStore({ dataDir, databaseUrl });
try {
  await command.run(db, args, { out: (line) => process.stdout.write(`${line}\n`) }, Date.now(), dataDir);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  await db.close();
}
