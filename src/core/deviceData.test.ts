/*
 * Runs the store's exported functions against an in-memory store and checks its bounds, its
 * eviction order, its separation of accounts and its account keys. The reset before each test
 * empties the entries, index included, so counts and sizes start from zero.
 */
import { memoryDeviceStore } from '../testing/memoryDeviceStore';
import {
  accountKeyOf,
  clearAccount,
  deviceSummary,
  keepDocument,
  keepPublic,
  MAX_BYTES,
  MAX_SUBJECTS,
  NO_ROOM,
  readDocument,
  readPublic,
  saveSubject,
  subjectNames,
  TOO_MANY_SUBJECTS,
} from './deviceData';

beforeEach(() => memoryDeviceStore.reset());

// Texts of about `share` of the whole bound (two bytes a code unit).
const filler = (share: number) => 'x'.repeat(Math.floor((MAX_BYTES * share) / 2));

describe('the device store', () => {
  it('keeps at most 10 subjects, and takes one again once another is removed or replaced', async () => {
    for (let i = 1; i <= MAX_SUBJECTS; i += 1)
      expect(await saveSubject('a', `4:${i}`, { i })).toEqual({ ok: true });
    // The count spans accounts: `b` holds no subject yet, but the ten of `a` fill the bound.
    expect(await saveSubject('b', '4:99', {})).toEqual({ ok: false, error: TOO_MANY_SUBJECTS });
    // Downloading one again replaces it; it is not one more.
    expect(await saveSubject('a', '4:3', { again: true })).toEqual({ ok: true });
    await clearAccount('a');
    expect(await subjectNames('a')).toEqual([]);
    expect(await saveSubject('b', '4:99', {})).toEqual({ ok: true });
  });

  it('makes room by dropping the oldest public copies first, never a queued answer', async () => {
    await keepDocument('a', 'file', { items: [filler(0.3)] });
    await keepPublic('annonces', filler(0.3));
    // Eviction sorts by `savedAt`, which is in milliseconds, so the wait gives the two copies
    // different dates.
    await new Promise((done) => setTimeout(done, 2));
    await keepPublic('etablissements', filler(0.3));
    // Held so far: 0.3 + 0.3 + 0.3 = 0.9 of the bound. This subject would make 1.2, and dropping
    // `annonces` alone brings it back to 0.9, so `etablissements` stays.
    expect(await saveSubject('a', '4:1', filler(0.3))).toEqual({ ok: true });
    expect(await readPublic('annonces')).toBeUndefined();
    expect(await readPublic('etablissements')).toBeDefined();
    expect(await readDocument('a', 'file')).toBeDefined();
    // No public copy left to drop: a subject that does not fit is refused, and says why.
    await keepPublic('etablissements', 'petit');
    expect(await saveSubject('a', '4:2', filler(0.5))).toEqual({ ok: false, error: NO_ROOM });
    // A queued answer is kept even past the bound.
    await keepDocument('a', 'seances', { attempts: [filler(0.6)] });
    expect(await readDocument('a', 'seances')).toBeDefined();
    // 0.3 for `file`, 0.3 for the subject and 0.6 for `seances` make 1.2 times the bound.
    expect((await deviceSummary()).bytes).toBeGreaterThan(MAX_BYTES);
  });

  it("clears one account's entries only, and reads a damaged entry as none", async () => {
    await saveSubject('a', '4:1', { a: 1 });
    await saveSubject('b', '4:1', { b: 1 });
    await keepPublic('centres', { ok: true, centres: [] });
    await clearAccount('a');
    expect(await subjectNames('a')).toEqual([]);
    expect(await subjectNames('b')).toEqual(['4:1']);
    expect((await readPublic('centres'))?.value).toEqual({ ok: true, centres: [] });
    // The index still lists this entry, so only the failed JSON parse can make it read as none.
    memoryDeviceStore.entries.set('public:centres', '{pas du json');
    expect(await readPublic('centres')).toBeUndefined();
  });

  it('names an account by an opaque key of its id, never its name or address', () => {
    const key = accountKeyOf({ id: 12, email: 'awa@exemple.bf', nom: 'Awa' } as never);
    expect(key).toMatch(/^c[0-9a-f]{16}$/);
    expect(accountKeyOf({ id: 13 })).not.toBe(key);
    // Without an id the key comes from the address, trimmed and in lower case.
    expect(accountKeyOf({ email: ' Awa@Exemple.bf ' })).toBe(accountKeyOf({ email: 'awa@exemple.bf' }));
    expect(accountKeyOf(null)).toBeNull();
  });
});
