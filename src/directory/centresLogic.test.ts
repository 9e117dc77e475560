/*
 * Pins down the rules of centresLogic on small hand-made centres: cutting itineraries, searching,
 * counting and writing the text to copy. The centre helper fills in what a case doesn't mention,
 * so each case shows only the fields that matter to it. Results are mostly compared as lists of
 * names, which checks their order too.
 */
import {
  categoryCount,
  centreSteps,
  centreSuggestions,
  centresCountText,
  filterCentres,
  itineraryText,
  type Centre,
} from './centresLogic';

/**
 * Shared by the whole module, so centres built in different tests still get different ids.
 */
let nextId = 1;
/**
 * The given fields are spread last and so override the defaults, the id included.
 */
function centre(fields: Partial<Centre>): Centre {
  return {
    id: String(nextId++),
    nom: 'Centre',
    quartier: '',
    categorie: '',
    type: '',
    itineraireSteps: '',
    itineraire: '',
    ...fields,
  };
}

// The fourth case fixes the precedence: ' | ' is not an empty string, so the steps field is chosen
// and yields nothing, and "Trois" is not used as a fallback.
describe('steps of an itinerary', () => {
  it.each<[Partial<Centre>, string[]]>([
    [{ itineraireSteps: 'A | | B |' }, ['A', 'B']],
    [{ itineraire: 'Gare → Rond-point → Lycée' }, ['Gare', 'Rond-point', 'Lycée']],
    [{ itineraireSteps: 'Un | Deux', itineraire: 'Trois → Quatre' }, ['Un', 'Deux']],
    [{ itineraireSteps: ' | ', itineraire: 'Trois' }, []],
    [{}, []],
  ])('%j gives %j', (fields, steps) => {
    expect(centreSteps(centre(fields))).toEqual(steps);
  });
});

describe('search and categories', () => {
  // "Gare" appears in a different field of each of the first three centres: the steps, the name
  // and the arrow itinerary. The last centre's category differs from the first one's only by its
  // capital.
  const centres = [
    centre({ nom: 'LYCÉE MUNICIPAL', categorie: 'Lycée', itineraireSteps: 'Gare | Marché' }),
    centre({ nom: 'Centre de la gare', categorie: "Centre d'examen" }),
    centre({ nom: 'CEG Pissy', categorie: 'Collège', itineraire: 'Place → Gare routière → Pissy' }),
    centre({ nom: 'Lycée de Samandin', categorie: 'lycée', quartier: 'Samandin' }),
  ];
  const names = (list: Centre[]) => list.map((c) => c.nom);

  it('folds the search and searches the arrow itinerary, not the steps', () => {
    expect(names(filterCentres(centres, 'lycee', ''))).toEqual(['LYCÉE MUNICIPAL', 'Lycée de Samandin']);
    expect(names(filterCentres(centres, 'gare', ''))).toEqual(['Centre de la gare', 'CEG Pissy']);
    // A phone keyboard's blank after the word, or its curly apostrophe, still finds the centre.
    expect(names(filterCentres(centres, 'samandin ', ''))).toEqual(['Lycée de Samandin']);
    expect(names(filterCentres(centres, 'centre d’examen', ''))).toEqual(['Centre de la gare']);
    expect(names(centreSuggestions(centres, ' lycee '))).toEqual(['LYCÉE MUNICIPAL', 'Lycée de Samandin']);
  });

  // "Lycée" and "lycée" fold to the same text, so the filter keeps two centres, while the count
  // compares the raw strings and finds one. The last line shows that search and category must both
  // hold: the Pissy centre is a "Collège".
  it('filters categories folded but counts them exactly', () => {
    expect(names(filterCentres(centres, '', 'Lycée'))).toEqual(['LYCÉE MUNICIPAL', 'Lycée de Samandin']);
    expect(categoryCount(centres, 'Lycée')).toBe(1);
    expect(names(filterCentres(centres, 'pissy', 'Lycée'))).toEqual([]);
  });

  it('suggests at most six names in the server order, whatever the category', () => {
    // Nine matching centres exceed the limit of six, and their alternating categories show that
    // the category plays no part.
    const many = Array.from({ length: 9 }, (_, i) =>
      centre({ nom: `Lycée ${i}`, categorie: i % 2 ? 'A' : 'B' }),
    );
    expect(names(centreSuggestions(many, 'lyc'))).toEqual([
      'Lycée 0',
      'Lycée 1',
      'Lycée 2',
      'Lycée 3',
      'Lycée 4',
      'Lycée 5',
    ]);
    // An empty search suggests nothing, whereas filterCentres lets every centre through for it.
    expect(centreSuggestions(many, '')).toEqual([]);
    // "CEG Pissy" has "Gare" in its itinerary but not in its name, so it is found by the filter
    // and not suggested.
    expect(names(centreSuggestions(centres, 'gare'))).toEqual(['Centre de la gare']);
  });
});

describe('the copied itinerary', () => {
  it('numbers the steps and ends without a line feed', () => {
    const c = centre({ nom: 'Lycée Zinda', quartier: 'Dapoya', itineraireSteps: 'Place | Avenue | Portail' });
    expect(itineraryText(c)).toBe(
      'Lycée Zinda\nQuartier : Dapoya\n\nItinéraire depuis le centre ville :\n1. Place\n2. Avenue\n3. Portail',
    );
  });

  it('names Ouagadougou without a quarter and ends after the caption without steps', () => {
    expect(itineraryText(centre({ nom: 'CEG' }))).toBe(
      'CEG\nQuartier : Ouagadougou\n\nItinéraire depuis le centre ville :\n',
    );
  });
});

// Zero takes the singular, as French does.
it.each([
  [0, '0 établissement trouvé'],
  [1, '1 établissement trouvé'],
  [2, '2 établissements trouvés'],
])('%d centres read %j', (n, text) => {
  expect(centresCountText(n)).toBe(text);
});
