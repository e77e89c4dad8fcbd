/**
 * Makes everything inside `root` inert except `keep` and what holds it: no pointer, no Tab stop,
 * nothing for a screen reader. Returns what undoes it, which leaves alone what was inert already
 * (a folded panel stays folded).
 */
export function inertAround(keep: HTMLElement, root: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  let node: HTMLElement = keep;
  while (node !== root && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
    node = node.parentElement;
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}
