/*
 * Draws the content of one support message. The text is cut into blocks, plain or link, and each
 * link becomes a pressable of its own; the attachment follows below. A picture is shown as a
 * thumbnail once its local address is known, a PDF becomes a pressable line where the platform can
 * open it, and whatever is left falls back to a plain line with name and size. The files come from
 * the ticket's shared store through hooks, looked up by message id.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFileSize } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { OPENS_HELD_DOCUMENTS, openHeldDocument, openLink } from '../platform/openers';
import { Icon } from '../ui/Icon';
import { colors, radius, space, typeSize } from '../ui/theme';
import { useFileUri, useTicketFiles, type AttachmentInfo } from './attachments';
import type { TicketMessage } from './conversation';
import { messageBlocks, type MessageBlock } from './messageBlocks';

// What a bubble holds: the text, whose web, mail and phone addresses are links (each on its own line,
// 44 high, so that a finger finds it, with the punctuation touching it drawn beside it), and the
// file the message carries.

const THUMB_WIDTH = 180;
/**
 * With the width this makes a 4:3 box. The loading box and the picture share it, so the
 * conversation does not jump when the picture arrives.
 */
const THUMB_HEIGHT = 135;

export function MessageBody({ message }: { message: TicketMessage }) {
  // Cut again only when the text itself changes, not each time the conversation is redrawn.
  const blocks = useMemo(() => messageBlocks(message.contenu), [message.contenu]);
  // Without a link the whole text goes into a single Text, so that a selection can run across all
  // of it; separate blocks would each be selected alone. An empty list of blocks takes this way
  // too, since `every` is true for it. The index can serve as key because the blocks follow the
  // order of the text and hold no state.
  return (
    <View style={styles.body}>
      {blocks.every((block) => block.kind === 'text') ? (
        <Text style={styles.text} selectable>
          {message.contenu}
        </Text>
      ) : (
        blocks.map((block, index) => <Block key={index} block={block} />)
      )}
      {message.attachment ? <AttachmentView messageId={message.id} info={message.attachment} /> : null}
    </View>
  );
}

function Block({ block }: { block: MessageBlock }) {
  if (block.kind === 'text') {
    return (
      <Text style={styles.text} selectable>
        {block.text}
      </Text>
    );
  }
  // Only link blocks get here. `before` and `after` are drawn outside the pressable, so pressing
  // them opens nothing, and an empty one adds no element.
  const { link, before, after } = block;
  return (
    <View style={styles.linkRow}>
      {before ? <Text style={styles.text}>{before}</Text> : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => void openLink(link.url)}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{block.text}</Text>
      </Pressable>
      {after ? <Text style={styles.text}>{after}</Text> : null}
    </View>
  );
}

/**
 * Tries the richest view first: thumbnail, then a line that opens the file, then a plain line.
 */
function AttachmentView({ messageId, info }: { messageId: string | undefined; info: AttachmentInfo }) {
  const { files, showPicture } = useTicketFiles();
  const picture = info.kind === 'picture';
  // Called for every kind of file, since hooks must run in the same order at each drawing; the
  // second argument tells it whether a picture is wanted.
  const uri = useFileUri(messageId, picture);
  // The address has three states: undefined while loading, null when there is no picture to show,
  // and a text when it is ready. Null skips this branch and ends as a plain line below, because a
  // picture is not of kind "pdf".
  if (picture && uri !== null) {
    if (uri === undefined) {
      return (
        <View style={styles.thumb} accessibilityLabel={`Chargement de ${info.name}`}>
          <ActivityIndicator color={colors.action} />
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Voir ${info.name}`}
        onPress={() => showPicture(uri)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Image source={{ uri }} style={styles.thumb} contentFit="cover" accessibilityIgnoresInvertColors />
      </Pressable>
    );
  }
  // All four are needed: a PDF, a store to read it from, a message id to find it by, and a
  // platform that can open a document already held. A message still without its id therefore shows
  // its PDF as a line that takes no press.
  const canOpen = info.kind === 'pdf' && files !== null && messageId !== undefined && OPENS_HELD_DOCUMENTS;
  if (!canOpen) return <FileLine info={info} />;
  const open = async () => {
    // Hands over a function rather than the file, so the reading starts only when the opener asks
    // for it. A false answer becomes the alert below.
    const opened = await openHeldDocument(() => files.get(messageId));
    if (!opened) showAlert('Pièce jointe', "Le fichier n'a pas pu être ouvert. Réessayez.");
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ouvrir ${info.name}`}
      onPress={() => void open()}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <FileLine info={info} opens />
    </Pressable>
  );
}

/** The file's name and size; a file that cannot be shown here is named this way only. */
function FileLine({ info, opens = false }: { info: AttachmentInfo; opens?: boolean }) {
  // `opens` changes only the colours; the press itself belongs to the pressable that the caller
  // wraps around this line.
  return (
    <View style={styles.file}>
      <Icon
        name={info.kind === 'picture' ? 'image-outline' : 'document-text-outline'}
        size={20}
        color={opens ? colors.action : colors.textMuted}
      />
      <View style={styles.fileText}>
        <Text style={[styles.fileName, opens && styles.fileNameOpens]} numberOfLines={1}>
          {info.name}
        </Text>
        {info.size !== undefined ? <Text style={styles.fileSize}>{formatFileSize(info.size)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Links and file lines have a minimum height, not a fixed one, so a long address can grow over
 * several lines.
 */
const styles = StyleSheet.create({
  body: { gap: space.xs },
  text: { fontSize: typeSize.body, lineHeight: 20, color: colors.ink },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  // A long address wraps inside its own box, the punctuation beside it kept in view.
  link: { minHeight: 44, justifyContent: 'center', flexShrink: 1 },
  linkText: {
    fontSize: typeSize.body,
    lineHeight: 20,
    color: colors.actionText,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.6 },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: radius.md,
    backgroundColor: colors.neutralBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.neutralBackground,
  },
  fileText: { flexShrink: 1 },
  fileName: { fontSize: typeSize.small, fontWeight: '600', color: colors.ink },
  fileNameOpens: { color: colors.actionText },
  fileSize: { fontSize: typeSize.caption, color: colors.textMuted },
});
