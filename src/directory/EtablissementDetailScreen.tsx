/*
 * Draws the page of one school. The route's id becomes a request, readDetail turns the answer into
 * one record, and that record is passed down to the cover, the content sections and the two
 * closing cards. The page component owns the state: the load, whether the enquiry form is shown,
 * the picture being viewed and the toast. The parts below it hold none and read only their props.
 * A tap on a document goes to the browser or comes back up through a callback as a picture
 * address. The external openers used here share one failure alert.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decodeEntities } from '../lib/htmlText';
import { resolveEtabUrl } from '../core/api';
import { useAuth } from '../core/auth';
import { useLoad } from '../core/request';
import { leaveTo } from '../core/leaveTo';
import type { RootNavigation, RootScreenProps } from '../core/routes';
import { formatNumber } from '../lib/formats';
import { showAlert } from '../platform/alert';
import { openInBrowser, openWithSystem } from '../platform/openers';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { PictureViewer } from '../ui/PictureViewer';
import { ShareButton } from '../ui/ShareButton';
import { useToast } from '../ui/Toast';
import { colors, directoryColors as c, radius, space, typeSize } from '../ui/theme';
import {
  addressLine,
  bestRateText,
  documentKind,
  documentLine,
  documentsCount,
  etablissementShare,
  figureText,
  filieresCount,
  hasFigure,
  rateLevel,
  rateText,
  readRate,
  resultLine,
  STATUS_LABELS,
  statusOf,
  websiteAddress,
  type RateLevel,
} from './detailLogic';
import { getEtablissement } from './directoryApi';
import { Card, EmptyBlock, InfoRow, Section, StatCard } from './detailParts';
import { Flag } from './directoryParts';
import { isAbsent, readDetail, text, type EtabDetail } from './readers';
import { isPrivateType, packTier, PACK_TIERS, type PackTier } from './reference';
import { RenseignementModal } from './RenseignementModal';

/**
 * Each pair is [text colour, background], and Cover reads it by position, so the order matters.
 * Record<PackTier, …> makes the compiler ask for an entry when a tier is added. 'gratuit' has its
 * pair for that reason, although Cover draws no tag for that tier.
 */
const PACK_COLOURS: Record<PackTier, [string, string]> = {
  gratuit: [c.packFree, c.packFreeTint],
  start: [c.packStart, c.packStartTint],
  partenaire: [c.packPartner, c.packPartnerTint],
  privilege: [c.packPrivilege, c.packPrivilegeTint],
};
/**
 * Indexed by the result of statusOf. Cover leaves out the tag for 'actif', so the dots that reach
 * the screen are those of 'inactif' and 'en_construction'.
 */
const STATUS_DOTS = { actif: c.statusActive, inactif: c.statusInactive, en_construction: c.statusBuilding };
/**
 * Each pair is [figure colour, pill background]. Blocks destructures it in that order, so swapping
 * the two would swap ink and tint on each result.
 */
const RATE_COLOURS: Record<RateLevel, [string, string]> = {
  high: [c.rateHigh, c.rateHighTint],
  middle: [c.rateMiddle, c.rateMiddleTint],
  low: [c.rateLow, c.rateLowTint],
};

/**
 * Shaped to be passed straight to then() on the openers, whose promise gives a boolean. True does
 * nothing; false raises the alert, so a tap with no application behind it still gets a reply.
 */
function cannotOpen(opened: boolean) {
  if (!opened) showAlert('Lien indisponible', 'Aucune application ne peut ouvrir cette adresse.');
}

/**
 * Keeps the reading of the route apart from the page itself, because the key has to be set from
 * outside the component whose state it resets.
 */
export function EtablissementDetailScreen() {
  const route = useRoute<RootScreenProps<'EtablissementDetail'>['route']>();
  // Always a string, so 42 and '42' give the same key and do not remount the page. Missing params
  // or a missing id give ''.
  const id = String(route.params?.id ?? '');
  // A new id is a new page: everything below starts again, the request included.
  return <DetailPage key={id} id={id} />;
}

/**
 * Shows one of three views: the spinner, the "introuvable" message or the full page. The hooks all
 * stand above the early return, because React needs them called in the same order on each render;
 * a hook added lower down would break when the load ends.
 */
