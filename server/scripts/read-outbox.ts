import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { readOutbox } from '../src/testing.ts';

// Prints the outbox (the password-reset messages and their links) as JSON:
// tsx scripts/read-outbox.ts [--email ADDRESS] [--data-dir DIR]
const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, email: { type: 'string' } } });
const dataDir = values['data-dir'] ?? loadConfig(process.env).dataDir;
process.stdout.write(`${JSON.stringify(await readOutbox(dataDir, values.email), null, 2)}\n`);
