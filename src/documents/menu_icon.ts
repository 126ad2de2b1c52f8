// The icon of the menu entry that opened a fee screen (`entryIcon` of core), as the
// classes the footer's middle button draws there: without the `menu_icon` of the other
// screens' footers.
import { classTokens } from '../core/filters';

/** An icon class on its own, drawn with the icon font's base class. */
export function iconClasses(iconClass: string): string {
  return classTokens(`fa ${iconClass}`);
}
