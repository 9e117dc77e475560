/*
 * Checks how loosely typed service data becomes what the support screens show: date texts into
 * dates, message lists into conversation rows, ticket lists into summaries, badges and filtered
 * lists. Inputs are plain objects passed straight to the pure functions, with no rendering and no
 * service. Where a day's label matters, the current time is handed in, so results do not depend on
 * when the tests run.
 */
import { conversationRows, dayLabel, readMessages } from './conversation';
import { parseServiceDate } from '../lib/serviceDate';
import { filterTickets, readTickets, statusBadge } from './tickets';

/**
 * Months count from 0, so this is 12 May 2026 at 10:30, local time like the expected dates below.
 */
const NOW = new Date(2026, 4, 12, 10, 30);

describe('service date-times', () => {
  // The Date constructor would roll 31 February over to 3 March and 24:00 to the next midnight;
  // the parser must give undefined instead.
  it.each([
    ['2026-05-12 09:05:07', new Date(2026, 4, 12, 9, 5, 7)],
    ['2026-05-12T09:05', new Date(2026, 4, 12, 9, 5)],
    ['2026-05-12', new Date(2026, 4, 12)],
    ['2026-02-31 10:00:00', undefined],
    ['2026-05-12 24:00:00', undefined],
    ['hier', undefined],
    ['', undefined],
    [null, undefined],
    [1715504700, undefined],
  ])('%p', (text, expected) => {
    expect(parseServiceDate(text)).toEqual(expected);
  });
});

describe('conversation rows', () => {
  it('labels today, yesterday and older days, across a month and a year', () => {
    expect(dayLabel(new Date(2026, 4, 12, 0, 0), NOW)).toBe("Aujourd'hui");
    expect(dayLabel(new Date(2026, 4, 11, 23, 59), NOW)).toBe('Hier');
    expect(dayLabel(new Date(2026, 4, 10), NOW)).toBe('10 mai 2026');
    expect(dayLabel(new Date(2026, 1, 5), NOW)).toBe('05 février 2026');
    // Day 0 of January 2027 resolves to 31 December 2026, so stepping back a day crosses the year.
    expect(dayLabel(new Date(2026, 11, 31), new Date(2027, 0, 1, 8))).toBe('Hier');
  });

  it('puts one separator before each new day, and none for a message without a usable date', () => {
    const messages = readMessages([
      { id: 1, expediteur: 'user', contenu: 'a', date_envoi: '2026-05-08 09:00:00' },
      { id: 2, expediteur: 'admin', contenu: 'b', date_envoi: '2026-05-08 17:00:00' },
      { id: 3, expediteur: 'system', contenu: 'c', date_envoi: 'pas une date' },
      { id: 4, expediteur: 'user', contenu: 'd', date_envoi: '2026-05-11 08:00:00' },
      { id: 5, expediteur: 'user', contenu: 'e' },
      { id: 6, expediteur: null, contenu: 'f', date_envoi: '2026-05-12 10:00:00' },
    ]);
    // Flattens each row to one string, so a single comparison covers order, separators and sender
    // mapping.
    const rows = conversationRows(messages, NOW).map((row) =>
      row.kind === 'day' ? row.label : `${row.message.sender}:${row.message.contenu}`,
    );
    // Messages 3 and 5 have no usable date and stay under the day above them; the null sender of
    // message 6 reads as staff.
    expect(rows).toEqual([
      '08 mai 2026',
      'user:a',
      'staff:b',
      'system:c',
      'Hier',
      'user:d',
      'user:e',
      "Aujourd'hui",
      'staff:f',
    ]);
  });

  it('keeps rows keyed uniquely whatever the ids, and skips entries that are not records', () => {
    const messages = readMessages([{ id: '7' }, { id: 7 }, null, 'texte', { contenu: 42 }, {}]);
    // The number 7 reads as the text "7", already taken, so its index 1 is appended. Skipped
    // entries still use up an index, hence #4 and #5.
    expect(messages.map((m) => m.key)).toEqual(['7', '7#1', '#4', '#5']);
    expect(messages[2]?.contenu).toBe('42');
    expect(readMessages({ pas: 'une liste' })).toEqual([]);
  });
});

describe('ticket summaries', () => {
  it('reads unread counts as whole numbers, from numbers or numeric texts', () => {
    const tickets = readTickets([
      { id: 1, nb_non_lus: '2' },
      { id: 2, nb_non_lus: 0 },
      { id: 3, nb_non_lus: null },
      { id: 4 },
      { id: 5, nb_non_lus: '0.5' },
      { id: 6, nb_non_lus: 'beaucoup' },
      { id: 7, nb_non_lus: 1 },
    ]);
    // "0.5" truncates to 0, so it does not count as unread.
    expect(tickets.map((t) => t.unread)).toEqual([true, false, false, false, false, false, true]);
  });

  it('survives nulls, ids as text and a status outside the table', () => {
    const [ticket, other] = readTickets([
      { id: '12', sujet: null, statut: 'archive', nb_messages: '3' },
      { id: null },
    ]);
    expect(ticket).toMatchObject({ id: '12', key: '12', sujet: '', nbMessages: 3 });
    expect(statusBadge(ticket?.statut)).toEqual({ kind: 'ouvert', label: '' });
    // Every object inherits "constructor", so a lookup without the own-property check would find a
    // function here.
    expect(statusBadge('constructor')).toEqual({ kind: 'ouvert', label: '' });
    expect(statusBadge('resolu')).toEqual({ kind: 'resolu', label: 'Résolu' });
    expect(other).toMatchObject({ id: undefined, key: '#1' });
  });

  it('filters by status without touching the list', () => {
    const tickets = readTickets([
      { id: 1, statut: 'ouvert' },
      { id: 2, statut: 'ferme' },
      { id: 3, statut: 'en_cours' },
    ]);
    // toBe compares identity: "all" hands back the same array, not a copy.
    expect(filterTickets(tickets, 'all')).toBe(tickets);
    expect(filterTickets(tickets, 'ferme').map((t) => t.id)).toEqual([2]);
    expect(filterTickets(tickets, 'resolu')).toEqual([]);
  });
});
