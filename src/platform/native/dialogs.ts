// Native alert and confirm, drawn by the shell over the web view. They belong to the
// device, not to a screen, so a dialog opened just before a screen change stays up.
import type { ShellService } from './context';
import { shownText } from '../shown_text';

/**
 * The promise settles only through `close`, so the caller waits as long as the dialog is up.
 * Nothing here closes an earlier dialog, so several can be open at once.
 */
function showDialog(overlay: HTMLElement, message: string, title: string, labels: string[]): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'native-dialog';
    const box = document.createElement('div');
    box.className = 'box';
    box.setAttribute('role', 'alertdialog');
    const h = document.createElement('h2');
    h.textContent = title;
    const p = document.createElement('p');
    p.textContent = shownText(message);
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    const close = (answer: number) => {
      dialog.remove();
      resolve(answer);
    };
    labels.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      // Numbers start at 1: with "Yes,No", Yes (index 0) answers 1 and No answers 2.
      b.addEventListener('click', () => close(i + 1));
      buttons.append(b);
    });
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      close(0);
    });
    box.append(h, p, buttons);
    dialog.append(box);
    overlay.append(dialog);
    // Setting the attribute shows the dialog non-modally, in its place within the overlay rather
    // than in the browser's top layer.
    dialog.setAttribute('open', '');
  });
}

/**
 * Blank labels are dropped before numbering, so "Yes,,No" gives two buttons and No answers 2; " ,
 * " leaves none and falls back to a single OK.
 */
function labelsOf(text: string): string[] {
  const labels = String(text).split(',').map((l) => l.trim()).filter(Boolean);
  return labels.length ? labels : ['OK'];
}

export const installDialogs: ShellService = ({ host, overlay }) => {
  host.register('dialogs', {
    // The button's number is awaited but not passed on.
    alert: async (message, title = 'Alert', button = 'OK') => {
      await showDialog(overlay, String(message), String(title), [String(button || 'OK')]);
    },
    confirm: (message, title = 'Confirm', labels = 'OK,Cancel') => showDialog(overlay, String(message), String(title), labelsOf(labels)),
  });
};
