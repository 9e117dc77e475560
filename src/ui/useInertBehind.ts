import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// While a modal is open on the web, the rest of the page is out of reach: inert (no Tab, no click)
// and hidden from screen readers. A modal under another one (a picker over a form) is covered as
// well, and its `aria-modal` is set aside meanwhile: react-native-web keeps it on a covered modal
// whose dialog role it has taken away, which no assistive technology can make sense of.

type Change = { element: Element; name: string; before: string | null };

function coverOutside(node: HTMLElement): () => void {
  let layer: HTMLElement = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return () => undefined;
  const changes: Change[] = [];
  const set = (element: Element, name: string, value: string | null) => {
    const before = element.getAttribute(name);
    if (before === value) return;
    changes.push({ element, name, before });
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  };
  for (const other of Array.from(document.body.children)) {
    if (other === layer || /^(?:SCRIPT|NOSCRIPT|STYLE|TEMPLATE)$/.test(other.tagName)) continue;
    // An empty layer is a modal not shown yet (a picker of this very form): it stays in reach.
    if (other.childElementCount === 0) continue;
    set(other, 'inert', '');
    set(other, 'aria-hidden', 'true');
    for (const covered of Array.from(other.querySelectorAll('[aria-modal]'))) {
      if (!covered.getAttribute('role')) set(covered, 'aria-modal', null);
    }
  }
  return () => {
    for (const { element, name, before } of changes.reverse()) {
      if (before === null) element.removeAttribute(name);
      else element.setAttribute(name, before);
    }
  };
}

/** On the web, while `visible`, everything outside the modal holding `box` is out of reach. */
export function useInertBehind(visible: boolean, box: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    let undo: (() => void) | undefined;
    // The modal's layer joins the page once it is drawn.
    const timer = setTimeout(() => {
      const node = box.current as unknown as HTMLElement | null;
      if (node) undo = coverOutside(node);
    }, 0);
    return () => {
      clearTimeout(timer);
      undo?.();
    };
  }, [visible, box]);
}
