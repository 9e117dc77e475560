import { Platform, type TextStyle } from 'react-native';

// A browser keeps a multi-line field at its first height and scrolls it; content sizing lets it grow
// with its lines up to the field's maximum height, as the phones' fields do on their own.
export const growWithLines: TextStyle | undefined =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as unknown as TextStyle) : undefined;
