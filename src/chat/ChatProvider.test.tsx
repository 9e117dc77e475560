/*
 * Runs the chat store through its hook, under the auth provider it depends on, against a scripted
 * service that records each request. A test sets replies by action name with `service.on`, drives
 * the store inside `act`, then checks both the state shown and the requests made. Quota and
 * history are asked for as soon as the store mounts, so replies meant for that first round must be
 * set before `startChat`; those set afterwards serve later calls. The set-up before each test
 * gives default replies, and a test replaces just those it is about.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setToken, TOKEN_KEY } from '../core/api';
import { AuthProvider, useAuth } from '../core/auth';
import { deferred } from '../testing/deferred';
import { FakeService, type FakeReply } from '../testing/fakeService';
import { memoryStore } from '../testing/memoryStore';
import { ChatProvider, useChat } from './ChatProvider';

/**
 * The nesting order matters: ChatProvider calls `useAuth`, so it has to sit inside AuthProvider.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <ChatProvider>{children}</ChatProvider>
    </AuthProvider>
  );
}

// The store is created once the start-up check has ended, as the shell does.
async function startChat(signedIn: boolean) {
  // The token and the `me` reply must be in place before the hook mounts, because the start-up
  // check runs from there and decides whether the store begins with a user or a guest.
  if (signedIn) {
    memoryStore.data.set(TOKEN_KEY, 'session');
    service.on('me', { json: { ok: true, user: { nom: 'Awa Ouédraogo' } } });
  }
  // Both hooks are read from one render, so a test can sign in or out through `auth` and watch the
  // same store react in `chat`.
  const hook = renderHook(() => ({ chat: useChat(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  // Waits until the quota action for this kind of user has been requested, which shows that the
  // store's own mount effect has run. It proves the call, not that its answer has been applied;
  // tests that need a particular value can wait for it themselves.
  await waitFor(() =>
    expect(service.calls(signedIn ? 'get_quota' : 'guest_quota').length).toBeGreaterThan(0),
  );
  return hook;
}

/**
 * Assigned anew before each test. `startChat` stands above this line but reads the variable when
 * it is called, by which time `beforeEach` has filled it.
 */
let service: FakeService;
beforeEach(async () => {
  // The token is cleared first and the store emptied after it, so that whatever clearing the token
  // writes is wiped too and no session carries over from the previous test.
  await setToken(null);
  memoryStore.reset();
  service = new FakeService().install();
  // Defaults: a guest with one message left, a user with 50, and an empty history. Setting the
  // same action again in a test replaces the reply.
  service.on('guest_quota', { json: { remaining: 1 } });
  service.on('get_quota', { json: { remaining: 50 } });
  service.on('history', { json: { sessions: [] } });
});
afterEach(() => {
  service.uninstall();
  // Some tests switch to fake timers; going back here also covers one that fails halfway, which
  // would otherwise leave the next test on a stopped clock.
  jest.useRealTimers();
});

describe('allowance across a change of user', () => {
  // Both the logout and the guest quota requests fail, and `refreshQuota` swallows its failure, so
  // no answer can overwrite the 49. The nulls can then come from nowhere but the reset in the
  // store's change-of-user effect.
  it('forgets the signed-in allowance at a sign-out made offline, instead of showing it to the visitor', async () => {
    service.on('get_quota', { json: { remaining: 49 } });
    const { result } = await startChat(true);
    await waitFor(() => expect(result.current.chat.remaining).toBe(49));
    service.on('logout', { networkError: 'Failed to fetch' });
    service.on('guest_quota', { networkError: 'Failed to fetch' });
    await act(() => result.current.auth.logout());
    expect(result.current.chat.isGuest).toBe(true);
    expect(result.current.chat.remaining).toBeNull();
    expect(result.current.chat.allowance).toBeNull();
  });

  // In the first row the stated limit, 3, is used although nothing remains. In the second there is
  // no limit, so the store takes the larger of what it knew (0 at the start) and the 2 remaining,
  // which gives 2.
  it.each([
    ['as the service states it', { remaining: 0, limit: 3 }, 3],
    ['from what was left, when the service does not say', { remaining: 2 }, 2],
  ])('knows the day’s allowance %s', async (_, answer, allowance) => {
    service.on('guest_quota', { json: answer });
    const { result } = await startChat(false);
    await waitFor(() => expect(result.current.chat.allowance).toBe(allowance));
  });
});

