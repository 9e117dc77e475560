/*
 * Shows the signed-in user's support tickets, with status filters and a way to open a new one. One
 * load feeds everything: its raw answer goes to the shared ticket counts, and the same answer,
 * once read into summaries, is filtered on the device and drawn as cards. Loading, error, empty
 * and filled states swap only the body, so the header's add button and the filters stay usable
 * throughout. A created ticket closes the dialog, starts a reload and, if its id is usable, opens
 * its conversation.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { request, useLoad } from '../core/request';
import type { RootNavigation } from '../core/routes';
import { readText } from '../lib/answer';
import { formatDate } from '../lib/formats';
import { AppHeader } from '../ui/AppHeader';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { ErrorState } from '../ui/ListState';
import { LoadingView } from '../ui/LoadingView';
import { Pill } from '../ui/Pill';
import { colors, radius, space, touchSlop, typeSize } from '../ui/theme';
import { listTickets } from './supportApi';
import { noteTicketCounts } from './unreadCount';
import { NewTicketDialog } from './NewTicketDialog';
import { parseServiceDate } from '../lib/serviceDate';
import { SignedInOnly } from './SignedInOnly';
import { StatusBadge } from './StatusBadge';
import {
  FILTERS,
  filterTickets,
  readTickets,
  statusBadge,
  type FilterKey,
  type TicketSummary,
} from './tickets';

/**
 * Defined at module level so that useLoad gets the same function on every render. The French text
 * is the message for a refused request.
 */
const loadTickets = () => request(listTickets, { refused: 'Impossible de charger vos tickets.' });

export function SupportScreen() {
  return (
    <SignedInOnly title="Support humain">
      <TicketList />
    </SignedInOnly>
  );
}

/**
 * Rendered inside SignedInOnly rather than merged into SupportScreen, so the hooks below, the load
 * among them, run only when the guard mounts this element.
 */
