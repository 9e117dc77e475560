// The palette, then the named uses that screens reach for.
export const BRAND = '#8B0000';

export const palette = {
  brand: BRAND,
  forest: '#0B4024',
  white: '#FFFFFF',
  greyGreen: '#8a9a94',
};

export const colors = {
  headerBackground: palette.forest,
  headerText: palette.white,
  tabInactive: palette.greyGreen,
  spinner: BRAND,
};
