// The device's own store on the web: IndexedDB, which holds megabytes where localStorage holds a
// few and blocks the page. One object store of texts by name. The service worker keeps the app's
// files, never these answers.

const DATABASE = 'zendra-hors-connexion';
const STORE = 'entrees';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('Stockage hors connexion indisponible'));
        return;
      }
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Stockage hors connexion indisponible'));
    });
    // A refusal (private mode) is not kept: the next call asks again.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('Écriture hors connexion impossible'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Écriture hors connexion impossible'));
  });
}

export async function readEntry(name: string): Promise<string | null> {
  const value = await run<unknown>('readonly', (store) => store.get(name));
  return typeof value === 'string' ? value : null;
}

export async function writeEntry(name: string, text: string): Promise<void> {
  await run('readwrite', (store) => store.put(text, name));
}

export async function removeEntry(name: string): Promise<void> {
  await run('readwrite', (store) => store.delete(name));
}
