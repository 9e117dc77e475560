import { isWebAddress, safeLink } from './links';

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
    expect(safeLink(`https://a${' '.repeat(run)}b`)).toBeNull();
    expect(safeLink(`mailto:${'@'.repeat(4000)}<`)).toBeNull();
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
