// The native toast: one text at a time over the web view.
import type { ShellService } from './context';
import type { ToastOptions } from '../toast';
import { deviceRecord } from './record';
import { shownText } from '../shown_text';

const BASE_BOTTOM_PX = 64;

export const installToast: ShellService = ({ host, overlay }) => {
  let current: HTMLElement | null = null;
  let timer = 0;
  host.register('toast', {
    show: (o: ToastOptions) => {
      const offsetY = Number(o.offsetY) || 0;
      // The record keeps the whole message, while the element below gets the cut one.
      deviceRecord().toasts.push({ message: String(o.message), durationMs: o.durationMs, position: o.position, offsetY });
      current?.remove();
      clearTimeout(timer);
      const el = document.createElement('div');
      el.className = 'native-toast';
      el.setAttribute('role', 'status');
      el.textContent = shownText(String(o.message));
      // A positive offset moves the toast down in every position, so the bottom distance subtracts
      // it: -20 gives 84px, which is higher up. Any position other than top or center lands at the
      // bottom.
      if (o.position === 'top') el.style.top = `${48 + offsetY}px`;
      else if (o.position === 'center') el.style.top = `calc(50% + ${offsetY}px)`;
      else el.style.bottom = `${BASE_BOTTOM_PX - offsetY}px`;
      overlay.append(el);
      current = el;
      // A missing, negative or non-numeric duration becomes 0. `current` may then hold a detached
      // element, on which `remove()` does nothing.
      timer = window.setTimeout(() => el.remove(), Math.max(0, Number(o.durationMs) || 0));
    },
  });
};
