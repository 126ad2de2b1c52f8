// The app's life on the device: the hardware back button, leaving the app (the web
// view closes to a state from which the user starts the app again) and the recorded
// native method.
import type { ShellService } from './context';
import { deviceRecord } from './record';

export const START_PAGE = 'www/index.html';

export const installApp: ShellService = ({ host, webview }) => {
  const closed = document.getElementById('app_closed')!;
  const launch = () => {
    closed.hidden = true;
    webview.hidden = false;
    webview.src = START_PAGE;
  };
  document.getElementById('app_launch')!.addEventListener('click', launch);
  document.getElementById('device_back')!.addEventListener('click', () => {
    if (!closed.hidden) return;
    host.emit('backbutton', null);
  });
  host.register('app', {
    exit: () => {
      deviceRecord().exits++;
      host.detach();
      webview.src = 'about:blank';
      webview.hidden = true;
      closed.hidden = false;
    },
    callNativeMethod: () => {
      deviceRecord().nativeCalls.push('CustomPlugin.callNativeMethod');
    },
  });
};
