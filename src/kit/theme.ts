// Dark mode: the kit's own switch, kept in its cookie so that every screen opens in it.
import { readCookie, writeCookie } from './cookies';

const DARK_COOKIE = 'orv_kit_dark';
const DARK_DAYS = 365;

export function isDark(): boolean {
  return document.documentElement.classList.contains('theme-dark');
}

/** Every dark-mode switch of the page shows the mode in use. */
function syncSwitches(dark: boolean): void {
  for (const input of document.querySelectorAll<HTMLInputElement>('input[data-toggle-theme]')) input.checked = dark;
}

export function setDark(dark: boolean, remember = true): void {
  const root = document.documentElement;
  root.classList.toggle('theme-dark', dark);
  root.classList.toggle('theme-light', !dark);
  syncSwitches(dark);
  if (remember) writeCookie(DARK_COOKIE, dark ? '1' : '0', DARK_DAYS);
}

export function toggleDark(): void {
  setDark(!isDark());
}

/** The mode remembered by an earlier screen; light when none. */
export function applyRememberedTheme(): void {
  setDark(readCookie(DARK_COOKIE) === '1', false);
}

/** Switches drawn after start-up (a re-render, a filled sheet) take the mode in use. */
export function syncThemeSwitches(): void {
  syncSwitches(isDark());
}
