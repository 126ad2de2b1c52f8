// Handing a link to the device's default browser, and the in-app browser.
import { bridge } from './bridge';

export interface SystemBrowser {
  /**
   * http, https, mailto and tel, and "googlechrome://navigate?url=" + a web address for the
   * named browser app; anything else is refused by the shell.
   */
  open(url: string): Promise<void>;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): Promise<void>;
}

export const systemBrowser: SystemBrowser = {
  open: (url) => bridge.call('browser', 'open', url),
};

export const inAppBrowser: InAppBrowser = {
  open: (url, target, options) => bridge.call('in_app_browser', 'open', url, target, options),
};
