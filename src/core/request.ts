import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { answerError, type ServiceAnswer } from '../lib/answer';
import { ServiceFailure } from './api';

/** How a call ended. A refusal carries the service's answer (it may say more than its text). */
export type Result<T> = { ok: true; answer: T } | { ok: false; error: string; refusal?: ServiceAnswer };
export type CallResult = Result<ServiceAnswer>;

/** What the user reads when the service cannot be reached at all, after the screen's own prefix. */
export const UNREACHABLE = 'impossible de joindre le serveur. Vérifiez votre connexion.';
const UNREADABLE = 'Réponse invalide du serveur';

/**
 * The French text of a failed request. Only our gateway's own texts are French; whatever the
 * platform throws (a browser's "Failed to fetch", a JSON reader's "Unexpected token") is not shown
 * as it stands: a body that cannot be read says so, and anything else means the service was not reached.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ServiceFailure) return failure.message;
  if (failure instanceof SyntaxError) return UNREADABLE;
  return UNREACHABLE;
}

/** The same text standing alone, as the whole body of an alert: it starts with a capital. */
export function failureSentence(failure: unknown): string {
  const text = failureText(failure);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type CallTexts = {
  /** Shown when the service refuses without a text of its own. */
  refused: string;
  /** Put before a transport failure's text; each screen keeps its own. */
  prefix?: string;
  /** The whole text of a transport failure, instead of the prefix and the failure's own text. */
  failed?: string | ((failure: unknown) => string);
  /** Whether the answer is a success; by default its `ok` is true. */
  accept?: (answer: ServiceAnswer) => boolean;
};

const acceptOk = (answer: ServiceAnswer) => answer.ok === true;

/**
 * Runs one call and says in French how it ended: the answer, read by `read` when given, on
 * success; otherwise the screen's own failure text.
 */
export function request<T>(
  call: () => Promise<ServiceAnswer>,
  texts: CallTexts & { read: (answer: ServiceAnswer) => T },
): Promise<Result<T>>;
export function request(call: () => Promise<ServiceAnswer>, texts: CallTexts): Promise<CallResult>;
export async function request<T>(
  call: () => Promise<ServiceAnswer>,
  texts: CallTexts & { read?: (answer: ServiceAnswer) => T },
): Promise<Result<T | ServiceAnswer>> {
  const { refused, prefix = 'Erreur réseau : ', failed, accept = acceptOk, read } = texts;
  let answer: ServiceAnswer;
  try {
    answer = await call();
  } catch (failure) {
    const error =
      typeof failed === 'function' ? failed(failure) : (failed ?? `${prefix}${failureText(failure)}`);
    return { ok: false, error };
  }
  if (!accept(answer)) return { ok: false, error: answerError(answer) ?? refused, refusal: answer };
  return { ok: true, answer: read ? read(answer) : answer };
}

function isActive(state: AppStateStatus | null | undefined): boolean {
  // An unknown state (some test and web set-ups) counts as shown.
  return state !== 'background' && state !== 'inactive';
}

/**
 * Whether the screen is on view: focused in its navigator (a screen outside any navigator counts
 * as focused) and the app in the foreground.
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [active, setActive] = useState(() => isActive(AppState.currentState));

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(isActive(state)));
    return () => subscription?.remove();
  }, []);

  return focused && active;
}

export type LoadStatus = 'loading' | 'ready' | 'error';

export type LoadState<T> = {
  /** `error` only while nothing was ever loaded; a later failure keeps the data and sets `error`. */
  status: LoadStatus;
  data: T | undefined;
  error: string;
  reload: () => void;
  /** Loads again quietly, keeping what is shown; completes once the answer is in (or dropped). */
  refresh: () => Promise<void>;
};

type LoadOptions = {
  /** Loads again every so many milliseconds, only while the screen is on view. */
  pollMs?: number;
  /** Loads again when the screen comes back to view: always, or only while nothing is held yet. */
  reloadOnShow?: 'always' | 'ifMissing';
};

/**
 * One load shape for every list and detail. The first load runs when the screen opens; an answer
 * that arrives after the screen closed, or after a newer load started, is dropped. Polling pauses
 * while the screen is covered or the app is in the background, and on the way back one load runs
 * at once.
 */
