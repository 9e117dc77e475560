import { query, type Db } from './db.ts';

// Lists built once and kept in memory (the directory, the centres) are keyed by their table's
// generation: a number that triggers raise on every change of what the list shows, whoever writes
// (the service, a staff command, a hand-edited data file). Reading it is one row by its key.

export type ListName = 'etablissements' | 'centres' | 'annonces';

const Q = {
  generation: query<{ generation: number }, [name: ListName]>('SELECT generation FROM list_generations WHERE name = ?'),
};

export async function generation(db: Db, name: ListName): Promise<number> {
  return (await Q.generation.get(db, name))?.generation ?? 0;
}

const caches = new WeakMap<Db, Map<string, { key: string; value: Promise<unknown> }>>();

/**
 * `build()`'s value, kept per database and slot while `key` stays the same (a generation, with
 * whatever else the value depends on); a new key builds it again and drops the old one. Callers
 * that miss together wait for the one build; a build that fails is not kept.
 */
export function kept<T>(db: Db, slot: string, key: string, build: () => T | Promise<T>): Promise<T> {
  let slots = caches.get(db);
  if (!slots) caches.set(db, (slots = new Map()));
  const entry = slots.get(slot);
  if (entry && entry.key === key) return entry.value as Promise<T>;
  const value = (async () => build())();
  const mine = { key, value };
  slots.set(slot, mine);
  const own = slots;
  value.catch(() => {
    if (own.get(slot) === mine) own.delete(slot);
  });
  return value;
}
