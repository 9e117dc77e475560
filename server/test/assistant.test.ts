/*
 * Checks the question-answering assistant layer by layer: how a question is reduced to terms,
 * which knowledge entry those terms reach, whether the knowledge file keeps its format, and how
 * its entries get into a database. The first groups work in process on one assistant built from
 * KNOWLEDGE, and the helper answered turns a reply back into the slug of its entry so that tables
 * of questions can be compared with slugs. The parser tests feed small texts made by entry. The
 * last group starts a real service, changes its stored entries, and restarts it on the same data.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { createAssistant, GOODBYE_ANSWER, GREETING_ANSWER, isGreeting, THANKS_ANSWER } from '../src/assistant/assistant.ts';
import { readQuestion } from '../src/assistant/fold.ts';
import { KNOWLEDGE } from '../src/assistant/knowledge.ts';
import { parseKnowledge } from '../src/assistant/knowledgeFile.ts';
import { removeDir, startTestServer } from './helpers.ts';

const assistant = createAssistant(KNOWLEDGE);
const FALLBACK = /^## Je n'ai pas trouvé de réponse précise/;

/**
 * Tries the fixed replies first, then finds the entry whose text opens the reply. A prefix is
 * enough because a second entry or a "Voir aussi" line may follow, so a reply on two topics gives
 * the slug of its first. A reply that fits no case is returned whole, which puts it in the failure
 * message.
 */
function answered(question: string): string {
  const reply = assistant.answer(question);
  if (FALLBACK.test(reply)) return 'fallback';
  if (isGreeting(reply)) return 'greeting';
  if (reply === THANKS_ANSWER) return 'thanks';
  return KNOWLEDGE.find((entry) => reply.startsWith(entry.contenu))?.slug ?? reply;
}

describe('folding a question', () => {
  // Each pair must read as the same question.
  const same: [string, string, string][] = [
    ['accents and case', 'Réinscription À L’UNIVERSITÉ', 'reinscription a l universite'],
    ['ligatures', "Les œuvres universitaires", 'les oeuvres universitaires'],
    ['elisions', "l'inscription d'un élève qu'il faut", 'inscription un eleve il faut'],
    ['verb and noun of one family', 'comment inscrire mon enfant', "l'inscription de mon enfant"],
    ['phone spellings', 'cmt fr pr avoir la bourse stp', 'comment faire pour avoir la bourse'],
    ['more phone spellings', 'pk ya bcp de dossiers ds la cite', 'pourquoi il y a beaucoup de dossiers dans la cité'],
    ['country and capital', "Comment obtenir une bourse d'études au Burkina Faso à Ouagadougou ?", "Comment obtenir une bourse d'études ?"],
    ['other towns, with and without hyphens', 'logement à Bobo-Dioulasso, Bobo Dioulasso ou Koudougou', 'logement'],
    ['a first name and a family name', "Je m'appelle Aminata Ouédraogo, je cherche un stage", 'je cherche un stage'],
    ['a greeting in front', 'Bonsoir ! Comment se réinscrire ?', 'Comment se réinscrire ?'],
  ];
  for (const [kind, typed, plain] of same) {
    it(kind, () => {
      const a = readQuestion(typed);
      const b = readQuestion(plain);
      // Terms and weak terms alone are compared. A greeting, a name or a country may still set
      // other fields of the reading, so a pair can match here and differ there.
      assert.deepEqual([a.terms, a.weak], [b.terms, b.weak]);
      // Two empty readings would also be equal, so at least one word must have survived.
      assert.ok(a.terms.length > 0 || a.weak.length > 0);
    });
  }

  it('recognises greetings of any time of day and form, and thanks', () => {
    for (const greeting of ['Bonjour', 'bonsoir VEXO', 'BSR', 'slt', 'bjr', 'Bonne nuit', 'Bon après-midi', 'Salut, ça va ?', 'cc', 'Bonne soirée à vous']) {
      const question = readQuestion(greeting);
      assert.equal(question.greeting, true, greeting);
    }
    assert.equal(readQuestion('Merci beaucoup !').thanks, true);
    // An evening word inside a real question must not turn it into a greeting.
    assert.equal(readQuestion('Les cours du soir pour le BAC').greeting, false);
  });

  it('keeps the greeting used, hears "ça va" in "cv" after a greeting only, and a long message only up to its bound', () => {
    // Message, salutation to answer with, and whether it asks how the assistant is. Short forms
    // map to a full one: "bsr" gives "bonsoir", "cc" gives "salut". "Qui es-tu ?" holds no
    // greeting word yet counts as "bonjour".
    const cases: [string, string | null, boolean][] = [
      ['bsr vexo cv ?', 'bonsoir', true],
      ['Bonne soirée', 'bonsoir', false],
      ['slt ça va', 'salut', true],
      ['cc cv', 'salut', true],
      ['Bonjour, comment allez-vous ?', 'bonjour', true],
      ['Qui es-tu ?', 'bonjour', false],
      ['un modèle de CV', null, false],
    ];
    for (const [message, salutation, howAreYou] of cases) {
      const question = readQuestion(message);
      assert.deepEqual([question.salutation, question.howAreYou], [salutation, howAreYou], message);
    }
    // With no greeting before it, "cv" stays a term to search for, which is what lets a question
    // about a CV find its entry.
    assert.ok(readQuestion('un modèle de CV').terms.includes('cv'));
    // "BAC D" names a series; "le bac c'est dur" does not, and "français" is no "France".
    assert.ok(readQuestion('après le BAC D').terms.includes(readQuestion('série').terms[0] as string));
    assert.deepEqual(readQuestion("le bac c'est dur").terms, readQuestion('le bac dur').terms);
    assert.notDeepEqual(readQuestion('le français').terms, readQuestion('la France').countries);
    // Words past the service's own message bound are never read.
    assert.deepEqual(readQuestion(`${'a '.repeat(2500)}bourse`).terms, []);
  });
});

