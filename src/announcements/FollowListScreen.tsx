import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';
import type { IconName } from '../ui/Icon';
import { ListState } from '../ui/ListState';
import { colors, space } from '../ui/theme';
import type { useFollowList } from './useFollowList';

type FollowList<T extends { id: number }> = Pick<
  ReturnType<typeof useFollowList<T>>,
  'status' | 'error' | 'reload' | 'items' | 'more' | 'loadingMore'
>;

type Props<T extends { id: number }> = {
  title: string;
  list: FollowList<T>;
  emptyIcon: IconName;
  emptyText: string;
  renderItem: (item: T) => ReactElement;
  /** Drawn over the list (a toast). */
  children?: ReactNode;
};

/**
 * The frame of a student's own list ("Mes candidatures", "Mes annonces enregistrées"): a back
 * header, the list's loading / error / empty states, and the pages read on as the list nears its end.
 */
export function FollowListScreen<T extends { id: number }>({
  title,
  list,
  emptyIcon,
  emptyText,
  renderItem,
  children,
}: Props<T>) {
  return (
    <View style={styles.root}>
      <AppHeader variant="back" title={title} />
      <ListState
        status={list.status}
        error={list.error}
        onRetry={list.reload}
        empty={list.items.length === 0}
        emptyIcon={emptyIcon}
        emptyText={emptyText}
      >
        <FlatList
          data={list.items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => renderItem(item)}
          onEndReached={list.more}
          onEndReachedThreshold={0.4}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            list.loadingMore ? <ActivityIndicator style={styles.more} color={colors.action} /> : null
          }
        />
      </ListState>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  list: { paddingVertical: space.lg, paddingBottom: space.xxl },
  more: { marginVertical: space.lg },
});
