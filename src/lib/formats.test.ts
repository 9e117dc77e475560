/*
 * Pins the French texts the format helpers give for counts, decimals, received number texts,
 * percentages and dates.
 */
import {
  countOf,
  formatDate,
  formatDateTime,
  formatNumber,
  formatPercent,
  formatReceivedNumber,
} from './formats';

describe('French formats', () => {
  it.each([
    [0, '0 message'],
    [1, '1 message'],
    [2, '2 messages'],
    [1234, '1 234 messages'],
  ])('%i → %s', (count, text) => {
    // Intl writes a narrow no-break space between thousands; compare with plain spaces.
    expect(countOf(count, 'message').replace(/\s/g, ' ')).toBe(text);
  });

  it('writes decimals with a comma', () => {
    expect(formatNumber(3.5)).toBe('3,5');
  });

  // Only a plain decimal gets its comma, losing the spaces around it; an exponent or a word comes
  // back as received.
  it.each([
    ['11.5', '11,5'],
    ['20', '20'],
    [' 57.25 ', '57,25'],
    ['1e3', '1e3'],
    ['onze', 'onze'],
    ['', ''],
  ])('writes the received number %j as %j', (received, text) => {
    expect(formatReceivedNumber(received)).toBe(text);
  });

  it('writes a percentage with a no-break space before its sign', () => {
    expect(formatPercent('57.5')).toBe('57,5\u00a0%');
  });

  it('writes dates as dd/mm/yyyy and refuses invalid ones', () => {
    // Date months count from 0, so 0 is January and 11 is December; the single digits check the
    // zero padding.
    expect(formatDate(new Date(2027, 0, 5))).toBe('05/01/2027');
    expect(formatDateTime(new Date(2027, 11, 31, 9, 7))).toBe('31/12/2027 à 09:07');
    // An unparsable text makes an invalid Date, which must give an empty text and not throw.
    expect(formatDate(new Date('pas une date'))).toBe('');
  });
});
