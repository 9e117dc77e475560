// One theme for the whole app: the palette (every colour we draw with, by what it is), then the
// named uses that screens and parts reach for (by what it is for), then the type and space scales.
// A screen never writes a hex value of its own: when it needs a new use, the use is added here.
export const BRAND = '#8B0000';

export const palette = {
  brand: BRAND,
  brandTint: '#FBEFEF',
  brandBorder: '#E8C4C4',
  forest: '#0B4024',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#202124',
  inkGreen: '#1b1f1d',
  slate: '#3d4a44',
  sage: '#5f6b66',
  sageLight: '#9aa5a0',
  mist: '#F6F8F7',
  mistBorder: '#dde3e0',
  mistLine: '#e3e8e5',
  mistTrack: '#e6e9e8',
  mistDivider: '#c9d1cd',
  mistButton: '#F1F3F2',
  greyGreen: '#8a9a94',
  grey: '#5f6368',
  greyLight: '#9aa0a6',
  greyPale: '#dadce0',
  greyWash: '#f1f3f4',
  greyMeter: '#cccccc',
  page: '#F5F7F6',
  blue: '#1a73e8',
  blueDark: '#1557b0',
  blueTint: '#E8F0FE',
  googleBlue: '#4285F4',
  green: '#137333',
  greenBright: '#188038',
  greenDeep: '#1A6B45',
  greenPale: '#E6F4EA',
  red: '#c5221f',
  redPale: '#FCE8E6',
  amber: '#B06000',
  orange: '#e67e00',
  amberPale: '#FEF7E0',
  gold: '#F4C542',
  goldDark: '#8A6A00',
  goldPale: '#FDF4D3',
  navy: '#174EA6',
  violet: '#7B3FBF',
  violetPale: '#F1E8FB',
  heart: '#e53935',
  heartPale: '#fdecea',
  urgent: '#8b0000',
  urgentPale: '#ffc5c5',
  soon: '#7a3e00',
  soonPale: '#fde4b0',
  later: '#0a5c42',
  laterPale: '#c6f0e0',
  pdfTile: '#fdecea',
  pdfRed: '#d93025',
  newsTile: '#e8f0fe',
  whatsapp: '#25D366',
  nearBlack: '#1f2933',
  ink2: '#222222',
  amberDeep: '#b8670d',
  greyCloud: '#e8eaed',
  blueLine: '#c6dafc',
  examGreen: '#006633',
  examGreenPale: '#e6f2ed',
  examGreenBorder: '#b7d9c8',
  examRed: '#ef3340',
  examRedPale: '#fde8ea',
  examAmber: '#b8670d',
  examAmberBorder: '#f9ab00',
  examYellowPale: '#fffbe6',
  examLowTime: '#ffb4b4',
  examFinishIcon: '#ffd54f',
  nearWhite: '#fafbfa',
  // Text shades: the hue of the colour beside them, dark enough to read at 4.5:1 on the grounds it
  // is drawn on (white, the grey page, its own tint), for readers in the sun on a cheap screen.
  greyGreenText: '#6b7a74',
  greyText: '#676c71',
  greyReadOnlyText: '#3c4043',
  blueText: '#1967d2',
  redText: '#c5221f',
  heartText: '#c62828',
  pdfText: '#b3261e',
  amberText: '#8f4f08',
};

export const colors = {
  headerBackground: palette.forest,
  headerText: palette.white,
  headerSubtitle: 'rgba(255,255,255,0.72)',
  tabInactive: palette.greyGreen,
  tabLabel: palette.greyGreenText,
  tabBar: palette.white,
  spinner: BRAND,
  screen: palette.page,
  surface: palette.white,
  text: palette.black,
  textMuted: palette.grey,
  textOnColour: palette.white,
  placeholder: palette.greyLight,
  border: palette.greyPale,
  shadow: palette.black,
  action: palette.blue,
  actionText: palette.blueText,
  actionDisabled: palette.greyPale,
  heading: palette.blueText,
  strong: palette.blueDark,
  codeBackground: palette.greyWash,
  voteUp: palette.green,
  voteDown: palette.red,
  danger: palette.red,
  warning: palette.amber,
  dangerBackground: palette.redPale,
  warningBackground: palette.amberPale,
  neutralBackground: palette.greyWash,
  veil: 'rgba(0,0,0,0.45)',
  veilLight: 'rgba(0,0,0,0.4)',
  sheetVeil: 'rgba(0,0,0,0.5)',
  toast: 'rgba(32,33,36,0.92)',
  selectedRow: palette.greyWash,
  guestCard: palette.brandTint,
  guestCardBorder: palette.brandBorder,
};

