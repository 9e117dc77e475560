// One theme for the whole app: the palette (every colour we draw with, by what it is), then the
// named uses that screens and parts reach for (by what it is for), then the type and space scales.
// A screen never writes a hex value of its own: when it needs a new use, the use is added here.
// The palette: scales of one hue each, lightest first (the numbers order the steps; a gap leaves
// room for a shade between two). Every colour of the app is one of these steps.
const grey = {
  50: '#f1f3f4',
  100: '#e8eaed',
  200: '#dadce0',
  300: '#cccccc',
  400: '#9aa0a6',
  600: '#676c71',
  650: '#5f6368',
  800: '#3c4043',
  850: '#1f2933',
  900: '#222222',
  950: '#202124',
} as const;

// The green-tinted greys of the forms and the page.
const sage = {
  25: '#fafbfa',
  40: '#F6F8F7',
  50: '#F5F7F6',
  75: '#F1F3F2',
  100: '#e6e9e8',
  150: '#e3e8e5',
  200: '#dde3e0',
  300: '#c9d1cd',
  400: '#9aa5a0',
  500: '#8a9a94',
  600: '#6b7a74',
  650: '#5f6b66',
  800: '#3d4a44',
  950: '#1b1f1d',
} as const;

const brand = { 50: '#FBEFEF', 100: '#E8C4C4', 900: '#8B0000' } as const;

const blue = {
  50: '#E8F0FE',
  60: '#EFF5FD',
  70: '#E8F1FD',
  100: '#c6dafc',
  400: '#4285F4',
  500: '#1a73e8',
  600: '#1967d2',
  700: '#1557b0',
  800: '#174EA6',
} as const;

const green = {
  50: '#E6F4EA',
  60: '#e6f2ed',
  100: '#c6f0e0',
  200: '#b7d9c8',
  600: '#188038',
  700: '#137333',
  750: '#1A6B45',
  800: '#006633',
  850: '#0a5c42',
  950: '#0B4024',
} as const;

const red = {
  50: '#FCE8E6',
  60: '#fdecea',
  70: '#fde8ea',
  100: '#ffc5c5',
  150: '#ffb4b4',
  400: '#ef3340',
  450: '#e53935',
  500: '#d93025',
  600: '#c62828',
  650: '#c5221f',
  700: '#b3261e',
} as const;

const amber = {
  50: '#FEF7E0',
  60: '#fffbe6',
  70: '#F6EDE2',
  100: '#fde4b0',
  150: '#FDF4D3',
  300: '#ffd54f',
  350: '#F4C542',
  400: '#f9ab00',
  500: '#e67e00',
  600: '#b8670d',
  650: '#B06000',
  700: '#8f4f08',
  750: '#8A6A00',
  800: '#7a3e00',
} as const;

const violet = { 50: '#F1E8FB', 600: '#7B3FBF' } as const;

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey,
  sage,
  brand,
  blue,
  green,
  red,
  amber,
  violet,
  whatsapp: '#25D366',
} as const;

export const BRAND = brand[900];

export const colors = {
  headerBackground: green[950],
  headerText: palette.white,
  headerSubtitle: 'rgba(255,255,255,0.72)',
  tabInactive: sage[500],
  tabLabel: sage[600],
  tabBar: palette.white,
  spinner: BRAND,
  screen: sage[50],
  surface: palette.white,
  text: palette.black,
  // The dark ink of long texts and lists (the drawer, messages), softer than black.
  ink: grey[950],
  textMuted: grey[650],
  textOnColour: palette.white,
  placeholder: grey[400],
  // Secondary lines lighter than muted text that still read on white (a hint, a missing value).
  hint: grey[600],
  // Small quiet shapes: the typing dots, the user's avatar.
  quietFill: grey[400],
  border: grey[200],
  // The outline of a control that must show on white while it is off (a radio's ring, an open cell,
  // the dashes of a file's drop zone).
  controlBorder: grey[400],
  shadow: palette.black,
  action: blue[500],
  // The pale ground of an active pill or an icon tile in the action's blue.
  actionTint: blue[50],
  actionText: blue[600],
  actionDisabled: grey[200],
  heading: blue[600],
  strong: blue[700],
  codeBackground: grey[50],
  voteUp: green[700],
  voteDown: red[650],
  danger: red[650],
  warning: amber[650],
  dangerBackground: red[50],
  warningBackground: amber[50],
  neutralBackground: grey[50],
  veil: 'rgba(0,0,0,0.45)',
  veilLight: 'rgba(0,0,0,0.4)',
  sheetVeil: 'rgba(0,0,0,0.5)',
  toast: 'rgba(32,33,36,0.92)',
  // Long formatted text (an announcement's body), near-black.
  prose: grey[900],
  // The dark buttons and tiles of a form that sends (the application).
  darkAction: grey[850],
  // Pictures: the black ground they are drawn on, a label laid over one, the strip's dots.
  pictureGround: palette.black,
  onPictureLabel: 'rgba(0,0,0,0.5)',
  onPictureDot: 'rgba(255,255,255,0.5)',
  selectedRow: grey[50],
  // The account forms' green-tinted tone on their white page: ink and muted text, a field's caption,
  // ground, border and placeholder (the sheets' and cards' fields take the neutral ones above), and
  // the line between two ways of signing in.
  formInk: sage[950],
  formMuted: sage[650],
  fieldLabel: sage[800],
  fieldBackground: sage[40],
  fieldBorder: sage[200],
  formPlaceholder: sage[400],
  divider: sage[300],
  // The pale disc behind a close cross (a form's, a sheet's).
  closeFill: sage[75],
  // The empty part of a meter (the new password's strength).
  meterTrack: sage[100],
  // A read-only field is drawn at 75 %: its text is dark enough to stay readable through it.
  readOnlyText: grey[800],
  // The guest's invitation to sign in: the header's deep green.
  invitation: green[950],
  guestCard: brand[50],
  guestCardBorder: brand[100],
};

