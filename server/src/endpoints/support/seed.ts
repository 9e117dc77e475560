import { readFileSync } from 'node:fs';
import type { Services } from '../../core/services.ts';
import { userByEmail } from '../../core/users.ts';
import { hasTickets, insertSeedTicket, isStatus, type Sender, type Status } from './tickets.ts';

type DemoMessage = { de: Sender; jours: number; heure: string; texte: string; lu?: boolean };
type DemoTicket = { sujet: string; statut: Status; messages: DemoMessage[] };

const DAY_MS = 24 * 60 * 60 * 1000;

function readFixture(): DemoTicket[] {
  const raw = JSON.parse(readFileSync(new URL('./demo-tickets.json', import.meta.url), 'utf8')) as { tickets: DemoTicket[] };
  for (const ticket of raw.tickets) {
    if (!isStatus(ticket.statut)) throw new Error(`demo-tickets.json: statut inconnu ${ticket.statut}`);
  }
  return raw.tickets;
}

/** A moment `days` before `now`, at a wall-clock time of day; the demo zone (Ouagadougou) is UTC. */
function demoTime(now: number, days: number, hour: string): number {
  const [h = 0, m = 0] = hour.split(':').map(Number);
  const day = new Date(now - days * DAY_MS);
  const at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, m);
  // A time of day later than now today would lie in the future: keep it just before now.
  return Math.min(at, now - 60_000);
}

/** The demo account's tickets, seeded once: a demo account that has any ticket is left as it is. */
export async function seedSupport(services: Services): Promise<void> {
  const { db, config, clock } = services;
  if (!config.demoEmail) return;
  const user = await userByEmail(db, config.demoEmail);
  if (!user) return;
  if (await hasTickets(db, user.id)) return;
  const now = clock();
  await db.transaction(async () => {
    for (const ticket of readFixture()) {
      const times = ticket.messages.map((message) => demoTime(now, message.jours, message.heure));
      await insertSeedTicket(db, user.id, {
        sujet: ticket.sujet,
        statut: ticket.statut,
        createdAt: times[0] ?? now,
        updatedAt: times[times.length - 1] ?? now,
        messages: ticket.messages.map((message, index) => {
          const at = times[index] ?? now;
          return { sender: message.de, contenu: message.texte, createdAt: at, readAt: message.de === 'user' || message.lu === false ? null : at };
        }),
      });
    }
  });
}