// The exam preparation: green for the chosen and the right, red for the wrong, amber for years and
// explanations, and the header clock turning light red in its last minute.
export const examColors = {
  page: palette.page,
  card: palette.white,
  text: palette.ink,
  textMuted: palette.grey,
  textLight: palette.greyText,
  lightBorder: palette.greyLight,
  // A dimmed option is drawn at 60 %: its text starts from black to stay readable through it.
  dimmedText: palette.black,
  border: palette.greyPale,
  shadow: palette.black,
  link: palette.blueText,
  green: palette.examGreen,
  greenPale: palette.examGreenPale,
  greenBorder: palette.examGreenBorder,
  onGreen: palette.white,
  red: palette.examRed,
  redText: palette.redText,
  redPale: palette.examRedPale,
  amber: palette.examAmber,
  amberText: palette.amberText,
  amberBorder: palette.examAmberBorder,
  yellowPale: palette.examYellowPale,
  tagGrey: palette.greyWash,
  optionIdle: palette.nearWhite,
  lightButton: palette.greyWash,
  track: palette.mistTrack,
  finishIcon: palette.examFinishIcon,
  lowTime: palette.examLowTime,
  clockIcon: 'rgba(255,255,255,0.75)',
  clockBorder: 'rgba(255,255,255,0.45)',
};

// The account forms (sign-in, registration, reset, WhatsApp): white page, brand-red accents.
export const formColors = {
  page: palette.white,
  ink: palette.inkGreen,
  muted: palette.sage,
  label: palette.slate,
  field: palette.mist,
  fieldBorder: palette.mistBorder,
  fieldFocused: palette.white,
  placeholder: palette.sageLight,
  line: palette.mistLine,
  divider: palette.mistDivider,
  closeButton: palette.mistButton,
  googleBorder: palette.greyPale,
  googleMark: palette.googleBlue,
  meterTrack: palette.mistTrack,
};

// The profile's cards: grey page, white cards, blue actions.
export const cardColors = {
  page: palette.page,
  card: palette.white,
  action: palette.blue,
  ink: palette.ink,
  muted: palette.grey,
  border: palette.greyPale,
  avatar: palette.blue,
  invitationCircle: palette.blueTint,
  invitationButton: palette.forest,
  note: palette.greyWash,
  readOnly: palette.greyWash,
  // The read-only field is drawn at 75 %: its text is dark enough to stay readable through it.
  readOnlyText: palette.greyReadOnlyText,
  placeholder: palette.greyLight,
};

// The school directory draws with one accent blue (spinners, active pills, links, checks, main
// buttons); its badges and tags name the establishment's kind, tier and status.
export const directoryColors = {
  accent: palette.blue,
  accentText: palette.blueText,
  accentTint: palette.blueTint,
  page: palette.page,
  card: palette.white,
  ink: palette.ink,
  muted: palette.grey,
  faint: palette.greyLight,
  hint: palette.greyText,
  border: palette.greyPale,
  photoBackground: palette.greyWash,
  private: palette.amber,
  privateText: palette.amberText,
  privateTint: palette.amberPale,
  public: palette.green,
  publicTint: palette.greenPale,
  onBadge: palette.white,
  privilege: palette.gold,
  onPrivilege: palette.black,
  darkBadge: 'rgba(0,0,0,0.6)',
  coverVeil: 'rgba(0,0,0,0.45)',
  reset: palette.red,
  error: palette.red,
  // Pack tags of the detail page: text on tint.
  packFree: palette.grey,
  packFreeTint: palette.greyWash,
  packStart: palette.navy,
  packStartTint: palette.blueTint,
  packPartner: palette.green,
  packPartnerTint: palette.greenPale,
  packPrivilege: palette.goldDark,
  packPrivilegeTint: palette.goldPale,
  // Status dots, section tiles and rate levels.
  statusActive: palette.greenBright,
  statusInactive: palette.red,
  statusBuilding: palette.orange,
  about: palette.blue,
  programmes: palette.navy,
  results: palette.green,
  documents: palette.violet,
  documentsTint: palette.violetPale,
  rateHigh: palette.green,
  rateHighTint: palette.greenPale,
  rateMiddle: palette.amberText,
  rateMiddleTint: palette.amberPale,
  rateLow: palette.red,
  rateLowTint: palette.redPale,
  pdf: palette.red,
  picture: palette.amber,
  founded: palette.goldDark,
  banner: palette.greenDeep,
  viewsPill: 'rgba(255,255,255,0.22)',
};

