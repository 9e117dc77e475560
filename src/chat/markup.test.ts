/*
 * Pins down how the assistant's markup is read, at three levels: runs inside one line, blocks of a
 * whole text, and the spoken form that drops the markers. The first two are mostly tables of a
 * case name, an input and the exact expected result, built with small helpers that keep the rows
 * short. Many rows hold malformed input, because the parsers must show it as typed rather than
 * fail or lose characters.
 */
import { parseBlocks, parseInline, plainText, type Block, type Run } from './markup';

const plain = (text: string): Run => ({ text, style: 'plain' });
const bold = (text: string): Run => ({ text, style: 'bold' });
const italic = (text: string): Run => ({ text, style: 'italic' });
const boldItalic = (text: string): Run => ({ text, style: 'boldItalic' });
const code = (text: string): Run => ({ text, style: 'code' });

describe('parseInline', () => {
  // Rows with odd asterisk counts follow the order of the forms. In "******" the triple marker
  // finds no closer from index 4, so the double one is tried: it opens at 0, closes at 3 and holds
  // the asterisk at index 2. The scan resumes at 5, where the last asterisk has no closer and
  // stays plain.
  it.each<[string, string, Run[]]>([
    [
      'bold word, plain words, italic word',
      '**Ouaga** est la *capitale*',
      [bold('Ouaga'), plain(' est la '), italic('capitale')],
    ],
    ['three asterisks make one bold-italic run', '***important***', [boldItalic('important')]],
    ['a single asterisk inside bold stays', '**a*b**', [bold('a*b')]],
    ['spaced product: the middle number in italics', '3 * 4 * 5', [plain('3 '), italic(' 4 '), plain(' 5')]],
    ['code, plain, bold', '`bac` puis **BEPC**', [code('bac'), plain(' puis '), bold('BEPC')]],
    ['forms do not nest: markers inside code are kept', '`a*b*c` fin', [code('a*b*c'), plain(' fin')]],
    ['the first closer ends the inner text', '*a* b*', [italic('a'), plain(' b*')]],
    ['an unclosed marker is shown as typed', 'prix : 5 * 3', [plain('prix : 5 * 3')]],
    ['an unclosed backquote is shown as typed', 'le signe ` seul', [plain('le signe ` seul')]],
    ['empty inner text is not a form', '** et ``', [plain('** et ``')]],
    ['an asterisk can be the inner text of italics', '***a*', [italic('*'), plain('a*')]],
    ['bold-italic without its closer falls back to bold', '***a**', [bold('*a')]],
    ['six asterisks: bold around one asterisk', '******', [bold('*'), plain('*')]],
    [
      'text after the last form is one plain run',
      'a **b** c **d** e',
      [plain('a '), bold('b'), plain(' c '), bold('d'), plain(' e')],
    ],
    ['a line without markers is one plain run', 'Bonjour', [plain('Bonjour')]],
    ['an empty line gives no run', '', []],
    ['characters outside the basic plane pass through', '**🎓 Bac**', [bold('🎓 Bac')]],
  ])('%s', (_name, line, runs) => {
    expect(parseInline(line)).toEqual(runs);
  });

  it('keeps every character of pathological input, in order', () => {
    // The markers interleave, so forms keep opening and closing: "*`*" is an italic backquote, the
    // next "`*`" a code asterisk, and so on. The last two backquotes find no closer and end up as
    // plain text.
    const line = '*`'.repeat(5000) + 'x' + '`'.repeat(3);
    const runs = parseInline(line);
    expect(runs.map((r) => r.text).join('').length).toBeLessThanOrEqual(line.length);
    // Reassemble with the markers each style removed: nothing is lost or duplicated.
    const marker: Record<string, string> = {
      plain: '',
      bold: '**',
      italic: '*',
      boldItalic: '***',
      code: '`',
    };
    // Works because a form opens and closes with the same marker, so putting it on both sides of
    // the run's text rebuilds the source exactly.
    expect(runs.map((r) => marker[r.style] + r.text + marker[r.style]).join('')).toBe(line);
  });
});

describe('parseBlocks', () => {
  const p = (text: string): Block => ({ kind: 'paragraph', text });
  const list = (...items: string[]): Block => ({ kind: 'list', items });
  const gap: Block = { kind: 'gap' };

  // Besides the plain forms, the rows fix the edges. "Intro\n- a" ends inside a list, so the list
  // must be flushed after the last line. With "\r\n" endings a heading or item becomes a
  // paragraph, yet a line holding just "\r" is still a gap, because trimming leaves nothing of it.
  it.each<[string, string, Block[]]>([
    [
      'two hyphen items then text: one list and a paragraph',
      '- un\n- deux\nfin',
      [list('un', 'deux'), p('fin')],
    ],
    ['an empty line splits two lists with a gap', '- un\n\n- deux', [list('un'), gap, list('deux')]],
    ['asterisk items', '* a\n* b', [list('a', 'b')]],
    ['the list closes at the end of the text', 'Intro\n- a', [p('Intro'), list('a')]],
    [
      'headings of three levels',
      '# Un\n## Deux\n### Trois',
      [
        { kind: 'h1', text: 'Un' },
        { kind: 'h2', text: 'Deux' },
        { kind: 'h3', text: 'Trois' },
      ],
    ],
    ['four hashes are a paragraph', '#### Quatre', [p('#### Quatre')]],
    ['hashes without a space are a paragraph', '##Deux', [p('##Deux')]],
    ['a space before the hashes is a paragraph', ' ## Deux', [p(' ## Deux')]],
    ['a heading marker alone is a paragraph', '## ', [p('## ')]],
    ['a marker without its space is a paragraph', '-un\n*deux', [p('-un'), p('*deux')]],
    ['a marker and a space alone are a paragraph', '- ', [p('- ')]],
    ['leading spaces keep a list marker as typed', '  - a', [p('  - a')]],
    ['bold at the start of a line is not a list item', '**Note** : oui', [p('**Note** : oui')]],
    ['white-space-only lines are gaps', 'a\n \u00a0\t\nb', [p('a'), gap, p('b')]],
    [
      'a carriage return stays part of its line and keeps it from being a heading or an item',
      '## Titre\r\n- un\r\n* deux\r\n\r\nfin',
      [p('## Titre\r'), p('- un\r'), p('* deux\r'), gap, p('fin')],
    ],
    ['the empty text is one gap', '', [gap]],
  ])('%s', (_name, text, blocks) => {
    expect(parseBlocks(text)).toEqual(blocks);
  });
});

describe('plainText', () => {
  it('drops the markers and emphasis marks, line by line', () => {
    // One line for each path: a heading, a list item with bold inside, and ordinary text with
    // code. Line breaks survive, so the spoken text keeps its lines.
    expect(plainText('## Bourses\n- **Dossier** complet\nDate : `15 mars`')).toBe(
      'Bourses\nDossier complet\nDate : 15 mars',
    );
  });
});
