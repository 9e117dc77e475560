/*
 * Loads one announcement for a signed-in user and draws its pictures, PDF, text, dates, like and
 * bookmark buttons and application bar. The answer is stored beside the key of its request, and
 * comparing that key with the current one tells loading, failed and loaded apart. A like changes
 * the stored record at once and is announced to the list through tellLike, then the answer to the
 * latest press corrects both. The strip and the full-screen viewer take the same resolved
 * addresses, so one index means the same picture in both. The deadline is judged at the moment the
 * answer came, which decides between the apply button and the closed notice.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/auth';
import { leaveTo } from '../core/leaveTo';
import type { RootScreenProps } from '../core/routes';
import { answerError, readBoolean, readNumber } from '../lib/answer';
import { formatLongDate } from '../lib/formats';
import { parseServiceDate } from '../lib/serviceDate';
import { openInBrowser } from '../platform/openers';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { PictureViewer } from '../ui/PictureViewer';
import { ShareButton } from '../ui/ShareButton';
import { useToast } from '../ui/Toast';
import { pressedState } from '../ui/pressedState';
import { annonceColors, colors, radius, space, typeSize } from '../ui/theme';
import { getAnnonce, likeAnnonce } from './annoncesApi';
import { tellLike } from './likeNews';
import {
  annonceShare,
  expiryMoment,
  fileName,
  isExpired,
  isPdfPath,
  readDetail,
  type AnnonceDetail,
} from './annonces';
import { PostulerModal } from './PostulerModal';
import { SaveButton, useSavedState } from './SaveButton';
import { RichText } from './RichText';
import { decodeEntities } from '../lib/htmlText';
import { resolveUrl } from './richText';

/** One picture of the strip; one that cannot be loaded shows a placeholder, not a black band. */
function StripPicture({ uri, label }: { uri: string; label: string }) {
  // Nothing here sets this back to false. The strip keys its pages by index and address, so a
  // changed address mounts a new component, which tries its own load.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.missingPicture}>
        <Icon name="image-outline" size={48} color={colors.textMuted} />
        <Text style={styles.missingPictureText}>Photo indisponible</Text>
      </View>
    );
  }
  // The image fills its parent and has no size of its own: the Pressable around it must keep an
  // explicit width and height.
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Each page is exactly as wide as the window, and the position is worked out from that same width.
 * The strip therefore has to span the whole window: inside the padded body, offsets and pages
 * would no longer agree.
 */
