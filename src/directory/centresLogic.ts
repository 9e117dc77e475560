import { appAddress, type ShareContent } from '../lib/share';
import { foldSearch, foldText } from './reference';

// The exam centres' rules, without drawing: steps of an itinerary, the on-device search and the
// text that "copy" puts on the clipboard.

export type Centre = {
  id: string;
  nom: string;
  quartier: string;
  categorie: string;
  type: string;
  itineraireSteps: string;
  itineraire: string;
};

function pieces(text: string, separator: string): string[] {
  return text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The "|" steps when there are any, else the "→" itinerary cut into steps, else none. */
export function centreSteps(centre: Centre): string[] {
  if (centre.itineraireSteps !== '') return pieces(centre.itineraireSteps, '|');
  if (centre.itineraire !== '') return pieces(centre.itineraire, '\u2192');
  return [];
}

export const CENTRE_SUGGESTIONS = 6;

/** The centres whose folded name, quarter, category or arrow itinerary holds the folded search,
 * and whose folded category equals the chosen one; in the server's order. */
export function filterCentres(centres: Centre[], query: string, category: string): Centre[] {
  const q = foldSearch(query);
  const k = foldText(category);
  return centres.filter(
    (c) =>
      (q === '' ||
        [c.nom, c.quartier, c.categorie, c.itineraire].some((field) => foldText(field).includes(q))) &&
      (k === '' || foldText(c.categorie) === k),
  );
}

/** The first six centres whose folded name holds the search, whatever the category filter. */
export function centreSuggestions(centres: Centre[], query: string): Centre[] {
  const q = foldSearch(query);
  if (q === '') return [];
  const found: Centre[] = [];
  for (const centre of centres) {
    if (foldText(centre.nom).includes(q)) found.push(centre);
    if (found.length === CENTRE_SUGGESTIONS) break;
  }
  return found;
}

/** How many centres carry exactly this category (case and accents included, unlike the filter). */
export function categoryCount(centres: Centre[], category: string): number {
  return centres.reduce((n, c) => (c.categorie === category ? n + 1 : n), 0);
}

export function centreQuarter(centre: Centre): string {
  return centre.quartier !== '' ? centre.quartier : 'Ouagadougou';
}

/** What "copy" puts on the clipboard: name, quarter, a blank line, the caption, the numbered steps. */
export function itineraryText(centre: Centre): string {
  const lines = [
    centre.nom,
    `Quartier : ${centreQuarter(centre)}`,
    '',
    'Itinéraire depuis le centre ville :',
  ];
  const steps = centreSteps(centre).map((step, i) => `${i + 1}. ${step}`);
  // Without steps the text still ends with the line feed after the caption.
  return steps.length === 0 ? `${lines.join('\n')}\n` : [...lines, ...steps].join('\n');
}

/** "{n} établissement trouvé" for 0 and 1, "{n} établissements trouvés" from 2. */
export function centresCountText(count: number): string {
  return count >= 2 ? `${count} établissements trouvés` : `${count} établissement trouvé`;
}

/**
 * What "Partager" sends of a centre: its itinerary as copied (or its name and quarter when it has no
 * steps), and the address of the centres' page.
 */
export function centreShare(centre: Centre): ShareContent {
  const text =
    centreSteps(centre).length > 0
      ? itineraryText(centre)
      : `${centre.nom}\nQuartier : ${centreQuarter(centre)}`;
  return {
    title: centre.nom || 'Centres de composition',
    text: `${text}\n\nTous les centres de composition sur Zendra :`,
    url: appAddress('/centres'),
  };
}
