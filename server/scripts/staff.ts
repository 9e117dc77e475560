import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/core/db.ts';
import { staffCommands } from '../src/staff/commands.ts';

// npm run staff -- <command> [arguments]   (DATA_DIR chooses the database, as for the service)
const [name, ...args] = process.argv.slice(2);
const command = name ? staffCommands[name] : undefined;
if (!command) {
  const lines = Object.values(staffCommands).map((entry) => `  npm run staff -- ${entry.usage}`);
  process.stderr.write(`Commandes :\n${lines.join('\n') || '  (aucune)'}\n`);
  process.exit(name ? 2 : 0);
}
const db = openDatabase(loadConfig(process.env).dataDir);
try {
  await command.run(db, args, { out: (line) => process.stdout.write(`${line}\n`) }, Date.now());
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
} finally {
  db.close();
}