export function useLoad<T>(load: () => Promise<Result<T>>, options: LoadOptions = {}): LoadState<T> {
  const { pollMs, reloadOnShow } = options;
  const [state, setState] = useState<{ status: LoadStatus; data: T | undefined; error: string }>({
    status: 'loading',
    data: undefined,
    error: '',
  });
  const loadRef = useRef(load);
  const open = useRef(true);
  const latest = useRef(0);
  const held = useRef(false);
  const inFlight = useRef(0);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  // Sets state only once the answer is in, so that effects may start it.
  const run = useCallback(async () => {
    const mine = ++latest.current;
    inFlight.current += 1;
    let result: Result<T>;
    try {
      result = await loadRef.current();
    } catch (failure) {
      result = { ok: false, error: failureText(failure) };
    } finally {
      inFlight.current -= 1;
    }
    if (!open.current || mine !== latest.current) return;
    if (result.ok) {
      held.current = true;
      setState({ status: 'ready', data: result.answer, error: '' });
    } else {
      const error = result.error;
      setState((now) =>
        now.data === undefined ? { status: 'error', data: undefined, error } : { ...now, error },
      );
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void run();
    return () => {
      open.current = false;
    };
  }, [run]);

  const shown = useScreenShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    const back = shown && !wasShown.current;
    wasShown.current = shown;
    if (!back) return;
    if (pollMs || reloadOnShow === 'always' || (reloadOnShow === 'ifMissing' && !held.current)) void run();
  }, [shown, pollMs, reloadOnShow, run]);

  useEffect(() => {
    if (!shown || !pollMs) return;
    // On a link slower than the period, a tick that started a load while one is on its way would
    // pay again for the same answer, and overtake it: the screen would never change. It waits.
    const timer = setInterval(() => {
      if (inFlight.current === 0) void run();
    }, pollMs);
    return () => clearInterval(timer);
  }, [shown, pollMs, run]);

  // A retry shows the spinner again while nothing is held; with data on screen it reloads quietly.
  const reload = useCallback(() => {
    setState((now) => (now.data === undefined ? { status: 'loading', data: undefined, error: '' } : now));
    void run();
  }, [run]);
  return { ...state, reload, refresh: run };
}

/** One page of a list as the screen reads it: its items, whether more follow, and what else it says. */
export type Page<I, M> = { items: I[]; hasMore: boolean; meta: M };

type PagedData<I, M> = {
  /** `loading` while a new list is on its way and nothing of it is shown; `error` when it failed. */
  status: LoadStatus;
  items: I[];
  /** What the latest page said besides its items (counts, filters). */
  meta: M | undefined;
  error: string;
  hasMore: boolean;
  loadingMore: boolean;
  /** When the shown list was last answered (for the cards' "days left"). */
  loadedAt: number;
};

export type PagedState<I, M> = PagedData<I, M> & {
  /** The next page, unless one is on its way or none follows. */
  more: () => void;
  /** A new list from page 1 (the query changed): what was shown goes, the spinner shows. */
  reload: () => void;
  /** The same from another page (a pager's retry). */
  reloadAt: (page: number) => void;
  /**
   * Page 1 again, folded into what is shown: its items replace theirs and new ones go on top, the
   * later pages and the reader's place stay.
   */
  refresh: () => void;
  /** Another page in place of the one shown (a pager): what is shown stays until it comes. */
  show: (page: number) => void;
  /** A local change to what is shown (a like), kept until the next answer says otherwise. */
  update: (change: (now: Shown<I, M>) => Shown<I, M>) => void;
};

export type Shown<I, M> = { items: I[]; meta: M | undefined };

type PagedOptions<I> = {
  /** What makes two items the same one, across pages and refreshes; by default the item itself. */
  key?: (item: I) => unknown;
  /** Called with the failure's text when a page cannot be had: unreached, or refused. */
  onFailure?: (error: string, refused: boolean) => void;
};

function appendNew<I>(shown: I[], page: I[], key: (item: I) => unknown): I[] {
  // New items at the top of the list shift the pages after them: what is already shown is not
  // shown twice.
  const seen = new Set(shown.map(key));
  return [...shown, ...page.filter((item) => !seen.has(key(item)))];
}

