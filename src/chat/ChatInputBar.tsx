import { memo, useImperativeHandle, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatNumber } from '../lib/formats';
import { growWithLines } from '../ui/growWithLines';
import { colors, typeSize } from '../ui/theme';
import { TouchTarget } from '../ui/TouchTarget';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';

/** The longest message the service takes; the field stops there. */
export const MESSAGE_MAX_LENGTH = 4000;
// From this length on, the field shows how much room is left.
const COUNTER_FROM = 3500;

export type ChatInputHandle = {
  /** Puts a text back into the field (a refused message, to edit and send again). */
  setDraft(text: string): void;
};

// On the web a physical keyboard's Enter sends, Shift+Enter adds a line; not while an input method
// is still composing a character.
type WebKeyEvent = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

type Props = {
  ref?: Ref<ChatInputHandle>;
  isGuest: boolean;
  limitReached: boolean;
  sending: boolean;
  /** Called with the trimmed, non-empty text; the field has already been emptied. */
  onSend(text: string): void;
};

// The field keeps its own text, so typing redraws only this row and not the conversation above.
export const ChatInputBar = memo(function ChatInputBar({
  ref,
  isGuest,
  limitReached,
  sending,
  onSend,
}: Props) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !limitReached && !sending;

  useImperativeHandle(
    ref,
    () => ({
      // A draft typed since the refusal stays: the refused text joins it on a line of its own.
      setDraft: (draft) =>
        setText((current) => {
          if (current.trim() === '') return draft.slice(0, MESSAGE_MAX_LENGTH);
          if (current.includes(draft)) return current;
          return `${current.trimEnd()}\n${draft}`.slice(0, MESSAGE_MAX_LENGTH);
        }),
    }),
    [],
  );

  const send = () => {
    if (!canSend) return;
    setText('');
    onSend(trimmed);
  };

  const onKeyPress =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const key = event.nativeEvent as WebKeyEvent;
          if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
          event.preventDefault();
          send();
        }
      : undefined;

  return (
    <View style={{ paddingBottom: insets.bottom > 0 ? insets.bottom : 10 }}>
      <View style={[styles.row, limitReached && styles.locked]}>
        <TextInput
          style={[styles.field, growWithLines]}
          value={text}
          onChangeText={setText}
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          onKeyPress={onKeyPress}
          editable={!limitReached && !sending}
          placeholder={limitReached ? 'Limite atteinte…' : 'Demandez à VEXO…'}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Message"
        />
        <TouchTarget
          accessibilityRole="button"
          accessibilityLabel="Envoyer"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={send}
          // Drawn at 38, touched over 44 (the row's padding holds the difference).
          width={38}
          height={38}
          // While sending, the spinner keeps the ready colour behind it, white on blue, to be seen.
          drawnStyle={[styles.send, canSend || sending ? styles.sendReady : styles.sendOff]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.textOnColour} />
          ) : (
            <Icon name="paper-plane" size={18} color={colors.textOnColour} />
          )}
        </TouchTarget>
      </View>
      {text.length >= COUNTER_FROM ? (
        <Text
          preset="caption"
          style={[styles.hint, text.length >= MESSAGE_MAX_LENGTH && styles.counterFull]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {`${formatNumber(text.length)} / ${formatNumber(MESSAGE_MAX_LENGTH)} caractères`}
        </Text>
      ) : limitReached ? null : (
        <Text preset="caption" style={styles.hint}>
          {isGuest
            ? 'Entrée pour envoyer'
            : 'Entrée pour envoyer · Appui long sur une conversation pour la renommer'}
        </Text>
      )}
    </View>
  );
});

// Off the radius scale, kept as drawn: the field's pill ends.
const FIELD_RADIUS = 26;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 12,
    marginTop: 6,
    backgroundColor: colors.surface,
    borderRadius: FIELD_RADIUS,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  locked: { opacity: 0.55 },
  field: {
    flex: 1,
    minHeight: 38,
    maxHeight: 120,
    fontSize: typeSize.bodyLarge,
    color: colors.text,
    paddingTop: 9,
    paddingBottom: 9,
    paddingRight: 8,
    // The rounded row is the field's frame; the browser's own focus rectangle inside it only adds noise.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  send: { borderRadius: 38 / 2, alignItems: 'center', justifyContent: 'center' },
  sendReady: { backgroundColor: colors.action },
  sendOff: { backgroundColor: colors.actionDisabled },
  hint: { textAlign: 'center', marginTop: 5 },
  counterFull: { color: colors.danger, fontWeight: '700' },
});
