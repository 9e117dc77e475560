import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// On the web the drawer slides with the browser's own pointer events and needs no gesture handler:
// leaving it out keeps it, and the animation library it pulls in, out of the web bundle (about a
// megabyte of script to download and compile on a phone).
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
