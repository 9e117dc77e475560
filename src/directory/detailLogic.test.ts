/*
 * Checks the texts and decisions of detailLogic with tables of raw values and what the page should
 * show for them. Many inputs are deliberately irregular, such as numbers stored as text, missing
 * fields or impossible dates, because the functions must turn them into a clean line or into
 * undefined. Cases about a whole establishment go through readDetail first, so they also cover how
 * the reader and these functions fit together.
 */
import { safeLink } from '../lib/links';
import {
  addressLine,
  bestRateText,
  documentKind,
  documentLine,
  documentsCount,
  filieresCount,
  rateLevel,
  rateText,
  readRate,
  resultLine,
  statusOf,
  websiteAddress,
} from './detailLogic';
import { readDetail } from './readers';

describe('success rates', () => {
  // The level comes from the unrounded number: 79.95 is displayed as "80%" yet stays "middle",
  // below the threshold of 80. A comma ends the number, so "49,5" is read as 49, and "-5" gives no
  // rate because the text must start with a digit.
  it.each<[unknown, string | undefined, string | undefined]>([
    [79.95, '80%', 'middle'],
    [80, '80%', 'high'],
    ['49,5', '49%', 'low'],
    ['72.25 %', '72,3%', 'middle'],
    [100, '100%', 'high'],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    ['n.c.', undefined, undefined],
    ['-5', undefined, undefined],
  ])('%j reads %j at the %s level', (value, shown, level) => {
    const rate = readRate(value);
    expect(rate === undefined ? undefined : rateText(rate)).toBe(shown);
    expect(rate === undefined ? undefined : rateLevel(rate)).toBe(level);
  });

  // Unlike rateText, which keeps one decimal, the best rate is a whole number.
  it('rounds the best rate halves upwards', () => {
    expect([92.5, 92.49, 0.5].map(bestRateText)).toEqual(['93%', '92%', '1%']);
  });
});

describe('result lines', () => {
  // A count of 0 is left out just like a missing one, and a count stored as text is read as a
  // number. The separator in the thousands is a narrow no-break space, written as an escape
  // because it looks like an ordinary blank.
  it.each<[unknown, unknown, string]>([
    [1250, 0, '2025 · 1\u202f250 candidats'],
    [1250, 980, '2025 · 1\u202f250 candidats · 980 admis'],
    [null, '12', '2025 · 12 admis'],
    ['', undefined, '2025'],
    ['1250', 'n.c.', '2025 · 1\u202f250 candidats'],
  ])('%j candidates and %j admitted', (nbCandidats, nbAdmis, line) => {
    expect(resultLine({ examen: 'BAC', annee: '2025', nbCandidats, nbAdmis, taux: null })).toBe(line);
  });

  it('starts with the first count when the year is missing', () => {
    expect(resultLine({ examen: 'BAC', annee: '', nbCandidats: 40, nbAdmis: 30, taux: null })).toBe(
      '40 candidats · 30 admis',
    );
  });
});

describe('documents', () => {
  // Only the last dot counts, so "Fiche.2024.PDF" is a pdf, and a name without a dot is its own
  // kind. "2024-13-45" has the shape of a date, but month 13 rolls over into 2025 and no longer
  // matches, so the date is dropped.
  it.each([
    ['Fiche.2024.PDF', 'pdf', '2026-06-15 09:30:00', 'PDF · 15/06/2026'],
    ['plan.jpeg', 'jpeg', '', 'JPEG'],
    ['brochure', 'brochure', 'pas une date', 'BROCHURE'],
    ['plan.png', 'png', '2024-13-45', 'PNG'],
    ['', '', '2026-01-02', ' · 02/01/2026'],
  ])('%j is of kind %j', (filename, kind, createdAt, line) => {
    expect(documentKind(filename)).toBe(kind);
    expect(documentLine(filename, createdAt)).toBe(line);
  });
});

it('counts entries and documents in French', () => {
  expect([0, 1, 2, 1000].map(filieresCount)).toEqual([
    '0 entrée renseignée',
    '1 entrée renseignée',
    '2 entrées renseignées',
    '1\u202f000 entrées renseignées',
  ]);
  expect([1, 3].map(documentsCount)).toEqual(['1 document disponible', '3 documents disponibles']);
});

describe('the page header', () => {
  // "bf" becomes "BF" before the lookup, while "US" comes back as the code itself. The "&amp;"
  // stays in the result because addressLine joins the parts without decoding them.
  it('joins the address parts and upper-cases the country code for its name', () => {
    const detail = readDetail({
      etablissement: { quartier: 'Gounghin', ville: 'Ouagadougou', pays: 'bf' },
      details: { adresse_complete: 'Rue 12 &amp; 14' },
    });
    expect(addressLine(detail)).toBe('Gounghin · Rue 12 &amp; 14 · Ouagadougou · Burkina Faso');
    expect(addressLine(readDetail({ etablissement: { pays: 'US', ville: '' } }))).toBe('US');
    expect(addressLine(readDetail({}))).toBe('');
  });

  // The undefined case passes null for the details, so it covers a missing block as well as a
  // missing status. An unknown status gives undefined rather than the default "actif".
  it.each<[unknown, string | undefined]>([
    [undefined, 'actif'],
    ['', 'actif'],
    ['actif', 'actif'],
    ['inactif', 'inactif'],
    ['en_construction', 'en_construction'],
    ['fermé', undefined],
  ])('the status %j is %j', (statut, status) => {
    expect(statusOf(readDetail({ details: statut === undefined ? null : { statut } }))).toBe(status);
  });
});

describe('the "Site web" address', () => {
  it.each<[string, string | undefined]>([
    ['https://www.ecole.bf', 'https://www.ecole.bf'],
    ['HTTP://ecole.bf/page?x=1', 'HTTP://ecole.bf/page?x=1'],
    ['www.ecole.bf', 'https://www.ecole.bf'],
    ['ecole.bf/inscriptions', 'https://ecole.bf/inscriptions'],
    ['  www.ecole.bf  ', 'https://www.ecole.bf'],
    ['www.ecole.bf:8080/portail', 'https://www.ecole.bf:8080/portail'],
    ['localhost:8080', undefined],
    ['vbscript:8080', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['ftp://ecole.bf', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['mailto:a@b.bf', undefined],
    ['', undefined],
  ])('%j opens %j', (site, opened) => {
    const address = websiteAddress(site);
    expect(address).toBe(opened);
    // Whatever is opened is still a web page by the app's one link rule.
    if (address) expect(safeLink(address)?.kind).toBe('web');
  });
});
