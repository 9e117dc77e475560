// What every screen of the school directory shares: the fold used by all its searches, the country
// and city tables, the pack tiers and the public/private test.

/**
 * Lower case, NFD, combining marks U+0300–U+036F removed, and the curly apostrophes that phone
 * keyboards type (’ ‘) made straight, as the names are written ("Fada N'Gourma"); no trimming.
 */
export function foldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2018\u2019]/g, "'");
}

/**
 * A typed search as every directory filter compares it: phone keyboards add a blank after each
 * word, so blanks around the text are dropped (those between words stay), then it is folded.
 */
export function foldSearch(query: string): string {
  return foldText(query.trim());
}

// The request form offers the countries in exactly this order.
export const COUNTRY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  BF: 'Burkina Faso',
  SN: 'Sénégal',
  ML: 'Mali',
  CI: "Côte d'Ivoire",
  GN: 'Guinée',
  NE: 'Niger',
  TG: 'Togo',
  BJ: 'Bénin',
  CM: 'Cameroun',
  CD: 'Congo RDC',
  CG: 'Congo',
  FR: 'France',
  BE: 'Belgique',
  MA: 'Maroc',
  DZ: 'Algérie',
  TN: 'Tunisie',
  NG: 'Nigeria',
  GH: 'Ghana',
  KE: 'Kenya',
  EG: 'Égypte',
  ZA: 'Afrique du Sud',
  MR: 'Mauritanie',
  GM: 'Gambie',
  GW: 'Guinée-Bissau',
  SL: 'Sierra Leone',
  LR: 'Liberia',
});

/** The table's French name for a code, else the code unchanged (exact, case-sensitive look-up). */
export function countryName(code: string): string {
  // Own keys only: "constructor" or "toString" typed by a service are codes, not the object's methods.
  return Object.prototype.hasOwnProperty.call(COUNTRY_NAMES, code) ? (COUNTRY_NAMES[code] as string) : code;
}

// Offered by the request form's city picker in this order (by size, not alphabetical).
export const BF_CITIES: readonly string[] = Object.freeze([
  'Ouagadougou',
  'Bobo-Dioulasso',
  'Koudougou',
  'Ouahigouya',
  'Banfora',
  'Manga',
  "Fada N'Gourma",
  'Dédougou',
  'Kaya',
  'Tenkodogo',
  'Ziniaré',
  'Léo',
  'Dori',
  'Gaoua',
  'Nouna',
  'Pô',
  'Titao',
  'Zorgo',
  'Kongoussi',
  'Diapaga',
  'Tougan',
  'Réo',
  'Houndé',
  'Garango',
  'Kombissiri',
]);

export type PackTier = 'privilege' | 'partenaire' | 'start' | 'gratuit';

export const PACK_TIERS: Readonly<Record<PackTier, { rank: number; label: string }>> = Object.freeze({
  privilege: { rank: 0, label: 'Privilège' },
  partenaire: { rank: 1, label: 'Partenaire' },
  start: { rank: 2, label: 'Start' },
  gratuit: { rank: 3, label: 'Gratuit' },
});

/** An establishment's tier: missing, empty or unknown values are the free listing. */
export function packTier(pack: unknown): PackTier {
  return typeof pack === 'string' && Object.prototype.hasOwnProperty.call(PACK_TIERS, pack)
    ? (pack as PackTier)
    : 'gratuit';
}

export function packRank(pack: unknown): number {
  return PACK_TIERS[packTier(pack)].rank;
}

/** Private when the type, lower-cased, contains "priv" (Privé, privée, prive…); anything else is public. */
export function isPrivateType(type: unknown): boolean {
  return typeof type === 'string' && type.toLowerCase().includes('priv');
}