describe('guest', () => {
  it('sends without a conversation, types the answer out and opens the invitation 900 ms after the last one', async () => {
    service.on('guest_send', { json: { reply: '**Bonjour**', remaining: 0, limitReached: true } });
    const { result } = await startChat(false);
    expect(result.current.chat.remaining).toBe(1);
    // Switched on before the send, so that the invitation's timeout is created on the fake clock
    // and can be moved forward by hand.
    jest.useFakeTimers();
    await act(() => result.current.chat.sendMessage('Comment s’inscrire ?'));
    expect(service.calls('guest_send')[0].fields).toEqual({ message: 'Comment s’inscrire ?' });
    // A guest's message carries its text and no conversation id, so creating a conversation here
    // would be a wasted request.
    expect(service.calls('new_session')).toEqual([]);
    const [mine, answer] = result.current.chat.messages;
    expect(mine).toMatchObject({ role: 'user', text: 'Comment s’inscrire ?', skipTypewriter: true });
    // The pattern has no end anchor on purpose of matching both forms of key: the plain time in
    // milliseconds, and the one with a suffix for entries made in the same millisecond.
    expect(mine.id).toMatch(/^u\d+/);
    expect(answer).toMatchObject({ role: 'bot', text: '**Bonjour**' });
    expect(answer.id).toMatch(/^b\d+/);
    expect(answer.mid).toBeUndefined();
    // An accepted answer leaves this flag unset, which is what lets it be typed out; refusals and
    // reloaded messages set it to true.
    expect(answer.skipTypewriter).toBeFalsy();
    expect(result.current.chat.remaining).toBe(0);
    // 899 ms and then 1 ms more check the delay from both sides: a shorter one fails the first
    // expectation, a longer one the second.
    act(() => jest.advanceTimersByTime(899));
    expect(result.current.chat.authModalVisible).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.chat.authModalVisible).toBe(true);
  });

  // A refusal takes the other branch of `deliverAsGuest`, which opens the invitation directly and
  // sets no timer, so the real clock will do. In this answer `limit` is a yes/no flag, while in a
  // quota answer the same field holds the day's number.
  it('shows a refusal at once and opens the invitation at once when the limit is reached', async () => {
    service.on('guest_send', {
      json: { error: 'Limite atteinte pour aujourd’hui.', remaining: 0, limit: true, limitReached: true },
    });
    const { result } = await startChat(false);
    await act(() => result.current.chat.sendMessage('Encore une question'));
    // Index 0 is the guest's own message, which stays on screen; the refusal is added after it as
    // a bot entry.
    expect(result.current.chat.messages[1]).toMatchObject({
      role: 'bot',
      text: 'Limite atteinte pour aujourd’hui.',
      skipTypewriter: true,
    });
    expect(result.current.chat.authModalVisible).toBe(true);
  });

  it('clears the pending invitation when the store goes away', async () => {
    service.on('guest_send', { json: { reply: 'ok', remaining: 0, limitReached: true } });
    const hook = await startChat(false);
    jest.useFakeTimers();
    await act(() => hook.result.current.chat.sendMessage('x'));
    // Other timers may be pending as well, so the count is compared before and after unmounting.
    // One fewer means the store's clean-up cancelled the invitation, which would otherwise fire
    // after the store is gone.
    const pending = jest.getTimerCount();
    hook.unmount();
    expect(jest.getTimerCount()).toBe(pending - 1);
  });
});

describe('allowance', () => {
  // Each case starts from the 1 given by the default guest quota. A `remaining` field that is
  // present but null turns the value to null, an absent field leaves the 1 alone, and the text '0'
  // is read as the number 0.
  it.each([
    ['null hides it', { reply: 'a', remaining: null }, null],
    ['absent leaves it', { reply: 'a' }, 1],
    ['numeric text counts', { reply: 'a', remaining: '0' }, 0],
  ])('remaining %s', async (_, answer, expected) => {
    service.on('guest_send', { json: answer });
    const { result } = await startChat(false);
    await act(() => result.current.chat.sendMessage('x'));
    expect(result.current.chat.remaining).toBe(expected);
  });
});

