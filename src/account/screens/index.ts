// Launch screen `index`: the app's logo, then after 2000 ms the M-PIN for a signed-in
// user of a stored school, else the school lookup. A `pending_page` stays stored for
// the screen that follows to open.
import { html } from 'lit-html';
import { screen } from '../../core/chrome';
import { openScreen } from '../../core/navigation';
import { session, signedIn } from '../../core/session';
import logo from '../../core/assets/app_logo.svg';
import background from '../assets/launch_background.svg';
import '../index.css';

const LAUNCH_DELAY_MS = 2000;

// The launch screen handles no back press of its own: back leaves the app, as it would
// on a page without a handler.
screen({ name: 'index', back: 'exit', highlight: 'orv_colour' }, () => html`
  <div class="card launch-card" style=${`background-image:url("${background}")`}>
    <img class="launch-logo" src=${logo} alt="Orvendal" />
  </div>
`);

async function openNext(): Promise<void> {
  const goOn = session.has('orv_url') && (await signedIn().catch(() => false));
  openScreen(goOn ? 'mpin' : 'validate');
}
window.setTimeout(() => void openNext(), LAUNCH_DELAY_MS);
