// On Android and iOS the system's back reaches the open window itself (a modal's request to
// close) and the navigator's guard: there is no browser history to keep an entry in.

export function startSheetHistory() {}

/** The browser's history is the web's alone: nothing is held, and the release does nothing. */
export function holdBackEntry(_onBack: () => void): () => void {
  return () => {};
}
