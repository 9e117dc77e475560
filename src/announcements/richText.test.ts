/*
 * Pins down how addresses are resolved and how HTML fragments become styled runs, mostly through
 * tables of input and expected output. Each expected run is built by one helper that fills in the
 * unstyled defaults, so a row states only what differs. The last cases feed very long or deeply
 * nested input, where the text must come through whole.
 */
import { API_BASE_URL } from '../config';
import { stripTags } from '../lib/htmlText';
import { parseRichText, resolveUrl, type Segment } from './richText';

const plain = { bold: false, italic: false, underline: false, strike: false, href: null };
/**
 * The style is spread after the defaults and so overrides them. toEqual then compares all six
 * fields, and a run that is bold by mistake fails even where the row says nothing about bold.
 */
const seg = (text: string, style: Partial<Omit<Segment, 'text'>> = {}): Segment => ({
  text,
  ...plain,
  ...style,
});

describe('resolveUrl', () => {
  it.each([
    ['uploads/a.jpg', `${API_BASE_URL}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${API_BASE_URL}/uploads/a.jpg`],
    ['//uploads/a.jpg', `${API_BASE_URL}//uploads/a.jpg`],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['httpx://a', `${API_BASE_URL}/httpx://a`],
  ])('%s', (input, expected) => {
    expect(resolveUrl(input)).toBe(expected);
  });

  // The empty string counts as no address; it does not resolve to the bare base.
  it('gives null for nothing', () => {
    expect([resolveUrl(undefined), resolveUrl(null), resolveUrl('')]).toEqual([null, null, null]);
  });
});