describe('signed-in user', () => {
  it('creates the conversation once, reuses it, and refreshes the history after each answer', async () => {
    // The id 42 is kept by the store after the first send, so the second send finds it and skips
    // `new_session`.
    service.on('new_session', { json: { session_id: 42 } });
    service.on('send', (r) => ({
      json: { reply: `Réponse à ${r.fields.message}`, mid: 900, remaining: 48 },
    }));
    const { result } = await startChat(true);
    await waitFor(() => expect(service.calls('history')).toHaveLength(1));
    await act(() => result.current.chat.sendMessage('Première'));
    await act(() => result.current.chat.sendMessage('Deuxième'));
    expect(service.calls('new_session')).toHaveLength(1);
    // `pairs` is compared rather than `fields` so that the order of the form fields is checked
    // too, with the id sent as text.
    expect(service.calls('send').map((r) => r.pairs)).toEqual([
      [
        ['action', 'send'],
        ['session_id', '42'],
        ['message', 'Première'],
      ],
      [
        ['action', 'send'],
        ['session_id', '42'],
        ['message', 'Deuxième'],
      ],
    ]);
    expect(result.current.chat.sid).toBe(42);
    expect(result.current.chat.messages.map((m) => [m.role, m.mid])).toEqual([
      ['user', undefined],
      ['bot', 900],
      ['user', undefined],
      ['bot', 900],
    ]);
    // One load at mount and one after each of the two answers make three. The store starts these
    // reloads without awaiting them, so `sendMessage` may finish first and the count has to be
    // waited for.
    await waitFor(() => expect(service.calls('history')).toHaveLength(3));
  });

  // With no usable `session_id` the store throws the service's error text, or its own sentence
  // when the answer has none. Unlike a refused send, this rejects, so the caller learns of it.
  it('fails with the service text, or its own, when no conversation can be created', async () => {
    const { result } = await startChat(true);
    service.on('new_session', { json: { ok: false } });
    await expect(result.current.chat.sendMessage('x')).rejects.toThrow('Impossible de créer une session');
    service.on('new_session', { json: { error: 'Trop de conversations.' } });
    await expect(result.current.chat.sendMessage('y')).rejects.toThrow('Trop de conversations.');
    expect(service.calls('send')).toEqual([]);
    // Both messages stay in the list for another attempt, with no bot entry beside them. The sends
    // above ran outside `act`, so the last state update is waited for.
    await waitFor(() => expect(result.current.chat.messages.map((m) => m.role)).toEqual(['user', 'user']));
  });

  it('shows a refused send as an answer without feedback, and never invites', async () => {
    // Conversation ids may be text as well as numbers; 'abc' is accepted and used for the send
    // that follows.
    service.on('new_session', { json: { session_id: 'abc' } });
    service.on('send', { json: { error: 'Quota atteint.', remaining: 0 } });
    const { result } = await startChat(true);
    await act(() => result.current.chat.sendMessage('x'));
    expect(result.current.chat.messages[1]).toMatchObject({ text: 'Quota atteint.', skipTypewriter: true });
    // Without a `mid` the refusal has nothing a vote could be attached to.
    expect(result.current.chat.messages[1].mid).toBeUndefined();
    expect(result.current.chat.remaining).toBe(0);
    // Opening the invitation belongs to the guest path; the signed-in path leaves it closed even
    // with nothing remaining.
    expect(result.current.chat.authModalVisible).toBe(false);
  });

  it('opens a past conversation at once with roles, feedback ids and earlier votes', async () => {
    // One row for each reading rule: the text '1' becomes the vote 1, the number 0 is a real vote
    // while null is none, a sender other than 'user' counts as the bot, and an entry that is not a
    // record is dropped. Five entries therefore give four messages.
    service.on('load_session', {
      json: {
        messages: [
          { id: 1, expediteur: 'user', contenu: 'Question', feedback_note: null },
          { id: 2, expediteur: 'bot', contenu: 'Réponse', feedback_note: '1' },
          { id: 3, expediteur: 'assistant', contenu: 'Autre', feedback_note: 0 },
          { expediteur: 'bot', contenu: 'Sans id' },
          'pas un message',
        ],
      },
    });
    const { result } = await startChat(true);
    await act(() => result.current.chat.openSession(7));
    expect(service.calls('load_session')[0].fields).toEqual({ session_id: '7' });
    expect(result.current.chat.sid).toBe(7);
    const shown = result.current.chat.messages;
    // The user's row has an id but no `mid`, since votes apply to answers. The fourth id is
    // random, so it is compared with itself here and the line after this block is what really
    // checks it.
    expect(shown.map((m) => [m.id, m.role, m.text, m.mid, m.votedNote, m.skipTypewriter])).toEqual([
      ['1', 'user', 'Question', undefined, undefined, true],
      ['2', 'bot', 'Réponse', 2, 1, true],
      ['3', 'bot', 'Autre', 3, 0, true],
      [shown[3].id, 'bot', 'Sans id', undefined, undefined, true],
    ]);
    expect(shown[3].id).not.toBe('');
  });

  // Keeping the id selected lets the screen offer another try at the same conversation.
  // `openSession` does not reject; the reason is left in `openError`.
  it('keeps the conversation selected and empty when it cannot be loaded', async () => {
    service.on('load_session', { networkError: 'Network request failed' });
    const { result } = await startChat(true);
    await act(() => result.current.chat.openSession(9));
    expect(result.current.chat.sid).toBe(9);
    expect(result.current.chat.messages).toEqual([]);
    expect(result.current.chat.openError).toBe(
      'Erreur réseau : impossible de joindre le serveur. Vérifiez votre connexion.',
    );
    // A new conversation has nothing to excuse.
    act(() => result.current.chat.newSession());
    expect(result.current.chat.openError).toBe('');
  });

  it('drops the answer of a conversation left before it arrived', async () => {
    // Conversation 1's answer is held back until conversation 2 has been opened and shown. When it
    // is released, the selected id is 2, so `openSession(1)` returns without touching the
    // messages.
    const held = deferred<FakeReply>();
    service.on('load_session', (request) =>
      request.fields.session_id === '1'
        ? held.promise
        : { json: { messages: [{ id: 8, expediteur: 'bot', contenu: 'Deuxième' }] } },
    );
    const { result } = await startChat(true);
    // The promise is kept instead of awaited, because it cannot settle until the held reply is
    // released further down.
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.chat.openSession(1);
    });
    await act(() => result.current.chat.openSession(2));
    // The late answer is released and its `openSession` awaited in the same `act`; otherwise the
    // checks below could pass simply because it had not arrived yet.
    await act(async () => {
      held.resolve({ json: { messages: [{ id: 5, expediteur: 'bot', contenu: 'Première' }] } });
      await first;
    });
    expect(result.current.chat.sid).toBe(2);
    expect(result.current.chat.messages.map((m) => m.text)).toEqual(['Deuxième']);
  });

  // The vote is written to the message before the request goes out, and a failed request is
  // swallowed without undoing it, so the note is still 1 afterwards.
  it('records a vote at once and keeps it when the service cannot be reached', async () => {
    service.on('load_session', { json: { messages: [{ id: 5, expediteur: 'bot', contenu: 'R' }] } });
    service.on('feedback', { networkError: 'Network request failed' });
    const { result } = await startChat(true);
    await act(() => result.current.chat.openSession(1));
    await act(() => result.current.chat.feedback(5, 1));
    expect(result.current.chat.messages[0].votedNote).toBe(1);
    expect(service.calls('feedback')[0].fields).toEqual({ mid: '5', note: '1' });
  });

  it('empties the screen when the open conversation is deleted, and not for another one', async () => {
    service.on('load_session', { json: { messages: [{ id: 5, expediteur: 'bot', contenu: 'R' }] } });
    service.on('delete_session', { json: { ok: true } });
    const { result } = await startChat(true);
    await act(() => result.current.chat.openSession(1));
    await act(() => result.current.chat.deleteSession(2).then(() => undefined));
    expect(result.current.chat.messages).toHaveLength(1);
    expect(result.current.chat.sid).toBe(1);
    // Opened with the number 1 and deleted with the text '1': the store compares ids as strings,
    // so the two match and the screen is emptied.
    await act(() => result.current.chat.deleteSession('1').then(() => undefined));
    expect(result.current.chat.messages).toEqual([]);
    expect(result.current.chat.sid).toBeNull();
  });

  it('reloads the history after a rename and keeps the service order', async () => {
    service.on('rename_session', { json: { ok: true } });
    const { result } = await startChat(true);
    // Set after the start, so the list held before the rename is the empty default. The in-place
    // title change then finds no row, and both rows must come from the reload. A null title is
    // read as an empty string.
    service.on('history', {
      json: {
        sessions: [
          { id: 3, titre: 'Bourses' },
          { id: 1, titre: null },
        ],
      },
    });
    await act(() => result.current.chat.renameSession(3, 'Bourses').then(() => undefined));
    expect(service.calls('rename_session')[0].pairs).toEqual([
      ['action', 'rename_session'],
      ['session_id', '3'],
      ['titre', 'Bourses'],
    ]);
    expect(result.current.chat.historySessions).toEqual([
      { id: 3, titre: 'Bourses' },
      { id: 1, titre: '' },
    ]);
  });

  it('keeps the history it had when the list cannot be fetched', async () => {
    service.on('history', { json: { sessions: [{ id: 1, titre: 'Logement' }] } });
    const { result } = await startChat(true);
    await waitFor(() => expect(result.current.chat.historySessions).toHaveLength(1));
    service.on('history', { networkError: 'Network request failed' });
    // `loadHistory` resolves even though the request fails, and it clears the loading flag on that
    // path too, so a spinner tied to it would stop.
    await act(() => result.current.chat.loadHistory());
    expect(result.current.chat.historySessions).toEqual([{ id: 1, titre: 'Logement' }]);
    expect(result.current.chat.historyLoading).toBe(false);
  });
});

