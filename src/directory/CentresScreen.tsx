/*
 * Draws the searchable list of examination centres and the ways to reach one centre's itinerary.
 * One load brings the centres, the category names and a view total; the query and the chosen
 * category then narrow the centres on the device, with no further request. A card or a suggestion
 * opens a centre by putting it in the selected state, which the window at the bottom reads, while
 * copying goes through one callback shared by the cards and the window. Messages from both places
 * end in the same toast, drawn either inside the window or on the screen.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCopyDate } from '../core/publicCopies';
import { failureSentence, useLoad } from '../core/request';
import { formatNumber } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { colors, directoryColors as c, radius, space, typeSize } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { countItineraryView, listCentres } from './directoryApi';
import {
  categoryCount,
  centreSteps,
  centreSuggestions,
  centresCountText,
  filterCentres,
  itineraryText,
  type Centre,
} from './centresLogic';
import { CentreShareButton, CentreWindow } from './CentreWindow';
import { NoResults, SearchField } from './directoryParts';
import { readCentres, type CentresPage } from './readers';
import { isPrivateType } from './reference';

/**
 * Stands in for the data until a load has given some, and for an answer whose ok is not true.
 * Being one module-level object, it keeps the same centres and categories arrays from one render
 * to the next; a literal written inside the component would be new each time and make the memoised
 * values below recompute on each render.
 */
const EMPTY: CentresPage = { centres: [], categories: [], views: 0 };
/**
 * The most steps a card lists. A centre with 5 steps shows the first 3 and then "+ 2 étape(s)…";
 * one with exactly 3 shows them without that line.
 */
const CARD_STEPS = 3;

/**
 * Turns both outcomes into a value instead of letting a failed request reject. An answer that
 * arrives with ok other than true counts as a successful load of an empty page, so it raises no
 * alert; a request that throws gives ok: false and a sentence. The "as const" marks let TypeScript
 * tell the two shapes apart by their ok field.
 */
async function loadCentres() {
  try {
    const answer = await listCentres();
    return { ok: true as const, answer: answer.ok === true ? readCentres(answer) : EMPTY };
  } catch (failure) {
    // Nothing held after a failure: "Voir tous les établissements" then asks again.
    const error = failureSentence(failure);
    // The alert and the returned error carry the same sentence, so the two cannot disagree. The
    // alert is raised here, inside the loader, which means that a retry that fails again alerts
    // again.
    showAlert('Erreur réseau', error);
    return { ok: false as const, error };
  }
}

/**
 * Holds the screen's state: the text searched, the category ('' means all of them), whether
 * suggestions may show, and the centre open in the window (null when closed). While loading, the
 * count line is given 0 and the list gives way to the spinner. In the list a centre is keyed by
 * its id, and one with an empty id by its position, such as "sans-id-4", so that several centres
 * without an id do not share a key.
 */