// The rows rely on an order: breaks, paragraphs and list tags become text first, then the
// remaining tags are walked, and entities are decoded last, run by run. Decoding earlier would
// turn "&lt;b&gt;" into a live tag.
describe('parseRichText', () => {
  // Styles are counters, and a run is styled while its counter is above zero. Nested bold goes 1,
  // 2, 1, 0, so "c" is still bold. A stray closing "b" goes to -1, the next opening only returns
  // it to 0, and "y" stays plain. Links are a stack instead, so a stray closing "a" has no lasting
  // effect. A recognised tag ends the current run even when it changes no style, which is why
  // 'a<p>b' gives two segments.
  it.each<[string, string, Segment[]]>([
    [
      'two paragraphs with a break and blanks between: one segment, one line break',
      '<p>Premier</p> \n <p class="x">Second</p>',
      [seg('Premier\nSecond')],
    ],
    ['a list of two items', '<ul><li>Un</li><li>Deux</li></ul>', [seg('• Un\n• Deux\n')]],
    ['an ordered list the same way', '<ol start="2"><li value="3">Un</li></ol>', [seg('• Un\n')]],
    [
      'bold inside a link',
      'Voir <a href="https://kova.example/x"><b>ici</b></a>.',
      [seg('Voir '), seg('ici', { bold: true, href: 'https://kova.example/x' }), seg('.')],
    ],
    [
      'single-quoted href, any case, blanks around "="',
      "<A HREF = 'https://a.example'>a</A>",
      [seg('a', { href: 'https://a.example' })],
    ],
    ['an unquoted href gives no target', '<a href=https://a.example>a</a>', [seg('a')]],
    ['an empty quoted href is kept empty', '<a href="">a</a>', [seg('a', { href: '' })]],
    [
      'nested links: the closing one pops back to the outer',
      '<a href="1">x<a href="2">y</a>z</a>w',
      [seg('x', { href: '1' }), seg('y', { href: '2' }), seg('z', { href: '1' }), seg('w')],
    ],
    ['a stray closing "a" does nothing', '</a>texte', [seg('texte')]],
    [
      'every style tag',
      '<strong>g</strong><em>i</em><i>i</i><u>s</u><s>b</s><strike>b</strike><del>b</del>',
      [
        seg('g', { bold: true }),
        seg('i', { italic: true }),
        seg('i', { italic: true }),
        seg('s', { underline: true }),
        seg('b', { strike: true }),
        seg('b', { strike: true }),
        seg('b', { strike: true }),
      ],
    ],
    [
      'styles nest and count',
      '<b>a<b>b</b>c</b>d',
      [seg('a', { bold: true }), seg('b', { bold: true }), seg('c', { bold: true }), seg('d')],
    ],
    [
      'a closing "b" before any opening leaves the next bold run unstyled',
      '</b>x<b>y</b>z',
      [seg('x'), seg('y'), seg('z')],
    ],
    ['a self-closing bold tag opens bold', 'a<b/>b', [seg('a'), seg('b', { bold: true })]],
    [
      'other tags are dropped, their text flows on',
      '<h3>Titre</h3><div><span style="x">corps</span></div><img src="a.png">',
      [seg('Titre'), seg('corps')],
    ],
    ['a paragraph tag in the middle is dropped silently', 'a<p>b', [seg('a'), seg('b')]],
    [
      '"first letters": a tag starting with "p" after "</p>" joins as a paragraph',
      'A</p> <pre>B',
      [seg('A\nB')],
    ],
    ['without the paragraph before it, the same tag is only dropped', 'A <pre>B', [seg('A '), seg('B')]],
    [
      '"first letters": <link> is a list item, <olive> a list tag, both gone before the walk',
      '<link>x<olive>y',
      [seg('• xy')],
    ],
    [
      'entities are decoded inside runs',
      '<b>l&rsquo;&eacute;t&eacute; &amp; co</b>',
      [seg('l’été & co', { bold: true })],
    ],
    ['encoded markup is not markup', '&lt;b&gt;x&lt;/b&gt;', [seg('<b>x</b>')]],
    ['a comment or "< " is not a tag and stays', 'a <!-- b --> c < d', [seg('a <!-- b --> c < d')]],
    [
      'an unclosed tag at the end stays as text',
      'début <b>gras <i',
      [seg('début '), seg('gras <i', { bold: true })],
    ],
    ['a line-break tag inside a run', '<b>a<br>b</b>', [seg('a\nb', { bold: true })]],
    [
      'script and event attributes are text, never code',
      '<script>alert(1)</script><img onerror="x()">ok',
      [seg('alert(1)'), seg('ok')],
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseRichText(input)).toEqual(expected);
  });

  // Empty runs are never emitted: "<p></p>" is already empty before the walk, and "<b></b>" has no
  // text around or between its tags.
  it('gives no segment for nothing or markup alone', () => {
    expect([
      parseRichText(undefined),
      parseRichText(''),
      parseRichText('<p></p>'),
      parseRichText('<b></b>'),
    ]).toEqual([[], [], [], []]);
  });

  it('reads hostile fragments as text: 100 nested lists, runs of "<", a megabyte', () => {
    // Each "<ul><li>" leaves one bullet and each "</li></ul>" one line break. The runs are joined
    // because only the text matters here, not how it is split.
    const nested = '<ul><li>'.repeat(100) + 'fond' + '</li></ul>'.repeat(100);
    expect(
      parseRichText(nested)
        .map((s) => s.text)
        .join(''),
    ).toBe('• '.repeat(100) + 'fond' + '\n'.repeat(100));
    // No tag name follows any "<", so none is a tag and the run stays one segment. Searching the
    // rest again from each position would cost about 20 billion steps.
    const lessThans = '<'.repeat(200_000);
    expect(parseRichText(lessThans)).toEqual([seg(lessThans)]);
    const big = '<b>' + 'x'.repeat(1_000_000);
    // The unclosed bold tag itself is consumed, so exactly the million letters remain.
    expect(parseRichText(big)[0]!.text.length).toBe(1_000_000);
    // With no ">" anywhere nothing is markup: the "<" and its 500,000 letters all stay.
    expect(stripTags('<' + 'a'.repeat(500_000))).toHaveLength(500_001);
  });
});
