// The device shell: a phone frame that hosts the web view and owns the native services.
// It lives as long as the app; screen pages come and go inside the web view.
import './device.css';
import { BridgeHost } from './host';
import { WEBVIEW_ID } from '../protocol';
import type { ShellContext, ShellService } from './context';
import { installDialogs } from './dialogs';
import { installToast } from './toast';
import { installPush } from './push';
import { installBrowsers } from './browser';
import { installApp, START_PAGE } from './app';
import { installDeviceDb } from './device_db';
import { installProtectedStore, protectedValues } from './protected_store';
import { deviceRecord, type Provisioning } from './record';
import { installDownloader } from './downloader';
import { installFileOpener } from './file_opener';
import { installPhotoPicker } from './photo_picker';

const webview = document.getElementById(WEBVIEW_ID) as HTMLIFrameElement;
const overlay = document.getElementById('device_overlay') as HTMLElement;
const ctx: ShellContext = { host: new BridgeHost(webview), webview, overlay };
ctx.host.onScreen((path) => deviceRecord().screens.push(path));

const services: ShellService[] = [
  installDialogs,
  installToast,
  installBrowsers,
  installApp,
  installPush,
  installDeviceDb,
  installProtectedStore,
  installDownloader,
  installFileOpener,
  installPhotoPicker,
];

// The web view's first page loads only once every service is installed, so no call of
// a screen can arrive before its service is there.
void Promise.all(services.map((s) => s(ctx))).finally(async () => {
  const pageOf = (start: string | null): string | null => (start !== null && /^[A-Za-z0-9_-]+$/.test(start) ? `www/${start}.html` : null);
  const provision = async ({ secrets, start }: Provisioning): Promise<void> => {
    for (const [key, value] of Object.entries(secrets)) await protectedValues.set(key, value);
    const page = pageOf(start);
    if (page !== null) webview.src = page;
  };
  const first = deviceRecord().provisionFirst;
  if (first) {
    delete deviceRecord().provisionFirst;
    for (const [key, value] of Object.entries(first.secrets)) await protectedValues.set(key, value).catch(() => undefined);
    webview.src = pageOf(first.start) ?? START_PAGE;
  } else webview.src = START_PAGE;
  deviceRecord().provision = provision;
});

// The app's files stay on the device (screens open with the network off).
if ('serviceWorker' in navigator && import.meta.env.PROD) void navigator.serviceWorker.register('/sw.js');
