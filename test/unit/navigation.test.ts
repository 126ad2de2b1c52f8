/*
 * Checks openScreen against a stubbed location, so that a screen change is recorded as an address
 * instead of leaving the page. A name must be a registered screen; the first one accepted wins,
 * and later calls still return true without sending the page elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../src/core/screens';

/** The page's address as the app sees it; `replace` records where the page was sent. */
const opened: string[] = [];
vi.stubGlobal('location', {
  href: 'http://127.0.0.1:5180/www/menu.html',
  pathname: '/www/menu.html',
  replace: (url: string) => opened.push(url),
});

beforeEach(() => {
  // Emptied in place, because the stubbed replace keeps pushing to this same array.
  opened.length = 0;
  // Whether the page is leaving is remembered by the module, so each test needs a fresh copy,
  // which navigation() imports after this reset.
  vi.resetModules();
});

async function navigation() {
  return import('../../src/core/navigation');
}

describe('opening a screen', () => {
  // '__proto__' and 'toString' are here because a plain object lookup would find them as inherited
  // members.
  it.each(['nowhere', '', 'menu.html', '../index', 'https://evil.example/x', '__proto__', 'toString', null, 3])(
    'refuses %j forced past the type and stays',
    async (name) => {
      const { openScreen, isLeaving } = await navigation();
      expect(openScreen(name as ScreenName)).toBe(false);
      expect(opened).toEqual([]);
      expect(isLeaving()).toBe(false);
    },
  );

  it('opens a registered screen beside the current page; the first open wins', async () => {
    const { openScreen, isLeaving, currentScreen } = await navigation();
    expect(currentScreen()).toBe('menu');
    expect(openScreen('validate')).toBe(true);
    expect(openScreen('home')).toBe(true);
    expect(opened).toEqual(['http://127.0.0.1:5180/www/validate.html']);
    expect(isLeaving()).toBe(true);
  });

  it('an unknown name does not stop a later open', async () => {
    const { openScreen } = await navigation();
    openScreen('nowhere' as ScreenName);
    openScreen('login');
    expect(opened).toEqual(['http://127.0.0.1:5180/www/login.html']);
  });
});
