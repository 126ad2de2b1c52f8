// The system browser and the in-app browser. Both open outside the web view; the
// system browser takes only the schemes a phone hands to other apps.
import type { ShellService } from './context';
import { deviceRecord } from './record';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** The named browser app's scheme: the rest of the text is the web address it opens. */
const NAMED_BROWSER = 'googlechrome://navigate?url=';

function parsed(url: unknown): URL | null {
  try {
    return new URL(String(url));
  } catch {
    return null;
  }
}

const isWeb = (u: URL | null): u is URL => u?.protocol === 'http:' || u?.protocol === 'https:';

export const installBrowsers: ShellService = ({ host }) => {
  host.register('browser', {
    open: (url: string) => {
      const text = String(url);
      if (text.startsWith(NAMED_BROWSER)) {
        // The named browser app stands in as a tab of its own, for web addresses only.
        const inner = parsed(text.slice(NAMED_BROWSER.length));
        if (!isWeb(inner)) throw new Error('The browser cannot open this address');
        deviceRecord().browser.push(text);
        window.open(inner.href, '_blank', 'noopener,noreferrer');
        return;
      }
      const u = parsed(text);
      if (!u || !BROWSER_SCHEMES.has(u.protocol)) throw new Error('The browser cannot open this address');
      deviceRecord().browser.push(u.href);
      if (isWeb(u)) window.open(u.href, '_blank', 'noopener,noreferrer');
    },
  });
  host.register('in_app_browser', {
    open: (url: string, target: string, options: string) => {
      const u = parsed(url);
      if (!isWeb(u)) throw new Error('The browser cannot open this address');
      deviceRecord().inAppBrowser.push({ url: u.href, target: String(target), options: String(options) });
      window.open(u.href, '_blank', 'noopener,noreferrer');
    },
  });
};
