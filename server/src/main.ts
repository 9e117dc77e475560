import { loadConfig } from './config.ts';
import { startServer } from './server.ts';

// `npm start`: settings from the environment; the first line printed is the address, so that a
// parent process (the browser tests) can read the port chosen for PORT=0.
const config = loadConfig(process.env);
const server = await startServer({ ...config, log: process.env.LOG_REQUESTS === '1' });
let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  process.stdout.write(`${signal} reçu : arrêt du service.\n`);
  try {
    await server.close();
    process.exit(0);
  } catch (error) {
    process.stderr.write(`Arrêt incomplet : ${String(error)}\n`);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
// Printed once the handlers are in place: a parent that signals as soon as it reads the address
// must find them there.
process.stdout.write(`Zendra service: ${server.url}\n`);
process.stdout.write(`Data: ${config.dataDir}\n`);