describe('the history by pages', () => {
  // `rows` builds service rows from ids, and `shown` reduces the list back to ids, so that order
  // and duplicates can be checked at a glance.
  const rows = (...ids: number[]) => ids.map((id) => ({ id, titre: `Question ${id}` }));
  const shown = (chat: { historySessions: { id: string | number }[] }) =>
    chat.historySessions.map((s) => s.id);

  it('keeps the pages read under a first page asked again, and drops a deleted row from them', async () => {
    // The reply function reads this variable at each call, so assigning it later changes the first
    // page without setting the action again. A request carrying `suite` '8' gets the second page
    // instead.
    let first: FakeReply = { json: { ok: true, sessions: rows(9, 8), suite: '8' } };
    service.on('history', ({ fields }) =>
      fields.suite === '8' ? { json: { ok: true, sessions: rows(8, 7, 6), suite: null } } : first,
    );
    service.on('delete_session', { json: { ok: true } });
    service.on('rename_session', { json: { ok: true } });
    const { result } = await startChat(true);
    await waitFor(() => expect(shown(result.current.chat)).toEqual([9, 8]));
    expect(result.current.chat.historyMore).toBe(true);
    await act(() => result.current.chat.loadMoreHistory());
    // 8 came again (used meanwhile, say): shown once.
    expect(shown(result.current.chat)).toEqual([9, 8, 7, 6]);
    expect(result.current.chat.historyMore).toBe(false);
    // The second page came with a null `suite`, so nothing follows and the call returns before
    // making a request; the count stays at two.
    await act(() => result.current.chat.loadMoreHistory());
    expect(service.calls('history')).toHaveLength(2);

    // A message in 6: the first page now starts with it; what was read further stays below.
    first = { json: { ok: true, sessions: rows(6, 9), suite: '9' } };
    // Held were 9, 8, 7, 6. The new first page is 6, 9; taking those two out of the held list
    // leaves 8, 7, which go underneath. The list had already been read to its end, and that
    // position is kept in place of the new '9'.
    await act(() => result.current.chat.loadHistory());
    expect(shown(result.current.chat)).toEqual([6, 9, 8, 7]);
    // The reloaded first page, 6 and 9, does not contain 7, so its new title can come only from
    // the change made directly in the held row.
    await act(() => result.current.chat.renameSession(7, 'Logement').then(() => undefined));
    expect(result.current.chat.historySessions[3]).toEqual({ id: 7, titre: 'Logement' });
    // The row has to leave the held list before the reload, which would otherwise put 7 back under
    // the first page.
    await act(() => result.current.chat.deleteSession(7).then(() => undefined));
    expect(shown(result.current.chat)).toEqual([6, 9, 8]);
    // And a first page that says nothing follows is the whole history again.
    first = { json: { ok: true, sessions: rows(6) } };
    await act(() => result.current.chat.loadHistory());
    expect(shown(result.current.chat)).toEqual([6]);
  });

  // An answer without `suite` leaves no next page to ask for, so `loadMoreHistory` does nothing
  // and the single request is the one made at mount.
  it('never asks for more from a service that sends the whole history, nor twice at once', async () => {
    service.on('history', { json: { sessions: rows(3, 2, 1) } });
    const { result } = await startChat(true);
    await waitFor(() => expect(shown(result.current.chat)).toEqual([3, 2, 1]));
    await act(() => result.current.chat.loadMoreHistory());
    expect(service.calls('history')).toHaveLength(1);

    const next = deferred<FakeReply>();
    service.on('history', ({ fields }) =>
      fields.suite ? next.promise : { json: { sessions: rows(3), suite: 'x' } },
    );
    await act(() => result.current.chat.loadHistory());
    // `void` keeps `act` from waiting on a load that cannot end until `next` is resolved. The
    // first call marks itself as running in a ref before its first await, so the second sees the
    // mark at once, without needing a new render.
    act(() => void result.current.chat.loadMoreHistory());
    act(() => void result.current.chat.loadMoreHistory());
    expect(result.current.chat.historyLoadingMore).toBe(true);
    await act(async () => next.resolve({ json: { sessions: rows(2), suite: null } }));
    // Two first pages, at mount and on the explicit reload, then a single request with 'x': the
    // second of the two calls sent nothing.
    expect(service.calls('history').map((r) => r.fields)).toEqual([{}, {}, { suite: 'x' }]);
    expect(shown(result.current.chat)).toEqual([3, 2]);
    expect(result.current.chat.historyLoadingMore).toBe(false);
  });
});