describe('retrieval', () => {
  // The kind only labels the test; the question must reach the slug. Each row runs the reading and
  // the ranking together, so a change to a word list, a keyword or a weight can move rows that
  // seem unrelated to it.
  const questions: [kind: string, question: string, slug: string][] = [
    ['plain', 'Comment obtenir une chambre en cité universitaire ?', 'logement-cite'],
    ['capitals', 'INSCRIPTION BAC CANDIDAT LIBRE', 'candidat-libre'],
    ['place', "Comment obtenir une bourse d'études au Burkina Faso ?", 'bourses-nationales'],
    ['place', 'Je cherche un stage à Ouagadougou', 'stage-trouver'],
    ['place', 'Je cherche une maison à louer à Bobo-Dioulasso', 'logement-prive'],
    ['phone spelling', 'cmt fr pr avoir la bourse', 'bourses-nationales'],
    ['phone spelling', 'ou recuperer le releve de notes du bac', 'attestations-diplomes'],
    ['typo', 'inscriptoin o bepc', 'bepc-inscription'],
    ['elision typed without its apostrophe', 'linscription au bac dun eleve', 'bac-inscription'],
    ['typo', 'bibliotek universitaire', 'bibliotheque'],
    ['typo', 'reinscriptoin en licence', 'reinscription'],
    ['parent', 'Je suis parent, comment inscrire mon fils au BEPC ?', 'examens-parent-inscription'],
    ['parent', 'Mon fils a raté son BEPC, il doit redoubler ou faire quoi ?', 'apres-echec-examen'],
    ['parent', 'Comment inscrire ma fille en sixième dans un collège public ?', 'inscription-eleve-etablissement'],
    ['greeting + question', 'Bonsoir, comment se réinscrire à la fac ?', 'reinscription'],
    ['greeting + question', 'Slt VEXO, cmt avoir une chambre a la cite u', 'logement-cite'],
    [
      'long',
      "Bonjour, je m'appelle Issa, j'ai eu mon BAC cette année à Koudougou avec une mention assez bien et mes parents n'ont pas les moyens de payer mes études, est-ce qu'il existe une bourse de l'État et comment faire la demande ?",
      'bourses-nationales',
    ],
    [
      'long',
      "Bonsoir, ma fille a terminé sa licence l'année passée, elle a fait un stage mais depuis elle n'arrive pas à trouver du travail, comment peut-elle chercher un premier emploi et où trouver les offres ?",
      'premier-emploi',
    ],
    ['new topic', "J'ai échoué au BAC, que faire maintenant ?", 'apres-echec-examen'],
    ['new topic', 'Comment devenir infirmier ?', 'concours-sante'],
    ['new topic', 'Comment bien apprendre mes leçons ?', 'methodes-revision-eleves'],
    ['an action alone', "Combien coûte l'inscription ?", 'frais-scolarite'],
    // Words of time and words the base does not know do not sink the topic.
    ['extra words', 'comment prendre le bus pour aller au campus le matin tôt', 'transport'],
    ['extra words', 'je veux faire un stage pendant les grandes vacances dans une banque', 'stage-trouver'],
    // "documents", "papiers", "pièces" and "dossier" are one family.
    ['synonyms', 'Quels documents apporter pour ma première inscription à la fac ?', 'inscription-universite-publique'],
    ['synonyms', 'les papiers pour le dossier du concours', 'concours-dossier'],
    // What is asked wins over a shared topic word.
    ['intent', 'changement de programme en pleine année à l université', 'changer-filiere-transfert'],
    ['intent', 'Il me reste 6 semaines avant le BEPC, comment organiser mes révisions ?', 'plan-revision-examen'],
    ['intent', 'Où déposer mon dossier de concours à Fada ?', 'concours-lieux-depot'],
    ['a country, or a town for it', "s'inscrire dans une université au Sénégal", 'etudier-senegal'],
    ['a country, or a town for it', 'étudier à Montréal après le bac', 'etudier-canada'],
    ['app help', "j'ai oublié mon mot de passe", 'app-mot-de-passe'],
    ['app help', "est ce que l'appli marche sans internet", 'app-hors-connexion'],
    ['app help', 'je veux parler à un humain', 'app-support'],
    ['a country named once', 'je veux aller en France après le bac', 'etudier-france'],
    ['a topic beside the country', 'Comment trouver une bourse pour étudier au Canada ?', 'bourses-etrangeres'],
  ];
  for (const [kind, question, slug] of questions) {
    // Kinds repeat, so the question is part of the title to tell the tests apart.
    it(`${kind}: "${question}" reaches ${slug}`, () => assert.equal(answered(question), slug));
  }

  it('answers each entry title with that entry', () => {
    // A new entry whose title is close to an older one can fail here for either of them, since
    // each title must rank its own entry first.
    for (const entry of KNOWLEDGE) assert.equal(answered(entry.titre), entry.slug);
  });

  it('refuses off-topic questions, even when they share a word with the base', () => {
    // None of these may reach an entry. A town name is dropped when a question is read, so
    // "Ouagadougou" alone gives nothing to search for.
    for (const question of [
      'Quel temps fait-il sur Mars ?',
      'Donne-moi la recette du riz gras',
      'Qui a gagné la Coupe d’Afrique des nations ?',
      'Quel est le meilleur club de football en Europe ?',
      '???',
      'Ouagadougou',
      // What a question asks to do is no topic by itself.
      "Comment s'inscrire sur Facebook ?",
      'Comment préparer le riz ?',
      'Les résultats du match',
      // A fuzzy match that is another word altogether.
      'Je cherche une copine',
      // A greeting does not make the question after it one for the base.
      'Salut, quelle heure est-il ?',
      // The stock exchange and raising animals share a word with the base, not a topic.
      'Comment investir à la bourse de Paris ?',
      'Comment élever des poulets ?',
    ]) {
      // The exact value matters: for "Salut, quelle heure est-il ?" a greeting would be as wrong
      // as an entry.
      assert.equal(answered(question), 'fallback', question);
    }
  });

  it('greets a greeting alone, thanks a thank-you, and never suggests a word the question held', () => {
    assert.equal(answered('Bonsoir VEXO !'), 'greeting');
    assert.equal(answered('bjr'), 'greeting');
    assert.equal(answered('Bonjour tout le monde'), 'greeting');
    assert.equal(answered('Merci beaucoup'), 'thanks');
    // Shares two words with the base but asks about neither topic, so the fallback is due, and its
    // suggestions are then checked.
    const fallback = assistant.answer('Le logement des bourses de xylophone quantique');
    assert.match(fallback, FALLBACK);
    // Looks for the two words in italics inside the "(par exemple …)" parenthesis; the [^)]* keeps
    // the search from running past its end.
    assert.doesNotMatch(fallback, /\(par exemple[^)]*\*(bourse|logement)\*/);
  });

  it('answers a question on two topics with both entries, each under its own heading', () => {
    // Question, then the two slugs that must both be in the reply. Their order in the reply is not
    // checked.
    const both: [string, string, string][] = [
      ['je cherche une chambre à la cité et aussi où manger pas cher', 'logement-cite', 'restauration'],
      ["inscription à l'université et les frais c combien", 'inscription-universite-publique', 'frais-scolarite'],
      ['je cherche une maison à louer et le bus pour aller au campus', 'logement-prive', 'transport'],
    ];
    for (const [question, a, b] of both) {
      const reply = assistant.answer(question);
      // Each entry must be there in full, not shortened to make room for the other.
      for (const slug of [a, b]) assert.ok(reply.includes((KNOWLEDGE.find((entry) => entry.slug === slug) as { contenu: string }).contenu), `${question}: ${slug}`);
      // The parser allows one "## " heading per entry, so two such lines mean two entries. A "###
      // " line is not counted, as its third character is no space.
      assert.equal(reply.split('\n').filter((line) => line.startsWith('## ')).length, 2, question);
    }
    // One topic told at length, or named beside a word the whole base shares, stays one answer.
    for (const question of [
      'Je suis étudiant et je suis tout le temps fatigué et triste',
      "Bonsoir. Mon frère est étudiant à l'université Nazi Boni et il n'a pas de logement. Comment peut-il faire une demande de chambre à la cité universitaire ?",
    ]) {
      assert.equal(assistant.answer(question).split('\n').filter((line) => line.startsWith('## ')).length, 1, question);
    }
  });

  it('greets in kind and thanks a thank-you of any form, but answers a question that follows them', () => {
    const bonsoir = assistant.answer('bsr');
    // The greeting changes with the salutation, so isGreeting must know every form, not just the
    // one in GREETING_ANSWER.
    assert.ok(isGreeting(bonsoir) && bonsoir.startsWith('Bonsoir !'));
    assert.ok(assistant.answer('slt cv').startsWith('Salut ! Je vais bien, merci.'));
    assert.equal(assistant.answer('Bonjour'), GREETING_ANSWER);
    // Thanks win over what surrounds them: the last message also holds "bonne nuit", a greeting
    // when it stands alone.
    for (const thanks of ['merci pour ton aide', "merci c'est clair", 'ok mrc', 'Je te remercie beaucoup pour les infos', "d'accord merci, bonne nuit"]) {
      assert.equal(assistant.answer(thanks), THANKS_ANSWER, thanks);
    }
    // Here something to search for is left after the thanks, so the entry is given and not the
    // polite reply.
    assert.equal(answered('merci ! et pour la bourse nationale ?'), 'bourses-nationales');
    assert.equal(answered('un modèle de CV'), 'cv-lettre-motivation');
    // Alone, "cv" is the document; after "slt", as above, it is "ça va".
    assert.equal(answered('cv'), 'cv-lettre-motivation');
    assert.equal(assistant.answer('ok'), THANKS_ANSWER);
    // A farewell wins over the greeting in "Bonsoir, à demain".
    for (const goodbye of ['au revoir', 'Bonsoir, à demain', 'bye']) assert.equal(assistant.answer(goodbye), GOODBYE_ANSWER, goodbye);
  });

  it('names a close second entry under the answer', () => {
    // The pattern has no m flag, so $ is the end of the whole reply: the bold title must be the
    // last thing in it, after a blank line.
    assert.match(assistant.answer('Comment trouver une bourse pour étudier en France ?'), /\n\n\*Voir aussi :\* \*\*.+\*\*$/);
  });
});

