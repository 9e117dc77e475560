/*
 * Checks which establishments the filter keeps and in what order it returns them. Small lists are
 * built from defaults, indexed, filtered and reduced to their names, which are compared with the
 * expected names in sequence. A table of cases runs over one shared directory, while the ordering
 * tests build their own lists so that a single sort key decides each position. The shared
 * directory is only read, so the cases do not depend on one another.
 */
import {
  filterEtablissements,
  indexEtablissements,
  type EtabFilters,
  type EtabSummary,
} from './etablissementsFilter';

/**
 * Shared by the whole module and never reset, so ids differ between lists too; the shared
 * directory takes "1" to "7" when the module loads.
 */
let nextId = 1;
/**
 * The given fields are spread last and so replace the defaults. The defaults are searchable as
 * well: an entry that leaves categorie alone is found by "lycee", and one that leaves pays alone
 * by "bf".
 */
function etab(fields: Partial<EtabSummary>): EtabSummary {
  return {
    id: String(nextId++),
    nom: '',
    type: 'Public',
    categorie: 'Lycée',
    pays: 'BF',
    ville: 'Ouagadougou',
    quartier: '',
    description: '',
    pack: '',
    photo: '',
    ...fields,
  };
}

/**
 * An empty text switches its filter off, so a case names only the fields it is about.
 */
const NONE: EtabFilters = { query: '', type: '', category: '', country: '', city: '' };

/**
 * Goes through both steps, index then filter, as a real search does. Only names come back, so
 * entries sharing a name cannot be told apart here.
 */
function names(list: EtabSummary[], filters: Partial<EtabFilters> = {}): string[] {
  return filterEtablissements(indexEtablissements(list), { ...NONE, ...filters }).map((e) => e.nom);
}

/**
 * Four entries spell "private" differently, and the others are "Publique", the default "Public" or
 * empty, to exercise the type filter. Only two have a pack, "partenaire" and "start", so those two
 * lead any result they appear in and the rest follow by name.
 */
const directory = [
  etab({ nom: 'Lycée Sainte-Thérèse', type: 'Privé confessionnel', quartier: 'Tampouy', pack: 'partenaire' }),
  etab({ nom: 'LYCÉE NATIONAL', type: 'Publique', quartier: 'Dapoya' }),
  etab({ nom: 'Institut Saint-Camille', type: 'privée', categorie: 'Institut supérieur', pack: 'start' }),
  etab({
    nom: 'Collège Moderne',
    type: 'prive',
    categorie: 'Collège',
    ville: 'Bobo-Dioulasso',
    description: '<p>Cours du <b>soir</b></p>',
  }),
  etab({
    nom: 'Université Cheikh',
    categorie: 'Université',
    pays: 'SN',
    ville: 'Dakar',
    description: 'Étudiants du Burkina',
  }),
  etab({ nom: 'École Sainte-Marie', type: 'Privé', categorie: 'École primaire', ville: 'Bobo-Dioulasso' }),
  etab({ nom: 'Sans type', type: '', categorie: '', pays: 'ML' }),
];

describe('the establishments filter', () => {
  // Each row gives the test's name, the filters that differ from NONE, and the expected names in
  // result order. Adding an entry to the directory can change several rows, since broad searches
  // such as "bf" list everything that matches.
  it.each<[string, Partial<EtabFilters>, string[]]>([
    ['accents and case are folded', { query: 'lycee' }, ['Lycée Sainte-Thérèse', 'LYCÉE NATIONAL']],
    [
      'the country code itself is searched',
      { query: 'bf' },
      [
        'Lycée Sainte-Thérèse',
        'Institut Saint-Camille',
        'Collège Moderne',
        'École Sainte-Marie',
        'LYCÉE NATIONAL',
      ],
    ],
    ['a category as text', { query: 'superieur' }, ['Institut Saint-Camille']],
    ['a country name only where another field says it', { query: 'burkina' }, ['Université Cheikh']],
    ['the quarter is searched', { query: 'dapo' }, ['LYCÉE NATIONAL']],
    ['markup in a description is searched as received', { query: '<b>soir' }, ['Collège Moderne']],
    ['the blank a keyboard adds after a word is dropped', { query: 'national ' }, ['LYCÉE NATIONAL']],
    ['blanks of every kind around the text too', { query: ' \u00a0lycee national\t' }, ['LYCÉE NATIONAL']],
    ['blanks between words stay', { query: 'lycee  national' }, []],
    [
      '"Privé" keeps every private spelling',
      { type: 'Privé' },
      ['Lycée Sainte-Thérèse', 'Institut Saint-Camille', 'Collège Moderne', 'École Sainte-Marie'],
    ],
    [
      '"Public" keeps public, Publique and no type',
      { type: 'Public' },
      ['LYCÉE NATIONAL', 'Sans type', 'Université Cheikh'],
    ],
    ['the category compares folded', { category: 'college' }, ['Collège Moderne']],
    ['the country compares folded', { country: 'sn' }, ['Université Cheikh']],
    ['the city', { city: 'Bobo-Dioulasso' }, ['Collège Moderne', 'École Sainte-Marie']],
    ['filters combine', { city: 'Bobo-Dioulasso', type: 'Privé', query: 'ecole' }, ['École Sainte-Marie']],
    ['a combination nothing passes', { country: 'SN', type: 'Privé' }, []],
  ])('%s', (_label, filters, expected) => {
    // Array equality covers the order as well as the members, so these rows also fail when the
    // ranking changes.
    expect(names(directory, filters)).toEqual(expected);
  });
});

