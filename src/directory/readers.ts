/*
 * Turns the directory's raw answers into typed objects that the screens can use without checking
 * each field. Small helpers read a text, a list of texts or a list of records, and one reader per
 * kind of answer combines them and renames fields where the server's names differ. Unreadable
 * input becomes an empty value instead of an exception, so a caller sees an empty list where the
 * answer held none. A few detail fields are passed on untouched or left undefined, where an empty
 * value would hide a difference. The readers keep no state and can be called in any order.
 */
import { isRecord, readList, readNumber, readRecord, readText, type ServiceAnswer } from '../lib/answer';
import type { Centre } from './centresLogic';
import type { EtabSummary } from './etablissementsFilter';

// Tolerant readers of the directory's answers: every field is outside input, so a null, a number
// where a text was expected, a list that is not one or a missing record becomes an empty value.

/** A text field; numbers count as their decimal text, anything else as empty. */
export function text(value: unknown): string {
  return readText(value) ?? '';
}

/**
 * Unreadable and empty items are dropped, not blanked: ["BF", "", "SN"] gives ["BF", "SN"].
 * Positions therefore need not match those of the received list.
 */
function texts(value: unknown): string[] {
  return readList(value)
    .map((item) => readText(item))
    .filter((item): item is string => item !== undefined && item !== '');
}

/**
 * Items that are not records are left out, so the mapping functions below can read fields without
 * a check of their own.
 */
function records(value: unknown): ServiceAnswer[] {
  return readList(value).filter(isRecord);
}

export type EtabList = {
  etablissements: EtabSummary[];
  categories: string[];
  countries: string[];
  cities: string[];
};

/**
 * A record with missing fields is kept with empty texts, so even id can be "". The photo is the
 * one field whose name changes, from photo_principale.
 */
function summary(raw: ServiceAnswer): EtabSummary {
  return {
    id: text(raw.id),
    nom: text(raw.nom),
    type: text(raw.type),
    categorie: text(raw.categorie),
    pays: text(raw.pays),
    ville: text(raw.ville),
    quartier: text(raw.quartier),
    description: text(raw.description),
    pack: text(raw.pack),
    photo: text(raw.photo_principale),
  };
}

/**
 * At the top level pays and villes are the lists of choices for the filters, while inside an
 * establishment pays and ville are single texts.
 */
export function readEtabList(answer: ServiceAnswer): EtabList {
  return {
    etablissements: records(answer.etablissements).map(summary),
    categories: texts(answer.categories),
    countries: texts(answer.pays),
    cities: texts(answer.villes),
  };
}

export type Suggestion = {
  id: string;
  nom: string;
  photo: string;
  quartier: string;
  ville: string;
  categorie: string;
  /**
   * Unlike the other answers' snake_case names, matchField and matchValue are already in camel
   * case as received.
   */
  matchField: string;
  matchValue: string;
};

export type Quick = { pays: string[]; villes: string[]; categories: string[]; filieres: string[] };

export type SuggestionData = { suggestions: Suggestion[]; quick: Quick };

/**
 * The same shape as a reading with nothing in it, for use before any answer. It is one shared
 * object, so its lists must not be changed in place.
 */
export const NO_SUGGESTIONS: SuggestionData = {
  suggestions: [],
  quick: { pays: [], villes: [], categories: [], filieres: [] },
};

export function readSuggestions(answer: ServiceAnswer): SuggestionData {
  // Without a quick record the empty object stands in, and its four lists come out empty while the
  // suggestions are still read.
  const quick = readRecord(answer.quick) ?? {};
  return {
    suggestions: records(answer.suggestions).map((raw) => ({
      id: text(raw.id),
      nom: text(raw.nom),
      photo: text(raw.photo),
      quartier: text(raw.quartier),
      ville: text(raw.ville),
      categorie: text(raw.categorie),
      matchField: text(raw.matchField),
      matchValue: text(raw.matchValue),
    })),
    quick: {
      pays: texts(quick.pays),
      villes: texts(quick.villes),
      categories: texts(quick.categories),
      filieres: texts(quick.filieres),
    },
  };
}