describe('failed sends', () => {
  it('marks the message, and sends it again without a second copy', async () => {
    service.on('guest_send', { networkError: 'Network request failed' });
    const { result } = await startChat(false);
    // A network failure marks the message and is then thrown on by `sendMessage`; it is caught
    // here because the test is about the mark that stays behind.
    await act(() => result.current.chat.sendMessage('Bourse ?').catch(() => undefined));
    expect(result.current.chat.messages).toEqual([
      expect.objectContaining({ text: 'Bourse ?', failed: true }),
    ]);
    service.on('guest_send', { json: { reply: 'Voici', remaining: 0 } });
    const id = result.current.chat.messages[0].id;
    // The retry clears the mark and delivers the existing entry's text again under the same id, so
    // two requests leave one user message, followed by the answer.
    await act(() => result.current.chat.retryMessage(id));
    expect(result.current.chat.messages.map((m) => [m.role, m.text, m.failed ?? false])).toEqual([
      ['user', 'Bourse ?', false],
      ['bot', 'Voici', false],
    ]);
    expect(service.calls('guest_send').map((r) => r.fields.message)).toEqual(['Bourse ?', 'Bourse ?']);
  });
});

describe('change of user', () => {
  it('forgets the conversation and asks with the other quota action on sign-in and sign-out', async () => {
    service.on('guest_send', { json: { reply: 'a', remaining: 0 } });
    service.on('login', { json: { ok: true, user: { nom: 'Issa' } } });
    service.on('logout', { json: { ok: true } });
    service.on('history', { json: { sessions: [{ id: 1, titre: 'Ancienne' }] } });
    const { result } = await startChat(false);
    await act(() => result.current.chat.sendMessage('x'));
    expect(result.current.chat.messages).toHaveLength(2);
    await act(() => result.current.auth.login('issa@example.bf', 'x').then(() => undefined));
    // Signing in changes `isGuest`, which reruns the store's effect: it empties the conversation
    // and then asks for the quota with the signed-in action.
    await waitFor(() => expect(service.calls('get_quota')).toHaveLength(1));
    expect(result.current.chat.messages).toEqual([]);
    expect(result.current.chat.isGuest).toBe(false);
    await waitFor(() => expect(result.current.chat.historySessions).toHaveLength(1));
    await act(() => result.current.auth.logout());
    expect(result.current.chat.historySessions).toEqual([]);
    expect(result.current.chat.isGuest).toBe(true);
    // Once at mount and once after the sign-out; the time spent signed in adds no guest request.
    await waitFor(() => expect(service.calls('guest_quota')).toHaveLength(2));
  });
});
