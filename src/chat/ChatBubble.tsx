import * as Clipboard from 'expo-clipboard';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import { AppLogo } from '../ui/AppLogo';
import { Icon, type IconName } from '../ui/Icon';
import { colors, radius, typeSize } from '../ui/theme';
import { TouchTarget } from '../ui/TouchTarget';
import type { MessageRole } from './chatTypes';
import { parseBlocks, type Block } from './markup';
import { renderInline } from './renderInline';

const TYPEWRITER_STEP_MS = 12;
const COPIED_MS = 1500;
// The assistant's #, ## and ### keep their levels for screen readers.
const HEADING_LEVELS = { h1: 1, h2: 2, h3: 3 } as const;

type ChatBubbleProps = {
  role: MessageRole;
  text: string;
  mid?: string | number;
  votedNote?: 0 | 1;
  skipTypewriter?: boolean;
  onFeedback(mid: string | number, note: 0 | 1): void;
  onTypingDone?: () => void;
};

function typesOut(role: MessageRole, skipTypewriter: boolean | undefined): boolean {
  return role === 'bot' && !skipTypewriter;
}

// Memoised: while one answer types itself out, only that bubble's own state changes, and the other
// bubbles (same props) are left alone.
export const ChatBubble = memo(function ChatBubble({
  role,
  text,
  mid,
  votedNote,
  skipTypewriter,
  onFeedback,
  onTypingDone,
}: ChatBubbleProps) {
  // With the system's reduced motion the answer shows whole at once.
  const reducedMotion = useReducedMotion();
  const animated = typesOut(role, skipTypewriter) && !reducedMotion;
  // Progress belongs to one text: a new text starts again from zero, decided while rendering so
  // that the old text's end never shows for a frame.
  const [progress, setProgress] = useState({ text, count: 0, done: !animated });
  let current = progress;
  if (progress.text !== text) {
    current = { text, count: 0, done: !animated };
    setProgress(current);
  }
  const typing = animated && !current.done;
  // The latest callback, without restarting the typewriter when the parent hands a new one.
  const doneRef = useRef(onTypingDone);
  useEffect(() => {
    doneRef.current = onTypingDone;
  }, [onTypingDone]);

  // A tap on the typing answer shows it whole: the reader need not wait for the end.
  const skipped = useRef(false);
  const showWhole = () => {
    skipped.current = true;
    setProgress({ text, count: text.length, done: true });
    doneRef.current?.();
  };

  useEffect(() => {
    if (!animated) return;
    skipped.current = false;
    let count = 0;
    // Counted in UTF-16 units, as the text's length is: a character outside the basic plane takes
    // two steps.
    const timer = setInterval(() => {
      if (skipped.current) {
        clearInterval(timer);
        return;
      }
      count += 1;
      const done = count >= text.length;
      setProgress({ text, count, done });
      if (done) {
        clearInterval(timer);
        doneRef.current?.();
      }
    }, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [animated, text]);

  const isUser = role === 'user';
  return (
    <View style={[styles.row, isUser && styles.rowUser]}>
      <Avatar role={role} />
      <View
        style={[styles.column, isUser && styles.columnUser]}
        // An answer that types out is announced once, whole: busy while it types, then read.
        aria-live={typesOut(role, skipTypewriter) ? 'polite' : undefined}
        aria-busy={typing}
      >
        <Text style={styles.name}>{isUser ? 'Vous' : 'Robot VEXO'}</Text>
        {isUser ? (
          <View style={styles.userBubble}>
            <Text style={styles.text}>{text}</Text>
          </View>
        ) : typing ? (
          <Pressable onPress={showWhole} accessibilityHint="Afficher toute la réponse">
            <Text style={styles.text}>
              {text.slice(0, current.count)}
              <Text style={styles.cursor}>▋</Text>
            </Text>
          </Pressable>
        ) : (
          <>
            <FormattedText text={text} />
            <ActionRow text={text} mid={mid} votedNote={votedNote} onFeedback={onFeedback} />
          </>
        )}
      </View>
    </View>
  );
});

function Avatar({ role }: { role: MessageRole }) {
  if (role === 'user') {
    return (
      <View style={[styles.avatar, styles.avatarUser]}>
        <Icon name="person" size={16} color={colors.textOnColour} />
      </View>
    );
  }
  return <AppLogo size={30} style={styles.avatarBot} />;
}

// Mounted only once the typing is over, so the answer is parsed once and not at every tick.
const FormattedText = memo(function FormattedText({ text }: { text: string }) {
  const blocks = useMemo(() => parseBlocks(text), [text]);
  return <View>{blocks.map((block, index) => renderBlock(block, `b${index}`))}</View>;
});

function renderBlock(block: Block, key: string) {
  switch (block.kind) {
    case 'gap':
      return <View key={key} style={styles.gap} />;
    case 'list':
      return (
        <View key={key} style={styles.list}>
          {block.items.map((item, index) => (
            <View key={`${key}-${index}`} style={styles.listRow}>
              <Text style={styles.bullet}>•</Text>
              <Text style={[styles.text, styles.listText]}>{renderInline(item, `${key}-${index}`)}</Text>
            </View>
          ))}
        </View>
      );
    case 'paragraph':
      return (
        <Text key={key} style={styles.text}>
          {renderInline(block.text, key)}
        </Text>
      );
    default:
      return (
        <Text
          key={key}
          accessibilityRole="header"
          role="heading"
          aria-level={HEADING_LEVELS[block.kind]}
          style={[styles.heading, headingStyles[block.kind]]}
        >
          {renderInline(block.text, key)}
        </Text>
      );
  }
}

function ActionRow({
  text,
  mid,
  votedNote,
  onFeedback,
}: {
  text: string;
  mid?: string | number;
  votedNote?: 0 | 1;
  onFeedback(mid: string | number, note: 0 | 1): void;
}) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      // Nothing useful to tell: the clipboard is the device's, and the text stays on screen.
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const voted = votedNote === 0 || votedNote === 1;
  return (
    <View style={styles.actions}>
      {mid !== undefined && mid !== null ? (
        <>
          <ActionButton
            label="Bonne réponse"
            icon="thumbs-up-outline"
            color={votedNote === 1 ? colors.voteUp : colors.textMuted}
            disabled={voted}
            onPress={() => onFeedback(mid, 1)}
          />
          <ActionButton
            label="Mauvaise réponse"
            icon="thumbs-down-outline"
            color={votedNote === 0 ? colors.voteDown : colors.textMuted}
            disabled={voted}
            onPress={() => onFeedback(mid, 0)}
          />
        </>
      ) : null}
      <ActionButton
        label="Copier"
        icon={copied ? 'checkmark' : 'copy-outline'}
        color={copied ? colors.voteUp : colors.textMuted}
        onPress={copy}
      />
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  disabled?: boolean;
  onPress(): void;
}) {
  return (
    // Drawn at 30 × 28, touched over 44 × 44.
    <TouchTarget
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      width={30}
      height={28}
      drawnStyle={styles.actionButton}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={16} color={color} />
    </TouchTarget>
  );
}

// Off the theme's type scale, kept as drawn: the messages' running text, the answer's first heading
// and the sender's name.
const MESSAGE_SIZE = 14.5;
const H1_SIZE = 18;
const NAME_SIZE = 11.5;

const headingStyles = StyleSheet.create({
  h1: { fontSize: H1_SIZE, fontWeight: '700' },
  h2: { fontSize: typeSize.input, fontWeight: '600' },
  h3: { fontSize: MESSAGE_SIZE, fontWeight: '600' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6, paddingHorizontal: 12 },
  rowUser: { flexDirection: 'row-reverse' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 30 / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarUser: { backgroundColor: colors.quietFill },
  avatarBot: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  column: { maxWidth: '82%', marginHorizontal: 8, flexShrink: 1 },
  columnUser: { alignItems: 'flex-end' },
  name: { fontSize: NAME_SIZE, color: colors.textMuted, marginBottom: 3 },
  userBubble: {
    // Without it a long unbroken word (a link, a pasted code) sizes the bubble past the screen's edge.
    maxWidth: '100%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.box,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  text: { fontSize: MESSAGE_SIZE, lineHeight: 21, color: colors.text },
  cursor: { color: colors.textMuted },
  heading: { color: colors.heading, marginTop: 6, marginBottom: 3 },
  gap: { height: 6 },
  list: { marginVertical: 2 },
  listRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { fontSize: MESSAGE_SIZE, lineHeight: 21, color: colors.text, width: 16 },
  listText: { flex: 1 },
  // The gap lets the 44-point touch areas meet without overlapping (30 drawn + 14 = 44 apart).
  actions: { flexDirection: 'row', marginTop: 6, gap: 14 },
  actionButton: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
