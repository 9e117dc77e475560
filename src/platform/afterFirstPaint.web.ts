// The deferred scripts often arrive before the browser has drawn the page once (a warm cache, a fast
// link); starting the app then would hold the page's first frame (the chat drawn into index.html,
// scripts/first-frame.mjs) behind the app's whole start. It starts right after that first drawing.

/** Runs `start` once the page has been drawn, or at once when the page is hidden (no frame comes). */
export function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', once);
    start();
  };
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
    once();
    return;
  }
  document.addEventListener('visibilitychange', once);
  // The frame callback comes just before the drawing; the timer's task just after it.
  requestAnimationFrame(() => setTimeout(once, 0));
}