export function CentresScreen() {
  const { status, data = EMPTY, reload } = useLoad(loadCentres);
  const copyDate = useCopyDate('centres');
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState('');
  const [suggesting, setSuggesting] = useState(false);
  const [selected, setSelected] = useState<Centre | null>(null);
  const { show, toast } = useToast();

  // The query and the category apply together here. The result feeds both the list and the count
  // line, so the number announced matches the cards below it.
  const shown = useMemo(() => filterCentres(data.centres, query, category), [data.centres, query, category]);
  // Built from the whole list and the query alone. The chosen category plays no part, so a
  // suggestion can name a centre that the list below is currently hiding.
  const suggestions = useMemo(() => centreSuggestions(data.centres, query), [data.centres, query]);
  // Counted over all the centres, not the filtered ones, so the figures on the pills stay put
  // while someone types. The map holds one entry per name even if a category comes twice, in step
  // with the Set that removes duplicate pills. A count of 0 is passed to the pill as undefined,
  // not as "0".
  const counts = useMemo(
    () => new Map(data.categories.map((name) => [name, categoryCount(data.centres, name)])),
    [data.centres, data.categories],
  );

  // Shared by the cards and the window. It is memoised because the cards are: a new function at
  // each render would make each mounted card draw again at each letter typed in the search field.
  const copy = useCallback(
    (centre: Centre) => {
      // A centre without steps has no itinerary to share: only its name and quarter would be copied.
      if (centreSteps(centre).length === 0) return;
      // The toast does not wait for the clipboard. When the clipboard then refuses (a browser on a
      // plain-http address, a denied permission), a second toast says so instead of leaving the
      // person to paste an itinerary that was never copied.
      const refused = () => show("Impossible de copier l'itinéraire.");
      // A refusal can come in two forms, and both lead to the same message: the promise resolves
      // to false, or it rejects and the second argument of then catches it. The strict comparison
      // with false means that no other resolved value is taken for a refusal.
      Clipboard.setStringAsync(itineraryText(centre)).then((copied) => {
        if (copied === false) refused();
      }, refused);
      show('Itinéraire copié !');
    },
    [show],
  );
  // The single way to open a centre, used by the cards and the suggestions, so each opening is
  // counted whichever way was taken; opening the same centre twice counts twice. The count's
  // outcome is not awaited, so the window does not wait for the network. The header's total comes
  // from the loaded page and is not raised here.
  const select = useCallback((centre: Centre) => {
    setSelected(centre);
    countItineraryView(centre.id);
  }, []);

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Centres de composition"
        right={
          <View style={styles.views} accessibilityLabel={`${formatNumber(data.views)} vues`}>
            <Icon name="eye-outline" size={14} color={colors.textOnColour} />
            <Text style={styles.viewsText}>{formatNumber(data.views)}</Text>
          </View>
        }
      />
      <OfflineCopyLine savedAt={copyDate} onRetry={reload} />
      <View style={styles.top}>
        <SearchField
          value={query}
          placeholder="Rechercher un établissement, un quartier…"
          onChangeText={(text) => {
            // The new text decides whether suggestions show, not the query state, which still
            // holds the previous value during this call. Typing the first letter would otherwise
            // read an empty query and keep the suggestions closed.
            setQuery(text);
            setSuggesting(text.length > 0);
          }}
          onFocus={() => setSuggesting(query.length > 0)}
          onClear={() => {
            // Clearing leaves the category alone, so the list returns to that category's centres
            // rather than to all of them.
            setQuery('');
            setSuggesting(false);
          }}
        />
      </View>
      <View style={styles.content}>
        <View>
          <ScrollView
            horizontal
            testID="categories"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.bar}
          >
            <Pill
              label="Tous"
              count={data.centres.length === 0 ? undefined : formatNumber(data.centres.length)}
              selected={category === ''}
              color={colors.action}
              onPress={() => setCategory('')}
            />
            {[...new Set(data.categories)].map((name) => (
              <Pill
                key={name}
                label={name}
                count={counts.get(name) ? formatNumber(counts.get(name) ?? 0) : undefined}
                selected={category === name}
                color={colors.action}
                onPress={() => setCategory(name)}
              />
            ))}
          </ScrollView>
        </View>
        <Text style={styles.count}>{centresCountText(status === 'loading' ? 0 : shown.length)}</Text>
        {status === 'loading' ? (
          <LoadingView color={colors.action} />
        ) : shown.length === 0 ? (
          <NoResults
            icon="school-outline"
            text="Aucun établissement trouvé."
            action="Voir tous les établissements"
            onAction={() => {
              // Only a failed load is asked again. When the list is empty because of the search or
              // the category, the centres are already held and resetting both filters is enough to
              // bring them back.
              if (status === 'error') reload();
              setQuery('');
              setCategory('');
            }}
          />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(centre, i) => (centre.id !== '' ? centre.id : `sans-id-${i}`)}
            renderItem={({ item }) => (
              <CentreCard centre={item} onOpen={select} onCopy={copy} notify={show} />
            )}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={6}
            windowSize={7}
          />
        )}
        {suggesting && suggestions.length > 0 ? (
          <View style={styles.suggestions} testID="suggestions">
            <ScrollView keyboardShouldPersistTaps="handled">
              {suggestions.map((centre, i) => (
                <Pressable
                  key={`${centre.id}-${i}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // The field takes the chosen name, so the list behind the window is narrowed
                    // by it once the window closes. Suggestions are closed explicitly because the
                    // new query would still match this centre and keep the panel over the list.
                    // The scroll view around these rows has keyboardShouldPersistTaps set to
                    // "handled", so the first tap reaches the row instead of merely closing the
                    // keyboard.
                    setQuery(centre.nom);
                    setSuggesting(false);
                    select(centre);
                  }}
                  style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                >
                  <View style={styles.tileSmall}>
                    <Icon name="school" size={16} color={colors.action} />
                  </View>
                  <View style={styles.suggestionText}>
                    <Text style={styles.suggestionName} numberOfLines={1}>
                      {centre.nom}
                    </Text>
                    <Text style={styles.suggestionPlace} numberOfLines={1}>
                      {[centre.quartier, centre.categorie].filter((part) => part !== '').join(' · ')}
                    </Text>
                  </View>
                  <TypeTag isPrivate={isPrivateType(centre.type)} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
      {/* The notice shows in the window while it is open: the window's veil would cover it. */}
      <CentreWindow
        centre={selected}
        onCopy={copy}
        onClose={() => setSelected(null)}
        notify={show}
        toast={toast}
      />
      {selected === null ? toast : null}
    </View>
  );
}

/**
 * There are two outcomes only: whatever isPrivateType does not accept as private reads "Public",
 * with no mark for an unknown type.
 */
function TypeTag({ isPrivate }: { isPrivate: boolean }) {
  return (
    <View style={[styles.type, { backgroundColor: isPrivate ? c.privateTint : c.publicTint }]}>
      <Text style={[styles.typeText, { color: isPrivate ? c.privateText : c.public }]}>
        {isPrivate ? 'Privé' : 'Public'}
      </Text>
    </View>
  );
}

/**
 * Memoised so that typing in the search field, which renders the screen again, leaves unchanged
 * cards alone. This holds as long as the four props keep their identity, so an inline function
 * passed by the list would undo it.
 */
const CentreCard = memo(function CentreCard({
  centre,
  onOpen,
  onCopy,
  notify,
}: {
  /**
   * An empty categorie or quartier means the value is absent, and its tag or row is then left out
   * rather than drawn blank.
   */
  centre: Centre;
  onOpen: (centre: Centre) => void;
  /**
   * The button that calls this is drawn only when there are steps. The callback makes the same
   * check itself, because the window receives it too.
   */
  onCopy: (centre: Centre) => void;
  /**
   * Handed on to the share button, so its messages use the same toast as the copy messages.
   */
  notify: (text: string) => void;
}) {
  // Decides four things below: the "non renseigné" text, the first steps listed, the line counting
  // the rest, and whether the copy button exists.
  const steps = centreSteps(centre);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.tile}>
          <Icon name="school" size={22} color={colors.action} />
        </View>
        <View style={styles.cardTags}>
          {centre.categorie !== '' ? (
            <View style={styles.category}>
              <Text style={styles.categoryText} numberOfLines={1}>
                {centre.categorie}
              </Text>
            </View>
          ) : null}
          <TypeTag isPrivate={isPrivateType(centre.type)} />
        </View>
      </View>
      <Text style={styles.name}>{centre.nom}</Text>
      {centre.quartier !== '' ? (
        <View style={styles.place}>
          <Icon name="location" size={14} color={colors.action} />
          <Text style={styles.placeText}>{centre.quartier}</Text>
        </View>
      ) : null}
      <Text style={styles.caption}>ITINÉRAIRE DEPUIS LE CENTRE VILLE</Text>
      {steps.length === 0 ? (
        <Text style={styles.noSteps}>Itinéraire non renseigné</Text>
      ) : (
        steps.slice(0, CARD_STEPS).map((step, i) => (
          <View key={i} style={styles.stepRow}>
            <View style={styles.stepDot} />
            <Text style={styles.stepText} numberOfLines={2}>
              {step}
            </Text>
          </View>
        ))
      )}
      {steps.length > CARD_STEPS ? (
        <Text style={styles.more}>+ {steps.length - CARD_STEPS} étape(s)…</Text>
      ) : null}
      <View style={styles.cardFooter}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Itinéraire complet : ${centre.nom}`}
          onPress={() => onOpen(centre)}
          style={({ pressed }) => [styles.full, pressed && styles.pressed]}
        >
          <Icon name="navigate-outline" size={16} color={colors.action} />
          <Text style={styles.fullText}>Itinéraire complet</Text>
        </Pressable>
        {steps.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copier l'itinéraire : ${centre.nom}`}
            onPress={() => onCopy(centre)}
            style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
          >
            <Icon name="copy-outline" size={18} color={colors.action} />
          </Pressable>
        ) : null}
        <CentreShareButton centre={centre} notify={notify} iconSize={18} style={styles.copy} />
      </View>
    </View>
  );
});

// Off the theme's type scale, kept as drawn: the directory's smallest capitals (captions, tags).
const TAG_SIZE = 10;

/**
 * The suggestions panel is positioned absolutely at the top of the content area, so it opens just
 * under the search field and covers the pills, the count and the list without pushing them down.
 * It needs both zIndex and elevation, since Android also orders overlapping views by elevation.
 * With rows at least 52 high, its maximum height of 300 shows five whole rows at most before it
 * scrolls. The card's footer buttons are 44 high, which keeps them easy to tap and level with each
 * other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  views: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
    borderRadius: radius.lg,
    backgroundColor: c.viewsPill,
  },
  viewsText: { color: colors.textOnColour, fontSize: typeSize.small, fontWeight: '700' },
  top: { paddingHorizontal: space.lg, paddingTop: space.md, zIndex: 2 },
  content: { flex: 1 },
  bar: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
  count: {
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    fontSize: typeSize.small,
    color: colors.textMuted,
  },
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.md },
  suggestions: {
    position: 'absolute',
    top: 0,
    left: space.lg,
    right: space.lg,
    maxHeight: 300,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    zIndex: 3,
    elevation: 6,
    shadowColor: colors.ink,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  tileSmall: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    backgroundColor: colors.actionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestionText: { flex: 1 },
  suggestionName: { fontSize: typeSize.body, fontWeight: '600', color: colors.ink },
  suggestionPlace: { fontSize: typeSize.small, color: colors.textMuted, marginTop: 2 },
  type: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: radius.sm },
  typeText: { fontSize: TAG_SIZE, fontWeight: '700' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.lg,
    borderWidth: 1,
    borderColor: colors.border,
    gap: space.xs,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xs,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radius.lg,
    backgroundColor: colors.actionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTags: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  category: {
    borderWidth: 1,
    borderColor: colors.action,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    flexShrink: 1,
  },
  categoryText: { fontSize: typeSize.caption, fontWeight: '600', color: colors.actionText },
  name: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  place: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  placeText: { fontSize: typeSize.label, color: colors.actionText },
  caption: {
    marginTop: space.sm,
    fontSize: TAG_SIZE,
    fontWeight: '700',
    color: colors.textMuted,
    letterSpacing: 0.5,
  },
  noSteps: {
    fontSize: typeSize.label,
    color: colors.textMuted,
    paddingVertical: space.xs,
    borderBottomWidth: 1,
    borderStyle: 'dotted',
    borderBottomColor: colors.border,
  },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  stepDot: { width: 6, height: 6, borderRadius: 6 / 2, backgroundColor: colors.action, marginTop: 7 },
  stepText: { flex: 1, fontSize: typeSize.label, lineHeight: 19, color: colors.ink },
  more: { fontSize: typeSize.small, fontStyle: 'italic', color: colors.textMuted },
  cardFooter: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  full: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.action,
  },
  fullText: { fontSize: typeSize.body, fontWeight: '700', color: colors.actionText },
  copy: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