function foldFirstPage<I>(shown: I[], page: I[], key: (item: I) => unknown): I[] {
  const fresh = new Set(page.map(key));
  return [...page, ...shown.filter((item) => !fresh.has(key(item)))];
}

/**
 * A list read page by page. `load(page)` reads the query as it is when it runs. The latest
 * `reload` wins: answers to requests made before it are dropped, and so is any answer that arrives
 * after the screen closed. A failed page keeps what is shown; a failed first page with nothing
 * shown is the `error` status (to offer a retry). A refusal without items changes nothing.
 */
export function usePagedLoad<I, M>(
  load: (page: number) => Promise<Result<Page<I, M>>>,
  options: PagedOptions<I> = {},
): PagedState<I, M> {
  const [data, setData] = useState<PagedData<I, M>>({
    status: 'loading',
    items: [],
    meta: undefined,
    error: '',
    hasMore: false,
    loadingMore: false,
    loadedAt: 0,
  });
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });
  const open = useRef(true);
  const generation = useRef(0);
  const paging = useRef({ page: 0, hasMore: false, loadingMore: false });

  const fetchPage = useCallback(async (page: number, how: 'reload' | 'refresh' | 'more' | 'show') => {
    const mine = how === 'reload' || how === 'show' ? ++generation.current : generation.current;
    if (how === 'more') paging.current.loadingMore = true;
    // The footer's spinner shows once the request is on its way, never inside the caller's own step.
    await Promise.resolve();
    if (how === 'more') setData((now) => ({ ...now, loadingMore: true }));
    let result: Result<Page<I, M>>;
    try {
      result = await loadRef.current(page);
    } catch (failure) {
      result = { ok: false, error: failureText(failure) };
    }
    if (how === 'more') paging.current.loadingMore = false;
    if (!open.current || mine !== generation.current) return;
    const { key = (item: I) => item, onFailure } = optionsRef.current;
    if (result.ok) {
      const { items, hasMore, meta } = result.answer;
      const firstOnly = how === 'show' || how === 'reload' || (page === 1 && paging.current.page <= 1);
      if (how !== 'refresh' || firstOnly) paging.current = { ...paging.current, page, hasMore };
      setData((now) => ({
        status: 'ready',
        items: firstOnly
          ? items
          : how === 'refresh'
            ? foldFirstPage(now.items, items, key)
            : appendNew(now.items, items, key),
        meta,
        error: '',
        hasMore: paging.current.hasMore,
        loadingMore: false,
        loadedAt: Date.now(),
      }));
      return;
    }
    onFailure?.(result.error, result.refusal !== undefined);
    setData((now) => ({
      ...now,
      // A refusal leaves the list as it was (empty at first); a failure with nothing to show is an
      // error to retry, and with the last list still there, that list stays.
      status:
        now.status === 'loading' ? (result.refusal || now.items.length > 0 ? 'ready' : 'error') : now.status,
      error: result.refusal ? now.error : result.error,
      loadingMore: false,
    }));
  }, []);

  useEffect(() => {
    open.current = true;
    // fetchPage changes state only after its first await, never within this effect's own step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPage(1, 'reload');
    return () => {
      open.current = false;
    };
  }, [fetchPage]);

  const more = useCallback(() => {
    const { page, hasMore, loadingMore } = paging.current;
    if (loadingMore || !hasMore) return;
    void fetchPage(page + 1, 'more');
  }, [fetchPage]);
  // A new list shows the spinner at once: what was shown belongs to the query before.
  const reloadAt = useCallback(
    (page: number) => {
      setData((now) => ({ ...now, status: 'loading', error: '' }));
      void fetchPage(page, 'reload');
    },
    [fetchPage],
  );
  const reload = useCallback(() => reloadAt(1), [reloadAt]);
  const refresh = useCallback(() => void fetchPage(1, 'refresh'), [fetchPage]);
  const show = useCallback((page: number) => void fetchPage(page, 'show'), [fetchPage]);
  const update = useCallback(
    (change: (now: Shown<I, M>) => Shown<I, M>) => setData((now) => ({ ...now, ...change(now) })),
    [],
  );
  return { ...data, more, reload, reloadAt, refresh, show, update };
}
