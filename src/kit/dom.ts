// Taps on markup that the page did not write itself. A form element answers its
// controls' names as its own properties, before those of the DOM (a control named
// `closest`, `dataset` or `querySelectorAll` stands in for the form's method), so the
// element a tap is judged by is found through the DOM's own methods, and a form is never
// that element: no control of the page's is a form.

/** The element nearest to a tap's target that matches the selector, never a form. */
export function closestOf<E extends Element = HTMLElement>(target: EventTarget | null, selector: string): E | null {
  if (!(target instanceof Element)) return null;
  const hit = Element.prototype.closest.call(target, selector);
  return hit instanceof HTMLFormElement ? null : (hit as E | null);
}

/** The elements inside `root` that match the selector, in document order, read through the DOM's own method. */
export function queryAll(root: Element, selector: string): Element[] {
  return Array.from(Element.prototype.querySelectorAll.call(root, selector));
}
