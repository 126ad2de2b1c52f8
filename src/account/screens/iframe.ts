// Framed web page `iframe`: the `iframe_url` that a menu entry (or Dunmark's
// dashboard) stored, full height between the header and the footer, titled with the
// entry's `menuName`. What the framed page does is its own business.
import { html } from 'lit-html';
import { screen } from '../../core/chrome';
import { openScreen } from '../../core/navigation';
import { safeLink } from '../../core/filters';
import { session } from '../../core/session';
import '../home_menu.css';

/**
 * Only an http(s) page of another origin is framed: none of the app's own pages, and no
 * script or data address, ever runs inside the app's frame.
 */
export function frameableUrl(url: string | null): string | null {
  const link = safeLink(url);
  return link !== null && new URL(link).origin !== location.origin ? link : null;
}

const page = frameableUrl(session.get('iframe_url'));
const menuName = session.get('menuName');

screen(
  {
    name: 'iframe',
    pageTitle: 'Orvendal - iFrame',
    back: 'exit',
    header: { title: 'Orvendal', titleRule: 'whole', arrow: 'kit_back' },
    footer: {
      middle: { label: menuName ?? 'Student', icon: 'fa fa-globe', active: true, go: () => openScreen('student') },
      logout: { form: 'with_group' },
    },
  },
  () =>
    page === null
      ? html`<p id="frame_refused" class="centred-message">This page cannot be shown in the app.</p>`
      : html`<iframe
          id="framed_page"
          class="full-frame"
          src=${page}
          title=${menuName ?? 'Orvendal'}
          allowfullscreen
          referrerpolicy="no-referrer"
          sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads"
        ></iframe>`,
);
