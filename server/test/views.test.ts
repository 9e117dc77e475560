import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calendarDay } from '../src/core/calendar.ts';
import { purgeExpired } from '../src/core/purge.ts';
import { post, useTestServer } from './helpers.ts';

// The public pages' view counters count visitors, not requests: once per client address and
// calendar day, however often, or however fast, one address opens the page.

const t = useTestServer();
const DAY = 24 * 60 * 60 * 1000;

const counters: [string, string, Record<string, string>, (answer: Record<string, unknown>) => number][] = [
  ['an establishment’s detail', '/api/api_etablissements.php', { action: 'detail', id: '5' }, (answer) => answer.vues as number],
  ['a centre’s itinerary', '/api/api_centres.php', { action: 'view', id: '2' }, (answer) => answer.vues as number],
  ['the centres page', '/api/api_centres.php', { action: 'list' }, (answer) => answer.views as number],
];

describe('view counters', () => {
  for (const [name, path, fields, read] of counters) {
    it(`count ${name} once per address and day`, async () => {
      await t.call('guest_quota');
      const count = async (from: string) => {
        const { answer } = await post(t, path, fields, { from });
        assert.equal(answer.ok, true, JSON.stringify(answer));
        return read(answer);
      };
      const first = await count('203.0.113.1');
      for (let i = 0; i < 30; i += 1) assert.equal(await count('203.0.113.1'), first);
      assert.equal(await count('203.0.113.2'), first + 1);
      // One IPv6 /64 is one visitor, as for the limits.
      assert.equal(await count('2001:db8:1:2::a'), first + 2);
      assert.equal(await count('2001:db8:1:2::b'), first + 2);
      t.advance(DAY);
      assert.equal(await count('203.0.113.1'), first + 3);
      t.advance(DAY);
      // The marks of days before yesterday go; today's keep counting once.
      await purgeExpired(t.server.services);
      const { db, clock, config } = t.server.services;
      const yesterday = calendarDay(clock() - DAY, config.timeZone);
      const { n } = (await db.get('SELECT COUNT(*) AS n FROM daily_views WHERE day < ?', [yesterday])) as { n: number };
      assert.equal(n, 0);
      assert.equal(await count('203.0.113.1'), first + 4);
      assert.equal(await count('203.0.113.1'), first + 4);
    });
  }
});