function TicketList() {
  const navigation = useNavigation<RootNavigation>();
  // Loaded when the screen opens and again whenever it comes back to view (from a ticket).
  const list = useLoad(loadTickets, { reloadOnShow: 'always' });
  // Before an answer there is no data, so readTickets must accept undefined. Keying on list.data
  // avoids reading the answer again when only the filter or the dialog changes.
  const tickets = useMemo(() => readTickets(list.data?.tickets), [list.data]);
  // The menu's and the profile tab's count follow what the list says, at no request of their own.
  useEffect(() => {
    // Without the guard, the render before the first answer would report undefined as the ticket
    // list to the shared counts. The unfiltered tickets are passed, so choosing a filter never
    // alters the counts.
    if (list.data) noteTicketCounts(list.data.tickets);
  }, [list.data]);
  const [filter, setFilter] = useState<FilterKey>('all');
  // Filtering works on tickets already held, so changing the pill sends no request. `tickets`
  // stays whole beside it, because the empty state needs both lengths.
  const shown = useMemo(() => filterTickets(tickets, filter), [tickets, filter]);
  const [formOpen, setFormOpen] = useState(false);
  // A new key on every opening clears the form's error; its fields come back from the kept draft.
  const [formKey, setFormKey] = useState(0);
  const { user } = useAuth();
  // The email comes first, then the name, then an empty string, so the dialog receives a string
  // even while no user is known. `??` moves on only from null or undefined.
  const account = readText(user?.email) ?? readText(user?.nom) ?? '';

  // Both updates land in the same render: going from key 0 to 1 mounts a fresh dialog that is
  // visible from its first render. Closing leaves the key alone, so the dialog is not remounted
  // while it goes away. The functional update lets the callback do without dependencies.
  const openForm = useCallback(() => {
    setFormKey((key) => key + 1);
    setFormOpen(true);
  }, []);
  // The id keeps the type the service gave, number or string, and goes to the route unchanged.
  const openTicket = useCallback(
    (id: string | number) => navigation.navigate('SupportTicket', { id }),
    [navigation],
  );
  // The id comes from an answer, hence `unknown`. A number or a non-empty string opens the ticket;
  // with undefined, null or '' the user stays on the list, where the reload can show the new
  // ticket. The reload is not awaited, so opening the conversation does not wait for it.
  const onCreated = (ticketId: unknown) => {
    setFormOpen(false);
    void list.reload();
    if (typeof ticketId === 'number' || (typeof ticketId === 'string' && ticketId !== ''))
      openTicket(ticketId);
  };

  let body;
  // The order matters: an empty `shown` means "no ticket" only once loading and failure are ruled
  // out. Tested first, it could tell a user with tickets that there are none while they are still
  // on their way.
  if (list.status === 'loading') body = <LoadingView color={colors.action} />;
  else if (list.status === 'error') body = <ErrorState text={list.error} onRetry={list.reload} />;
  else if (shown.length === 0) {
    // With tickets of other statuses, the filter is what is empty, not the user's support.
    const status = tickets.length > 0 && filter !== 'all' ? statusBadge(filter).label : undefined;
    body = <NoTicket onCreate={openForm} status={status} />;
  } else {
    // Rows are keyed by ticket.key, not by id, since a ticket may have no id.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(ticket) => ticket.key}
        renderItem={({ item }) => <TicketCard ticket={item} onOpen={openTicket} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The plain View around the horizontal ScrollView holds it to the height of its pills. Placed
  // directly in this column, the ScrollView would grow and take free height from the body.
  return (
    <View style={styles.screen}>
      <AppHeader
        variant="back"
        title="Support humain"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nouveau ticket"
            onPress={openForm}
            hitSlop={touchSlop(44)}
            style={({ pressed }) => [styles.plus, pressed && styles.pressed]}
          >
            <Icon name="add-circle" size={28} color={colors.headerText} />
          </Pressable>
        }
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {FILTERS.map((entry) => (
            <Pill
              key={entry.key}
              label={entry.label}
              selected={filter === entry.key}
              onPress={() => setFilter(entry.key)}
              color={colors.action}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
      <NewTicketDialog
        key={formKey}
        visible={formOpen}
        account={account}
        onClose={() => setFormOpen(false)}
        onCreated={onCreated}
      />
    </View>
  );
}

/**
 * A status label selects the "none with this status" text; without one, the text invites to a
 * first ticket. With three tickets and a filter that matches none, the label is passed; with no
 * tickets at all, it is left out whatever the filter. The create button stays in both cases.
 */
function NoTicket({ onCreate, status }: { onCreate: () => void; status?: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="headset-outline" size={38} color={colors.textMuted} />
      </View>
      <Text style={styles.emptyTitle}>Aucun ticket</Text>
      <Text style={styles.emptyText}>
        {status
          ? `Aucun de vos tickets n'a le statut « ${status} ».`
          : "Contactez l'équipe KOVA en ouvrant votre premier ticket."}
      </Text>
      <Button
        title="Créer un ticket"
        color={colors.action}
        compact
        onPress={onCreate}
        style={styles.emptyButton}
      />
    </View>
  );
}

/**
 * A ticket without an id is still drawn, but its press handler is undefined, so a tap opens
 * nothing. Copying id into a constant lets TypeScript keep the narrowed type inside the arrow
 * function.
 */
function TicketCard({ ticket, onOpen }: { ticket: TicketSummary; onOpen: (id: string | number) => void }) {
  // A date that cannot be parsed leaves its place blank, as in "3 msg · ", rather than dropping
  // the card.
  const date = parseServiceDate(ticket.dateMaj);
  const { id } = ticket;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={id === undefined ? undefined : () => onOpen(id)}
      style={({ pressed }) => [styles.card, ticket.unread && styles.cardUnread, pressed && styles.pressed]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.subject} numberOfLines={1}>
          {ticket.sujet}
        </Text>
        <StatusBadge statut={ticket.statut} />
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.meta}>
          {ticket.nbMessages} msg · {date ? formatDate(date) : ''}
        </Text>
        {ticket.unread ? (
          <View style={styles.unread}>
            <View style={styles.dot} />
            <Text style={styles.unreadText}>Nouvelle réponse</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

// Off the radius scale, kept as drawn: the empty list's icon tile.
const EMPTY_TILE_RADIUS = 22;

/**
 * cardUnread must come after card in the style array. Its paddingLeft overrides paddingHorizontal
 * on that side only, and 4 of border plus space.lg - 4 of padding adds up to the usual space.lg.
 * The subject's flex: 1 makes a long title shorten instead of pushing the status badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  plus: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  filters: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
  body: { flex: 1 },
  list: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    paddingVertical: 14,
    paddingHorizontal: space.lg,
    gap: space.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  // The bar takes its width from the padding, so the texts stay where the other cards have them.
  cardUnread: { borderLeftWidth: 4, borderLeftColor: colors.action, paddingLeft: space.lg - 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  subject: { flex: 1, fontSize: typeSize.bodyLarge, fontWeight: '700', color: colors.ink },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  meta: { fontSize: typeSize.label, color: colors.textMuted },
  unread: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 8 / 2, backgroundColor: colors.action },
  unreadText: { fontSize: typeSize.label, fontWeight: '600', color: colors.actionText },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm },
  emptyIcon: {
    width: 76,
    height: 76,
    borderRadius: EMPTY_TILE_RADIUS,
    backgroundColor: colors.neutralBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  emptyTitle: { fontSize: typeSize.heading, fontWeight: '700', color: colors.ink },
  emptyText: {
    fontSize: typeSize.body,
    color: colors.textMuted,
    textAlign: 'center',
    lineHeight: 20,
    maxWidth: 280,
  },
  emptyButton: { marginTop: space.md, paddingHorizontal: space.xxl },
});
