// An in-memory stand-in for the device's key-value store, counting reads so that tests can tell
// whether the token was served from memory. Use with:
//   jest.mock('../platform/keyValueStore', () => require('../testing/memoryStore').memoryStore);
// (inside jest.isolateModules, hand the factory a `mock`-prefixed copy of this file's store instead).
export type MemoryStore = {
  data: Map<string, string>;
  reads: number;
  failReads: boolean;
  failWrites: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  reset(): void;
};

export const memoryStore: MemoryStore = {
  data: new Map(),
  reads: 0,
  failReads: false,
  failWrites: false,
  async getItem(key) {
    memoryStore.reads += 1;
    if (memoryStore.failReads) throw new Error('lecture impossible');
    return memoryStore.data.get(key) ?? null;
  },
  async setItem(key, value) {
    if (memoryStore.failWrites) throw new Error('écriture impossible');
    memoryStore.data.set(key, value);
  },
  async removeItem(key) {
    if (memoryStore.failWrites) throw new Error('écriture impossible');
    memoryStore.data.delete(key);
  },
  reset() {
    memoryStore.data.clear();
    memoryStore.reads = 0;
    memoryStore.failReads = false;
    memoryStore.failWrites = false;
  },
};
