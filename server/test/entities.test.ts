/*
 * Compares decodeEntities with a table of stored texts and the text each must show, including
 * entities that have to stay as they are.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { decodeEntities } from '../src/core/entities.ts';

it('reads entities as the app does: the named table, then hexadecimal, then decimal, each pass once', () => {
  // '&amp;#39;' becomes '&#39;' in the named pass and an apostrophe in the decimal one, while
  // '&amp;lt;' stops at '&lt;' because the named pass is over. 1114112 is one past the last
  // Unicode code point, so it is left alone.
  const cases: [string, string][] = [
    ['Commerce &amp; Gestion', 'Commerce & Gestion'],
    ['Bourse d&#039;excellence', "Bourse d'excellence"],
    ['recrutement d&rsquo;&eacute;l&egrave;ves', 'recrutement d’élèves'],
    ['&amp;#39;', "'"],
    ['&amp;lt;', '&lt;'],
    ['&#x41;&#65;&#X41;', 'AA&#X41;'],
    ['&AMP; &laquo; &copy', '&AMP; &laquo; &copy'],
    ['&#1114112;', '&#1114112;'],
    ['sans entité', 'sans entité'],
  ];
  for (const [stored, shown] of cases) assert.equal(decodeEntities(stored), shown, stored);
});
