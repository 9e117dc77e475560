/*
 * Pins down how HTML fragments become plain text, one table of cases per reader. The decoding
 * cases depend on the order named, hexadecimal, decimal, where each pass sees what the one before
 * it wrote. The stripping cases depend on markup and blanks being handled before any entity is
 * decoded.
 */
import { decodeEntities, stripTags } from './htmlText';

describe('decodeEntities', () => {
  // In "&amp;#39;" the named pass yields "&#39;", which the decimal pass then turns into an
  // apostrophe. In "&amp;lt;" the scan resumes after the replaced "&amp;", so the "&lt;" it forms
  // is not looked up again.
  it.each([
    ['the table', '&amp; &lt; &gt; &quot; &#34; &apos; &#39; &#039;', "& < > \" \" ' ' '"],
    [
      'typographic and French letters',
      '&rsquo;&lsquo;&rdquo;&ldquo;&hellip;&eacute;&egrave;&agrave;&ccedil;&ecirc;&ocirc;&ugrave;&icirc;',
      '’‘”“…éèàçêôùî',
    ],
    ['&nbsp; as an ordinary space', 'a&nbsp;b', 'a b'],
    ['a name outside the table stays', '&ndash; &copy;', '&ndash; &copy;'],
    ['a table name in capitals stays', '&AMP; &Eacute;', '&AMP; &Eacute;'],
    ['hexadecimal, lower-case x only', '&#x41;&#x6a; &#X41;', 'Aj &#X41;'],
    ['decimal', '&#65;&#233;', 'Aé'],
    ['&amp;#39; becomes an apostrophe (pass 3 sees pass 1)', '&amp;#39;', "'"],
    ['&amp;lt; stops at &lt;', '&amp;lt;', '&lt;'],
    ['no semicolon, no reference', 'AT&T &amp &#65', 'AT&T &amp &#65'],
    ['a code outside Unicode stays', '&#x110000; &#99999999999;', '&#x110000; &#99999999999;'],
  ])('%s', (_name, input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it('gives empty text for nothing, and text for other values', () => {
    expect([decodeEntities(undefined), decodeEntities(null), decodeEntities(''), decodeEntities(42)]).toEqual(
      ['', '', '', '42'],
    );
  });
});

describe('stripTags', () => {
  // The first row passes through " Un\n\n Deux\n\n" before the trim. Blanks collapse while
  // "&nbsp;" is still an entity, so its space can end up beside another.
  it.each([
    [
      'two paragraphs: two breaks, then the space of the second opening tag',
      '<p>Un</p><p>Deux</p>',
      'Un\n\n Deux',
    ],
    ['line-break tags in any case', 'a<br>b<BR />c<br/>d', 'a\nb\nc\nd'],
    ['a line-break tag with attributes is other markup', 'a<br class="x">b', 'a b'],
    ['markup becomes one space, runs of blanks one', 'un  <b>gras</b>\t\tfin', 'un gras fin'],
    ['ends trimmed, line breaks included', '  <p>texte</p>  ', 'texte'],
    ['decoding comes last: an encoded tag stays visible', '&lt;b&gt;pas gras&lt;/b&gt;', '<b>pas gras</b>'],
    ['&nbsp; can leave two spaces', 'a&nbsp; b', 'a  b'],
    ['a "<" with no ">" after it stays', 'x < y et 3<4', 'x < y et 3<4'],
  ])('%s', (_name, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it('gives empty text for nothing or markup only', () => {
    expect([stripTags(undefined), stripTags(''), stripTags('<p></p>')]).toEqual(['', '', '']);
  });
});