function PictureStrip({ images, onOpen }: { images: string[]; onOpen: (index: number) => void }) {
  // Follows a rotation or a resized browser window, so the page size and the division below change
  // together.
  const { width } = useWindowDimensions();
  const [position, setPosition] = useState(0);
  // Rounds to the nearest page because a scroll can come to rest a fraction off. At a width of
  // 400, an offset of 799 gives 1.9975, so 2, the third picture; an offset of 150 gives 0.375, so
  // 0.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    // Handing back the same number lets React skip the redraw. On the web this runs repeatedly
    // during one scroll, mostly with an unchanged page.
    setPosition((now) => (now === next ? now : next));
  };
  // Keys join the index to the address because a list may hold the same address twice, and
  // siblings need distinct keys. The page height follows the width: 400 wide gives 380 high. A
  // single picture gets no dots.
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        // The web has no momentum events: its scroll snaps, and each scroll says where it is.
        onScroll={Platform.OS === 'web' ? settle : undefined}
        scrollEventThrottle={32}
      >
        {images.map((uri, index) => (
          <Pressable
            key={`${index}:${uri}`}
            accessibilityRole="button"
            accessibilityLabel={`Agrandir la photo ${index + 1}`}
            onPress={() => onOpen(index)}
            style={{ width, height: width * 0.95 }}
          >
            <StripPicture uri={uri} label={`Photo ${index + 1} de l’annonce`} />
            <View style={styles.enlarge}>
              <Icon name="expand" size={12} color={colors.textOnColour} />
              <Text style={styles.enlargeText}>Agrandir</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.dots} testID="strip-dots">
          {images.map((uri, index) => (
            <View key={`${index}:${uri}`} style={[styles.dot, index === position && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The path as received gives the name shown, and its resolved form gives the address to open.
 */
function PdfBlock({ path }: { path: string }) {
  const address = resolveUrl(path);
  return (
    <View style={styles.pdf}>
      <Icon name="document-text" size={44} color={annonceColors.pdf} />
      <Text style={styles.pdfName} numberOfLines={1}>
        {fileName(path)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openInBrowser(address)}
        style={({ pressed }) => [styles.pdfButton, pressed && styles.pressed]}
      >
        <Text style={styles.pdfButtonText}>Ouvrir le PDF</Text>
      </Pressable>
    </View>
  );
}

/**
 * An undefined or empty note adds no line to the column.
 */
function Fact({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
      {note ? <Text style={styles.factNote}>{note}</Text> : null}
    </View>
  );
}

/**
 * The blank test has to come first: a blank value would otherwise fall through to itself and leave
 * the fact empty. After it, a readable date is written in long form, and anything else comes back
 * unchanged.
 */
function expiryText(value: string): string {
  if (value.trim() === '') return 'Pas de date limite';
  // A date the app cannot read is shown as the service wrote it, never as "no deadline".
  return formatLongDate(expiryMoment(value)) || value;
}

/**
 * The header, the toast and the application sheet stay mounted while loading, after a failure and
 * with a record; the picture viewer exists only with a record.
 */
export function AnnonceDetailScreen({ route, navigation }: RootScreenProps<'AnnonceDetail'>) {
  const id = route.params?.id;
  const { user } = useAuth();
  const signedIn = Boolean(user);
  const insets = useSafeAreaInsets();
  // The answer and the request it answers: loading lasts until the answer of the current one is in.
  // `at`: when the answer came, the moment its deadline is judged against.
  const [result, setResult] = useState<{ key: string; record: AnnonceDetail | undefined; at: number }>({
    key: '',
    record: undefined,
    at: 0,
  });
  // Has to be spelled as the effect below spells its key: for announcement 12 both give "12:in".
  // If the two drifted apart, no answer would match and the spinner would stay. A missing id gives
  // "undefined:in" on both sides.
  const requestKey = `${String(id)}:${signedIn ? 'in' : 'out'}`;
  // Signed out no request is under way, so nothing counts as loading.
  const loading = signedIn && result.key !== requestKey;
  // Worked out while rendering, so a new id hides the former record in that same pass, before the
  // effect has even sent its request.
  const record = result.key === requestKey ? result.record : undefined;
  // Changes the record alone. The key stays, so a like brings no spinner back, and so does `at`,
  // so the deadline is not judged anew. The change receives the latest record rather than the one
  // a callback captured when it was made.
  const setRecord = useCallback(
    (change: (now: AnnonceDetail | undefined) => AnnonceDetail | undefined) =>
      setResult((now) => ({ ...now, record: change(now.record) })),
    [],
  );
  // Opening sets the flag and the index in one update. Closing clears only the flag and leaves the
  // index where the reader stopped.
  const [viewer, setViewer] = useState({ visible: false, index: 0 });
  // The record handed to the application sheet; null keeps the sheet closed.
  const [target, setTarget] = useState<AnnonceDetail | null>(null);
  const { show, toast } = useToast();
  // A ref, because a like still waiting for its answer must read the value of that moment, not the
  // one captured when the button was pressed.
  const open = useRef(true);

  // Sets the flag on each run and not only in useRef: React may run an effect, clean it up and run
  // it again on the same component, as strict mode does, and the cleanup would then leave the flag
  // false on a mounted page.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Without an account nothing is asked: the shell opens the sign-in first for this address, and
  // the detail loads once signed in.
  useEffect(() => {
    // Leaves the stored result untouched; the key comparison above already keeps it off the
    // screen.
    if (!signedIn) return;
    // Each run of the effect has its own flag. Going from announcement 12 to 15 turns off the flag
    // of 12, so a late answer for 12 cannot replace the one for 15.
    let current = true;
    // Fixed when the request leaves, so the answer is filed under the announcement it was asked
    // for.
    const key = `${String(id)}:in`;
    getAnnonce(id === undefined ? '' : String(id))
      .then((answer) => {
        // A refusal is stored as well, without a record: the matching key ends the spinner and the
        // missing record brings up the failure text.
        if (current)
          setResult({
            key,
            record: answer.ok === true ? readDetail(answer.annonce) : undefined,
            at: Date.now(),
          });
      })
      .catch(() => {
        // A failed request ends like a refusal. Without storing its key the page would stay in
        // loading.
        if (current) setResult({ key, record: undefined, at: Date.now() });
      });
    return () => {
      current = false;
    };
  }, [id, signedIn]);

  // Addresses that resolve to null are dropped once, here, so the strip, its dots and the viewer
  // count the same pictures. It depends on the array and not on the record: a like copies the
  // record but keeps its array, so the list keeps its identity.
  const images = useMemo(
    () =>
      (record?.imgs_arr ?? []).map((path) => resolveUrl(path)).filter((url): url is string => url !== null),
    [record?.imgs_arr],
  );
  // Undefined until a record is in, when there is nothing to download. The pictures are worked out
  // in the same render as this id, so the effect below sees those that belong to it.
  const recordId = record?.id;
  useEffect(() => {
    // Downloaded ahead, so the viewer opens on pictures already there; a failure is of no matter.
    if (images.length > 0) Image.prefetch?.(images)?.catch(() => undefined);
    // Only a new announcement asks again, not a like that replaced the record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId]);

  // Presses are sent one by one without waiting; over a slow link their answers can come back out of
  // order, and only the answer to the latest press tells the state the service ended in.
  const likePress = useRef(0);
  // Guesses the result, shows it here and in the list, sends the press, then replaces the guess
  // with the service's word. The flag and count it starts from are those last drawn, so a second
  // press builds on the first one's guess.
  const toggleLike = useCallback(async () => {
    if (!record) return;
    // Taken before the wait. Two quick presses get 1 and 2; when the answer to press 1 arrives the
    // counter stands at 2, so that answer is dropped.
    const mine = ++likePress.current;
    const wasLiked = record.user_liked;
    // A count of 5 becomes 4 when the like is taken back and 6 when one is given. The floor covers
    // a count that disagrees with the heart: liked with 0 likes stays 0 rather than -1.
    const guessed = wasLiked ? Math.max(0, record.likes - 1) : record.likes + 1;
    setRecord((now) => now && { ...now, user_liked: !wasLiked, likes: guessed });
    // The list under this page shows the same heart at once, and the service's word once it comes.
    tellLike({ id: record.id, liked: !wasLiked, likes: guessed });
    try {
      // Only the id is sent, not the wanted state, so the answer's own flag is what tells which
      // side the service ended on.
      const answer = await likeAnnonce(record.id);
      const likes = readNumber(answer.likes);
      // An overtaken answer or a refusal stops here, before the list or the record is touched, and
      // leaves the latest guess on screen.
      if (mine !== likePress.current || answerError(answer) !== undefined) return;
      const liked = readBoolean(answer.liked);
      // Told before the mounted test below: the list is still there after this page closes and
      // needs the service's count. A count that cannot be read goes out as undefined, so it is not
      // mistaken for 0.
      tellLike({ id: record.id, liked, likes: likes === undefined ? undefined : Math.max(0, likes) });
      // From here on only this page's own state is concerned, and a closed page has none left to
      // correct.
      if (!open.current) return;
      setRecord(
        (now) =>
          now && {
            ...now,
            likes: likes === undefined ? now.likes : Math.max(0, likes),
            user_liked: liked,
          },
      );
    } catch {
      // Silent: the optimistic change stays.
    }
  }, [record, setRecord]);

  // Called before any record exists, because hooks must run in the same order on each render. As
  // long as its saved state is undefined, no bookmark button is drawn.
  const bookmark = useSavedState(record?.id, record?.user_saved);

  // Titles arrive with HTML entities, which Text would show letter for letter.
  const title = record ? decodeEntities(record.titre) : 'Chargement…';
  // The browser's tab names the announcement shown, not the generic "Annonce".
  const loadedTitle = record ? title : undefined;
  // Depends on the title's text, so a like, which replaces the record but not its title, does not
  // set the options again.
  useEffect(() => {
    if (loadedTitle !== undefined) navigation.setOptions({ title: `Annonce : ${loadedTitle} — Zendra` });
  }, [navigation, loadedTitle]);
  const subtitle = record ? decodeEntities(record.categorie) : '';
  // Both the record's type and its path have to say PDF; either one alone draws no block.
  const isPdf = record?.type === 'document' && isPdfPath(record.fichier_path);
  // Measured against the arrival time, so redraws and likes cannot change the verdict while the
  // page stays open. The record is tested first because `at` is 0 until an answer is in.
  const expired = record !== undefined && isExpired(record.date_expiration, result.at);

  // Loading is tested before the missing record, since there is no record in either case and the
  // failure text would otherwise show during each load. The application bar stands outside the
  // scroll view, so it stays in sight under a long text. Its expired form is tested first, and
  // without a contact address there is no bar at all. Its bottom padding is the larger of the
  // phone's inset and the theme's spacing, so the button clears the home indicator yet keeps a
  // margin on phones without one.
  return (
    <View style={styles.root}>
      <AppHeader
        variant="back"
        title={title}
        subtitle={subtitle || undefined}
        onBack={() => leaveTo(navigation, 'Annonces')}
        right={
          record ? (
            <ShareButton
              label="Partager l'annonce"
              content={() => annonceShare(record.id, record.titre)}
              notify={show}
              color={colors.headerText}
            />
          ) : undefined
        }
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.spinner} accessibilityLabel="Chargement" />
        </View>
      ) : !record ? (
        <View style={styles.centre}>
          <Text style={styles.failed} accessibilityRole="alert">
            Impossible de charger cette annonce.
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.stats}>
            <View style={styles.views} accessibilityLabel={`${record.vues} vues`}>
              <Icon name="eye-outline" size={18} color={colors.textMuted} />
              <Text style={styles.viewsText}>{record.vues}</Text>
            </View>
            <View style={styles.actions}>
              {bookmark.saved !== undefined ? (
                <SaveButton saved={bookmark.saved} onPress={() => void bookmark.toggle()} />
              ) : null}
              <Pressable
                accessibilityRole="button"
                {...pressedState(record.user_liked)}
                onPress={() => void toggleLike()}
                style={[styles.like, record.user_liked && styles.likeOn]}
              >
                <Icon
                  name={record.user_liked ? 'heart' : 'heart-outline'}
                  size={18}
                  color={record.user_liked ? annonceColors.like : colors.text}
                />
                <Text
                  style={[styles.likeText, record.user_liked && styles.likeTextOn]}
                >{`${record.likes} J'aime`}</Text>
              </Pressable>
            </View>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {images.length > 0 ? (
              <PictureStrip images={images} onOpen={(index) => setViewer({ visible: true, index })} />
            ) : null}
            <View style={styles.body}>
              {isPdf ? <PdfBlock path={record.fichier_path} /> : null}
              {record.contenu ? <RichText html={record.contenu} style={styles.text} /> : null}
              <View style={styles.facts}>
                <Fact
                  label="EXPIRATION"
                  value={expiryText(record.date_expiration)}
                  note={expired ? 'Offre expirée' : undefined}
                />
                <Fact
                  label="PUBLIÉ LE"
                  value={formatLongDate(parseServiceDate(record.date_creation)) || record.date_creation}
                />
              </View>
            </View>
          </ScrollView>
          {record.email_contact && expired ? (
            // Past its deadline an offer takes no more applications: the service would refuse one.
            <View style={[styles.applyBar, { paddingBottom: Math.max(insets.bottom, space.md) }]}>
              <Icon name="time-outline" size={18} color={colors.danger} />
              <Text style={styles.closedText}>
                {`Cette offre a expiré le ${expiryText(record.date_expiration)} : elle ne reçoit plus de candidatures.`}
              </Text>
            </View>
          ) : record.email_contact ? (
            <View style={[styles.applyBar, { paddingBottom: Math.max(insets.bottom, space.md) }]}>
              <Text style={styles.applyText}>Intéressé(e) par cette opportunité ?</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => setTarget(record)}
                style={({ pressed }) => [styles.applyButton, pressed && styles.pressed]}
              >
                <Icon name="paper-plane" size={16} color={colors.textOnColour} />
                <Text style={styles.applyButtonText}>Postuler</Text>
              </Pressable>
            </View>
          ) : null}
          <PictureViewer
            images={images}
            index={viewer.index}
            visible={viewer.visible}
            onIndexChange={(index) => setViewer((now) => ({ ...now, index }))}
            onClose={() => setViewer((now) => ({ ...now, visible: false }))}
          />
        </>
      )}
      {/* Keyed by announcement and account: a draft kept in the closed sheet never follows the
          phone to the next person who signs in on it. */}
      <PostulerModal
        key={requestKey}
        visible={target !== null}
        annonce={target}
        onClose={() => setTarget(null)}
      />
      {toast}
    </View>
  );
}

// Off the theme's radius scale, kept as drawn: the like pill's round ends, half its 44-point height.
const LIKE_RADIUS = 44 / 2;

/**
 * The application bar has no bottom padding here because it depends on the phone's inset and is
 * added where the bar is drawn. The missing-picture block is pinned to all four edges, so it takes
 * the same box as the image it replaces, and the "Agrandir" label is laid over either one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  failed: { color: colors.danger, fontSize: typeSize.bodyLarge, textAlign: 'center', fontWeight: '600' },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  views: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  viewsText: { fontSize: typeSize.body, color: colors.textMuted, fontWeight: '600' },
  like: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    // As high as the bookmark beside it: touched over 44.
    height: 44,
    borderRadius: LIKE_RADIUS,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  likeOn: { borderColor: annonceColors.like, backgroundColor: annonceColors.likeBackground },
  likeText: { fontSize: typeSize.label, fontWeight: '700', color: colors.text },
  likeTextOn: { color: annonceColors.likeText },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space.xxl },
  strip: { backgroundColor: colors.pictureGround },
  missingPicture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: colors.neutralBackground,
  },
  missingPictureText: { fontSize: typeSize.body, color: colors.textMuted, fontWeight: '600' },
  enlarge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.onPictureLabel,
    borderRadius: radius.md,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  enlargeText: { color: colors.textOnColour, fontSize: typeSize.caption, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  dot: { width: 7, height: 7, borderRadius: radius.xs, backgroundColor: colors.onPictureDot },
  dotActive: { width: 18, backgroundColor: colors.textOnColour },
  body: { padding: space.lg, gap: space.lg },
  pdf: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: annonceColors.pdfTile,
    borderRadius: radius.xxl,
    padding: space.lg,
  },
  pdfName: { fontSize: typeSize.body, fontWeight: '600', color: colors.text, maxWidth: '100%' },
  pdfButton: {
    backgroundColor: annonceColors.pdf,
    borderRadius: radius.lg,
    paddingHorizontal: space.xl,
    height: 44,
    justifyContent: 'center',
  },
  pdfButtonText: { color: colors.textOnColour, fontWeight: '700', fontSize: typeSize.body },
  text: { fontSize: typeSize.body, lineHeight: 22, color: colors.prose },
  facts: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: space.md,
    gap: space.lg,
  },
  fact: { flex: 1, gap: 4 },
  factLabel: { fontSize: typeSize.caption, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.6 },
  factValue: { fontSize: typeSize.body, fontWeight: '600', color: colors.text },
  factNote: { fontSize: typeSize.label, fontWeight: '700', color: colors.danger },
  applyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  applyText: { flex: 1, fontSize: typeSize.label, color: colors.text, fontWeight: '600' },
  closedText: { flex: 1, fontSize: typeSize.label, color: colors.danger, fontWeight: '600' },
  applyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.darkAction,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    height: 44,
  },
  applyButtonText: { color: colors.textOnColour, fontWeight: '700', fontSize: typeSize.body },
  pressed: { opacity: 0.8 },
});
