/*
 * Checks the directory's shared helpers against tables of inputs and expected outputs: text
 * folding, the private test, pack tiers with their ranks, country names and flag addresses. The
 * real functions run on plain values, without mocks. Several rows hold null, a number or the name
 * of an Object method, because most of these helpers must give a usable result for whatever a
 * service sends.
 */
import { flagUrl } from './flags';
import {
  BF_CITIES,
  COUNTRY_NAMES,
  countryName,
  foldText,
  isPrivateType,
  packRank,
  packTier,
} from './reference';

// NFD splits é into e plus U+0301, which is then removed, so the composed and the decomposed
// spelling of "école" fold alike. Œ does not decompose: it is only lower-cased, and a search for
// "oeuvre" does not find it.
describe('foldText', () => {
  it.each([
    ['Lycée Privé', 'lycee prive'],
    ["Côte d'Ivoire", "cote d'ivoire"],
    ['ÉGYPTE', 'egypte'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['  Saint-Exupéry  ', '  saint-exupery  '],
    ['Œuvre', 'œuvre'],
    ['Pô', 'po'],
    ['e\u0301cole', 'ecole'],
    ['Fada N’Gourma', "fada n'gourma"],
    ['‘Koudougou’', "'koudougou'"],
  ])('%j folds to %j', (value, folded) => {
    expect(foldText(value)).toBe(folded);
  });
});

describe('the public/private test', () => {
  it.each([
    ['Privé', true],
    ['privée', true],
    ['prive', true],
    ['PRIVÉ', true],
    ['Établissement privé confessionnel', true],
    ['Public', false],
    ['Publique', false],
    ['', false],
    [undefined, false],
    [null, false],
    [3, false],
  ])('%j is private: %s', (type, expected) => {
    expect(isPrivateType(type)).toBe(expected);
  });
});

describe('pack tiers', () => {
  // 'Privilege' falls to the free tier because the look-up is case-sensitive, 'toString' because
  // only the table's own keys count.
  it.each([
    ['privilege', 'privilege', 0],
    ['partenaire', 'partenaire', 1],
    ['start', 'start', 2],
    ['gratuit', 'gratuit', 3],
    ['', 'gratuit', 3],
    [undefined, 'gratuit', 3],
    ['premium', 'gratuit', 3],
    ['Privilege', 'gratuit', 3],
    ['toString', 'gratuit', 3],
  ])('%j is the tier %s of rank %d', (pack, tier, rank) => {
    expect(packTier(pack)).toBe(tier);
    expect(packRank(pack)).toBe(rank);
  });
});

describe('reference tables', () => {
  it('keep their fixed order and names', () => {
    expect(Object.keys(COUNTRY_NAMES)).toHaveLength(26);
    expect(Object.keys(COUNTRY_NAMES).slice(0, 4)).toEqual(['BF', 'SN', 'ML', 'CI']);
    expect(Object.keys(COUNTRY_NAMES).at(-1)).toBe('LR');
    expect(BF_CITIES).toHaveLength(25);
    expect([BF_CITIES[0], BF_CITIES[6], BF_CITIES[24]]).toEqual([
      'Ouagadougou',
      "Fada N'Gourma",
      'Kombissiri',
    ]);
  });

  it.each([
    ['BF', 'Burkina Faso'],
    ['EG', 'Égypte'],
    ['US', 'US'],
    ['bf', 'bf'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('the country %j is shown as %j', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  it('draws a flag for a non-empty code only, lower-cased', () => {
    expect(flagUrl('BF')).toBe('https://flagcdn.com/w80/bf.png');
    expect(flagUrl('')).toBeUndefined();
    // The slashes are encoded, so the code stays one path segment and cannot climb to another
    // folder.
    expect(flagUrl('a/../b')).toBe('https://flagcdn.com/w80/a%2F..%2Fb.png');
  });
});
