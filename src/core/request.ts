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
  failed?: string;
  /** Whether the answer is a success; by default its `ok` is true. */
  accept?: (answer: ServiceAnswer) => boolean;
};

const acceptOk = (answer: ServiceAnswer) => answer.ok === true;

/**
 * Runs one call and says in French how it ended: the answer, read by `read` when given, on
 * success; otherwise the screen's own failure text.
 */
export function request(call: () => Promise<ServiceAnswer>, texts: CallTexts): Promise<CallResult>;
export function request<T>(
  call: () => Promise<ServiceAnswer>,
  texts: CallTexts & { read: (answer: ServiceAnswer) => T },
): Promise<Result<T>>;
export async function request<T>(
  call: () => Promise<ServiceAnswer>,
  texts: CallTexts & { read?: (answer: ServiceAnswer) => T },
): Promise<Result<T | ServiceAnswer>> {
  const { refused, prefix = 'Erreur réseau : ', failed, accept = acceptOk, read } = texts;
  let answer: ServiceAnswer;
  try {
    answer = await call();
  } catch (failure) {
    return { ok: false, error: failed ?? `${prefix}${failureText(failure)}` };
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
