// What in a page keeps a drag from the top for itself, read as the engine reads it: part of
// the pull script (pullRefreshPage.ts), which the build turns into the text injected into
// pages. Plain ES5 once compiled; every function is an expression, which the build puts in
// parentheses so that the engine compiles it as the script is evaluated, never during a touch.

// An element's computed style. It is live, and asking for it again costs more than reading
// it: each is kept.
export type StyleOf = (element: Element) => CSSStyleDeclaration;

export const keptStyles = function (): StyleOf {
  const styles = typeof WeakMap === 'function' ? new WeakMap<Element, CSSStyleDeclaration>() : null;
  return function (element) {
    let kept = styles && styles.get(element);
    if (kept) return kept;
    kept = element.ownerDocument.defaultView!.getComputedStyle(element);
    if (styles) styles.set(element, kept);
    return kept;
  };
};

// The element a box is drawn in: through a slot, out of a shadow root to its host.
export const around = function (element: Node): Node | null {
  const slot = (element as Element).assignedSlot;
  if (slot) return slot;
  const parent = element.parentNode;
  return parent && parent.nodeType === 11 ? (parent as ShadowRoot).host : parent;
};

export const atTop = function (w: Window): boolean {
  const view = w.visualViewport;
  return w.scrollY <= 0 && !(view && view.offsetTop > 0);
};

// Whether a scroller is drawn upside down: its transform and those around it turn the y axis
// over an odd number of times.
export const upsideDown = function (style: StyleOf, element: Element): boolean {
  let turned = false;
  for (let e: Node | null = element; e && e.nodeType === 1; e = around(e)) {
    const matrix = style(e as Element).transform;
    if (matrix === 'none') continue;
    const values = matrix.slice(matrix.indexOf('(') + 1, -1).split(',');
    if (parseFloat(values[values.length === 16 ? 5 : 3]!) < 0) turned = !turned;
  }
  return turned;
};

// Whether an element, or one around it, keeps the drag; those that can scroll vertically are
// added to `vertical`. A box is measured only once its style makes it a scroller: overflow-y
// is visible only where overflow-x is too. The body's overflow is the viewport's only while the
// root's is visible; a root that clips or scrolls leaves the body a scroller of its own.
export const keepsDrag = function (
  style: StyleOf,
  element: Node | null,
  root: Element,
  body: Element | null,
  vertical: Element[],
): boolean {
  const rootStyle = style(root);
  const bodyIsViewport = rootStyle.overflowY === 'visible' && rootStyle.overflowX === 'visible';
  for (let node = element; node && node.nodeType === 1; node = around(node)) {
    if (node === root || (node === body && bodyIsViewport)) continue;
    const box = node as Element;
    const s = style(box);
    const oy = s.overflowY;
    if (oy === 'visible' || oy === 'clip') continue;
    const ox = s.overflowX;
    const y = oy === 'auto' || oy === 'scroll';
    const x = ox === 'auto' || ox === 'scroll';
    if (!x && !y) continue;
    const tall = y && box.scrollHeight > box.clientHeight;
    if (!tall && !(x && box.scrollWidth > box.clientWidth)) continue;
    if (s.overscrollBehaviorY !== 'auto') return true;
    if (!tall) continue;
    let up;
    if (s.flexDirection === 'column-reverse') {
      up = box.scrollTop > box.clientHeight - box.scrollHeight + 1;
    } else if (upsideDown(style, box)) {
      up = box.scrollTop < box.scrollHeight - box.clientHeight - 1;
    } else {
      up = box.scrollTop > 0;
    }
    if (up) return true;
    vertical.push(box);
  }
  return false;
};

// A root or body that keeps its overscroll opts the page out.
export const keepsOverscroll = function (style: StyleOf, d: Document): boolean {
  return (
    style(d.documentElement).overscrollBehaviorY !== 'auto' ||
    (d.body !== null && style(d.body).overscrollBehaviorY !== 'auto')
  );
};

// A page held still under a modal fixes its body, moved up by as much as it was scrolled: its
// root reads as being at its top, and it is not. One laid out fixed at its top is.
export const heldAway = function (style: StyleOf, d: Document): boolean {
  const elements = [d.documentElement, d.body];
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i];
    if (e && style(e).position === 'fixed' && e.getBoundingClientRect().top < -1) return true;
  }
  return false;
};
