// An offer saved or taken off on another screen (its detail, "Mes annonces enregistrées"). The list
// stays mounted under them, and its pages tell the saved ones among their own announcements only:
// without this news, a bookmark set on a card far down the list would not show when the user comes
// back (the return asks page 1 again, nothing more). Nothing is kept here: a list that is not there
// hears nothing, and the pages it loads later tell their own bookmarks.

export type SavedNews = { id: number; saved: boolean };

type Listener = (news: SavedNews) => void;

const listeners = new Set<Listener>();

export function tellSaved(news: SavedNews): void {
  for (const listener of listeners) listener(news);
}

/** Hears every change told from now on; the answer stops hearing. */
export function hearSaved(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
