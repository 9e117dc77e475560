/*
 * Checks the way from a service call to what a screen shows. The first group gives `request`
 * scripted replies and compares the result it makes of them; the other two render small probes
 * that print the state of `useLoad` and `usePagedLoad` as one line of text. Promises settled by
 * hand put answers in a chosen order, and fake timers, focus events and app states drive the
 * polling. Awaiting an empty `act` lets answers already settled reach the screen before the next
 * check.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { deferred } from '../testing/deferred';
import { FakeService } from '../testing/fakeService';
import { apiCall, callSupport } from './api';
import { request, useLoad, usePagedLoad, type Page, type Result } from './request';

/**
 * The browser and the phone word a transport failure differently; both must end in this one
 * sentence.
 */
const UNREACHABLE = 'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.';

describe('request: how a call ends, in French', () => {
  let service: FakeService;
  beforeEach(() => {
    service = new FakeService().install();
  });
  afterEach(() => service.uninstall());

  // Each row gives a name, the service's reply and the whole result expected. `refusal` carries
  // the service's answer only when it said no, so a screen can read flags such as `expired`; a
  // call that failed has just its text. An error of blanks counts as no text, and the screen's
  // `refused` takes its place.
  it.each([
    [
      'a success hands the answer back unchanged',
      { json: { ok: true, n: 1 } },
      { ok: true, answer: { ok: true, n: 1 } },
    ],
    [
      'a refusal shows the service’s text',
      { json: { ok: false, error: 'Compte bloqué.' } },
      { ok: false, error: 'Compte bloqué.', refusal: { ok: false, error: 'Compte bloqué.' } },
    ],
    [
      'a refusal without text shows the screen’s own',
      { json: { ok: false, error: '  ', expired: true } },
      { ok: false, error: 'Refusé.', refusal: { ok: false, error: '  ', expired: true } },
    ],
    [
      'the browser’s transport failure',
      { networkError: 'Failed to fetch' },
      { ok: false, error: UNREACHABLE },
    ],
    [
      'the phone’s transport failure',
      { networkError: 'Network request failed' },
      { ok: false, error: UNREACHABLE },
    ],
    [
      'an error status keeps the gateway’s French text',
      { json: {}, status: 502 },
      { ok: false, error: 'Erreur réseau : Erreur serveur (502)' },
    ],
    [
      'a body that is not JSON',
      { raw: '<html>' },
      { ok: false, error: 'Erreur réseau : Réponse invalide du serveur' },
    ],
  ] as const)('%s', async (_, reply, expected) => {
    service.on('x', reply);
    await expect(request(() => apiCall('x'), { refused: 'Refusé.' })).resolves.toEqual(expected);
  });

  it('never shows the JSON reader’s English on the endpoints that pass it on', async () => {
    // The reply is registered under the endpoint and action together, while `callSupport` takes
    // the action alone. The `prefix` given here replaces the usual "Erreur réseau : ".
    service.on('api_support.php:x', { raw: '<html>' });
    const result = await request(() => callSupport('x'), { refused: 'Refusé.', prefix: 'Erreur : ' });
    expect(result).toEqual({ ok: false, error: 'Erreur : Réponse invalide du serveur' });
  });

  it.each([
    ['the service unreached', { networkError: 'Failed to fetch' }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['an error status', { json: {}, status: 502 }],
  ] as const)('says the screen’s whole failure text for %s', async (_, reply) => {
    service.on('x', reply);
    // `failed` replaces the entire text, prefix and detail included: the 502 that reads "Erreur
    // réseau : Erreur serveur (502)" without it reads "Erreur réseau." here.
    const result = await request(() => apiCall('x'), { refused: 'Refusé.', failed: 'Erreur réseau.' });
    expect(result).toEqual({ ok: false, error: 'Erreur réseau.' });
  });

  it('reads a success for the screen, and only a success', async () => {
    // Doubling makes it visible that `read` ran: 21 comes out as 42.
    const read = (answer: { n?: unknown }) => Number(answer.n) * 2;
    service.on('x', { json: { ok: true, n: 21 } });
    await expect(request(() => apiCall('x'), { refused: 'Refusé.', read })).resolves.toEqual({
      ok: true,
      answer: 42,
    });
    service.on('x', { json: { ok: false, n: 21 } });
    const refused = await request(() => apiCall('x'), { refused: 'Refusé.', read });
    // A refusal with the same `n` must not go through `read`; the screen gets the refusal text.
    expect(refused).toMatchObject({ ok: false, error: 'Refusé.' });
  });

  it('takes the screen’s own test of success', async () => {
    service.on('list', { json: { items: [] } });
    // This answer has no `ok` field, so the screen judges it by its shape: a list, even an empty
    // one, is a success.
    const accept = (answer: { items?: unknown }) => Array.isArray(answer.items);
    await expect(request(() => apiCall('list'), { refused: 'Refusé.', accept })).resolves.toEqual({
      ok: true,
      answer: { items: [] },
    });
  });
});

// A screen that shows what the hook holds, in text a test can read.
function Probe({ load, pollMs }: { load: () => Promise<Result<string>>; pollMs?: number }) {
  // The text reads status, data, error: "ready|liste|" is a loaded list without error. Pressing it
  // calls `reload`.
  const state = useLoad(load, { pollMs });
  return (
    <Text testID="probe" onPress={state.reload}>
      {`${state.status}|${state.data ?? ''}|${state.error}`}
    </Text>
  );
}
const probe = () => String(screen.getByTestId('probe').props.children);

/**
 * Plays the part of the navigation object a screen gives its children. `isFocused` stays true even
 * after a blur, so the hook has to follow the events to know it is covered.
 */
function fakeScreen() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigation: {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        // Listeners are kept by event name, for `emit` to call later.
        (listeners[event] ??= []).push(listener);
        return () => {};
      },
    },
    emit: (event: 'focus' | 'blur') => act(() => listeners[event]?.forEach((listener) => listener())),
  };
}

