// Read before the page is first drawn (index.html's head, written so by scripts/first-frame.mjs).
//
// 1. The chat's first frame, drawn into the page when the app was built, is a visitor's chat on "/":
//    it is shown only there and only to a visitor. A device that keeps a session (the key of
//    src/core/api.ts) opens another chat, and another address another screen: they start as before,
//    blank until the app draws, and the wrong frame never shows, not even for a moment.
// 2. The app's scripts are fetched from the start (the page's preload links) but run only once the
//    page has been drawn, so that on a fast link or a warm cache the frame is not held back behind
//    the app's whole start.
try {
  if (location.pathname === '/' && !localStorage.getItem('kova_session_token')) {
    document.documentElement.classList.add('first-frame');
  }
} catch {
  // No storage to read: nothing is shown early.
}

(function startAfterFirstDrawing() {
  // Longest wait for the frame's drawing, should the browser never say it was drawn.
  const LONGEST_WAIT_MS = 1000;
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (const link of document.querySelectorAll('link[data-app-script]')) {
      const script = document.createElement('script');
      script.src = link.href;
      // In the page's order, as the deferred scripts they stand for.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  function whenParsed() {
    const framed = document.documentElement.classList.contains('first-frame');
    // Nothing to draw first (no frame), or nothing drawn while hidden: the app starts at once.
    if (!framed || document.visibilityState === 'hidden' || typeof PerformanceObserver !== 'function') {
      start();
      return;
    }
    document.addEventListener('visibilitychange', start, { once: true });
    setTimeout(start, LONGEST_WAIT_MS);
    try {
      // The browser's own word that the frame is on screen.
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        setTimeout(start, 0);
      }).observe({ type: 'paint', buffered: true });
    } catch {
      start();
    }
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', whenParsed, { once: true });
  } else {
    whenParsed();
  }
})();
