import { useCallback, useEffect, useRef, useState } from 'react';

import { suggestEtablissements } from './directoryApi';
import { NO_SUGGESTIONS, readSuggestions, type SuggestionData } from './readers';

export const SUGGESTION_DELAY_MS = 180;

/**
 * The establishments' search text and its suggestions. An edit of 2 characters or more (trimmed)
 * asks the service 180 ms after typing stops; an answer is kept only while the text is still the
 * one it was asked for, so the box never shows suggestions for an older text. Other changes of the
 * text (chips, tags, clearing) ask nothing.
 */
export function useSuggestions() {
  const [query, setQueryState] = useState('');
  const [data, setData] = useState<SuggestionData>(NO_SUGGESTIONS);
  const [shown, setShown] = useState(false);
  const latest = useRef('');
  // Counts the requests and the hidings: an answer is shown only if nothing came after its request.
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  /** Sets the text without asking for suggestions. */
  const setQuery = useCallback((text: string) => {
    latest.current = text;
    setQueryState(text);
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      setQuery(text);
      cancel();
      const q = text.trim();
      if (q.length < 2) {
        setShown(false);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const mine = ++asked.current;
        suggestEtablissements(q).then(
          (answer) => {
            if (latest.current !== text || mine !== asked.current) return;
            setData(readSuggestions(answer));
            setShown(true);
          },
          // A failed suggestion changes nothing: the list below still filters on the device.
          () => {},
        );
      }, SUGGESTION_DELAY_MS);
    },
    [setQuery],
  );

  const onFocus = useCallback(() => {
    if (latest.current.length >= 2) setShown(true);
  }, []);

  // Hidden stays hidden: a request still waiting or on its way does not open the box again.
  const hide = useCallback(() => {
    cancel();
    asked.current += 1;
    setShown(false);
  }, []);

  return { query, setQuery, onChangeText, onFocus, data, shown, hide };
}
