// Opening a screen: only the app's own screens, by name, and only once per page: the
// first open wins, so a late reply or a second tap cannot send the user elsewhere.
import { PAGE_SUFFIX, screenFromWire, type ScreenName } from './screens';
import { session, type SessionKey } from './session';

let leaving: string | null = null;

/**
 * Opens the named screen in place of this one. A name from outside the app's code goes
 * through `screenFromWire` first; false only for a value forced past the type that is
 * not one of the app's screens, which opens nothing.
 */
export function openScreen(name: ScreenName): boolean {
  if (screenFromWire(name) === null) return false;
  if (leaving !== null) return true;
  leaving = name;
  location.replace(new URL(name + PAGE_SUFFIX, location.href).href);
  return true;
}

/** Where a control leads: the session keys it removes first, then the screen it opens (or what picks it as the tap comes). */
export type Exit = readonly [removes: readonly SessionKey[], opens: ScreenName | (() => ScreenName)];

/** The tap of a control that leaves by an exit. */
export function leaveBy([removes, opens]: Exit): () => void {
  return () => {
    for (const key of removes) session.remove(key);
    openScreen(typeof opens === 'function' ? opens() : opens);
  };
}

/** The screen name of a page path such as "/www/menu.html"; null when it is not one of ours. */
export function screenOfPath(path: string | null): ScreenName | null {
  const m = path ? /\/www\/([^/]+)\.html$/.exec(path) : null;
  return m ? screenFromWire(m[1]) : null;
}

/** The screen this page is, read from its own address. */
export function currentScreen(): ScreenName | null {
  return screenOfPath(location.pathname);
}

/** A menu entry's `file_name` ("view_circular.html") as a screen name, by `screenFromWire`: null when it names none. */
export function screenOfFileName(fileName: unknown): ScreenName | null {
  if (typeof fileName !== 'string' || !fileName.endsWith(PAGE_SUFFIX)) return null;
  return screenFromWire(fileName.slice(0, -PAGE_SUFFIX.length));
}

/** Whether a screen is already being opened (the page is on its way out). */
export function isLeaving(): boolean {
  return leaving !== null;
}

/**
 * A repeating timer of this screen: it stops by itself once the screen is being left,
 * so no tick runs into the next screen. Returns its stop.
 */
export function everyWhileShown(ms: number, tick: (stop: () => void) => void): () => void {
  const id = setInterval(() => (leaving !== null ? stop() : tick(stop)), ms);
  const stop = (): void => clearInterval(id);
  return stop;
}