describe('useLoad', () => {
  // Does nothing until the hook subscribes; the spy below then puts the hook's listener here, so a
  // test can send the app to the background and back.
  let appState: (state: AppStateStatus) => void = () => {};
  beforeEach(() => {
    // Fake timers let a minute of polling pass at once, but a load's promise still needs an
    // awaited `act` to settle.
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appState = listener;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads once, shows the error, and loads again on reload', async () => {
    const load = jest
      .fn<Promise<Result<string>>, []>()
      .mockResolvedValueOnce({ ok: false, error: 'Hors service.' })
      .mockResolvedValueOnce({ ok: true, answer: 'liste' });
    render(<Probe load={load} />);
    expect(probe()).toBe('loading||');
    await act(async () => {});
    expect(probe()).toBe('error||Hors service.');
    await act(async () => screen.getByTestId('probe').props.onPress());
    expect(probe()).toBe('ready|liste|');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps what it holds when a later load fails', async () => {
    const load = jest
      .fn<Promise<Result<string>>, []>()
      .mockResolvedValueOnce({ ok: true, answer: 'liste' })
      .mockResolvedValueOnce({ ok: false, error: 'Hors service.' });
    render(<Probe load={load} pollMs={1000} />);
    await act(async () => {});
    // One period passes, so the second load runs and fails: the list and the `ready` status stay,
    // with the error beside them.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(probe()).toBe('ready|liste|Hors service.');
  });

  it('drops the answer of a closed screen, and an answer overtaken by a newer load', async () => {
    const first = deferred<Result<string>>();
    const second = deferred<Result<string>>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { unmount } = render(<Probe load={load} />);
    // The press starts a second load while the first is still pending. They are then answered in
    // reverse order, and the older answer must not replace the newer one.
    act(() => screen.getByTestId('probe').props.onPress());
    await act(async () => second.resolve({ ok: true, answer: 'récent' }));
    await act(async () => first.resolve({ ok: true, answer: 'ancien' }));
    expect(probe()).toBe('ready|récent|');

    const late = deferred<Result<string>>();
    // React reports its warnings through `console.error`, so an answer arriving after the screen
    // closed must leave it uncalled.
    const errors = jest.spyOn(console, 'error');
    const closing = render(<Probe load={() => late.promise} />);
    closing.unmount();
    await act(async () => late.resolve({ ok: true, answer: 'trop tard' }));
    expect(errors).not.toHaveBeenCalled();
    unmount();
  });

  it('polls only while its screen is on view, and loads at once on the way back', async () => {
    // The number of calls is the measure: one on opening, one per 12 seconds on view, none while
    // covered or in the background, and one at once on each return.
    const load = jest.fn(async (): Promise<Result<string>> => ({ ok: true, answer: 'fil' }));
    const { navigation, emit } = fakeScreen();
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Probe load={load} pollMs={12_000} />
      </NavigationContext.Provider>,
    );
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(load).toHaveBeenCalledTimes(2);

    // Covered by another screen: no request however long it stays covered.
    emit('blur');
    // Five periods go by, so a timer left running would show as extra calls.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(2);
    emit('focus');
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(3);

    // The app in the background: the same.
    act(() => appState('background'));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(3);
    act(() => appState('active'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(4);
    // The return restarted the polling too: one more period gives exactly one more call, the
    // fifth.
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(load).toHaveBeenCalledTimes(5);
  });
});

describe('usePagedLoad', () => {
  type Load = (page: number) => Promise<Result<Page<string, string>>>;
  function PagedProbe({ load }: { load: Load }) {
    const paged = usePagedLoad(load);
    return (
      <>
        <Text testID="paged">{`${paged.status}|${paged.items.join(',')}|${paged.meta ?? ''}|${paged.error}`}</Text>
        <Text testID="more" onPress={paged.more} />
        <Text testID="reload" onPress={paged.reload} />
      </>
    );
  }
  // Reads as status, items, meta, error, as in "ready|a1,a2|a|".
  const shown = () => String(screen.getByTestId('paged').props.children);
  const press = (id: string) => act(() => screen.getByTestId(id).props.onPress());
  // `hasMore` is true by default, so that `more` has a next page to ask for.
  const pageOf = (items: string[], meta: string, hasMore = true) =>
    ({ ok: true, answer: { items, hasMore, meta } }) as const;

  it('drops a page asked before a new list, and keeps what is shown on a failed page', async () => {
    const second = deferred<Result<Page<string, string>>>();
    // `load` reads this variable when it is called, so changing it before a reload stands for a
    // new search.
    let query = 'a';
    const load: Load = async (page) => {
      // The second page of `a` stays pending until the test settles it, long after the list has
      // changed.
      if (page === 2 && query === 'a') return second.promise;
      if (page === 2) return { ok: false, error: 'Hors ligne.' };
      return pageOf([`${query}1`, `${query}2`], query);
    };
    render(<PagedProbe load={load} />);
    await act(async () => {});
    expect(shown()).toBe('ready|a1,a2|a|');
    press('more');
    query = 'b';
    press('reload');
    // The old items stay on view while the new list loads.
    expect(shown()).toBe('loading|a1,a2|a|');
    await act(async () => {});
    // The late page of `a` arrives once `b` is shown; were it kept, the list would read
    // "b1,b2,a3".
    await act(async () => second.resolve(pageOf(['a3'], 'a')));
    expect(shown()).toBe('ready|b1,b2|b|');
    press('more');
    await act(async () => {});
    // The failed second page adds only its error: the items and the `ready` status remain.
    expect(shown()).toBe('ready|b1,b2|b|Hors ligne.');
  });
});
