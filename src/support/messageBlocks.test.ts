import { messageBlocks } from './messageBlocks';

// A message as drawn, one entry a line: a link's row as its text before, [its target] and its text
// after; the text blocks cut at their line breaks.
function drawn(message: string): string[] {
  return messageBlocks(message).flatMap((block) =>
    block.kind === 'link'
      ? [`${block.before}[${block.link.url}]${block.after}`]
      : block.text
          .split(/\r?\n/)
          .map((line) => line.trim())
          .filter((line) => line !== ''),
  );
}

const AIDE = 'https://kova.example/aide';
const WIKI = 'https://fr.wikipedia.example/wiki/Ouaga_(ville)';

describe('messageBlocks', () => {
  // Each line, and what it draws: the punctuation closing the sentence is never in the target, and
  // is drawn beside the link, never at the head of the next block.
  const lines: [string, string[]][] = [
    [`voir ${AIDE}`, ['voir', `[${AIDE}]`]],
    [`voir ${AIDE}. Merci`, ['voir', `[${AIDE}].`, 'Merci']],
    [`${AIDE}.`, [`[${AIDE}].`]],
    ...['.', ',', ';', ':', '!', '?', ')', '»', '…', '’', '?!', '.)'].map((mark): [string, string[]] => [
      `${AIDE}${mark}`,
      [`[${AIDE}]${mark}`],
    ]),
    [`(${AIDE}),`, [`([${AIDE}]),`]],
    [`Voir (${AIDE}), puis écrivez.`, ['Voir', `([${AIDE}]),`, 'puis écrivez.']],
    [`« ${AIDE} ».`, [`« [${AIDE}] ».`]],
    [`«\u00a0${AIDE}\u00a0»\u00a0!`, [`«\u00a0[${AIDE}]\u00a0»\u00a0!`]],
    [`Appelez tel:+226 70 00 00 01 ; ou écrivez.`, ['Appelez', '[tel:+226 70 00 00 01] ;', 'ou écrivez.']],
    [`Écrivez à "mailto:aide@kova.example".`, ['Écrivez à', '"[mailto:aide@kova.example]".']],
    // A bracket the address opened is its own; the sentence's is not.
    [`${WIKI}.`, [`[${WIKI}].`]],
    [`(voir ${WIKI}).`, ['(voir', `[${WIKI}]).`]],
    [`${AIDE}, ${AIDE}/contact.`, [`[${AIDE}],`, `[${AIDE}/contact].`]],
    [`${AIDE} (${AIDE}/contact)`, [`[${AIDE}]`, `([${AIDE}/contact])`]],
  ];

  it.each(lines)('%s', (line, expected) => {
    // The same, whatever line of the message it is on.
    for (const [message, around] of [
      [line, expected],
      [`Bonjour,\n${line}`, ['Bonjour,', ...expected]],
      [`${line}\nMerci.`, [...expected, 'Merci.']],
      [`Bonjour,\r\n${line}\r\nMerci.`, ['Bonjour,', ...expected, 'Merci.']],
      [`Bonjour,\n\n${line}\n\nMerci.`, ['Bonjour,', ...expected, 'Merci.']],
    ] as const) {
      expect(drawn(message)).toEqual(around);
    }
  });

  it('keeps every character of the message but the blanks around blocks, in order', () => {
    const message = `Bonjour,\nvoir « ${AIDE} », (${WIKI}).\nAppelez tel:+22670000001 !`;
    const kept = messageBlocks(message)
      .map((block) => (block.kind === 'link' ? block.before + block.text + block.after : block.text))
      .join('');
    expect(kept.replace(/\s/g, '')).toBe(message.replace(/\s/g, ''));
  });

  it('leaves what may not open as text, and a text past its bound as it stands', () => {
    expect(messageBlocks('javascript:alert(1). Voir www.kova.example.')).toEqual([
      { kind: 'text', text: 'javascript:alert(1). Voir www.kova.example.' },
    ]);
    const long = `${AIDE} `.repeat(2_000);
    expect(messageBlocks(long)).toEqual([{ kind: 'text', text: long }]);
  });

  it('walks hostile texts in one pass', () => {
    for (const message of [
      `${AIDE}${' '.repeat(30_000)}.`,
      `${'('.repeat(30_000)}${AIDE}`,
      `${AIDE}${'.'.repeat(30_000)}`,
      `${AIDE}${') '.repeat(15_000)}`,
    ]) {
      expect(
        drawn(message)
          .join('')
          .replace(/[\s[\]]/g, ''),
      ).toBe(message.replace(/\s/g, ''));
    }
  });
});
