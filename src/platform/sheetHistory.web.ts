import { isRecord } from '../lib/answer';

// The browser's back button closes an open sheet before it leaves the page. A page opened by its
// address has nothing of the app behind it in the browser's history, so the navigator cannot refuse
// that back: each open sheet owns one entry of its own instead, pushed over the page's with the same
// address, and a back that removes it closes the sheet. The navigator keeps its own record in each
// entry's state (an `id`); ours are copies of the page's entry with that same `id` and a depth
// (1 for the first sheet, 2 for a picker over it), so the navigator sees one page throughout.

const KEY = 'zendraSheet';
// A depth read from the history is trusted only this far; sheets never stack deeper.
const MOST = 16;
// How long our own step back may take to land before the history is read again as it is.
const TRAVEL_TIMEOUT_MS = 1000;

type Hold = { page: unknown; onBack: () => void };

// Open sheets, oldest first, each with the navigator's entry id of the page it was opened on.
const holds: Hold[] = [];
// The navigator's entry that our entries stand on, and how many of ours are at or below the current.
let page: unknown;
let depth = 0;
// Our own step back (a sheet closed by its button), with the address the page had when it began.
let travelling: { href: string; timer: ReturnType<typeof setTimeout> } | null = null;
let settling: ReturnType<typeof setTimeout> | null = null;

function idOf(state: unknown): unknown {
  return isRecord(state) ? state.id : undefined;
}

function depthOf(state: unknown): number {
  const value = isRecord(state) ? state[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MOST ? value : 0;
}

function withDepth(state: unknown, value: number): Record<string, unknown> {
  return { ...(isRecord(state) ? state : {}), [KEY]: value };
}

function heldHere(): Hold[] {
  return holds.filter((hold) => hold.page === page);
}

// Runs after the current task, so that a navigation made with a sheet's closing (a sent form that
// opens what it created) has written its own entry first: history is never stepped back under it.
function settle() {
  if (settling !== null) return;
  settling = setTimeout(() => {
    settling = null;
    reconcile();
  }, 0);
}

function reconcile() {
  if (travelling) return;
  const { history, location } = window;
  const state: unknown = history.state;
  if (idOf(state) !== page) {
    // The navigator moved to an entry of its own (a screen opened over this one): our entries, if
    // any, stay under it and are stepped over when a back reaches them.
    page = idOf(state);
    depth = depthOf(state);
  }
  const wanted = heldHere().length;
  if (wanted > depth) {
    // The navigator rewrites the current entry's state without our mark; it is put back first.
    if (depth > 0 && depthOf(state) !== depth)
      history.replaceState(withDepth(state, depth), '', location.href);
    while (depth < wanted) {
      depth += 1;
      history.pushState(withDepth(history.state, depth), '', location.href);
    }
  } else if (wanted < depth) {
    travel(wanted - depth);
  }
}

function travel(delta: number) {
  travelling = {
    href: window.location.href,
    timer: setTimeout(() => {
      travelling = null;
      page = idOf(window.history.state);
      depth = depthOf(window.history.state);
      settle();
    }, TRAVEL_TIMEOUT_MS),
  };
  window.history.go(delta);
}

function onPopState() {
  const { history, location } = window;
  const state: unknown = history.state;
  const id = idOf(state);
  const landed = depthOf(state);
  if (travelling) {
    const { href, timer } = travelling;
    clearTimeout(timer);
    travelling = null;
    // The page's own entry takes the address the page has now: the navigator may have rewritten
    // it while a sheet was open, and reads it right after this listener.
    if (id === page && location.href !== href) history.replaceState(state, '', href);
    page = id;
    depth = landed;
    settle();
    return;
  }
  if (id !== page) {
    // Another page of the navigator's, which handles it. Landing on one of our entries left under a
    // screen opened later, whose sheet is long closed: step on to that page's own entry.
    page = id;
    depth = landed;
    if (landed > heldHere().length) travel(heldHere().length - landed);
    return;
  }
  const previous = depth;
  depth = landed;
  if (landed < previous) {
    // Back over our entries: the sheets above the one landed on close, newest first.
    const here = heldHere();
    for (const hold of here.slice(landed).reverse()) hold.onBack();
  } else if (landed > previous && landed > heldHere().length) {
    // Forward onto an entry whose sheet is closed: on to what lies beyond it, if anything does.
    history.forward();
  }
}

let started = false;

/**
 * Starts listening to the browser's history. Called once as the app starts, before the navigator
 * mounts: this listener must run before the navigator's, which reads the address that a step of
 * ours may have to correct.
 */
export function startSheetHistory() {
  if (started || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  started = true;
  window.addEventListener('popstate', onPopState);
  // A reload or a restored tab on one of our entries: no sheet survived it, so the page steps back
  // onto its own entry rather than leave a back that changes nothing.
  if (depthOf(window.history.state) > 0) {
    page = idOf(window.history.state);
    depth = depthOf(window.history.state);
    settle();
  }
}

/**
 * While held, the open sheet owns an entry of the browser's history; a back that removes it calls
 * `onBack`. The returned release gives the entry back (a closing by any other means), so that the
 * next back does what it would have done without the sheet.
 */
export function holdBackEntry(onBack: () => void): () => void {
  startSheetHistory();
  const hold: Hold = { page: idOf(window.history.state), onBack };
  holds.push(hold);
  settle();
  return () => {
    const at = holds.indexOf(hold);
    if (at < 0) return;
    holds.splice(at, 1);
    settle();
  };
}
