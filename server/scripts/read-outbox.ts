import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { readOutbox } from '../src/testing.ts';

// Prints the outbox (the password-reset messages and their links) as JSON:
// tsx scripts/read-outbox.ts [--email ADDRESS] [--data-dir DIR]
const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, email: { type: 'string' } } });
// Without --data-dir, the store the service's settings name (DATA_DIR, or DATABASE_URL).
const store = values['data-dir'] ?? loadConfig(process.env);
process.stdout.write(`${JSON.stringify(await readOutbox(store, values.email), null, 2)}\n`);
