// The full-screen spinner shown while a request is outstanding.
const ID = 'preloader';

/**
 * Looks the spinner up by id and, on first use, builds it already hidden, so no setup call is
 * needed; document.body must exist by then.
 */
function element(): HTMLElement {
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.className = 'preloader preloader-hide';
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    const spinner = document.createElement('div');
    spinner.className = 'spinner';
    el.append(spinner);
    document.body.append(el);
  }
  return el;
}

export const preloader = {
  show(): void {
    element().classList.remove('preloader-hide');
  },
  // Shows are not counted: after two show() calls, a single hide() hides the spinner.
  hide(): void {
    element().classList.add('preloader-hide');
  },
  isShown(): boolean {
    return !element().classList.contains('preloader-hide');
  },
};