// The exam preparation's own roles: its green (the chosen and the right answer, its actions), red
// for the wrong, amber for years, explanations and the "Bien" mention, the option rows' idle and
// dimmed looks, the progress track, and the header clock turning light red in its last minute. The
// rest of its look is the named uses.
export const examColors = {
  green: green[800],
  greenPale: green[60],
  greenBorder: green[200],
  red: red[400],
  redText: red[650],
  redPale: red[70],
  amber: amber[600],
  amberText: amber[700],
  amberBorder: amber[400],
  yellowPale: amber[60],
  optionIdle: sage[25],
  // A dimmed option is drawn at 60 %: its text starts from black to stay readable through it.
  dimmedText: palette.black,
  track: sage[100],
  finishIcon: amber[300],
  lowTime: red[150],
  clockIcon: 'rgba(255,255,255,0.75)',
  clockBorder: 'rgba(255,255,255,0.45)',
};

// The account forms' own role: the mark of the Google sign-in button, in Google's blue (the rest of
// their look, the profile's cards included, is the named uses).
export const formColors = {
  googleMark: blue[400],
};

// The school directory's own roles: the badges and tags that name an establishment's kind, pack tier
// and status, its sections' tiles and its success rates' levels (the rest of its look is the named uses).
export const directoryColors = {
  private: amber[650],
  privateText: amber[700],
  privateTint: amber[50],
  public: green[700],
  publicTint: green[50],
  privilege: amber[350],
  onPrivilege: palette.black,
  darkBadge: 'rgba(0,0,0,0.6)',
  // Pack tags of the detail page: text on tint.
  packFree: grey[650],
  packFreeTint: grey[50],
  packStart: blue[800],
  packStartTint: blue[50],
  packPartner: green[700],
  packPartnerTint: green[50],
  packPrivilege: amber[750],
  packPrivilegeTint: amber[150],
  // Status dots, section tiles and rate levels.
  statusActive: green[600],
  statusInactive: red[650],
  statusBuilding: amber[500],
  about: blue[500],
  programmes: blue[800],
  results: green[700],
  documents: violet[600],
  documentsTint: violet[50],
  rateHigh: green[700],
  rateHighTint: green[50],
  rateMiddle: amber[700],
  rateMiddleTint: amber[50],
  rateLow: red[650],
  rateLowTint: red[50],
  pdf: red[650],
  picture: amber[650],
  founded: amber[750],
  banner: green[750],
  viewsPill: 'rgba(255,255,255,0.22)',
};

// Message boxes: the forms' tone (brand red, deep green) and the cards' tone (red, green).
export const noticeColors = {
  form: {
    error: { text: BRAND, background: red[50] },
    success: { text: green[750], background: green[50] },
  },
  card: {
    error: { text: red[650], background: red[50] },
    success: { text: green[700], background: green[50] },
  },
};

// The announcements' own roles: the likes, the three expiry classes (and no deadline), the PDF
// kind of a file, and the advertisement (the rest of their look is the named uses).
export const annonceColors = {
  like: red[450],
  likeText: red[600],
  likeBackground: red[60],
  expiry: {
    urgent: { text: brand[900], background: red[100] },
    warn: { text: amber[800], background: amber[100] },
    ok: { text: green[850], background: green[100] },
    none: { text: grey[650], background: grey[50] },
  },
  pdfTile: red[60],
  pdf: red[500],
  pdfText: red[700],
  adVeil: 'rgba(0,0,0,0.82)',
  adBox: palette.black,
  adDismiss: 'rgba(255,255,255,0.8)',
  adBadge: 'rgba(255,255,255,0.18)',
  adClose: 'rgba(255,255,255,0.2)',
  whatsapp: palette.whatsapp,
  // White cannot be read on WhatsApp's green; the forest green can.
  onWhatsapp: green[950],
};

// Support tickets: each status's badge, its text on a tint of the same colour (blue at 10 %, amber
// at 12 %, blue at 7 %) laid over white, so that the badge reads the same on a white card and on the
// green header band.
export const ticketStatusColors = {
  ouvert: { text: blue[600], background: blue[70] },
  en_cours: { text: amber[700], background: amber[70] },
  resolu: { text: blue[700], background: blue[60] },
  ferme: { text: grey[650], background: grey[100] },
};

// The user's own messages in a ticket's conversation (the staff's and the system's are the named uses).
export const supportColors = {
  userBubble: blue[50],
  userBubbleBorder: blue[100],
};

// How strong a new password looks: the rule gives a level, this gives its colour.
export const strengthColors = {
  none: grey[300],
  weak: red[650],
  medium: amber[500],
  strong: green[600],
};

// The level's word beside the meter: the same hues, dark enough to read on the white form.
export const strengthTextColors = {
  none: grey[600],
  weak: red[650],
  medium: amber[700],
  strong: green[600],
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

// Corner radii, smallest first; `round` draws discs and pill ends (past half the height, any radius
// draws the same).
export const radius = {
  hairline: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  box: 18,
  large: 20,
  sheet: 24,
  round: 999,
} as const;

// Every pressable reaches this touch size, with hit slop where the drawn size is smaller.
const MIN_TOUCH = 44;

/** The hit slop that brings a control drawn at `drawn` points up to the minimum touch size. */
export function touchSlop(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}
