/*
 * Shows the school directory as a two-column list that is loaded in one request and then filtered
 * on the device. The text from useSuggestions and four local filters (type, category, country,
 * city) feed filterEtablissements, whose result drives the count line and the grid or its empty
 * state. An empty string means "no filter" throughout, in the state, the pickers and the tags.
 * Pills, quick chips, pickers and tags all write to that same state, so they stay in step.
 * Suggestions come from a separate request, and handlers that use a filter pill or a suggestion
 * call hide to close their box.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCopyDate } from '../core/publicCopies';
import { failureSentence, useLoad } from '../core/request';
import type { TabNavigation } from '../core/routes';
import { countOf, formatNumber } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';
import { AppHeader } from '../ui/AppHeader';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { SelectModal, type SelectOption } from '../ui/SelectModal';
import { TouchTarget } from '../ui/TouchTarget';
import { colors, directoryColors as c, radius, space, typeSize } from '../ui/theme';
import { listEtablissements } from './directoryApi';
import { FieldCaption, NoResults, SearchField } from './directoryParts';
import { EtabCard } from './EtabCard';
import { filterEtablissements, indexEtablissements, type EtabSummary } from './etablissementsFilter';
import { readEtabList, type EtabList } from './readers';
import { countryName } from './reference';
import { SuggestionBox, type QuickChoice } from './SuggestionBox';
import { useSuggestions } from './useSuggestions';

/**
 * A single constant, not a literal in the component: it stands in for data that is not there yet,
 * and a new object at each render would make the memos below run again each time.
 */
const EMPTY: EtabList = { etablissements: [], categories: [], countries: [], cities: [] };

// The whole directory in one request, once: a refusal shows the empty list, a failure says so.
// A failure holds nothing, so that "Tout afficher" can ask again once the connection is back
// (the tab lives as long as the app: without that, only a restart would fill the list).
async function loadDirectory() {
  try {
    const answer = await listEtablissements();
    // A refusal comes back as ok: true with an empty list, so it counts as a finished load. The
    // ok: false result below is kept for thrown failures.
    return { ok: true as const, answer: answer.ok === true ? readEtabList(answer) : EMPTY };
  } catch (failure) {
    const error = failureSentence(failure);
    showAlert('Erreur réseau', error);
    return { ok: false as const, error };
  }
}

/**
 * Keeps the first occurrence and the order: Lycée, Collège, Lycée gives Lycée, Collège. The values
 * become React keys of the pills and entries of the pickers, where a repeat would clash.
 */
function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * Holds the filter state and derives the rest at each render: the filtered list, the picker
 * options and the tags are computed from it, not stored beside it, so clearing a filter needs no
 * further bookkeeping.
 */