export type CentresPage = { centres: Centre[]; categories: string[]; views: number };

/**
 * The centres arrive under the key etablissements, the same one the directory list uses. The
 * itinerary steps stay a single text here, and a view count that cannot be read becomes 0.
 */
export function readCentres(answer: ServiceAnswer): CentresPage {
  return {
    centres: records(answer.etablissements).map((raw) => ({
      id: text(raw.id),
      nom: text(raw.nom),
      quartier: text(raw.quartier),
      categorie: text(raw.categorie),
      type: text(raw.type),
      itineraireSteps: text(raw.itineraire_steps),
      itineraire: text(raw.itineraire),
    })),
    categories: texts(answer.categories),
    views: readNumber(answer.views) ?? 0,
  };
}

/** Missing, null, the empty text and the number 0 are absent on the detail page. */
export function isAbsent(value: unknown): boolean {
  // The comparisons are strict, so false and the text "0" count as present.
  return value === undefined || value === null || value === '' || value === 0;
}

/** A flag of the detail answer: set when present and neither false, 0 nor the empty text. */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export type Filiere = { filiere: string; description: string };
export type Resultat = {
  examen: string;
  annee: string;
  /**
   * These three figures stay as received, because text() would merge null with the empty text.
   * Whoever shows them has to check their type first, for instance with isAbsent.
   */
  nbCandidats: unknown;
  nbAdmis: unknown;
  taux: unknown;
};
/**
 * createdAt is the received text, not a parsed date, and may be empty.
 */
export type EtabDocument = { titre: string; filename: string; chemin: string; createdAt: string };

export type EtabDetail = {
  id: string;
  nom: string;
  type: string;
  pack: string;
  pays: string;
  quartier: string;
  ville: string;
  categorie: string;
  /** Absent when the answer has no details record. */
  details: ServiceAnswer | undefined;
  filieres: Filiere[];
  resultats: Resultat[];
  documents: EtabDocument[];
  vues: number;
  photo: string;
  logo: string;
  /**
   * Undefined means no readable rate, which keeps it distinct from a real rate of 0; vues makes no
   * such distinction and falls back to 0.
   */
  bestTaux: number | undefined;
  bestAnnee: string;
  showSecteur: boolean;
  showQuartier: boolean;
};

export function readDetail(answer: ServiceAnswer): EtabDetail {
  // A missing establishment record yields empty texts, not a failure, so a caller that must detect
  // it can test for an empty id. The lists, photo, logo, counts and flags are read from the answer
  // itself, not from this record.
  const etab = readRecord(answer.etablissement) ?? {};
  const best = answer.best_taux;
  return {
    id: text(etab.id),
    nom: text(etab.nom),
    type: text(etab.type),
    pack: text(etab.pack),
    pays: text(etab.pays),
    quartier: text(etab.quartier),
    ville: text(etab.ville),
    categorie: text(etab.categorie),
    details: readRecord(answer.details),
    filieres: records(answer.filieres).map((raw) => ({
      filiere: text(raw.filiere),
      description: text(raw.description),
    })),
    resultats: records(answer.resultats).map((raw) => ({
      examen: text(raw.examen),
      annee: text(raw.annee),
      nbCandidats: raw.nb_candidats,
      nbAdmis: raw.nb_admis,
      taux: raw.taux_reussite,
    })),
    documents: records(answer.documents).map((raw) => ({
      titre: text(raw.titre),
      filename: text(raw.filename),
      chemin: text(raw.chemin),
      createdAt: text(raw.created_at),
    })),
    vues: readNumber(answer.vues) ?? 0,
    photo: text(answer.photo_principale),
    logo: text(answer.logo_path),
    bestTaux: best === null || best === undefined ? undefined : readNumber(best),
    bestAnnee: text(answer.best_annee),
    showSecteur: isFlagSet(answer.show_secteur),
    showQuartier: isFlagSet(answer.show_quartier),
  };
}
