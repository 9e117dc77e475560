import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { LoadingView } from './LoadingView';
import { colors, space, typeSize, radius } from './theme';

export type LoadStatus = 'loading' | 'ready' | 'error';

type ListStateProps = {
  status: LoadStatus;
  /** The French error to show in the error state. */
  error?: string;
  onRetry?: () => void;
  /** Whether the loaded data holds nothing; the empty state is shown then. */
  empty?: boolean;
  emptyText?: string;
  emptyIcon?: IconName;
  loadingText?: string;
  /** `danger`: the error in red under an alert circle, where a screen's own look asks for it. */
  errorTone?: ErrorTone;
  /** Drawn once the data is loaded and not empty. */
  children?: ReactNode;
};

/**
 * The one way every list and detail draws a load: a spinner while loading, the error with
 * "Réessayer", an empty note, or the content itself.
 */
export function ListState({
  status,
  error,
  onRetry,
  empty = false,
  emptyText = 'Aucun élément',
  emptyIcon,
  loadingText,
  errorTone,
  children,
}: ListStateProps) {
  if (status === 'loading') return <LoadingView text={loadingText} />;
  if (status === 'error') {
    return <ErrorState text={error ?? 'Une erreur est survenue.'} onRetry={onRetry} tone={errorTone} />;
  }
  if (empty) return <EmptyState text={emptyText} icon={emptyIcon} />;
  return <>{children}</>;
}

export function EmptyState({ text, icon }: { text: string; icon?: IconName }) {
  return (
    <View style={styles.centre}>
      {icon ? <Icon name={icon} size={40} color={colors.textMuted} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export type ErrorTone = 'muted' | 'danger';

export function ErrorState({
  text,
  onRetry,
  tone = 'muted',
  children,
}: {
  text: string;
  onRetry?: () => void;
  tone?: ErrorTone;
  /** A further way on, beside "Réessayer" (e.g. "Se connecter"). */
  children?: ReactNode;
}) {
  const danger = tone === 'danger';
  return (
    <View style={styles.centre}>
      <Icon
        name={danger ? 'alert-circle-outline' : 'cloud-offline-outline'}
        size={danger ? 44 : 40}
        color={danger ? colors.danger : colors.textMuted}
      />
      <Text style={[styles.text, danger && styles.danger]} accessibilityRole="alert" aria-live="polite">
        {text}
      </Text>
      {onRetry || children ? (
        <View style={styles.actions}>
          {onRetry ? <RetryButton onPress={onRetry} /> : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}

export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>Réessayer</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.md },
  text: { fontSize: typeSize.body, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  danger: { fontSize: typeSize.bodyLarge, color: colors.danger },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  retry: {
    minHeight: 44,
    paddingHorizontal: space.xl,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: typeSize.body, fontWeight: '700', color: colors.actionText },
  pressed: { opacity: 0.7 },
});
