import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { createAccount } from '../src/testing.ts';

// Creates an account in a data folder: tsx scripts/seed-user.ts --email a@b.bf --password 'Xy1!abcd'
// [--nom "Awa Ouédraogo"] [--whatsapp "+226 70 00 00 00"] [--data-dir DIR]. Without --whatsapp the
// account still has to complete its number after signing in. Prints the account as JSON.
const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    nom: { type: 'string' },
    whatsapp: { type: 'string' },
  },
});
if (!values.email || !values.password) {
  process.stderr.write('Usage: seed-user --email ADDRESS --password PASSWORD [--nom NAME] [--whatsapp NUMBER] [--data-dir DIR]\n');
  process.exit(2);
}
// Without --data-dir, the store the service's settings name (DATA_DIR, or DATABASE_URL).
const store = values['data-dir'] ?? loadConfig(process.env);
const account = await createAccount(store, {
  email: values.email,
  password: values.password,
  nom: values.nom,
  whatsapp: values.whatsapp,
});
process.stdout.write(`${JSON.stringify(account)}\n`);
