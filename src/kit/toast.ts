// The in-page toast: a short text that hides itself 3000 ms after it was shown.
import { html, type TemplateResult } from 'lit-html';

export const IN_PAGE_TOAST_MS = 3000;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** The toast's markup, hidden until shown; `place` is where on the page it shows. */
export function toastBox(id: string, text = 'Loading...', place: 'top' | 'bottom' = 'bottom'): TemplateResult {
  // The text node is the kit's, not the template's, so that a re-render cannot fight a shown text.
  return html`<div id=${id} class="kit-toast kit-toast-${place}" data-text=${text} role="status" aria-live="polite" hidden>
    <i class="fa fa-info-circle" aria-hidden="true"></i><span class="kit-toast-text"></span>
  </div>`;
}

/** Shows the toast with `text` (or its default text); a second show restarts its 3000 ms. */
export function showToast(id: string, text?: string): void {
  // The kit's own box, by its role too: a server form's element may carry the same id.
  const box = Array.from(document.querySelectorAll<HTMLElement>('.kit-toast[role="status"]')).find((el) => el.id === id);
  if (!box) return;
  const label = box.querySelector('.kit-toast-text');
  if (label) label.textContent = text ?? box.dataset.text ?? '';
  box.hidden = false;
  clearTimeout(timers.get(box));
  timers.set(
    box,
    setTimeout(() => (box.hidden = true), IN_PAGE_TOAST_MS),
  );
}