describe('the knowledge base file', () => {
  it('covers the school year, each entry in the markup the app draws', () => {
    // A floor, not an exact count, so entries can be added without touching this test.
    assert.ok(KNOWLEDGE.length >= 75);
    for (const entry of KNOWLEDGE) {
      // No figure of a fee or a date is given as fact: amounts in francs and years are the official notices' job.
      assert.doesNotMatch(entry.contenu, /\d[\d  ]*(F CFA|FCFA|francs)|\b20\d\d\b/u, entry.slug);
    }
  });

  it('holds every entry the bench questions expect, so that a renamed slug cannot empty a score', () => {
    const slugs = new Set(KNOWLEDGE.map((known) => known.slug));
    for (const file of ['assistant-questions.tsv', 'assistant-heldout.tsv']) {
      // Resolved from this test's own location, so the directory the tests are started in does not
      // matter.
      const lines = readFileSync(new URL(`../bench/${file}`, import.meta.url), 'utf8').split('\n');
      // Blank lines and lines opening with "#" carry no question.
      for (const line of lines.filter((text) => text.trim() !== '' && !text.startsWith('#'))) {
        const expected = line.split('\t')[1] ?? '';
        // One row may name several slugs: "a+b" and "a|b" both give a and b, and each is checked.
        for (const slug of expected.split(/[+|]/u)) {
          // These three marks stand for outcomes other than an entry, so they are not looked up.
          if (!['-', 'greeting', 'thanks'].includes(slug)) assert.ok(slugs.has(slug), `${file}: ${slug}`);
        }
      }
    }
  });

  // Builds a text holding one entry: a preamble, the header between two "---" lines, then the
  // body. The default body is valid, so a case that passes a header alone can fail on that header
  // alone.
  const entry = (header: string, body = '## Titre\nTexte.') => `Préambule\n\n---\n${header}\n---\n${body}\n`;
  // Each text breaks one rule and the pattern names that rule, so an error raised for another
  // reason does not pass. The keyword list ", " counts as empty once split and trimmed. The last
  // text is written by hand because entry always closes its header.
  const broken: [string, string, RegExp][] = [
    ['missing title', entry('slug: a\ntheme: T\nmots-cles: x'), /theme and titre required/],
    ['bad slug', entry('slug: A b\ntheme: T\ntitre: X\nmots-cles: x'), /slug of lower-case/],
    ['unknown field', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x\nauteur: moi'), /expected "slug:"/],
    ['no keyword', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: , '), /at least one keyword/],
    ['no heading', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x', 'Texte sans titre.'), /open with one "## " heading/],
    ['two headings', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x', '## Un\n## Deux'), /only one "## " heading/],
    ['four hashes', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x', '## Un\n#### Petit'), /heading the app does not draw/],
    ['indented marker', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x', '## Un\n  - item'), /marker after spaces/],
    ['unclosed bold', entry('slug: a\ntheme: T\ntitre: X\nmots-cles: x', '## Un\nun **mot'), /unclosed bold/],
    ['unclosed header', 'Préambule\n---\nslug: a\n', /without its closing/],
  ];
  for (const [kind, text, message] of broken) {
    it(`refuses an entry with ${kind}, naming it`, () => assert.throws(() => parseKnowledge(text), message));
  }

  it('reads an entry back as written, and refuses a slug used twice', () => {
    // Keywords are split at commas and trimmed at the ends, while the space inside "deux mots"
    // stays. The preamble and the final line break are not part of what is read back.
    const one = entry('slug: a\ntheme: T\ntitre: X\nmots-cles: un, deux mots ,trois', '## Un\n\n- item **gras**');
    assert.deepEqual(parseKnowledge(one), [{ slug: 'a', theme: 'T', titre: 'X', motsCles: ['un', 'deux mots', 'trois'], contenu: '## Un\n\n- item **gras**' }]);
    // The second copy loses its preamble so that it starts right at "---", as a following entry
    // does in a real file. The slug is then the one thing wrong.
    assert.throws(() => parseKnowledge(one + one.slice('Préambule\n\n'.length)), /slug used twice/);
  });
});

describe('loading the base into the database', () => {
  it('adds the new entries to an existing database on start, and keeps the old ones and their edits', async () => {
    const first = await startTestServer();
    // Direct access to the running service's database, to change rows without going through its
    // calls.
    const db = first.server.services.db;
    // As if the database had been made by an older version of the base, then edited by hand.
    await db.run("DELETE FROM knowledge WHERE slug IN ('absent-malade-examen', 'concours-sante')");
    await db.run("UPDATE knowledge SET contenu = '## Réinscription\nTexte modifié en base.' WHERE slug = 'reinscription'");
    // This slug is not in KNOWLEDGE, so the row shows what a start does with entries the base has
    // never held.
    await db.run("INSERT INTO knowledge (slug, theme, titre, mots_cles, contenu) VALUES ('ajout-local', 'T', 'Kermesse du lycée', 'kermesse', '## Kermesse\nTexte local.')");
    // Stopped before the restart, so that two services do not hold the same data at once. The data
    // directory has to survive this stop.
    await first.stop();

    const second = await first.restart();
    try {
      const slugs = ((await second.server.services.db.all('SELECT slug FROM knowledge')) as { slug: string }[]).map((row) => row.slug);
      // With 75 entries in the base, two deletions and one addition leave 74 rows; the restart
      // puts the two back, giving 76, which is 75 + 1.
      assert.equal(slugs.length, KNOWLEDGE.length + 1);
      assert.ok(slugs.includes('absent-malade-examen') && slugs.includes('concours-sante') && slugs.includes('ajout-local'));
      // One guest message a day each: two addresses.
      const reply = async (message: string, from: string) => (await second.call('guest_send', { message }, { from })).reply as string;
      // The exact edited text shows two things: the start did not overwrite the row, and the
      // assistant answers from the database, not straight from KNOWLEDGE.
      assert.equal(await reply('Comment se réinscrire en licence ?', '10.1.1.1'), '## Réinscription\nTexte modifié en base.');
      // The entry put back at the start can be found by a question, not merely listed in the
      // table.
      assert.match(await reply('Comment devenir infirmier ?', '10.1.1.2'), /^## Entrer dans une école de santé/);
    } finally {
      // The service is stopped first, so its files are no longer in use when the directory both
      // services shared is removed.
      await second.stop();
      removeDir(first.dataDir);
    }
  });
});
