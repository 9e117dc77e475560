import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { safeLink } from '../lib/links';
import { openLink } from '../platform/openers';
import { colors } from '../ui/theme';
import { inlineTouch } from '../ui/touch';
import { parseRichText, type Segment } from './richText';

type RichTextProps = {
  html: string | null | undefined;
  /** The paragraph's size, colour and line height, chosen by the caller. */
  style?: StyleProp<TextStyle>;
  linkColor?: string;
};

function runStyle(segment: Segment, link: boolean, linkColor: string): TextStyle | undefined {
  const style: TextStyle = {};
  if (segment.bold) style.fontWeight = '700';
  if (segment.italic) style.fontStyle = 'italic';
  if (segment.underline || link) {
    style.textDecorationLine = segment.strike ? 'underline line-through' : 'underline';
  } else if (segment.strike) {
    style.textDecorationLine = 'line-through';
  }
  if (link) style.color = linkColor;
  return Object.keys(style).length > 0 ? style : undefined;
}

/**
 * One paragraph of the service's HTML: bold, italic, underlined, struck-through and link runs. A
 * link opens only when it is a web page (in-app browser), a phone number or an e-mail (the system's
 * opener); any other target is drawn as plain text and opens nothing. Parsed once per fragment.
 */
export const RichText = memo(function RichText({
  html,
  style,
  linkColor = colors.actionText,
}: RichTextProps) {
  const segments = useMemo(() => parseRichText(html), [html]);
  if (segments.length === 0) return null;
  return (
    <Text style={style}>
      {segments.map((segment, index) => {
        const target = segment.href ? safeLink(segment.href) : null;
        return (
          <Text
            key={index}
            style={[runStyle(segment, target !== null, linkColor), target && inlineTouch()]}
            onPress={target ? () => void openLink(target.url) : undefined}
            accessibilityRole={target ? 'link' : undefined}
          >
            {segment.text}
          </Text>
        );
      })}
    </Text>
  );
});
