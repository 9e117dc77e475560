import { loadConfig } from '../src/config.ts';
import { migrateStore } from './migrate-store.ts';

// npm run migrate: brings the store named by the settings (DATABASE_URL, else DATA_DIR's SQLite file)
// to this service's layout and stops, without seeding or serving anything. The service does the same
// at every start; this is for a database that must be migrated before anything is written to it
// (the copy script's target).
const config = loadConfig(process.env);
const version = await migrateStore(config.databaseUrl, config.dataDir);
process.stdout.write(`${config.databaseUrl ? 'PostgreSQL database' : `SQLite file in ${config.dataDir}`} at layout version ${version}.\n`);