// Message boxes: the forms' tone (brand red, deep green) and the cards' tone (red, green).
export const noticeColors = {
  form: {
    error: { text: BRAND, background: palette.redPale },
    success: { text: palette.greenDeep, background: palette.greenPale },
  },
  card: {
    error: { text: palette.red, background: palette.redPale },
    success: { text: palette.green, background: palette.greenPale },
  },
};

// The announcements: blue filters, red likes, the three expiry classes, thumbnails' tiles, the
// advertisement and the application form's dark buttons.
export const annonceColors = {
  filter: palette.blue,
  like: palette.heart,
  likeText: palette.heartText,
  likeBackground: palette.heartPale,
  idle: palette.grey,
  expiry: {
    urgent: { text: palette.urgent, background: palette.urgentPale },
    warn: { text: palette.soon, background: palette.soonPale },
    ok: { text: palette.later, background: palette.laterPale },
    none: { text: palette.grey, background: palette.greyWash },
  },
  pdfTile: palette.pdfTile,
  pdf: palette.pdfRed,
  pdfText: palette.pdfText,
  newsTile: palette.newsTile,
  badge: palette.blue,
  body: palette.ink2,
  adVeil: 'rgba(0,0,0,0.82)',
  adBox: palette.black,
  adDismiss: 'rgba(255,255,255,0.8)',
  whatsapp: palette.whatsapp,
  // White cannot be read on WhatsApp's green; the forest green can.
  onWhatsapp: palette.forest,
  dark: palette.nearBlack,
  photoGround: palette.black,
  dot: 'rgba(255,255,255,0.5)',
  sheetVeil: 'rgba(0,0,0,0.5)',
  dashed: palette.greyLight,
};

// Support tickets: each status's badge, its text on a tint of the same colour (blue at 10 %, amber
// at 12 %, blue at 7 %) laid over white, so that the badge reads the same on a white card and on the
// green header band; then the conversation's bubbles, the user's pale blue, the staff's white.
export const ticketStatusColors = {
  ouvert: { text: palette.blueText, background: '#E8F1FD' },
  en_cours: { text: palette.amberText, background: '#F6EDE2' },
  resolu: { text: palette.blueDark, background: '#EFF5FD' },
  ferme: { text: palette.grey, background: palette.greyCloud },
};

export const supportColors = {
  ink: palette.ink,
  userBubble: palette.blueTint,
  userBubbleBorder: palette.blueLine,
  staffBubble: palette.white,
  staffBubbleBorder: palette.greyPale,
  staffLabelBackground: palette.blueTint,
  staffName: palette.blue,
  staffNameText: palette.blueText,
  systemBackground: palette.greyWash,
  inputBorder: palette.greyPale,
};

// How strong a new password looks: the rule gives a level, this gives its colour.
export const strengthColors = {
  none: palette.greyMeter,
  weak: palette.red,
  medium: palette.orange,
  strong: palette.greenBright,
};

// The level's word beside the meter: the same hues, dark enough to read on the white form.
export const strengthTextColors = {
  none: palette.greyText,
  weak: palette.red,
  medium: palette.amberText,
  strong: palette.greenBright,
};

export const typeSize = {
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  input: 16,
  title: 17,
  heading: 19,
  display: 26,
};

export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
};

// Every pressable reaches this touch size, with hit slop where the drawn size is smaller.
const MIN_TOUCH = 44;

/** The hit slop that brings a control drawn at `drawn` points up to the minimum touch size. */
export function touchSlop(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}
