/** Runs `start` at once: Android and iOS have no page to draw first. */
export function afterFirstPaint(start: () => void): void {
  start();
}
