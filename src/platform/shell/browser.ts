// The system browser and the in-app browser. Both open outside the web view; the
// system browser takes only the schemes a phone hands to other apps.
import type { ShellService } from './context';
import { deviceRecord } from './record';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parsed(url: unknown): URL | null {
  try {
    return new URL(String(url));
  } catch {
    return null;
  }
}

export const installBrowsers: ShellService = ({ host }) => {
  host.register('browser', {
    open: (url: string) => {
      const u = parsed(url);
      if (!u || !BROWSER_SCHEMES.has(u.protocol)) throw new Error('The browser cannot open this address');
      deviceRecord().browser.push(u.href);
      if (u.protocol === 'http:' || u.protocol === 'https:') window.open(u.href, '_blank', 'noopener,noreferrer');
    },
  });
  host.register('in_app_browser', {
    open: (url: string, target: string, options: string) => {
      const u = parsed(url);
      if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) throw new Error('The browser cannot open this address');
      deviceRecord().inAppBrowser.push({ url: u.href, target: String(target), options: String(options) });
      window.open(u.href, '_blank', 'noopener,noreferrer');
    },
  });
};
