import type { Db } from '../core/db.ts';
import { Bm25Index } from './bm25.ts';
import { KNOWLEDGE, type KnowledgeEntry } from './knowledge.ts';
import { foldText, words } from './words.ts';

export type Assistant = { answer(message: string): string; size: number };

// A best score under this means the question shares only a stray common word with the base.
const MIN_SCORE = 2.2;
// A second entry this close to the first is worth pointing to.
const SEE_ALSO_RATIO = 0.6;

const GREETINGS = new Set(['bonjour', 'bonsoir', 'salut', 'hello', 'coucou', 'merci', 'bjr', 'slt']);

const GREETING_ANSWER = `Bonjour ! Je suis **Robot VEXO**, votre assistant pour la vie universitaire et scolaire au Burkina Faso.

Posez-moi votre question, par exemple :
- *Comment s'inscrire au BAC en candidat libre ?*
- *Comment obtenir une chambre en cité universitaire ?*
- *Comment préparer un concours direct ?*`;

const FALLBACK_ANSWER = `## Je n'ai pas trouvé de réponse précise
Je n'ai pas encore d'information fiable sur ce point. Voici les sujets sur lesquels je peux vous aider :
- **Inscriptions et orientation** : orientation après le BAC, inscription et réinscription à l'université
- **BAC et BEPC** : inscription, épreuves, résultats
- **Concours directs** : inscription, préparation, résultats
- **Bourses et aides** : bourses nationales et étrangères, FONER
- **Vie sur le campus** : logement, restauration, transport, bibliothèques
- **Santé et accompagnement** : soins, soutien, service social

Reformulez votre question avec quelques mots clés (par exemple *bourse*, *BEPC* ou *logement*), ou consultez les *Annonces* de l'application.`;

/** What the index reads of an entry: the title and keywords weigh more than the body. */
function entryWords(entry: KnowledgeEntry): string[] {
  const title = words(entry.titre);
  const keywords = words(entry.motsCles.join(' '));
  return [...title, ...title, ...title, ...keywords, ...keywords, ...words(entry.contenu)];
}

export function createAssistant(entries: KnowledgeEntry[]): Assistant {
  const index = new Bm25Index(entries.map(entryWords));
  return {
    size: entries.length,
    answer(message) {
      const query = words(message);
      const results = index.search(query);
      const best = results[0];
      // An entry that shares only one word of a longer question ("temps" in "Quel temps fait-il sur
      // Mars ?") is a guess; the topic list serves the user better than a wrong page.
      const meaningful = new Set(query).size;
      const covered = best !== undefined && (meaningful < 2 || best.matched * 2 > meaningful);
      if (!best || best.score < MIN_SCORE || !covered) {
        const said = foldText(message).split(/[^\p{L}]+/u);
        return query.length === 0 && said.some((word) => GREETINGS.has(word)) ? GREETING_ANSWER : FALLBACK_ANSWER;
      }
      const entry = entries[best.index] as KnowledgeEntry;
      const second = results[1];
      if (second && second.score >= best.score * SEE_ALSO_RATIO) {
        const other = entries[second.index] as KnowledgeEntry;
        return `${entry.contenu}\n\n*Voir aussi :* **${other.titre}**`;
      }
      return entry.contenu;
    },
  };
}

type KnowledgeRow = { slug: string; theme: string; titre: string; mots_cles: string; contenu: string };

/** Adds the entries the database lacks (a first start seeds them all), then reads the whole base. */
export function loadKnowledge(db: Db): KnowledgeEntry[] {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO knowledge (slug, theme, titre, mots_cles, contenu) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const entry of KNOWLEDGE) insert.run(entry.slug, entry.theme, entry.titre, entry.motsCles.join('|'), entry.contenu);
  })();
  const rows = db.prepare('SELECT slug, theme, titre, mots_cles, contenu FROM knowledge ORDER BY id').all() as KnowledgeRow[];
  return rows.map((row) => ({
    slug: row.slug,
    theme: row.theme,
    titre: row.titre,
    motsCles: row.mots_cles.split('|'),
    contenu: row.contenu,
  }));
}
