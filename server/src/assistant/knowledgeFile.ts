// Reads the knowledge base file (knowledge.md): free text first (how to write an entry), then one
// block per entry, a header between two "---" lines and the answer as the app draws it:
//
//   ---
//   slug: bac-inscription
//   theme: Baccalauréat
//   titre: S'inscrire au BAC
//   mots-cles: bac, baccalauréat, inscription, candidat libre
//   ---
//   ## S'inscrire au baccalauréat
//   …
//
// A broken entry stops the service at start with the entry and the rule it breaks: better than an
// answer the app cannot draw.

export type KnowledgeEntry = {
  slug: string;
  theme: string;
  titre: string;
  motsCles: string[];
  contenu: string;
};

const FIELDS = { slug: 'slug', theme: 'theme', titre: 'titre', 'mots-cles': 'motsCles' } as const;
type HeaderField = (typeof FIELDS)[keyof typeof FIELDS];

/** What makes an answer drawable by the app; the first broken rule, or null. */
export function markupProblem(contenu: string): string | null {
  const lines = contenu.split('\n');
  if (!/^## \S/u.test(lines[0] ?? '')) return 'the answer must open with one "## " heading naming the topic';
  if (lines.filter((line) => line.startsWith('## ')).length > 1) return 'only one "## " heading per entry (use "### " below it)';
  for (const line of lines) {
    if (line.includes('\r')) return 'carriage return in the text';
    if (/^#(?!## |# )/u.test(line)) return `heading the app does not draw: "${line}"`;
    if (/^\s+[-*#]/u.test(line)) return `marker after spaces, shown as typed: "${line}"`;
    if ((line.match(/\*\*/gu)?.length ?? 0) % 2 !== 0) return `unclosed bold: "${line}"`;
  }
  return null;
}

export function parseKnowledge(text: string, source = 'knowledge.md'): KnowledgeEntry[] {
  const lines = text.replace(/\r\n/gu, '\n').split('\n');
  const entries: KnowledgeEntry[] = [];
  const slugs = new Set<string>();
  let index = lines.indexOf('---');
  while (index !== -1) {
    const start = index + 1;
    const close = lines.indexOf('---', start);
    if (close === -1) throw new Error(`${source}:${start}: entry header without its closing "---"`);
    const header: Partial<Record<HeaderField, string>> = {};
    for (let i = start; i < close; i += 1) {
      const match = /^([a-z-]+):\s*(.*)$/u.exec(lines[i] ?? '');
      const field = match ? FIELDS[match[1] as keyof typeof FIELDS] : undefined;
      if (!match || !field) throw new Error(`${source}:${i + 1}: expected "slug:", "theme:", "titre:" or "mots-cles:"`);
      header[field] = (match[2] ?? '').trim();
    }
    const next = lines.indexOf('---', close + 1);
    const contenu = lines
      .slice(close + 1, next === -1 ? undefined : next)
      .join('\n')
      .trim();
    const where = `${source}:${start} (${header.slug ?? 'sans slug'})`;
    const { slug, theme, titre, motsCles } = header;
    if (!slug || !/^[a-z0-9]+(?:-[a-z0-9]+)*$/u.test(slug)) throw new Error(`${where}: slug of lower-case letters, digits and hyphens required`);
    if (slugs.has(slug)) throw new Error(`${where}: slug used twice`);
    if (!theme || !titre) throw new Error(`${where}: theme and titre required`);
    const keywords = (motsCles ?? '').split(',').map((word) => word.trim()).filter(Boolean);
    if (keywords.length === 0) throw new Error(`${where}: at least one keyword required`);
    const problem = markupProblem(contenu);
    if (problem) throw new Error(`${where}: ${problem}`);
    slugs.add(slug);
    entries.push({ slug, theme, titre, motsCles: keywords, contenu });
    index = next;
  }
  return entries;
}
