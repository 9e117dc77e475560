import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AD_TITLE } from '../config';
import { useAuth } from '../core/auth';
import { useCopyDate } from '../core/publicCopies';
import { failureSentence, request, usePagedLoad, type Page } from '../core/request';
import type { TabNavigation } from '../core/routes';
import { answerError, readNumber } from '../lib/answer';
import { useRobotoFonts } from '../platform/fonts';
import { showAlert } from '../platform/alert';
import { toggleState } from '../ui/a11y';
import { AppHeader } from '../ui/AppHeader';
import { TouchTarget } from '../ui/TouchTarget';
import { Icon } from '../ui/Icon';
import { EmptyState, ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';
import { Pill } from '../ui/Pill';
import { colors, radius, space, typeSize } from '../ui/theme';
import { AdModal } from './AdModal';
import { AnnonceCard } from './AnnonceCard';
import { sendSaved } from './SaveButton';
import { checkAdToday, likeAnnonce, listAnnonces } from './annoncesApi';
import { hearLikes } from './likeNews';
import { hearSaved } from './savedNews';
import {
  mergePageIds,
  orderCategories,
  readListPage,
  resultLine,
  SORTS,
  type AnnonceSummary,
  type ListPage,
  type SortKey,
} from './annonces';
import { decodeEntities } from '../lib/htmlText';

const AD_PICTURE = require('../../assets/advertisement.jpg') as number;
const AD_DELAY_MS = 800;

type Filters = { category: string; search: string; sort: SortKey };
type ListMeta = Omit<ListPage, 'annonces' | 'hasMore'>;

function promptLogin(navigation: TabNavigation<'Annonces'>): void {
  showAlert(
    'Connexion requise',
    'Cette fonctionnalité est accessible uniquement aux utilisateurs connectés.',
    [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Se connecter', onPress: () => navigation.navigate('Login') },
      { text: 'Créer un compte', onPress: () => navigation.navigate('Register') },
    ],
  );
}

export function AnnoncesScreen() {
  const fontsReady = useRobotoFonts();
  const navigation = useNavigation<TabNavigation<'Annonces'>>();
  const { user } = useAuth();
  const isVisitor = !user;

  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [sort, setSort] = useState<SortKey>('recent');
  const [barGeneration, setBarGeneration] = useState(0);
  const [adVisible, setAdVisible] = useState(false);

  // What a load reads when it starts: the filters as they are now, not as they were when the
  // callback was made (loads also run on focus, long after the last keystroke).
  const filters = useRef<Filters>({ category: '', search: '', sort: 'recent' });
  const open = useRef(true);
  // The hearts and bookmarks shown, and whose they are: each page's answer is merged into them (see
  // mergePageIds), from nothing again when another person signs in on the phone.
  const viewer = useRef(user?.email);
  const likedRef = useRef<{ owner: string | undefined; ids: ReadonlySet<number> }>({
    owner: user?.email,
    ids: new Set(),
  });
  const savedRef = useRef<{ owner: string | undefined; ids: ReadonlySet<number> | undefined }>({
    owner: user?.email,
    ids: undefined,
  });
  useEffect(() => {
    viewer.current = user?.email;
  }, [user]);

  const loadPage = useCallback((page: number) => {
    const { category: cat, search: q, sort: key } = filters.current;
    return request(() => listAnnonces({ cat, q, sort: key, page }), {
      // An answer with an error leaves everything as it was, silently.
      refused: '',
      accept: (answer) => answerError(answer) === undefined,
      failed: failureSentence,
      read: (answer): Page<AnnonceSummary, ListMeta> => {
        const { annonces, hasMore, ...meta } = readListPage(answer, page);
        const mine = (held: { owner: string | undefined; ids: ReadonlySet<number> | undefined }) =>
          (held.owner === viewer.current ? held.ids : undefined) ?? new Set<number>();
        const ids = annonces.map((a) => a.id);
        const userLikes = mergePageIds(mine(likedRef.current), ids, meta.userLikes);
        // Undefined from a service that keeps no saved offers: then there is nothing to merge.
        const userSaved = meta.userSaved && mergePageIds(mine(savedRef.current), ids, meta.userSaved);
        return { items: annonces, hasMore, meta: { ...meta, userLikes, userSaved } };
      },
    });
  }, []);
  const list = usePagedLoad(loadPage, {
    key: (annonce) => annonce.id,
    onFailure: (error, refused) => {
      if (!refused) showAlert('Erreur réseau', error, [{ text: 'OK' }]);
    },
  });
  const { meta, update, reload, refresh } = list;
  const liked = useMemo<ReadonlySet<number>>(() => new Set(meta?.userLikes ?? []), [meta]);
  // Undefined while the service keeps no saved offers: then no bookmark is drawn.
  const saved = useMemo<ReadonlySet<number> | undefined>(
    () => (meta?.userSaved ? new Set(meta.userSaved) : undefined),
    [meta],
  );
  useEffect(() => {
    likedRef.current = { owner: viewer.current, ids: liked };
    savedRef.current = { owner: viewer.current, ids: saved };
  }, [liked, saved]);
  const copyDate = useCopyDate('annonces');
  // The category pills are drawn again, from their start, for each new list.
  const shownMeta = useRef(meta);
  useEffect(() => {
    if (meta === shownMeta.current) return;
    shownMeta.current = meta;
    setBarGeneration((n) => n + 1);
  }, [meta]);
  const bar = useRef<ScrollView>(null);

  // The overlay belongs to this screen: when the user has moved to a detail or another tab before
  // its delay ran out, it waits for the screen to be shown again instead of covering that screen
  // (the service has already counted today's showing, so dropping it would lose it for the day).
  const adPending = useRef(false);
  const showAdWhenHere = useCallback(() => {
    if (navigation.isFocused()) setAdVisible(true);
    else adPending.current = true;
  }, [navigation]);

  // The first load, and the daily advertisement (asked once per creation of the screen).
  useEffect(() => {
    open.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    checkAdToday()
      .then((answer) => {
        if (open.current && answer.ok === true && answer.show === true) {
          timer = setTimeout(showAdWhenHere, AD_DELAY_MS);
        }
      })
      .catch(() => undefined);
    return () => {
      open.current = false;
      if (timer) clearTimeout(timer);
    };
  }, [showAdWhenHere]);

  // Back from a detail, a sign-in or another tab: page 1 again, folded into what is shown (the
  // user's likes, the counts, new announcements on top), the pages and the reader's place kept.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (adPending.current) {
        adPending.current = false;
        setAdVisible(true);
      }
      if (!away) return;
      away = false;
      refresh();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refresh]);

  const submitSearch = reload;

  const typeSearch = (text: string) => {
    filters.current = { ...filters.current, search: text };
    setSearch(text);
  };

  const chooseCategory = (name: string) => {
    if (name === filters.current.category) return;
    filters.current = { ...filters.current, category: name };
    setCategory(name);
    reload();
  };

  const chooseSort = (key: SortKey) => {
    if (key === filters.current.sort) return;
    filters.current = { ...filters.current, sort: key };
    setSort(key);
    reload();
  };

  // Presses go out one by one without waiting; over a slow link their answers can come back out of
  // order, and only the answer to the latest press on a card tells the count the service ended at.
  const likePresses = useRef(new Map<number, number>());
  const toggleLike = useCallback(
    async (id: number) => {
      if (isVisitor) {
        promptLogin(navigation);
        return;
      }
      const mine = (likePresses.current.get(id) ?? 0) + 1;
      likePresses.current.set(id, mine);
      const wasLiked = likedRef.current.ids.has(id);
      const setLikes = (likes: (old: number) => number) =>
        update((now) => ({
          ...now,
          items: now.items.map((a) => (a.id === id ? { ...a, likes: likes(a.likes) } : a)),
        }));
      update(({ items, meta: shown }) => ({
        items: items.map((a) =>
          a.id === id ? { ...a, likes: wasLiked ? Math.max(0, a.likes - 1) : a.likes + 1 } : a,
        ),
        meta: shown && {
          ...shown,
          userLikes: wasLiked ? shown.userLikes.filter((n) => n !== id) : [...shown.userLikes, id],
        },
      }));
      try {
        const answer = await likeAnnonce(id);
        const likes = readNumber(answer.likes);
        const latest = likePresses.current.get(id) === mine;
        if (open.current && latest && answerError(answer) === undefined && likes !== undefined)
          setLikes(() => Math.max(0, likes));
      } catch {
        // Silent: the local change stays.
      }
    },
    [isVisitor, navigation, update],
  );

  // A like made on a detail: the page answers tell only their own announcements' likes, so a card far
  // down the list learns of it here. Only the card concerned gets a new record.
  useEffect(
    () =>
      hearLikes(({ id, liked: on, likes }) =>
        update(({ items, meta: shown }) => ({
          items:
            likes === undefined
              ? items
              : items.map((a) => (a.id === id && a.likes !== likes ? { ...a, likes } : a)),
          meta: shown && {
            ...shown,
            userLikes: [...shown.userLikes.filter((n) => n !== id), ...(on ? [id] : [])],
          },
        })),
      ),
    [update],
  );

  // A bookmark set or taken off here, on a detail or in the saved offers' list (sendSaved tells them
  // all): shown on its card at once, and back as it was when the service did not take it. The page
  // answers tell only their own announcements' bookmarks, so a card far down the list learns of it here.
  useEffect(
    () =>
      hearSaved(({ id, saved: on }) =>
        update((now) => {
          const held = now.meta?.userSaved;
          if (!now.meta || !held || held.includes(id) === on) return now;
          return {
            ...now,
            meta: { ...now.meta, userSaved: on ? [...held, id] : held.filter((n) => n !== id) },
          };
        }),
      ),
    [update],
  );

  // Shown at once (through the news above); if the service did not take it, an alert says why.
  const toggleSaved = useCallback(async (id: number) => {
    const error = await sendSaved(id, !savedRef.current.ids?.has(id));
    if (error !== null && open.current) showAlert('Erreur', error, [{ text: 'OK' }]);
  }, []);

  const openAnnonce = useCallback(
    (id: number) => {
      if (isVisitor) promptLogin(navigation);
      else navigation.navigate('AnnonceDetail', { id });
    },
    [isVisitor, navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: AnnonceSummary }) => (
      <AnnonceCard
        annonce={item}
        liked={liked.has(item.id)}
        now={list.loadedAt}
        onPress={openAnnonce}
        onLike={toggleLike}
        saved={isVisitor || !saved ? undefined : saved.has(item.id)}
        onSave={toggleSaved}
      />
    ),
    [liked, saved, isVisitor, list.loadedAt, openAnnonce, toggleLike, toggleSaved],
  );

  const header = <AppHeader title="Annonces" subtitle="Offres, concours & actualités" />;
  if (!fontsReady) {
    return (
      <View style={styles.root}>
        {header}
        <LoadingView />
      </View>
    );
  }

  const pills = orderCategories(meta?.categories ?? []);
  const totalAll = meta?.totalAll ?? 0;
  return (
    <View style={styles.root}>
      {header}
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Icon name="search" size={18} color={colors.textMuted} />
          <TextInput
            value={search}
            onChangeText={typeSearch}
            placeholder="Rechercher une annonce…"
            placeholderTextColor={colors.placeholder}
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={submitSearch}
            style={styles.searchInput}
            accessibilityLabel="Rechercher une annonce"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Lancer la recherche"
          onPress={submitSearch}
          style={styles.searchButton}
        >
          <Icon name="arrow-forward" size={20} color={colors.textOnColour} />
        </Pressable>
      </View>
      <View>
        <ScrollView
          key={barGeneration}
          ref={bar}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.bar}
        >
          <Pill
            label="Toutes"
            count={totalAll}
            selected={category === ''}
            onPress={() => chooseCategory('')}
            color={colors.action}
          />
          {pills.map((entry) => (
            <View
              key={entry.categorie}
              // The bar is rebuilt after each load and starts again at its beginning: the active
              // pill, perhaps far to the right, is brought back into view.
              onLayout={
                category === entry.categorie
                  ? (event) =>
                      bar.current?.scrollTo({
                        x: Math.max(0, event.nativeEvent.layout.x - space.lg),
                        animated: false,
                      })
                  : undefined
              }
            >
              <Pill
                label={entry.categorie}
                count={entry.nb}
                selected={category === entry.categorie}
                onPress={() => chooseCategory(entry.categorie)}
                color={colors.action}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.toolbar}>
        <Text style={styles.resultLine} numberOfLines={1}>
          {resultLine(meta?.total ?? 0, decodeEntities(category))}
        </Text>
        <View style={styles.sorts}>
          {SORTS.map((option) => {
            const selected = sort === option.key;
            return (
              <TouchTarget
                key={option.key}
                accessibilityRole="button"
                {...toggleState(selected)}
                onPress={() => chooseSort(option.key)}
                height={34}
                style={styles.sortPlace}
                drawnStyle={[styles.sort, selected && styles.sortSelected]}
              >
                <Icon
                  name={option.icon}
                  size={14}
                  color={selected ? colors.textOnColour : colors.textMuted}
                />
                <Text style={[styles.sortText, selected && styles.sortTextSelected]}>{option.label}</Text>
              </TouchTarget>
            );
          })}
        </View>
      </View>
      <OfflineCopyLine savedAt={copyDate} onRetry={reload} />
      {list.status === 'loading' ? (
        <LoadingView />
      ) : list.status === 'error' ? (
        <ErrorState text={list.error} onRetry={reload} />
      ) : list.items.length === 0 ? (
        <EmptyState icon="newspaper-outline" text="Aucune annonce trouvée." />
      ) : (
        <FlatList
          data={list.items}
          testID="annonces-list"
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={[liked, saved]}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          onEndReached={list.more}
          onEndReachedThreshold={0.4}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            list.loadingMore ? <ActivityIndicator style={styles.more} color={colors.action} /> : null
          }
        />
      )}
      <AdModal visible={adVisible} image={AD_PICTURE} title={AD_TITLE} onClose={() => setAdVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  searchRow: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.lg },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.md,
    height: 46,
  },
  searchInput: { flex: 1, fontSize: typeSize.body, color: colors.text, height: 44 },
  searchButton: {
    width: 46,
    height: 46,
    borderRadius: radius.xl,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
  toolbar: { paddingHorizontal: space.lg, gap: space.sm, paddingBottom: space.md },
  resultLine: { fontSize: typeSize.label, color: colors.textMuted, fontWeight: '600' },
  sorts: { flexDirection: 'row', gap: space.sm },
  sortPlace: { flex: 1 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sortSelected: { backgroundColor: colors.action, borderColor: colors.action },
  sortText: { fontSize: typeSize.small, fontWeight: '600', color: colors.textMuted },
  sortTextSelected: { color: colors.textOnColour },
  list: { paddingBottom: space.xxl },
  more: { marginVertical: space.lg },
});
