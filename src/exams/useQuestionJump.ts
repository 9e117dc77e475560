import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { space } from '../ui/theme';

// A card above the target stays a little in view, so the page does not look cut at the question.
const VIEW_OFFSET = space.sm;
// A card not drawn yet has no place to go to: the list is moved near it, then asked again.
const RETRY_MS = 120;
const RETRIES = 4;

/**
 * Going to one question of a lazily drawn list of cards of unknown heights. The list knows where a
 * card is only once it has drawn it; for one further down, it first goes to the cards' average
 * height times the index (which draws the cards around it) and then to the card itself.
 */
export function useQuestionJump<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const retry = useRef<{ timer?: ReturnType<typeof setTimeout>; left: number }>({ left: 0 });

  useEffect(() => () => clearTimeout(retry.current.timer), []);

  // The jump runs after the render that closed what asked for it: a closing dialog gives the
  // keyboard's focus back to its opener (the finish button, at the page's end), and the browser
  // would scroll there after our jump.
  const [target, setTarget] = useState<{ index: number }>();
  const jumpTo = useCallback((index: number) => {
    if (index >= 0) setTarget({ index });
  }, []);
  useEffect(() => {
    if (!target) return;
    clearTimeout(retry.current.timer);
    retry.current.left = RETRIES;
    listRef.current?.scrollToIndex({ index: target.index, viewOffset: VIEW_OFFSET, animated: true });
  }, [target]);

  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    const list = listRef.current;
    if (!list) return;
    list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    if (retry.current.left <= 0) return;
    retry.current.left -= 1;
    clearTimeout(retry.current.timer);
    retry.current.timer = setTimeout(() => {
      listRef.current?.scrollToIndex({ index: info.index, viewOffset: VIEW_OFFSET, animated: true });
    }, RETRY_MS);
  }, []);

  return { listRef, jumpTo, onScrollToIndexFailed };
}
