// The browser's own history, through the Navigation API where the browser has it: the entries of this
// site before the page now shown, which a typed or shared address opened afresh.

type HistoryEntry = { key: string; index: number; sameDocument: boolean };
type NavigationApi = {
  currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
  traverseTo(key: string): unknown;
};

/**
 * Goes back to the page of this site that the user was on before this one was loaded, when there
 * is one; says whether it did. Browsers without the Navigation API stay where they are.
 */
export function backToPreviousPage(): boolean {
  const api = (globalThis as { navigation?: NavigationApi }).navigation;
  const current = api?.currentEntry;
  if (!api || !current || typeof api.entries !== 'function') return false;
  const entries = api.entries();
  for (let i = current.index - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry && !entry.sameDocument) {
      api.traverseTo(entry.key);
      return true;
    }
  }
  return false;
}
