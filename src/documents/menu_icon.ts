// The icon of the menu entry that opened a documents screen (`icon_name` of the
// `menu_selection`), as the classes its footer and cards draw.
import { classTokens } from '../core/filters';
import { session } from '../core/session';
import { iconClassOf } from '../core/chrome';

/** The stored `icon_name` as an icon class (cut to class tokens), or the screen's default. */
export function menuIconClass(defaultIcon: string): string {
  return classTokens(iconClassOf(session.get('icon_name'), defaultIcon));
}

/** An icon class on its own, drawn with the icon font's base class. */
export function iconClasses(iconClass: string): string {
  return classTokens(`fa ${iconClass}`);
}
