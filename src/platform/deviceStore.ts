import * as FileSystem from 'expo-file-system/legacy';

// The device's own store of what the app keeps on purpose (public lists, downloaded subjects, the
// queue of offline answers): one file per entry in the app's private documents folder. The token is
// not here: it stays in the secure store (keyValueStore.ts). Bounds and eviction are the caller's
// (core/deviceData.ts); this layer only reads and writes texts.

const FOLDER = `${FileSystem.documentDirectory ?? ''}hors-connexion/`;

// Entry names are the app's own ("public:annonces", "a1b2:sujet:3:1"); encoded all the same, so that
// no name can reach outside the folder.
const fileOf = (name: string) => `${FOLDER}${encodeURIComponent(name)}.json`;

async function ensureFolder(): Promise<void> {
  const info = await FileSystem.getInfoAsync(FOLDER);
  if (!info.exists) await FileSystem.makeDirectoryAsync(FOLDER, { intermediates: true });
}

export async function readEntry(name: string): Promise<string | null> {
  const file = fileOf(name);
  const info = await FileSystem.getInfoAsync(file);
  if (!info.exists) return null;
  return FileSystem.readAsStringAsync(file);
}

export async function writeEntry(name: string, text: string): Promise<void> {
  await ensureFolder();
  await FileSystem.writeAsStringAsync(fileOf(name), text);
}

export async function removeEntry(name: string): Promise<void> {
  await FileSystem.deleteAsync(fileOf(name), { idempotent: true });
}
