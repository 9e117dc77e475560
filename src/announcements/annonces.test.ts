/*
 * Pins the pure rules behind announcement lists and details: expiry urgency, expiry dates,
 * category order, chat links and the merging of liked ids. Each case passes literal inputs, with
 * the current time as an argument, so results don't depend on the clock. Expected dates are built
 * in local time, as the parsed ones must be.
 */
import { formatLongDate } from '../lib/formats';
import { expiryClass, expiryMoment, mergePageIds, orderCategories, whatsappUrl } from './annonces';

const DAY = 86_400_000;

describe('expiryClass', () => {
  const now = Date.UTC(2026, 4, 12, 12);
  it.each([
    ['past', -2, 'urgent'],
    ['exactly 3 days', 3, 'urgent'],
    ['3.5 days', 3.5, 'warn'],
    ['exactly 14 days', 14, 'warn'],
    ['just over 14 days', 14.001, 'ok'],
  ])('%s left is %s', (_name, days, expected) => {
    // Both limits are inclusive and days stay fractional: 3.5 is already past the urgent limit,
    // while 14.001 falls out of "warn". A past date gives a negative count, so it is urgent too.
    expect(expiryClass(new Date(now + (days as number) * DAY), now)).toBe(expected);
  });
});

describe('expiryMoment', () => {
  it('reads a last day as its end, a date-time as written, and nothing for junk', () => {
    expect(expiryMoment('2026-05-15')).toEqual(new Date(2026, 4, 15, 23, 59, 59, 999));
    expect(expiryMoment('2026-05-15 08:30:00')).toEqual(new Date(2026, 4, 15, 8, 30, 0));
    // 31 February must be refused, not rolled over into March as the Date constructor would do.
    expect([
      expiryMoment(''),
      expiryMoment('2026-02-31'),
      expiryMoment('demain'),
      expiryMoment('15/05/2026'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('writes long French dates with a two-digit day', () => {
    expect(formatLongDate(new Date(2027, 2, 5))).toBe('05 mars 2027');
    expect(formatLongDate(new Date(2026, 7, 15))).toBe('15 août 2026');
    expect(formatLongDate(undefined)).toBe('');
  });
});

describe('orderCategories', () => {
  it('puts the preferred names first, the others after in the order received', () => {
    // The curly apostrophe in "Bourses d’études" differs from the straight one in the preferred
    // list, so it ranks as unlisted and stays behind "Autre", as received.
    const received = ['Campus', 'Autre', "Offres d'emploi", 'Bourses d’études', 'Bon plans'].map(
      (categorie, nb) => ({ categorie, nb }),
    );
    expect(orderCategories(received).map((c) => c.categorie)).toEqual([
      "Offres d'emploi",
      'Campus',
      'Bon plans',
      'Autre',
      'Bourses d’études',
    ]);
  });
});

describe('whatsappUrl', () => {
  it('percent-encodes the message as a URI component', () => {
    // encodeURIComponent leaves ' ( ) ! * ~ as they are; é becomes its two UTF-8 bytes, %C3%A9.
    expect(whatsappUrl('22670000000', "Bonjour, l'été & (2027) !*~")).toBe(
      "https://wa.me/22670000000?text=Bonjour%2C%20l'%C3%A9t%C3%A9%20%26%20(2027)%20!*~",
    );
  });
});

describe('mergePageIds', () => {
  it.each([
    ['a page of its own likes keeps the others held', [1, 7], [3, 4], [4], [1, 7, 4]],
    ['a page unliked elsewhere drops its own', [3, 9], [3, 4], [], [9]],
    ['a service sending every id (a superset) ends the same', [2], [3, 4], [2, 4, 8], [2, 4, 8]],
    ['nothing held, nothing liked', [], [1], [], []],
  ])('%s', (_name, held, pageIds, liked, expected) => {
    // Order is not part of the result, so both sides are sorted, by number because the default
    // sort compares as text.
    expect(mergePageIds(new Set(held), pageIds, liked).sort((a, b) => a - b)).toEqual(
      [...expected].sort((a, b) => a - b),
    );
  });
});
