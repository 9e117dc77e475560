// The assistant's light markup, read without any regular expression: answers come from outside and
// a long run of unmatched markers must not make the phone stall, so both parsers are linear in the
// length of the text.

export type RunStyle = 'plain' | 'bold' | 'italic' | 'boldItalic' | 'code';
export type Run = { text: string; style: RunStyle };

export type Block =
  | { kind: 'h1' | 'h2' | 'h3' | 'paragraph'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'gap' };

// The forms in the order they are tried at one position: the longest asterisk form first, so that
// "***x***" is one bold-italic run rather than an italic one holding asterisks.
const FORMS: { marker: string; style: RunStyle }[] = [
  { marker: '***', style: 'boldItalic' },
  { marker: '**', style: 'bold' },
  { marker: '*', style: 'italic' },
  { marker: '`', style: 'code' },
];

/**
 * Finds closing markers for one form. The scan only ever moves forward, so the last answer is
 * reused while it still lies ahead of the asked start, and a "not found" stays true for good:
 * every character is looked at a bounded number of times.
 */
function closerFinder(line: string, marker: string): (from: number) => number {
  let lastFrom = -1;
  let lastFound = -1;
  let exhausted = false;
  return (from) => {
    if (exhausted) return -1;
    if (lastFound >= from && lastFrom <= from) return lastFound;
    lastFrom = from;
    lastFound = line.indexOf(marker, from);
    if (lastFound < 0) exhausted = true;
    return lastFound;
  };
}

export function parseInline(line: string): Run[] {
  const runs: Run[] = [];
  const finders = FORMS.map((form) => ({
    marker: form.marker,
    style: form.style,
    find: closerFinder(line, form.marker),
  }));
  let plainStart = 0;
  let pos = 0;
  while (pos < line.length) {
    const ch = line[pos];
    let matched = false;
    if (ch === '*' || ch === '`') {
      for (const form of finders) {
        if (!line.startsWith(form.marker, pos)) continue;
        const innerStart = pos + form.marker.length;
        // The inner text holds at least one character, so the closer is looked for one further on.
        const close = form.find(innerStart + 1);
        if (close < 0) continue;
        if (pos > plainStart) runs.push({ text: line.slice(plainStart, pos), style: 'plain' });
        runs.push({ text: line.slice(innerStart, close), style: form.style });
        pos = close + form.marker.length;
        plainStart = pos;
        matched = true;
        break;
      }
    }
    if (!matched) pos += 1;
  }
  if (plainStart < line.length) runs.push({ text: line.slice(plainStart), style: 'plain' });
  return runs;
}

// A carriage return left by a "\r\n" answer keeps its line from being a list item or a heading:
// such a line is shown as typed.
function listItemText(line: string): string | undefined {
  if (line.includes('\r')) return undefined;
  if ((line[0] === '*' || line[0] === '-') && line[1] === ' ' && line.length > 2) return line.slice(2);
  return undefined;
}

function headingOf(line: string): { kind: 'h1' | 'h2' | 'h3'; text: string } | undefined {
  if (line.includes('\r')) return undefined;
  // Longest prefix first: "### x" also starts with "#"; four hashes match none of the three.
  if (line.startsWith('### ') && line.length > 4) return { kind: 'h3', text: line.slice(4) };
  if (line.startsWith('## ') && line.length > 3) return { kind: 'h2', text: line.slice(3) };
  if (line.startsWith('# ') && line.length > 2) return { kind: 'h1', text: line.slice(2) };
  return undefined;
}

export function parseBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  let pending: string[] = [];
  const closeList = () => {
    if (pending.length > 0) blocks.push({ kind: 'list', items: pending });
    pending = [];
  };
  // Only the line feed separates lines: a carriage return stays part of its line.
  for (const line of text.split('\n')) {
    const item = listItemText(line);
    if (item !== undefined) {
      pending.push(item);
      continue;
    }
    closeList();
    const heading = headingOf(line);
    if (heading) blocks.push(heading);
    else if (line.trim() === '') blocks.push({ kind: 'gap' });
    else blocks.push({ kind: 'paragraph', text: line });
  }
  closeList();
  return blocks;
}

/** The answer as a screen reader should hear it: list and heading markers and emphasis marks gone. */
export function plainText(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const inner = listItemText(line) ?? headingOf(line)?.text ?? line;
      return parseInline(inner)
        .map((run) => run.text)
        .join('');
    })
    .join('\n');
}
