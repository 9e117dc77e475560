// index.html may hold a copy of a visitor's chat, drawn when the app was built and shown until the
// app has drawn its own (scripts/first-frame.mjs). The copy, which lies over the app and lets every
// press through, is dropped as the real screen is committed, before the browser draws again: the
// two are the same, so nothing moves or flashes, and the page never holds both at once.

/** Drops the pre-drawn first frame and its style; nothing happens once it is gone. */
export function dropFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-frame')?.remove();
  document.getElementById('first-frame-style')?.remove();
  document.documentElement.classList.remove('first-frame');
}
