import { useRef } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ShareContent } from '../lib/share';
import { shareContent } from '../platform/share';
import { Icon } from './Icon';

type ShareButtonProps = {
  /** What to share, built at the press (the screen's record as it stands then). */
  content: () => ShareContent;
  /** The screen's short notice: says that the link was copied, or that nothing could be shared. */
  notify: (text: string) => void;
  color: string;
  iconSize?: number;
  /** The name read aloud, "Partager" unless the place needs more ("Partager l'itinéraire : …"). */
  label?: string;
  /** How the 44 × 44 square is drawn (border, rounding); bare by default, as in the header. */
  style?: StyleProp<ViewStyle>;
};

export const LINK_COPIED = 'Lien copié : collez-le dans un message pour le partager.';
export const SHARE_FAILED = 'Impossible de partager pour le moment.';

/** "Partager": the system's or the browser's share sheet, else a copy of the text and its link. */
export function ShareButton({
  content,
  notify,
  color,
  iconSize = 22,
  label = 'Partager',
  style,
}: ShareButtonProps) {
  // One sheet at a time: a browser refuses a second share while its sheet is open.
  const sharing = useRef(false);
  const press = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await shareContent(content());
      if (outcome === 'copied') notify(LINK_COPIED);
      else if (outcome === 'failed') notify(SHARE_FAILED);
    } finally {
      sharing.current = false;
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void press()}
      style={({ pressed }) => [styles.square, style, pressed && styles.pressed]}
    >
      <Icon name="share-social-outline" size={iconSize} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
