// The app's directory fold, so that a suggestion matches exactly what the list on the device would:
// lower case, NFD, combining marks U+0300–U+036F removed, the curly apostrophes a phone keyboard
// types (’ ‘) made straight as the names are written; nothing else touched.
export function fold(value: string): string {
  return value
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/gu, '')
    .replace(/[\u2018\u2019]/gu, "'");
}

// French names of the country codes the app knows, so that "burkina" or "senegal" suggest the
// country filter. The app holds the same table for display; the service only needs it for matching.
export const COUNTRY_NAMES: Record<string, string> = {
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
};

export const frenchCollator = new Intl.Collator('fr');
