// A change told by one screen to the screens mounted under it, heard only by those there now:
// nothing is kept, so a screen mounted later reads the change from the service as usual.

type Listener<News> = (news: News) => void;

export type NewsChannel<News> = {
  tell: (news: News) => void;
  /** Hears every change told from now on; the answer stops hearing. */
  hear: (listener: Listener<News>) => () => void;
};

export function newsChannel<News>(): NewsChannel<News> {
  const listeners = new Set<Listener<News>>();
  return {
    tell: (news) => {
      for (const listener of listeners) listener(news);
    },
    hear: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
