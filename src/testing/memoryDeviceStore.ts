// An in-memory stand-in for the device's own store (platform/deviceStore), set once in
// jest.setup.js; tests read `entries` and can make writes fail.
export const memoryDeviceStore = {
  entries: new Map<string, string>(),
  failWrites: false,
  async readEntry(name: string): Promise<string | null> {
    return memoryDeviceStore.entries.get(name) ?? null;
  },
  async writeEntry(name: string, text: string): Promise<void> {
    if (memoryDeviceStore.failWrites) throw new Error('écriture impossible');
    memoryDeviceStore.entries.set(name, text);
  },
  async removeEntry(name: string): Promise<void> {
    memoryDeviceStore.entries.delete(name);
  },
  reset(): void {
    memoryDeviceStore.entries.clear();
    memoryDeviceStore.failWrites = false;
  },
};
