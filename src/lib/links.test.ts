/*
 * Fixes which addresses may open and how they are cut out of running text. The first group feeds
 * single addresses to the check, the second feeds whole sentences to the splitter, which passes
 * each candidate it finds through that same check. Both end with very long inputs, chosen to reach
 * or stop at particular length bounds.
 */
import { isWebAddress, safeLink, splitLinks } from './links';

describe('safeLink', () => {
  it.each([
    ['https://kova.example/bourses?annee=2027#dates', 'web'],
    ['HTTP://KOVA.EXAMPLE', 'web'],
    ['http://127.0.0.1:8080/uploads/annonces/a.pdf', 'web'],
    ['https://medium.example/@kova/article', 'web'],
    ['  https://kova.example  ', 'web'],
    ['tel:+22670000001', 'tel'],
    ['tel:70 00 00 01', 'tel'],
    ['mailto:bourses@kova.example', 'mailto'],
    ['MAILTO:bourses@kova.example?subject=Dossier', 'mailto'],
    ['mailto:a@b@c', 'mailto'],
  ])('opens %s as %s', (address, kind) => {
    expect(safeLink(address)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    '\u200bjavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'about:blank',
    'blob:https://kova.example/1',
    'https:kova.example',
    'https:/kova.example',
    'https://',
    '//kova.example/x',
    '/uploads/x.pdf',
    'https://kova.example/a b',
    'https://kova.example\\@evil.example',
    'https://kova.example/\u0000',
    'tel:',
    'tel:abc',
    'tel:+226;phone-context=javascript:alert(1)',
    'mailto:',
    'mailto:<script>@x',
    'mailto:@kova.example',
    'mailto:bourses@',
    'sms:+22670000001',
    '',
  ])('refuses %j', (address) => {
    expect(safeLink(address)).toBeNull();
    expect(isWebAddress(address)).toBe(false);
  });

  it('reads long hostile addresses in linear time', () => {
    // Shapes that make end-anchored trims and "+@+" patterns backtrack; the quadratic forms took
    // seconds on them, so the generous bound only fails those.
    const run = 200_000;
    const started = Date.now();
    // Over 8192 characters, so the length bound answers before any trim or pattern runs.
    expect(safeLink(`https://a${' '.repeat(run)}b`)).toBeNull();
    // 4008 characters, under the 4096 bound, so this one does reach the patterns; the final "<"
    // makes them fail.
    expect(safeLink(`mailto:${'@'.repeat(4000)}<`)).toBeNull();
    // 8020 characters with its blanks, just within the 8192 accepted before trimming, and 20 after
    // it.
    expect(safeLink(`${' '.repeat(4000)}https://kova.example${' '.repeat(4000)}`)?.kind).toBe('web');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('refuses what is not text', () => {
    expect([
      safeLink(undefined),
      safeLink(null),
      safeLink(42),
      safeLink({ url: 'https://a.example' }),
    ]).toEqual([null, null, null, null]);
  });
});

describe('splitLinks', () => {
  // Keeps only the linked pieces, as kind and shown text, so that a row lists just what would be
  // drawn as a link.
  const links = (text: string) =>
    splitLinks(text)
      .filter((piece) => piece.link)
      .map((piece) => [piece.link?.kind, piece.text]);

  // For "a_(b_(c)).", the trim first drops ")).", which leaves two brackets open, then takes back
  // two ")" but not the dot. For "a_(b.)" it takes back ".)" whole, since the dot lies before the
  // bracket that closes.
  it.each([
    ['Voir https://kova.example/aide.', [['web', 'https://kova.example/aide']]],
    ['(écrivez à mailto:support@kova.example)', [['mailto', 'mailto:support@kova.example']]],
    ['Appelez tel:+226 70 00 00 01, ou non.', [['tel', 'tel:+226 70 00 00 01']]],
    [
      'https://fr.wikipedia.example/wiki/Ouaga_(ville) et http://a.example',
      [
        ['web', 'https://fr.wikipedia.example/wiki/Ouaga_(ville)'],
        ['web', 'http://a.example'],
      ],
    ],
    // Only the brackets the address itself opened stay in it.
    ['(voir https://kova.example/(a)b).', [['web', 'https://kova.example/(a)b']]],
    ['https://kova.example/a_(b_(c)).', [['web', 'https://kova.example/a_(b_(c))']]],
    ['https://kova.example/a_(b.)', [['web', 'https://kova.example/a_(b.)']]],
    [
      '« https://kova.example/aide »… ’https://kova.example/b’',
      [
        ['web', 'https://kova.example/aide'],
        ['web', 'https://kova.example/b'],
      ],
    ],
    ['javascript:alert(1) data:text/html,x file:///etc/passwd www.kova.example', []],
    ['https://kova\u200b.example https:// mailto:personne', []],
  ])('%s', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // Joining the pieces must rebuild the message: the full stop trimmed off the phone number has to
  // come back as plain text.
  it('gives back the whole text, in order, around the links', () => {
    const text = 'Bonjour, voir https://kova.example/a puis tel:+22670000001.';
    expect(
      splitLinks(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
    expect(splitLinks('Sans lien')).toEqual([{ text: 'Sans lien' }]);
  });

  it('walks hostile texts in one pass', () => {
    const dots = `https://a.example${'.'.repeat(30_000)}b`;
    const starts = 'https://'.repeat(4_000);
    // All three stay under the 40 000 characters past which a text is returned uncut (30 018, 32
    // 000 and 36 000), so the scan really runs. The last gives 6 000 matches, each refused because
    // "tel:" needs at least two characters after it, the first a digit.
    for (const text of [dots, starts, 'tel:1 '.repeat(6_000)]) {
      expect(
        splitLinks(text)
          .map((piece) => piece.text)
          .join(''),
      ).toBe(text);
    }
  });
});
