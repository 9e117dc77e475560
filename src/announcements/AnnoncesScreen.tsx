import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { failureSentence } from '../core/request';
import type { TabNavigation } from '../core/routes';
import { answerError, readNumber } from '../lib/answer';
import { useRobotoFonts } from '../platform/fonts';
import { showAlert } from '../platform/alert';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { EmptyState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { annonceColors, colors, palette, space, typeSize } from '../ui/theme';
import { AdModal } from './AdModal';
import { AnnonceCard } from './AnnonceCard';
import { checkAdToday, likeAnnonce, listAnnonces } from './annoncesApi';
import {
  orderCategories,
  readListPage,
  resultLine,
  SORTS,
  type AnnonceSummary,
  type Category,
  type SortKey,
} from './annonces';
import { decodeEntities } from '../lib/htmlText';

const AD_PICTURE = require('../../assets/advertisement.jpg') as number;
const AD_DELAY_MS = 800;

type Filters = { category: string; search: string; sort: SortKey };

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
  const [categories, setCategories] = useState<Category[]>([]);
  const [totalAll, setTotalAll] = useState(0);
  const [total, setTotal] = useState(0);
  const [annonces, setAnnonces] = useState<AnnonceSummary[]>([]);
  const [liked, setLiked] = useState<ReadonlySet<number>>(new Set());
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [barGeneration, setBarGeneration] = useState(0);
  const [adVisible, setAdVisible] = useState(false);
  const [loadedAt, setLoadedAt] = useState(0);

  // What a load reads when it starts: the filters as they are now, not as they were when the
  // callback was made (loads also run on focus, long after the last keystroke).
  const filters = useRef<Filters>({ category: '', search: '', sort: 'recent' });
  const paging = useRef({ page: 1, hasMore: false, loadingMore: false });
  const likedRef = useRef(liked);
  useEffect(() => {
    likedRef.current = liked;
  }, [liked]);
  // Each page-1 load supersedes the ones before it: their answers, and the later pages of the list
  // they replaced, are dropped when they come in.
  const generation = useRef(0);
  const bar = useRef<ScrollView>(null);
  const open = useRef(true);

  const load = useCallback(async (page: number) => {
    const first = page === 1;
    const mine = first ? ++generation.current : generation.current;
    if (!first) paging.current.loadingMore = true;
    const { category: cat, search: q, sort: key } = filters.current;
    // The spinners change once the request is on its way, not inside the caller's own step.
    await Promise.resolve();
    if (first) setLoading(true);
    else setLoadingMore(true);
    try {
      const answer = await listAnnonces({ cat, q, sort: key, page });
      if (!open.current || mine !== generation.current) return;
      // An answer with an error leaves everything as it was, silently.
      if (answerError(answer) === undefined) {
        const received = readListPage(answer, page);
        setTotalAll(received.totalAll);
        setTotal(received.total);
        setCategories(received.categories);
        setLiked(new Set(received.userLikes));
        paging.current.hasMore = received.hasMore;
        paging.current.page = received.page;
        setAnnonces((now) => (first ? received.annonces : [...now, ...received.annonces]));
        setLoadedAt(Date.now());
        setBarGeneration((n) => n + 1);
      }
    } catch (failure) {
      if (open.current && mine === generation.current) {
        showAlert('Erreur réseau', failureSentence(failure), [{ text: 'OK' }]);
      }
    } finally {
      if (open.current && mine === generation.current) {
        if (first) setLoading(false);
        paging.current.loadingMore = false;
        setLoadingMore(false);
      }
    }
  }, []);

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
    // load changes state only after its first await, never within this effect's own step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(1);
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
  }, [load, showAdWhenHere]);

  // Back from a detail, a sign-in or another tab: page 1 again, with the user's likes and counts.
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
      void load(1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, load]);

  const submitSearch = useCallback(() => void load(1), [load]);

  const typeSearch = (text: string) => {
    filters.current = { ...filters.current, search: text };
    setSearch(text);
  };

  const chooseCategory = (name: string) => {
    if (name === filters.current.category) return;
    filters.current = { ...filters.current, category: name };
    setCategory(name);
    void load(1);
  };

  const chooseSort = (key: SortKey) => {
    if (key === filters.current.sort) return;
    filters.current = { ...filters.current, sort: key };
    setSort(key);
    void load(1);
  };

  const loadMore = useCallback(() => {
    const { page, hasMore, loadingMore: busy } = paging.current;
    if (busy || !hasMore) return;
    void load(page + 1);
  }, [load]);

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
      const wasLiked = likedRef.current.has(id);
      setLiked((now) => {
        const next = new Set(now);
        if (wasLiked) next.delete(id);
        else next.add(id);
        return next;
      });
      const setLikes = (likes: (old: number) => number) =>
        setAnnonces((now) => now.map((a) => (a.id === id ? { ...a, likes: likes(a.likes) } : a)));
      setLikes((old) => (wasLiked ? Math.max(0, old - 1) : old + 1));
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
    [isVisitor, navigation],
  );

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
        now={loadedAt}
        onPress={openAnnonce}
        onLike={toggleLike}
      />
    ),
    [liked, loadedAt, openAnnonce, toggleLike],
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

  const pills = orderCategories(categories);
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
            color={annonceColors.filter}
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
                color={annonceColors.filter}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.toolbar}>
        <Text style={styles.resultLine} numberOfLines={1}>
          {resultLine(total, decodeEntities(category))}
        </Text>
        <View style={styles.sorts}>
          {SORTS.map((option) => {
            const selected = sort === option.key;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => chooseSort(option.key)}
                style={[styles.sort, selected && styles.sortSelected]}
              >
                <Icon name={option.icon} size={14} color={selected ? palette.white : colors.textMuted} />
                <Text style={[styles.sortText, selected && styles.sortTextSelected]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {loading ? (
        <LoadingView />
      ) : annonces.length === 0 ? (
        <EmptyState icon="newspaper-outline" text="Aucune annonce trouvée." />
      ) : (
        <FlatList
          data={annonces}
          testID="annonces-list"
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={liked}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          onEndReached={loadMore}
          onEndReachedThreshold={0.4}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            loadingMore ? <ActivityIndicator style={styles.more} color={annonceColors.filter} /> : null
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
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.md,
    height: 46,
  },
  searchInput: { flex: 1, fontSize: typeSize.body, color: colors.text, height: 44 },
  searchButton: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: annonceColors.filter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
  toolbar: { paddingHorizontal: space.lg, gap: space.sm, paddingBottom: space.md },
  resultLine: { fontSize: typeSize.label, color: colors.textMuted, fontWeight: '600' },
  sorts: { flexDirection: 'row', gap: space.sm },
  sort: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sortSelected: { backgroundColor: annonceColors.filter, borderColor: annonceColors.filter },
  sortText: { fontSize: typeSize.small, fontWeight: '600', color: colors.textMuted },
  sortTextSelected: { color: palette.white },
  list: { paddingBottom: space.xxl },
  more: { marginVertical: space.lg },
});
