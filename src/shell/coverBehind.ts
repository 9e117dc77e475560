// While the drawer is open on the web, the screen it covers is out of reach: inert (no Tab, no
// click) and hidden from screen readers, so that the keyboard and a screen reader stay in the
// drawer. Only the veil beside it, which closes it, stays in reach.

const HIDDEN = [
  ['inert', ''],
  ['aria-hidden', 'true'],
] as const;

/**
 * Makes everything beside `drawer` inert and hidden, from the drawer up to the container it shares
 * with the covered screen, except the veil's own layer. Returns what gives it all back.
 */
export function coverBehind(drawer: HTMLElement, veil: Element | null): () => void {
  const covered: Element[] = [];
  let node: Element = drawer;
  while (node.parentElement) {
    const parent: Element = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node) continue;
      if (veil && sibling.contains(veil)) {
        // The screen's container: its content goes, the veil's layer stays.
        for (const part of Array.from(sibling.children)) if (!part.contains(veil)) covered.push(part);
      } else {
        covered.push(sibling);
      }
    }
    // Above the drawer's own navigator lie the app's layers (alerts, dialogs): they stay.
    if (!veil || parent.contains(veil)) break;
    node = parent;
  }
  // Only what this adds is taken back: the drawer navigator itself hides the screen's content from
  // screen readers while it is open (without making it inert) and shows it again as it closes.
  const added: [Element, string][] = [];
  for (const element of covered) {
    for (const [name, value] of HIDDEN) {
      if (element.hasAttribute(name)) continue;
      element.setAttribute(name, value);
      added.push([element, name]);
    }
  }
  return () => {
    for (const [element, name] of added) element.removeAttribute(name);
  };
}