it('finds a name typed with the curly apostrophe of a phone keyboard', () => {
  // The stored name has the straight apostrophe and the query the curly one plus a trailing blank,
  // so both must be evened out for a match. The second school shows that the query still excludes
  // something.
  const list = [etab({ nom: "Lycée de Fada N'Gourma" }), etab({ nom: 'Lycée Bogodogo' })];
  expect(names(list, { query: 'fada n’gourma ' })).toEqual(["Lycée de Fada N'Gourma"]);
});

describe('the establishments order', () => {
  it('puts pack rank first, then names starting with the search, then French name order', () => {
    // Lycée Prestige matches "saint" only through its description, yet its pack puts it first.
    // Sainte-Anne starts with the text but has no pack, so it stays last: rank outweighs the start
    // of the name.
    const list = [
      etab({ nom: 'Saint-Joseph', pack: 'start' }),
      etab({ nom: 'Collège Saint-Paul', pack: 'start' }),
      etab({ nom: 'Lycée Prestige', pack: 'privilege', description: 'Proche de la paroisse saint Pierre' }),
      etab({ nom: 'Saint-Éloi', pack: 'start' }),
      etab({ nom: 'Sainte-Anne' }),
    ];
    // Within "start", the two names beginning with "saint" come before Collège Saint-Paul,
    // although C sorts before S. The query's trailing blank must be dropped, since "saint-joseph"
    // does not contain "saint ".
    expect(names(list, { query: 'saint ' })).toEqual([
      'Lycée Prestige',
      'Saint-Éloi',
      'Saint-Joseph',
      'Collège Saint-Paul',
      'Sainte-Anne',
    ]);
    // Without search text the start-of-name key does not apply.
    expect(names(list)).toEqual([
      'Lycée Prestige',
      'Collège Saint-Paul',
      'Saint-Éloi',
      'Saint-Joseph',
      'Sainte-Anne',
    ]);
  });

  it('ranks no pack, "gratuit" and unknown packs together by name, after every start', () => {
    // Yako is last in the alphabet, so only its pack can bring it to the front. The other three
    // are listed out of name order, so leaving them as received would fail.
    const list = [
      etab({ nom: 'Zorgo', pack: 'gratuit' }),
      etab({ nom: 'Banfora', pack: '' }),
      etab({ nom: 'Manga', pack: 'premium' }),
      etab({ nom: 'Yako', pack: 'start' }),
    ];
    expect(names(list)).toEqual(['Yako', 'Banfora', 'Manga', 'Zorgo']);
  });

  it('compares names in French order, as received, and keeps the server order on ties', () => {
    // A plain comparison of character codes would put "É" after "I", and École Sainte-Marie after
    // Institut. The two Double entries set their own ids so that their order can be checked.
    const list = [
      etab({ nom: 'Institut' }),
      etab({ nom: 'École Sainte-Marie' }),
      etab({ nom: 'Ecole du Centre' }),
      etab({ nom: 'Académie' }),
      etab({ id: 'a', nom: 'Double' }),
      etab({ id: 'b', nom: 'Double' }),
    ];
    // Calls the filter directly because names() would discard the ids needed below.
    const ordered = filterEtablissements(indexEtablissements(list), NONE);
    expect(ordered.map((e) => e.nom)).toEqual([
      'Académie',
      'Double',
      'Double',
      'Ecole du Centre',
      'École Sainte-Marie',
      'Institut',
    ]);
    expect(ordered.filter((e) => e.nom === 'Double').map((e) => e.id)).toEqual(['a', 'b']);
  });
});
