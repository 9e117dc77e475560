/*
 * Draws one row of a ticket's conversation, choosing its form first by the row's kind and then by
 * the message's sender. User and staff messages both leave their content to MessageBody and take
 * their time from the same helper, so they differ only in side, label and colours. The row is
 * memoized with sameRow in place of the identity check, so a refresh that rebuilds the row objects
 * redraws only those this comparison finds changed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, supportColors, typeSize } from '../ui/theme';
import { MessageBody } from './MessageBody';
import { formatTime, sameRow, type ConversationRow, type TicketMessage } from './conversation';

// The rows of a ticket's conversation: day separators, the service's notices in the middle, the
// user's messages on the right and the staff's on the left.

export const TicketRow = memo(
  function TicketRow({ row }: { row: ConversationRow }) {
    // Returning here also narrows the type: only the remaining kind of row has a message to read
    // below.
    if (row.kind === 'day') {
      return <Text style={styles.day}>{row.label}</Text>;
    }
    const { message } = row;
    // A notice is drawn as plain text, without MessageBody, sender label or time.
    if (message.sender === 'system') {
      return (
        <View style={styles.systemRow}>
          <Text style={styles.system}>{message.contenu}</Text>
        </View>
      );
    }
    // The staff form is the fallback: any sender that is neither "system" nor "user" lands on the
    // left.
    return message.sender === 'user' ? <UserMessage message={message} /> : <StaffMessage message={message} />;
  },
  (before, after) => sameRow(before.row, after.row),
);

/**
 * A message without a sending time gives an empty string, so the user's line then ends after the
 * dot.
 */
function time(message: TicketMessage): string {
  return message.sentAt ? formatTime(message.sentAt) : '';
}

function UserMessage({ message }: { message: TicketMessage }) {
  return (
    <View style={styles.userRow}>
      <Text style={styles.meta}>Vous · {time(message)}</Text>
      <View style={[styles.bubble, styles.userBubble]}>
        <MessageBody message={message} />
      </View>
    </View>
  );
}

/**
 * The time stands under the bubble here, as the label takes the place above it.
 */
function StaffMessage({ message }: { message: TicketMessage }) {
  return (
    <View style={styles.staffRow}>
      <View style={styles.staffLabel}>
        <View style={styles.staffDot} />
        <Text style={styles.staffName}>Équipe KOVA</Text>
      </View>
      <View style={[styles.bubble, styles.staffBubble]}>
        <MessageBody message={message} />
      </View>
      <Text style={styles.meta}>{time(message)}</Text>
    </View>
  );
}

/**
 * Bubbles stop at 85% of the width, so even a long message shows which side it belongs to. The
 * bottom corner on the sender's side is tightened to 4. The notice hides its overflow so that its
 * background follows the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  day: {
    alignSelf: 'center',
    fontSize: typeSize.small,
    color: colors.textMuted,
    marginVertical: space.md,
  },
  systemRow: { alignItems: 'center', marginVertical: space.sm, paddingHorizontal: space.xl },
  system: {
    fontSize: typeSize.small,
    fontStyle: 'italic',
    color: colors.textMuted,
    textAlign: 'center',
    backgroundColor: colors.neutralBackground,
    borderRadius: radius.lg,
    paddingVertical: 6,
    paddingHorizontal: space.md,
    overflow: 'hidden',
  },
  userRow: { alignItems: 'flex-end', marginVertical: space.xs, gap: space.xs },
  staffRow: { alignItems: 'flex-start', marginVertical: space.xs, gap: space.xs },
  meta: { fontSize: typeSize.caption, color: colors.textMuted },
  bubble: {
    maxWidth: '85%',
    borderRadius: radius.xxl,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  userBubble: {
    backgroundColor: supportColors.userBubble,
    borderColor: supportColors.userBubbleBorder,
    borderBottomRightRadius: 4,
  },
  staffBubble: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderBottomLeftRadius: 4,
  },
  staffLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: colors.actionTint,
    borderRadius: radius.md,
    paddingVertical: 2,
    paddingHorizontal: space.sm,
  },
  staffDot: { width: 6, height: 6, borderRadius: 6 / 2, backgroundColor: colors.action },
  staffName: { fontSize: typeSize.caption, fontWeight: '700', color: colors.actionText },
});