export function EtablissementsScreen() {
  const navigation = useNavigation<TabNavigation<'Etablissements'>>();
  const { status, data = EMPTY, reload } = useLoad(loadDirectory);
  const copyDate = useCopyDate('etablissements');
  const search = useSuggestions();
  // The pills keep type and category exclusive, each clearing the other. A category chip in the
  // suggestions does not, so both can be set at once and the filter must handle the pair.
  const [type, setType] = useState('');
  const [category, setCategory] = useState('');
  const [country, setCountry] = useState('');
  const [city, setCity] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // One value for two modals, so at most one of them is visible; null closes both.
  const [picker, setPicker] = useState<'country' | 'city' | null>(null);

  // Rebuilt when the loaded list changes, not at each keystroke; typing runs only the filter below
  // against the prepared index.
  const index = useMemo(() => indexEtablissements(data.etablissements), [data.etablissements]);
  const shown = useMemo(
    () => filterEtablissements(index, { query: search.query, type, category, country, city }),
    [index, search.query, type, category, country, city],
  );
  // The first entry has the empty value, the same as "no filter" in the state, so choosing it
  // removes the country. The others keep the code as value and show its name.
  const countryOptions = useMemo<SelectOption[]>(
    () => [
      { value: '', label: 'Tous les pays' },
      ...distinct(data.countries).map((code) => ({ value: code, label: countryName(code) })),
    ],
    [data.countries],
  );
  const cityOptions = useMemo<SelectOption[]>(
    () => [
      { value: '', label: 'Toutes les villes' },
      ...distinct(data.cities).map((name) => ({ value: name, label: name })),
    ],
    [data.cities],
  );

  // Stays the same function as long as the navigation object does, so the cards are not handed a
  // new onOpen each time a filter changes.
  const open = useCallback((id: string) => navigation.navigate('EtablissementDetail', { id }), [navigation]);
  const { hide, setQuery } = search;
  // Applies a quick chip. Place and category chips swap the typed text for a filter: for kind
  // "pays" and value "SN" the query becomes empty and the country "SN". The other filters stay,
  // type included. A kind that is none of the three named here is taken as a category.
  const onQuick = ({ kind, value }: QuickChoice) => {
    hide();
    // Programmes have no filter of their own, so the name becomes the search text. It goes through
    // setQuery and not onChangeText, which is the field's path for typing and leads to a
    // suggestion request.
    if (kind === 'filieres') {
      setQuery(value);
      return;
    }
    setQuery('');
    if (kind === 'pays') setCountry(value);
    else if (kind === 'villes') setCity(value);
    else setCategory(value);
  };
  // A filter chosen closes the suggestions: the box would otherwise push the list, or its empty
  // state, under the tab bar, out of reach.
  const chooseType = (label: string) => {
    hide();
    // Pressing the selected pill again switches it off: with "Privé" set, a second press gives the
    // empty string. The updater form compares with the latest state.
    setType((now) => (now === label ? '' : label));
    setCategory('');
  };
  // Mirror of chooseType, with the same toggle: choosing a category drops the type.
  const chooseCategory = (name: string) => {
    hide();
    setCategory((now) => (now === name ? '' : name));
    setType('');
  };
  // Emptying the text by a tag or "Tout afficher" also hides its suggestions: the box only ever
  // shows what was suggested for the text in the field.
  const clearQuery = () => {
    setQuery('');
    hide();
  };
  // Offered by the empty state. After a failed load it also asks for the directory again;
  // otherwise the list is held and clearing the text and the four filters is enough. A refusal was
  // stored as an empty answer, so it does not lead to a reload here.
  const showAll = () => {
    if (status === 'error') reload();
    clearQuery();
    setType('');
    setCategory('');
    setCountry('');
    setCity('');
  };
  // True as soon as one of the two places is set. It colours the toggle and adds its dot, so an
  // active place filter shows even while the panel is folded, and it decides whether the reset
  // button is drawn.
  const placeSet = country !== '' || city !== '';

  // Keyed by filter, not label: a city and a category may well bear the same name.
  const tags: { key: string; label: string; remove: () => void }[] = [];
  // Tags follow a fixed order: text, type, category, country, city. Each remove clears its own
  // filter and leaves the others. The text tag goes through clearQuery because its suggestions
  // have to close as well.
  if (search.query !== '') tags.push({ key: 'q', label: `"${search.query}"`, remove: clearQuery });
  if (type !== '') tags.push({ key: 'type', label: type, remove: () => setType('') });
  if (category !== '') tags.push({ key: 'category', label: category, remove: () => setCategory('') });
  if (country !== '')
    tags.push({ key: 'country', label: countryName(country), remove: () => setCountry('') });
  if (city !== '') tags.push({ key: 'city', label: city, remove: () => setCity('') });

  // The size of the whole directory, not of the filtered list. Zero hides the count on "Tous", so
  // no "0" appears there while loading or after a failure.
  const held = data.etablissements.length;
  return (
    <View style={styles.screen}>
      <AppHeader title="Établissements" subtitle="Annuaire scolaire" />
      <OfflineCopyLine savedAt={copyDate} onRetry={reload} />
      <View style={styles.top}>
        <SearchField
          value={search.query}
          placeholder="Nom, quartier, ville, pays, filière…"
          onChangeText={search.onChangeText}
          onFocus={search.onFocus}
          onClear={clearQuery}
        />
        {search.shown ? (
          <SuggestionBox
            data={search.data}
            query={search.query}
            onQuick={onQuick}
            onSuggestion={(s) => {
              // The box is closed and the text emptied before leaving, so that the search does not
              // still stand there on the way back. The filters are left as they are.
              hide();
              setQuery('');
              open(s.id);
            }}
          />
        ) : null}
      </View>
      <View>
        <ScrollView
          horizontal
          testID="filtres"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.bar}
          keyboardShouldPersistTaps="handled"
        >
          <Pill
            label="Tous"
            count={held === 0 ? undefined : formatNumber(held)}
            selected={type === '' && category === ''}
            color={colors.action}
            onPress={() => {
              // Clears type and category but neither the text nor the place, so "Tous" can be
              // selected while the list is still narrowed by a city.
              hide();
              setType('');
              setCategory('');
            }}
          />
          <Pill
            label="Public"
            selected={type === 'Public'}
            color={c.public}
            onPress={() => chooseType('Public')}
          />
          <Pill
            label="Privé"
            selected={type === 'Privé'}
            color={c.private}
            onPress={() => chooseType('Privé')}
          />
          {distinct(data.categories).map((name) => (
            <Pill
              key={name}
              label={name}
              selected={category === name}
              color={colors.action}
              onPress={() => chooseCategory(name)}
            />
          ))}
          {/* Drawn as the pills beside it, touched over 44 as they are. */}
          <TouchTarget
            accessibilityRole="button"
            accessibilityState={{ expanded: panelOpen }}
            onPress={() => {
              // Unfolding the panel closes the suggestions too, as choosing a pill does.
              hide();
              setPanelOpen((now) => !now);
            }}
            height={TOGGLE_HEIGHT}
            drawnStyle={[styles.toggle, placeSet && styles.toggleActive]}
          >
            <Text style={[styles.toggleText, placeSet && styles.toggleTextActive]}>Pays & Ville</Text>
            {placeSet ? <View style={styles.dot} /> : null}
            <Icon
              name={panelOpen ? 'chevron-up' : 'chevron-down'}
              size={14}
              color={placeSet ? colors.textOnColour : colors.ink}
            />
          </TouchTarget>
        </ScrollView>
      </View>
      {panelOpen ? (
        <View style={styles.panel}>
          <PlaceField
            caption="Pays"
            value={country === '' ? 'Tous les pays' : countryName(country)}
            onPress={() => setPicker('country')}
          />
          <PlaceField
            caption="Ville"
            value={city === '' ? 'Toutes les villes' : city}
            onPress={() => setPicker('city')}
          />
          {placeSet ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Both places go together. The panel stays open, while this button disappears
                // because placeSet turns false.
                setCountry('');
                setCity('');
              }}
              style={styles.reset}
            >
              <Icon name="refresh" size={16} color={colors.danger} />
              <Text style={styles.resetText}>Réinitialiser</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            // Drawn 24 high, touched over 44.
            <TouchTarget
              key={tag.key}
              accessibilityRole="button"
              accessibilityLabel={`Retirer le filtre ${tag.label}`}
              onPress={tag.remove}
              height={TAG_HEIGHT}
              drawnStyle={styles.tag}
            >
              <Text style={styles.tagText} numberOfLines={1}>
                {tag.label}
              </Text>
              <Icon name="close" size={12} color={colors.action} />
            </TouchTarget>
          ))}
        </View>
      ) : null}
      <Text style={styles.count}>
        {countOf(status === 'loading' ? 0 : shown.length, 'établissement affiché', 'établissements affichés')}
      </Text>
      {status === 'loading' ? (
        <LoadingView color={colors.action} />
      ) : shown.length === 0 ? (
        <NoResults icon="search" text="Aucun résultat." action="Tout afficher" onAction={showAll} />
      ) : (
        <FlatList
          data={shown}
          numColumns={2}
          keyExtractor={keyOf}
          renderItem={({ item }) => <EtabCard etab={item} onOpen={open} />}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
        />
      )}
      <SelectModal
        visible={picker === 'country'}
        title="Choisir un pays"
        options={countryOptions}
        value={country}
        onSelect={setCountry}
        onClose={() => setPicker(null)}
        accent={colors.action}
      />
      <SelectModal
        visible={picker === 'city'}
        title="Choisir une ville"
        options={cityOptions}
        value={city}
        onSelect={setCity}
        onClose={() => setPicker(null)}
        accent={colors.action}
      />
    </View>
  );
}

