import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAssistant } from '../src/assistant/assistant.ts';
import { KNOWLEDGE } from '../src/assistant/knowledge.ts';
import { words } from '../src/assistant/words.ts';

const assistant = createAssistant(KNOWLEDGE);
const FALLBACK = /^## Je n'ai pas trouvé de réponse précise/;

describe('the knowledge base', () => {
  it('covers every theme with at least 40 entries, each with unique slug', () => {
    assert.ok(KNOWLEDGE.length >= 40);
    assert.equal(new Set(KNOWLEDGE.map((e) => e.slug)).size, KNOWLEDGE.length);
    for (const theme of ['Inscriptions et orientation', 'Baccalauréat', 'BEPC', 'Concours directs', 'Bourses et aides', 'Vie sur le campus', 'Logement et restauration', 'Santé et accompagnement']) {
      assert.ok(KNOWLEDGE.some((e) => e.theme === theme), theme);
    }
  });

  it('answers each entry title with that entry', () => {
    for (const entry of KNOWLEDGE) {
      assert.ok(assistant.answer(entry.titre).startsWith(entry.contenu), entry.slug);
    }
  });

  it('uses only headings the app draws: no four hashes, no hash without its space, no carriage return', () => {
    for (const entry of KNOWLEDGE) {
      for (const line of entry.contenu.split('\n')) {
        assert.doesNotMatch(line, /^####|^#{1,3}[^# ]/, `${entry.slug}: ${line}`);
        assert.doesNotMatch(line, /\r/);
      }
    }
  });
});

describe('retrieval', () => {
  const questions: [string, string][] = [
    ['comment faire une demande de chambre en cite universitaire', 'logement-cite'],
    ['INSCRIPTION BAC CANDIDAT LIBRE', 'bac-inscription'],
    ['Les épreuves du brevet BEPC', 'bepc-epreuves'],
    ['je veux un prêt du foner', 'foner-pret-aide'],
    ['Comment éviter les arnaques aux bourses ?', 'arnaques-bourses'],
    ['où manger au resto u', 'restauration'],
    ['je suis stressé avant les examens', 'sante-mentale'],
    ["s'inscrire à un concours direct en ligne", 'concours-inscription'],
    ['Comment obtenir une bourse nationale ?', 'bourses-nationales'],
  ];
  for (const [question, slug] of questions) {
    it(`finds ${slug} for "${question}"`, () => {
      const entry = KNOWLEDGE.find((e) => e.slug === slug);
      assert.ok(entry && assistant.answer(question).startsWith(entry.contenu));
    });
  }

  it('folds accents and case the same way on both sides', () => {
    assert.deepEqual(words('Réinscription À L’UNIVERSITÉ'), words('reinscription a l universite'));
  });

  it('falls back to a helpful answer when nothing matches, and greets a greeting', () => {
    assert.match(assistant.answer('xylophone quantique martien'), FALLBACK);
    assert.match(assistant.answer('???'), FALLBACK);
    assert.match(assistant.answer('Quel temps fait-il sur Mars ?'), FALLBACK);
    assert.match(assistant.answer('Bonjour !'), /^Bonjour ! Je suis \*\*Robot VEXO\*\*/);
  });
});
