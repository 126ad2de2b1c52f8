// The icon of the menu entry that opened a documents screen (`entryIcon` of core), as
// the classes its footer and cards draw.
import { classTokens } from '../core/filters';

/** An icon class on its own, drawn with the icon font's base class. */
export function iconClasses(iconClass: string): string {
  return classTokens(`fa ${iconClass}`);
}
