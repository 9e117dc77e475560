import { refuse, type Answer } from '../../core/answers.ts';
import type { Db } from '../../core/db.ts';
import { action } from '../../core/endpoint.ts';
import { id, search, text } from '../../core/fields.ts';
import { generation, kept } from '../../core/generations.ts';
import type { Services } from '../../core/services.ts';
import { SharedAnswer } from '../../core/sharedAnswer.ts';
import { countDailyView, viewerAddress } from '../../core/views.ts';
import { fold } from '../etablissements/search.ts';
import { DEMO_CENTRES } from './demoData.ts';
import { PAGE_VIEW_BUMP, allCentres, centreViewBump, centreViews, pageViews, seedCentreRows } from './store.ts';

export const MAX_QUERY_LENGTH = 100;
export const NOT_FOUND = 'Centre introuvable.';
const DEMO_PAGE_VIEWS = 15230;

/**
 * Every centre (the app filters on the device), or those matching `q` and `categorie` when a
 * client sends them, by the app's own rules: the folded text inside the name, quarter, category or
 * arrow itinerary; the folded category equal. Each call is one opening of the page and counts a view.
 */
export const list = action({
  fields: {
    // Blanks around the text are dropped, as the app's own search does: a keyboard adds one after a word.
    q: search(MAX_QUERY_LENGTH, { trim: 'blank' }),
    categorie: text('La catégorie', MAX_QUERY_LENGTH, {
      trim: 'blank',
      tooLong: `Catégorie trop longue (${MAX_QUERY_LENGTH} caractères au plus).`,
    }),
  },
}, async ({ services, clientAddress }, values) => {
  const { db } = services;
  const q = fold(values.q);
  const categorie = fold(values.categorie);
  await countDailyView(services, 'centres', viewerAddress(clientAddress), PAGE_VIEW_BUMP);
  const views = await pageViews(db);
  // The whole list (what the app asks) is the same for everyone while neither the centres nor the
  // page's count move: kept built and compressed until then. A filtered answer is built each time.
  if (q === '' && categorie === '') {
    return kept(db, 'centres list', `${await generation(db, 'centres')} ${views}`, async () => new SharedAnswer(await centresAnswer(db, '', '', views)));
  }
  return await centresAnswer(db, q, categorie, views);
});

async function centresAnswer(db: Db, q: string, categorie: string, views: number): Promise<Answer> {
  const all = await allCentres(db);
  const etablissements = all.filter(
    (c) =>
      (q === '' || [c.nom, c.quartier, c.categorie, c.itineraire].some((value) => fold(value).includes(q))) &&
      (categorie === '' || fold(c.categorie) === categorie),
  );
  // One pill per category whatever its spelling ("lycée" and "Lycée" are one), as first written.
  const categories: string[] = [];
  const seen = new Set<string>();
  for (const c of all) {
    const key = fold(c.categorie);
    if (key !== '' && !seen.has(key)) {
      seen.add(key);
      categories.push(c.categorie);
    }
  }
  return { ok: true, etablissements, categories, views };
}

/** One opening of a centre's itinerary: counts it (once a day per visitor) and answers the centre's count. */
export const view = action({ fields: { id: id('centre') } }, async ({ services, clientAddress }, values) => {
  const { db } = services;
  const { id } = values;
  if (await centreViews(db, id) === undefined) refuse(NOT_FOUND);
  await countDailyView(services, `centre ${id}`, viewerAddress(clientAddress), centreViewBump(id));
  return { ok: true, vues: await centreViews(db, id) ?? 0 };
});

/** Seeds the demo centres into an empty table, and the page's starting view count. */
export async function seedCentres({ db }: Services): Promise<void> {
  const centres = DEMO_CENTRES.map((c) => ({
    nom: c.nom,
    quartier: c.quartier,
    categorie: c.categorie,
    type: c.type,
    itineraire_steps: c.steps ?? '',
    itineraire: c.itineraire ?? '',
    vues: c.vues,
  }));
  await seedCentreRows(db, centres, DEMO_PAGE_VIEWS);
}
