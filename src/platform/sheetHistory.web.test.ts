// The browser's history as the sheets' entries see it: a small session history whose traversals
// land a task later with a popstate, as browsers do. The navigator's part is played by hand: it
// keeps an `id` in each entry's state, pushes entries of its own and rewrites the current one.

type Entry = { state: unknown; url: string };

function fakeBrowser(entries: Entry[], index = entries.length - 1) {
  const listeners: (() => void)[] = [];
  const browser = {
    entries: entries.map((entry) => ({ ...entry })),
    index,
    get current() {
      return browser.entries[browser.index]!;
    },
  };
  const history = {
    get state() {
      return browser.current.state;
    },
    pushState(state: unknown, _title: string, url: string) {
      browser.entries = browser.entries.slice(0, browser.index + 1);
      browser.entries.push({ state: structuredClone(state), url });
      browser.index += 1;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      browser.entries[browser.index] = { state: structuredClone(state), url: url ?? browser.current.url };
    },
    go(delta: number) {
      setTimeout(() => {
        const next = browser.index + delta;
        if (next < 0 || next >= browser.entries.length) return;
        browser.index = next;
        for (const listener of listeners) listener();
      }, 0);
    },
    forward() {
      history.go(1);
    },
  };
  const window = {
    history,
    location: {
      get href() {
        return browser.current.url;
      },
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') listeners.push(listener);
    },
  };
  return { browser, window, back: () => history.go(-1) };
}

const PAGE = 'http://zendra.test/etablissements/14';
const pageEntry = (id = 'a', url = PAGE): Entry => ({ state: { id }, url });

function load(entries: Entry[], index?: number) {
  const fake = fakeBrowser(entries, index);
  Object.defineProperty(globalThis, 'window', { value: fake.window, configurable: true });
  let module!: typeof import('./sheetHistory.web');
  jest.isolateModules(() => {
    module = require('./sheetHistory.web');
  });
  module.startSheetHistory();
  return { ...fake, ...module };
}

// A traversal and the settling after it are chains of zero-delay timers, each set by the one before:
// hops of the same kind, queued behind each link as it is set, follow the chain whatever the
// machine's load (a wait of some milliseconds may fire before the chain's next link on a busy one).
async function later() {
  for (let hop = 0; hop < 12; hop += 1) await new Promise((done) => setTimeout(done, 0));
}

function sheet(hold: (onBack: () => void) => () => void) {
  const sheetState = { open: true, release: () => {} };
  sheetState.release = hold(() => {
    sheetState.open = false;
    sheetState.release();
  });
  return sheetState;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('an open sheet owns one entry over its page; back closes it, and so does its own button', async () => {
  const app = load([pageEntry('before'), pageEntry()]);
  const form = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.entries).toHaveLength(3);
  expect(app.browser.current).toEqual({ state: { id: 'a', zendraSheet: 1 }, url: PAGE });

  app.back();
  await later();
  expect(form.open).toBe(false);
  expect(app.browser.index).toBe(1);

  // Opened again and closed by its button: the page's own entry is current again.
  const again = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.index).toBe(2);
  again.release();
  await later();
  expect(app.browser.index).toBe(1);
  expect(again.open).toBe(true);
});

test('closed and opened again within one task (twice-run effects), or while stepping back: one entry', async () => {
  const app = load([pageEntry()]);
  sheet(app.holdBackEntry).release();
  const first = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.entries).toHaveLength(2);
  expect(app.browser.index).toBe(1);

  first.release();
  await new Promise((done) => setTimeout(done, 0));
  const second = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.index).toBe(1);
  expect(app.browser.current.state).toEqual({ id: 'a', zendraSheet: 1 });
  app.back();
  await later();
  expect(second.open).toBe(false);
});

test('a picker over a sheet: back closes the picker alone, then the sheet', async () => {
  const app = load([pageEntry()]);
  const form = sheet(app.holdBackEntry);
  const picker = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.index).toBe(2);
  app.back();
  await later();
  expect([form.open, picker.open]).toEqual([true, false]);
  app.back();
  await later();
  expect(form.open).toBe(false);
  expect(app.browser.index).toBe(0);
});

test('a screen opened as the sheet closes is never stepped back from; back from it passes the sheet’s entry', async () => {
  const app = load([pageEntry()]);
  const form = sheet(app.holdBackEntry);
  await later();
  // A sent form opens what it created: the navigator writes its entry in the same task.
  form.release();
  app.window.history.pushState({ id: 'b' }, '', 'http://zendra.test/support/7');
  await later();
  expect(app.browser.current.url).toBe('http://zendra.test/support/7');

  app.back();
  await later();
  expect(app.browser.index).toBe(0);
  // Forward again passes the same entry on the way to the screen.
  app.window.history.forward();
  await later();
  expect(app.browser.current.url).toBe('http://zendra.test/support/7');
});

test('an address the navigator rewrote under the sheet is the page’s once the sheet closes', async () => {
  const app = load([pageEntry()]);
  const form = sheet(app.holdBackEntry);
  await later();
  // The navigator rewrites the current entry with its id alone, which drops our mark.
  app.window.history.replaceState({ id: 'a' }, '', 'http://zendra.test/connexion');
  const picker = sheet(app.holdBackEntry);
  await later();
  expect(app.browser.entries.map((entry) => entry.state)).toEqual([
    { id: 'a' },
    { id: 'a', zendraSheet: 1 },
    { id: 'a', zendraSheet: 2 },
  ]);
  picker.release();
  form.release();
  await later();
  expect(app.browser.index).toBe(0);
  expect(app.browser.current.url).toBe('http://zendra.test/connexion');
});

test('a reload on a sheet’s entry steps back onto the page’s own', async () => {
  const app = load([pageEntry('before'), pageEntry(), { state: { id: 'a', zendraSheet: 1 }, url: PAGE }]);
  await later();
  expect(app.browser.index).toBe(1);
});
