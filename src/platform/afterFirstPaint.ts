/** Runs the steps at once, in order: Android and iOS have no page to draw first. */
export function afterFirstPaint(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