function DetailPage({ id }: { id: string }) {
  const navigation = useNavigation<RootNavigation>();
  // user may be missing and its email is checked to be a string before use. The enquiry form gets
  // '' in the other cases, never undefined.
  const { user } = useAuth();
  // Memoised on id, so a render caused by opening the form or a picture hands useLoad the same
  // function as before.
  const load = useCallback(async () => {
    try {
      const answer = await getEtablissement(id);
      // Only a strict true counts as success; another value falls through to the failure return.
      // readDetail runs inside the try as well, so an answer it throws on ends as a failed load
      // rather than an uncaught error. The "as const" keeps ok a literal, which lets the type tell
      // the two results apart.
      if (answer.ok === true) return { ok: true as const, answer: readDetail(answer) };
    } catch {
      // A page that cannot be loaded says so below; no alert on top of it.
    }
    // The page takes only status and data from useLoad and writes its own fixed sentence, so no
    // message needs to travel with the failure.
    return { ok: false as const, error: '' };
  }, [id]);
  const { status, data } = useLoad(load);
  const [formShown, setFormShown] = useState(false);
  // One value carries two facts: the address to show, and whether the viewer is open. undefined
  // means closed. Blocks sets it through onPicture, and closing the viewer sets it back.
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // show goes to the share button as its notifier, and the toast element is rendered last in the
  // full page so that it lies above the content.
  const { show, toast } = useToast();
  // Optional because this line also runs before the record is there. The effect below depends on
  // this string and not on data, so a new record object with the same name does not set the title
  // again.
  const nom = data?.nom;
  // The browser's tab names the school shown, not the generic "Établissement".
  useEffect(() => {
    if (nom !== undefined) navigation.setOptions({ title: `${decodeEntities(nom)} — Zendra` });
  }, [navigation, nom]);

  // The order of the two tests separates waiting from failure: a load that has ended without data
  // reaches the message, not the spinner. Past this return TypeScript knows data is defined, which
  // the rest of the function relies on. The header is drawn in both cases, so the user can leave
  // during the wait.
  if (status === 'loading' || !data) {
    return (
      <View style={styles.screen}>
        <AppHeader
          variant="back"
          title="Établissement"
          onBack={() => leaveTo(navigation, 'Etablissements')}
        />
        {status === 'loading' ? (
          <LoadingView color={colors.action} />
        ) : (
          <View style={styles.missing}>
            <Text style={styles.missingText}>Établissement introuvable.</Text>
            <Pressable
              accessibilityRole="link"
              onPress={() => leaveTo(navigation, 'Etablissements')}
              hitSlop={10}
            >
              <Text style={styles.back}>Retour</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  // Decoded once for the header and the cover. The share content and the enquiry form receive
  // data.nom undecoded.
  const name = decodeEntities(data.nom);
  // The form and the picture viewer sit outside the ScrollView, as siblings of it. The form gets
  // the record's own id, or the route's id when that one is ''. The viewer gets a list of one
  // address or none, so its index stays 0 and an index change needs no handling. The best-rate
  // banner is tested against undefined, so a best rate of 0 would still be drawn.
  return (
    <View style={styles.screen}>
      <AppHeader
        variant="back"
        title={name}
        onBack={() => leaveTo(navigation, 'Etablissements')}
        right={
          <ShareButton
            label="Partager l'établissement"
            content={() => etablissementShare(id, data.nom, data.ville)}
            notify={show}
            color={colors.headerText}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.page}>
        <Cover detail={data} name={name} />
        <View style={styles.blocks}>
          <Blocks detail={data} onPicture={setPicture} />
          {data.bestTaux !== undefined ? (
            <View style={styles.best}>
              <Text style={styles.bestRate}>{bestRateText(data.bestTaux)}</Text>
              <View style={styles.bestText}>
                <Text style={styles.bestTitle}>Meilleur taux de réussite</Text>
                <Text style={styles.bestYear}>Enregistré en {data.bestAnnee}</Text>
              </View>
            </View>
          ) : null}
          <View style={styles.cta}>
            <Text style={styles.ctaTitle}>Besoin d&apos;informations ?</Text>
            <Text style={styles.ctaText}>
              Envoyez une demande de renseignement à notre équipe, nous vous répondrons rapidement.
            </Text>
            <Button
              title="Renseignez-vous ici"
              icon="send"
              color={colors.action}
              compact
              onPress={() => setFormShown(true)}
            />
          </View>
          <Practical detail={data} />
          <Contacts detail={data} />
        </View>
      </ScrollView>
      <RenseignementModal
        visible={formShown}
        onClose={() => setFormShown(false)}
        etabId={data.id !== '' ? data.id : id}
        etabNom={data.nom}
        showSecteur={data.showSecteur}
        showQuartier={data.showQuartier}
        userEmail={typeof user?.email === 'string' ? user.email : ''}
      />
      <PictureViewer
        images={picture ? [picture] : []}
        index={0}
        visible={picture !== undefined}
        onIndexChange={() => {}}
        onClose={() => setPicture(undefined)}
      />
      {toast}
    </View>
  );
}

/**
 * The small pill used on the cover. Text and background colours are both required, since each
 * caller picks them as a pair that must read well together.
 */
function Tag({
  label,
  color,
  background,
  dot,
}: {
  /**
   * Printed as received: the caller does any upper-casing, as Cover does for the category and the
   * pack but not for the status.
   */
  label: string;
  color: string;
  background: string;
  /**
   * Colour of the disc before the label. Left out, no disc is drawn; only the status tag passes
   * one.
   */
  dot?: string;
}) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: dot }]} /> : null}
      <Text style={[styles.tagText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The band at the top of the page. name comes already decoded from the page, so it must not be
 * decoded again here.
 */
function Cover({ detail, name }: { detail: EtabDetail; name: string }) {
  // A falsy result means there is nothing to load: the photo is then replaced by the school icon
  // on a plain ground, while the logo's frame is left out altogether.
  const photo = resolveEtabUrl(detail.photo);
  const logo = resolveEtabUrl(detail.logo);
  // Used as a key into both PACK_TIERS and PACK_COLOURS, so the two tables must cover the same
  // tiers.
  const tier = packTier(detail.pack);
  // May be empty. No status and 'actif' are treated alike, without a tag, so a tag here signals
  // that the school is inactive or still being set up.
  const status = statusOf(detail);
  // Chooses the label and its colour together. There is no third case: a type that isPrivateType
  // does not accept is shown as PUBLIC.
  const isPrivate = isPrivateType(detail.type);
  const address = addressLine(detail);
  // Order is depth here, as later siblings are painted over earlier ones: photo or placeholder,
  // then the veil, then the flag, the view count and the text. Moving the veil lower would cover
  // the text as well as the photo.
  return (
    <View style={styles.cover}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={`Photo de l’établissement ${name}`}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.coverEmpty]}>
          <Icon name="school" size={56} color={colors.quietFill} />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.coverVeil]} />
      <Flag code={detail.pays} style={styles.coverFlag} />
      <View style={styles.views} accessibilityLabel={`${formatNumber(detail.vues)} vues`}>
        <Icon name="eye-outline" size={14} color={colors.ink} />
        <Text style={styles.viewsText}>{formatNumber(detail.vues)}</Text>
      </View>
      <View style={styles.coverBottom}>
        {logo ? (
          <View style={styles.logo}>
            <Image
              source={{ uri: logo }}
              style={styles.logoImage}
              contentFit="contain"
              accessibilityLabel={`Logo de ${name}`}
            />
          </View>
        ) : null}
        <View style={styles.tags}>
          <Tag
            label={isPrivate ? 'PRIVÉ' : 'PUBLIC'}
            color={colors.textOnColour}
            background={isPrivate ? c.private : c.public}
          />
          {detail.categorie !== '' ? (
            <Tag
              label={detail.categorie.toUpperCase()}
              color={colors.textOnColour}
              background={colors.action}
            />
          ) : null}
          {tier !== 'gratuit' ? (
            <Tag
              label={PACK_TIERS[tier].label.toUpperCase()}
              color={PACK_COLOURS[tier][0]}
              background={PACK_COLOURS[tier][1]}
            />
          ) : null}
          {status && status !== 'actif' ? (
            <Tag
              label={STATUS_LABELS[status]}
              color={colors.ink}
              background={colors.surface}
              dot={STATUS_DOTS[status]}
            />
          ) : null}
        </View>
        {/* Four lines at most: a runaway name must not push the whole page below the fold. */}
        <Text style={styles.coverName} numberOfLines={4}>
          {name}
        </Text>
        {address !== '' ? (
          <Text style={styles.coverAddress} numberOfLines={2}>
            {address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The main sections, in reading order. Programmes and results stay on the page with an empty
 * message when their list is empty, whereas the presentation and the documents vanish. Pictures
 * are handed up through onPicture because the viewer belongs to the page.
 */
function Blocks({ detail, onPicture }: { detail: EtabDetail; onPicture: (uri: string) => void }) {
  // Can be undefined, hence the optional chaining on each read; text and hasFigure then receive
  // undefined.
  const d = detail.details;
  // The section is shown only if this still holds something after trimming, so a description made
  // of spaces hides it, together with the figures drawn inside it.
  const description = decodeEntities(text(d?.description));
  // Each entry is [raw value, caption, colour, numeric]. The flag sends the two head counts
  // through figureText, while the founding year is printed by text, being a date and not a
  // quantity. Captions double as React keys, so they must stay distinct.
  const stats: [unknown, string, string, boolean][] = [
    [d?.nb_eleves, 'Élèves', c.about, true],
    [d?.nb_enseignants, 'Enseignants', c.results, true],
    [d?.annee_creation, 'Fondé en', c.founded, false],
  ];
  // Filtered before drawing so that the row itself can be dropped when nothing is left. If only
  // the pupils and the founding year are filled in, two cards are drawn, in the order above.
  const shownStats = stats.filter(([value]) => hasFigure(value));
  // A path that gives no address ends here without a message. Of the rest, a PDF leaves for the
  // browser and anything else is taken to be a picture for the in-app viewer, so a new document
  // kind would need its own branch.
  const openDocument = (chemin: string, filename: string) => {
    const address = resolveEtabUrl(chemin);
    if (!address) return;
    // void marks the promise as deliberately not awaited: the press handler returns at once and
    // cannotOpen gets the outcome later.
    if (documentKind(filename) === 'pdf') void openInBrowser(address).then(cannotOpen);
    else onPicture(address);
  };
  return (
    <>
      {description.trim() !== '' ? (
        <Section
          title="À propos"
          subtitle="Présentation de l'établissement"
          icon="information-circle"
          color={c.about}
        >
          <Text style={styles.paragraph}>{description}</Text>
          {shownStats.length > 0 ? (
            <View style={styles.stats}>
              {shownStats.map(([value, caption, color, numeric]) => (
                <StatCard
                  key={caption}
                  value={numeric ? figureText(value) : text(value)}
                  caption={caption}
                  color={color}
                />
              ))}
            </View>
          ) : null}
        </Section>
      ) : null}
      <Section
        title="Filières & Matières"
        subtitle={filieresCount(detail.filieres.length)}
        icon="git-branch"
        color={c.programmes}
      >
        {detail.filieres.length === 0 ? (
          <EmptyBlock icon="git-branch" text="Aucune filière renseignée pour l'instant." />
        ) : (
          detail.filieres.map((f, i) => (
            <View key={i} style={styles.entry}>
              <Text style={styles.entryTitle}>{decodeEntities(f.filiere)}</Text>
              {f.description !== '' ? (
                <Text style={styles.entryText}>{decodeEntities(f.description)}</Text>
              ) : null}
            </View>
          ))
        )}
      </Section>
      <Section
        title="Résultats aux examens"
        subtitle="Taux de réussite par année"
        icon="trending-up"
        color={c.results}
      >
        {detail.resultats.length === 0 ? (
          <EmptyBlock icon="trending-up" text="Aucun résultat d'examen renseigné." />
        ) : (
          detail.resultats.map((r, i) => {
            // undefined means that no rate could be read, and a dash takes the pill's place. The
            // tests compare with undefined rather than truthiness, so a rate of 0 still gets its
            // coloured pill.
            const rate = readRate(r.taux);
            // rateLevel is called only once a rate is known. A rate it ranks 'low', for example,
            // gives the rateLow figure on the rateLowTint pill.
            const [ink, tint] =
              rate === undefined ? [colors.quietFill, colors.screen] : RATE_COLOURS[rateLevel(rate)];
            // The position serves as key here and in the other lists of this component. That holds
            // because the rows keep no state and the screen never reorders or edits them.
            return (
              <View key={i} style={styles.result}>
                <View style={styles.resultText}>
                  <Text style={styles.entryTitle}>{decodeEntities(r.examen)}</Text>
                  <Text style={styles.entryText}>{resultLine(r)}</Text>
                </View>
                {rate === undefined ? (
                  <Text style={styles.noRate}>—</Text>
                ) : (
                  <View style={[styles.rate, { backgroundColor: tint }]}>
                    <Text style={[styles.rateText, { color: ink }]}>{rateText(rate)}</Text>
                  </View>
                )}
              </View>
            );
          })
        )}
      </Section>
      {detail.documents.length > 0 ? (
        <Section
          title="Fiches de renseignement"
          subtitle={documentsCount(detail.documents.length)}
          icon="document-text"
          color={c.documents}
        >
          {detail.documents.map((doc, i) => {
            // Decided from the file name, with the same test as openDocument, so the icon and its
            // colour agree with what a tap will do. Change both together.
            const pdf = documentKind(doc.filename) === 'pdf';
            const title = decodeEntities(doc.titre);
            // A document with an empty path remains listed, but its row is disabled and its
            // opening icon takes the pale border colour, so the title can be read without
            // promising a file.
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                disabled={doc.chemin === ''}
                onPress={() => openDocument(doc.chemin, doc.filename)}
                style={({ pressed }) => [styles.document, pressed && styles.pressed]}
              >
                <View style={[styles.docTile, { backgroundColor: pdf ? c.rateLowTint : c.rateMiddleTint }]}>
                  <Icon name={pdf ? 'document-text' : 'image'} size={18} color={pdf ? c.pdf : c.picture} />
                </View>
                <View style={styles.resultText}>
                  <Text style={styles.entryTitle} numberOfLines={1}>
                    {title}
                  </Text>
                  <Text style={styles.entryText}>{documentLine(doc.filename, doc.createdAt)}</Text>
                </View>
                <Icon
                  name="open-outline"
                  size={18}
                  color={doc.chemin === '' ? colors.border : colors.action}
                />
              </Pressable>
            );
          })}
        </Section>
      ) : null}
    </>
  );
}

/**
 * Gathers the rows first and draws them afterwards, so absent facts leave no blank line. The card
 * itself is drawn even if no row was added.
 */
function Practical({ detail }: { detail: EtabDetail }) {
  const d = detail.details;
  // [caption, value] pairs. The order of the pushes is the order on screen, and the caption is the
  // React key, so two rows cannot share one.
  const rows: [string, string][] = [];
  // Absence is judged on the raw value, before text and decodeEntities make a string of it.
  if (!isAbsent(d?.directeur)) rows.push(['Directeur', decodeEntities(text(d?.directeur))]);
  // The district, like the town below, is read from the record itself and not from its optional
  // details.
  if (!isAbsent(detail.quartier)) rows.push(['Quartier', detail.quartier]);
  if (!isAbsent(d?.adresse_complete)) rows.push(['Adresse', decodeEntities(text(d?.adresse_complete))]);
  if (!isAbsent(detail.ville)) rows.push(['Ville', detail.ville]);
  // Figures are tested with hasFigure, not isAbsent, to follow the same rule as the cards in
  // Blocks: a year or head count left out there is left out here too. The year again goes through
  // text and the count through figureText.
  if (hasFigure(d?.annee_creation)) rows.push(['Fondé en', text(d?.annee_creation)]);
  if (hasFigure(d?.nb_eleves)) rows.push(["Nombre d'élèves", figureText(d?.nb_eleves)]);
  return (
    <Card title="Informations pratiques" icon="information-circle-outline">
      {rows.map(([caption, value]) => (
        <InfoRow key={caption} caption={caption} value={value} />
      ))}
    </Card>
  );
}

/**
 * Phone numbers and the mail address go to the system under tel: and mailto:, the website to the
 * browser. Each row is drawn only for a non-empty value.
 */
function Contacts({ detail }: { detail: EtabDetail }) {
  const d = detail.details;
  // This string is both what the row shows and what follows tel: in the link, so a change to its
  // display form would also change the number dialled.
  const phone = text(d?.telephone);
  const phone2 = text(d?.telephone2);
  const email = text(d?.email);
  const site = text(d?.site_web);
  // Returning null removes the card with its title, unlike Practical. No hook is called in this
  // component, so leaving early is allowed.
  if (isAbsent(d?.telephone) && isAbsent(d?.email) && isAbsent(d?.site_web)) return null;
  // The row shows the site as it was entered, while a tap opens this derived address. When none
  // can be derived, onPress is undefined and the text stays readable without an action.
  const siteAddress = websiteAddress(site);
  return (
    <Card title="Contacts" icon="call-outline">
      {phone !== '' ? (
        <InfoRow
          caption="Téléphone"
          value={phone}
          onPress={() => void openWithSystem(`tel:${phone}`).then(cannotOpen)}
        />
      ) : null}
      {phone2 !== '' ? (
        <InfoRow
          caption="Téléphone 2"
          value={phone2}
          onPress={() => void openWithSystem(`tel:${phone2}`).then(cannotOpen)}
        />
      ) : null}
      {email !== '' ? (
        <InfoRow
          caption="Email"
          value={email}
          onPress={() => void openWithSystem(`mailto:${email}`).then(cannotOpen)}
        />
      ) : null}
      {site !== '' ? (
        <InfoRow
          caption="Site web"
          value={site}
          onPress={siteAddress ? () => void openInBrowser(siteAddress).then(cannotOpen) : undefined}
        />
      ) : null}
    </Card>
  );
}

// Off the theme's type scale, kept as drawn: the best success rate's large figure.
const BEST_RATE_SIZE = 34;

/**
 * Several entries are shared: entryTitle and entryText serve programmes, results and documents,
 * and resultText, with flex 1, pushes both the rate pill and the opening icon to the end of their
 * row. In cover, the padding counts within the minimum height, so 240 less 52 leaves 188 for the
 * logo, tags, name and address before the band starts to grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xxl },
  missingText: { fontSize: typeSize.bodyLarge, color: colors.danger, fontWeight: '600' },
  back: { fontSize: typeSize.bodyLarge, color: colors.actionText, fontWeight: '700' },
  page: { paddingBottom: space.xxl },
  // At least the band's height, and taller when a long name needs it: the flag and the views pill
  // keep their corner above the content.
  cover: { minHeight: 240, paddingTop: 52, justifyContent: 'flex-end', overflow: 'hidden' },
  coverEmpty: { backgroundColor: colors.neutralBackground, alignItems: 'center', justifyContent: 'center' },
  coverVeil: { backgroundColor: colors.veil },
  coverFlag: { position: 'absolute', top: space.md, left: space.lg },
  views: {
    position: 'absolute',
    top: space.md,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  viewsText: { fontSize: typeSize.small, fontWeight: '700', color: colors.ink },
  coverBottom: { padding: space.lg, gap: space.sm },
  logo: {
    alignSelf: 'flex-end',
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    borderWidth: 3,
    borderColor: colors.surface,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.sm,
  },
  dot: { width: 8, height: 8, borderRadius: 8 / 2 },
  tagText: { fontSize: typeSize.caption, fontWeight: '700' },
  coverName: { fontSize: typeSize.display, fontWeight: '700', color: colors.textOnColour },
  coverAddress: { fontSize: typeSize.label, color: colors.textOnColour, opacity: 0.9 },
  blocks: { padding: space.lg, gap: space.md },
  paragraph: { fontSize: typeSize.body, lineHeight: 21, color: colors.ink },
  stats: { flexDirection: 'row', gap: space.sm },
  entry: { padding: space.md, borderRadius: radius.lg, backgroundColor: colors.screen, gap: 2 },
  entryTitle: { fontSize: typeSize.body, fontWeight: '700', color: colors.ink },
  entryText: { fontSize: typeSize.small, color: colors.textMuted },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  resultText: { flex: 1, gap: 2 },
  noRate: { fontSize: typeSize.bodyLarge, color: colors.hint, paddingHorizontal: space.md },
  rate: { paddingHorizontal: space.md, paddingVertical: 4, borderRadius: radius.lg },
  rateText: { fontSize: typeSize.label, fontWeight: '700' },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xs,
    minHeight: 48,
  },
  pressed: { opacity: 0.6 },
  docTile: { width: 38, height: 38, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  best: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    borderRadius: radius.xxl,
    backgroundColor: c.banner,
  },
  bestRate: { fontSize: BEST_RATE_SIZE, fontWeight: '700', color: colors.textOnColour },
  bestText: { flex: 1 },
  bestTitle: { fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.textOnColour },
  bestYear: { fontSize: typeSize.small, color: colors.textOnColour, opacity: 0.85, marginTop: 2 },
  cta: {
    padding: space.lg,
    borderRadius: radius.xxl,
    backgroundColor: colors.actionTint,
    gap: space.sm,
  },
  ctaTitle: { fontSize: typeSize.title, fontWeight: '700', color: colors.ink },
  ctaText: { fontSize: typeSize.body, lineHeight: 20, color: colors.textMuted },
});
