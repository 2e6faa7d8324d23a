/** The element's box as far as it shows: cut by every ancestor that clips, shadow hosts included, and by the screen. */
export function visibleBox(element: Element): { left: number; top: number; right: number; bottom: number } {
  const own = element.getBoundingClientRect();
  const box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
  const clip = (rect: { left: number; top: number; right: number; bottom: number }) => {
    box.left = Math.max(box.left, rect.left);
    box.top = Math.max(box.top, rect.top);
    box.right = Math.min(box.right, rect.right);
    box.bottom = Math.min(box.bottom, rect.bottom);
  };
  for (let node = parentOf(element); node; node = parentOf(node)) {
    const style = getComputedStyle(node);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip(node.getBoundingClientRect());
  }
  clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  return box;
}

/** Whether the whole of the element shows. */
export function fullyShown(element: Element): boolean {
  const own = element.getBoundingClientRect();
  const shown = visibleBox(element);
  return [shown.left - own.left, shown.top - own.top, own.right - shown.right, own.bottom - shown.bottom].every(
    (cut) => cut < 0.5,
  );
}

/** Whether two boxes share any area. */
export function overlap(a: Element, b: Element): boolean {
  const [one, two] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
  return one.left < two.right && two.left < one.right && one.top < two.bottom && two.top < one.bottom;
}

// The composed tree: through slots and out of shadow roots.
function parentOf(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}
