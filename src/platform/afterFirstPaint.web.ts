// The deferred scripts often arrive before the browser has drawn the page once (a warm cache, a fast
// link); starting the app then would hold the page's first frame (the chat drawn into index.html,
// scripts/first-frame.mjs) behind the app's whole start. It starts right after that first drawing.
//
// The start's modules are evaluated in several steps, each in a task of its own: one task for all
// of them was one of the start's longest, and a task's length, not the total, is what blocks a
// tap. A timer between two steps lets the browser handle input and draw in between.

/**
 * Runs the steps in order, once the page has been drawn (or at once when the page is hidden: no
 * frame comes), each in a task of its own.
 */
export function afterFirstPaint(steps: readonly (() => void)[]): void {
  let started = false;
  const runFrom = (index: number) => {
    const step = steps[index];
    if (!step) return;
    step();
    if (index + 1 < steps.length) setTimeout(() => runFrom(index + 1), 0);
  };
  const once = () => {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', once);
    runFrom(0);
  };
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
    once();
    return;
  }
  document.addEventListener('visibilitychange', once);
  // The frame callback comes just before the drawing; the timer's task just after it.
  requestAnimationFrame(() => setTimeout(once, 0));
}
