/*
 * Checks, from a table of SQL texts, that numberPlaceholders turns each bare ? into $1, $2 and so
 * on from left to right, and leaves a ? alone inside literals, quoted names, comments and
 * dollar-quoted bodies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { numberPlaceholders } from '../src/core/postgres.ts';

describe('placeholders for PostgreSQL', () => {
  // A skipped ? uses up no number: in SELECT '?' || ? the second sign becomes $1. The two
  // backslash cases differ because \' continues an E'' string but closes a plain one.
  const cases: [name: string, sql: string, expected: string][] = [
    ['in order', 'SELECT * FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)'],
    ['none', 'SELECT 1', 'SELECT 1'],
    ['next to other signs', 'VALUES (?,?)||?', 'VALUES ($1,$2)||$3'],
    ['in a literal', "SELECT '?' || ? AS x", "SELECT '?' || $1 AS x"],
    ['doubled quote inside a literal', "SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['escape string', "SELECT E'a\\'?', ?", "SELECT E'a\\'?', $1"],
    ['a backslash in a plain literal ends nothing', "SELECT 'a\\', ?", "SELECT 'a\\', $1"],
    ['quoted name', 'SELECT "a?""b" FROM t WHERE x = ?', 'SELECT "a?""b" FROM t WHERE x = $1'],
    ['line comment', 'SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['block comment', 'SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
    ['dollar-quoted body', 'SELECT $$ ? $$, $f$ ?$$? $f$, ?', 'SELECT $$ ? $$, $f$ ?$$? $f$, $1'],
    ['an unclosed literal is left as it is', "SELECT ?, 'open ?", "SELECT $1, 'open ?"],
  ];
  for (const [name, sql, expected] of cases) {
    it(name, () => assert.equal(numberPlaceholders(sql), expected));
  }
});
