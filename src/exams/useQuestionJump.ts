import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type FlatList, type View } from 'react-native';

import { moveFocusTo } from '../ui/a11y';
import { space } from '../ui/theme';

// A card above the target stays a little in view, so the page does not look cut at the question.
const VIEW_OFFSET = space.sm;
// A card not drawn yet has no place to go to: the list is moved near it, then asked again.
const RETRY_MS = 120;
const RETRIES = 4;
// After a move by the list's own reckoning, the time to let it settle before the card's drawn place
// is read (web).
const SETTLE_MS = 400;
// After a jump the keyboard's and the screen reader's focus go to the question's heading, once it is
// drawn and what asked for the jump has gone: a sheet gives the focus back to its opener only when
// its slide out ends, and would take it from the question. The page is looked at every
// FOCUS_TRY_MS, for two seconds at most.
const FOCUS_TRY_MS = 100;
const FOCUS_TRIES = 20;
// The phones tell nothing of a closing sheet: the focus moves once it has slid away.
const NATIVE_FOCUS_MS = SETTLE_MS;

/** A dialog on the page (web), open or sliding out: its focus has not gone back to its opener yet. */
function dialogOnPage(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof document !== 'undefined' &&
    document.querySelector('[aria-modal="true"]') !== null
  );
}

/** The element id of the card of question `index` (0-based), on the web. */
export function questionCellId(index: number): string {
  return `question-${index + 1}`;
}

/**
 * Where the drawn card of `index` stands in the list's content, read from the page (web only). The
 * list's own offsets are told by each card's layout event, which the web fires when a card changes
 * size, not when it only moves: once a card above has grown (a correction and its explanation shown),
 * the cards below it keep their old offsets, and a jump by index stops short by that growth.
 */
function drawnOffset(list: FlatList<unknown> | null, index: number): number | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !list) return undefined;
  const scroller = list.getScrollableNode() as HTMLElement | null | undefined;
  const cell = document.getElementById(questionCellId(index));
  if (!scroller?.getBoundingClientRect || !cell || !scroller.contains(cell)) return undefined;
  return cell.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Going to one question of a lazily drawn list of cards of unknown heights. The list knows where a
 * card is only once it has drawn it; for one further down, it first goes to the cards' average
 * height times the index (which draws the cards around it) and then to the card itself. On the web a
 * drawn card is gone to by its place on the page (see `drawnOffset`). The focus follows a jump to
 * the heading each drawn card hands to `headingRef`; scrolling by hand never moves it.
 */
export function useQuestionJump<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const retry = useRef<{ timer?: ReturnType<typeof setTimeout>; left: number }>({ left: 0 });
  const headings = useRef(new Map<number, View>());
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(
    () => () => {
      clearTimeout(retry.current.timer);
      clearTimeout(focusTimer.current);
    },
    [],
  );

  const headingRef = useCallback((index: number, node: View | null) => {
    if (node) headings.current.set(index, node);
    else headings.current.delete(index);
  }, []);

  const focusOn = useCallback((index: number) => {
    clearTimeout(focusTimer.current);
    let left = FOCUS_TRIES;
    // A dialog seen at the last look may have left the page just now, its focus not yet given back.
    let closing = false;
    const attempt = () => {
      const heading = headings.current.get(index);
      const dialog = dialogOnPage();
      if (heading && !dialog && !closing) {
        moveFocusTo(heading);
        return;
      }
      closing = dialog;
      left -= 1;
      if (left > 0) focusTimer.current = setTimeout(attempt, FOCUS_TRY_MS);
    };
    focusTimer.current = setTimeout(attempt, Platform.OS === 'web' ? FOCUS_TRY_MS : NATIVE_FOCUS_MS);
  }, []);

  const goTo = useCallback((index: number) => {
    const list = listRef.current;
    if (!list) return;
    const drawn = drawnOffset(list as FlatList<unknown>, index);
    if (drawn !== undefined) {
      list.scrollToOffset({ offset: Math.max(0, drawn - VIEW_OFFSET), animated: true });
      return;
    }
    list.scrollToIndex({ index, viewOffset: VIEW_OFFSET, animated: true });
    if (Platform.OS !== 'web') return;
    // The list went by its own reckoning: once there, the card is drawn and its real place known.
    clearTimeout(retry.current.timer);
    retry.current.timer = setTimeout(() => {
      const now = listRef.current;
      const place = drawnOffset(now as FlatList<unknown> | null, index);
      if (now && place !== undefined)
        now.scrollToOffset({ offset: Math.max(0, place - VIEW_OFFSET), animated: true });
    }, SETTLE_MS);
  }, []);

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
    goTo(target.index);
    focusOn(target.index);
  }, [target, goTo, focusOn]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const list = listRef.current;
      if (!list) return;
      list.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (retry.current.left <= 0) return;
      retry.current.left -= 1;
      clearTimeout(retry.current.timer);
      retry.current.timer = setTimeout(() => goTo(info.index), RETRY_MS);
    },
    [goTo],
  );

  return { listRef, jumpTo, onScrollToIndexFailed, headingRef };
}
