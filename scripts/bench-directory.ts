// Times one keystroke in the establishments list: filter + order of the whole directory held in
// memory, at 100, 1 000 and 10 000 establishments. The fold of each entry is paid once per list
// (printed apart); a keystroke must stay within one frame (16 ms) at 10 000.
import { performance } from 'node:perf_hooks';

import {
  filterEtablissements,
  indexEtablissements,
  type EtabSummary,
} from '../src/directory/etablissementsFilter';

const NAMES = [
  'Lycée',
  'Collège',
  'École',
  'Institut',
  'Université',
  'Centre',
  'Groupe scolaire',
  'Complexe',
];
const SAINTS = [
  'Sainte-Thérèse',
  'Saint-Joseph',
  'Notre-Dame',
  'Wend-Panga',
  'Le Baobab',
  'Excellence',
  'Horizon',
];
const CITIES = [
  'Ouagadougou',
  'Bobo-Dioulasso',
  'Koudougou',
  'Ouahigouya',
  'Banfora',
  'Kaya',
  "Fada N'Gourma",
];
const QUARTERS = ['Gounghin', 'Dapoya', 'Tampouy', 'Cissin', 'Pissy', 'Zogona', 'Wemtenga', 'Karpala'];
const CATEGORIES = ['Université', 'Lycée', 'Collège', 'École primaire', 'Formation professionnelle'];
const PACKS = ['privilege', 'partenaire', 'start', 'gratuit', ''];

function directory(n: number): EtabSummary[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    nom: `${NAMES[i % NAMES.length]} ${SAINTS[(i * 7) % SAINTS.length]} ${i}`,
    type: i % 3 === 0 ? 'Privé' : 'Public',
    categorie: CATEGORIES[i % CATEGORIES.length] as string,
    pays: i % 10 === 0 ? 'SN' : 'BF',
    ville: CITIES[i % CITIES.length] as string,
    quartier: QUARTERS[(i * 3) % QUARTERS.length] as string,
    description: `<p>Établissement n° ${i}, séries A, C et D, internat et cantine, cours du soir.</p>`,
    pack: PACKS[i % PACKS.length] as string,
    photo: '',
  }));
}

function best(fn: () => void, runs = 20): number {
  fn();
  let min = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    fn();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

// What typing "lycée sainte" does: one filter + order per keystroke, the last with a city as well.
const keystrokes = ['l', 'ly', 'lyc', 'lyce', 'lycée', 'lycée ', 'lycée s', 'lycée sainte'];

const rows = [100, 1000, 10_000].map((n) => {
  const list = directory(n);
  const index = indexEtablissements(list);
  const none = { query: '', type: '', category: '', country: '', city: '' };
  const typing = keystrokes.map((query) => best(() => filterEtablissements(index, { ...none, query })));
  return {
    établissements: n,
    'index, une fois (ms)': best(() => indexEtablissements(list), 5).toFixed(2),
    'frappe, pire (ms)': Math.max(...typing).toFixed(3),
    'frappe, médiane (ms)': typing.sort((a, b) => a - b)[Math.floor(typing.length / 2)]?.toFixed(3),
    'filtres combinés (ms)': best(() =>
      filterEtablissements(index, {
        query: 'sainte',
        type: 'Privé',
        category: 'Lycée',
        country: 'BF',
        city: 'Kaya',
      }),
    ).toFixed(3),
  };
});
const worst = Number(rows.at(-1)?.['frappe, pire (ms)']);
// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.table(rows);
// eslint-disable-next-line no-console -- printing the figures is what this script is for
console.log(`10 000 établissements : ${worst.toFixed(2)} ms par frappe (objectif : moins de 16 ms).`);