/**
 * Records may lack an id, and several empty keys would collide. The position takes its place: an
 * item without id at index 2 gets "sans-id-2". Such a key belongs to a place in the shown list and
 * moves to another record when the filters change.
 */
function keyOf(etab: EtabSummary, i: number): string {
  return etab.id !== '' ? etab.id : `sans-id-${i}`;
}

/**
 * Looks like a select field but holds nothing: it shows the text it is given and reports the
 * press, upon which the screen opens a modal. The caller has to turn an empty filter or a country
 * code into words first. Screen readers get both parts, as in "Ville : Toutes les villes".
 */
function PlaceField({ caption, value, onPress }: { caption: string; value: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption} : ${value}`}
      onPress={onPress}
      style={styles.placeField}
    >
      <FieldCaption text={caption} />
      <View style={styles.placeRow}>
        <Text style={styles.placeValue} numberOfLines={1}>
          {value}
        </Text>
        <Icon name="chevron-down" size={16} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

// Off the radius scale, kept as drawn: the filter pills' ends.
const PILL_RADIUS = 17;
/**
 * Twice PILL_RADIUS, which makes the ends half circles; change the two together.
 */
const TOGGLE_HEIGHT = 34;
/**
 * Like TOGGLE_HEIGHT, passed to TouchTarget as a prop. That is why the toggle and tag styles below
 * set no height.
 */
const TAG_HEIGHT = 24;

/**
 * The reset button is a plain Pressable without TouchTarget, so it carries its own minimum height
 * of 44. A tag is capped at 220 wide and its text may shrink, so a long search is cut to one line
 * and the closing cross stays visible. In the grid, row spaces the two columns and grid spaces the
 * lines of cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  top: { paddingHorizontal: space.lg, paddingTop: space.md },
  bar: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md, alignItems: 'center' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: PILL_RADIUS,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  toggleActive: { backgroundColor: colors.action, borderColor: colors.action },
  toggleText: { fontSize: typeSize.label, fontWeight: '600', color: colors.ink },
  toggleTextActive: { color: colors.textOnColour },
  dot: { width: 6, height: 6, borderRadius: 6 / 2, backgroundColor: colors.textOnColour },
  panel: {
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  placeField: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  placeValue: { flex: 1, fontSize: typeSize.body, color: colors.ink },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'flex-start',
    minHeight: 44,
  },
  resetText: { fontSize: typeSize.label, fontWeight: '700', color: colors.danger },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.lg,
    marginBottom: space.xs,
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    maxWidth: 220,
    paddingHorizontal: space.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.actionTint,
  },
  tagText: { fontSize: typeSize.small, color: colors.actionText, fontWeight: '600', flexShrink: 1 },
  count: {
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    fontSize: typeSize.small,
    color: colors.textMuted,
  },
  grid: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.md },
  row: { gap: space.md },
});
