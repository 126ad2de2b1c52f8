// The UI kit: styles, icons, colours, dark mode, sheets, tabs, accordions, toasts and
// the spinner. Nothing here knows the school server or the app's session.
import './icons.css';
import './kit.css';
import './palette.css';
import { applyScreenColours, type ColourName } from './colours';
import { keepRunsBreakable } from './long_runs';
import { installMenus } from './menus';
import { applyRememberedTheme } from './theme';

export * from './colours';
export * from './dom';
export { breakChangedRuns, fitTextBox } from './long_runs';
export * from './menus';
export * from './parts';
export * from './theme';
export { preloader } from './preloader';
export { IN_PAGE_TOAST_MS, showToast, toastBox } from './toast';

/** Starts the kit on this page: the remembered theme and colours over the preset highlight, the page's handler, and long runs kept breakable. */
export function installKit(presetHighlight?: ColourName): void {
  applyRememberedTheme();
  applyScreenColours(presetHighlight);
  installMenus();
  keepRunsBreakable();
}
