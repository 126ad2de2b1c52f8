// Launch screen `index`: the app's logo, then after 2000 ms the M-PIN for a signed-in
// user of a stored school, else the school lookup. A `pending_page` stays stored for
// the screen that follows to open.
import { html, render } from 'lit-html';
import { installKit } from '../kit';
import { openScreen } from '../core/navigation';
import { session, signedIn } from '../core/session';
import { runStartup } from '../core/startup';
import logo from './assets/app_logo.svg';
import background from './assets/launch_background.svg';
import './index.css';

const LAUNCH_DELAY_MS = 2000;

installKit('orv_colour');
render(
  html`<div class="launch-card" style="background-image:url(${background})">
    <img class="launch-logo" src=${logo} alt="Orvendal" />
  </div>`,
  document.body,
);
runStartup();

window.setTimeout(async () => {
  const goOn = session.has('orv_url') && (await signedIn().catch(() => false));
  openScreen(goOn ? 'mpin' : 'validate');
}, LAUNCH_DELAY_MS);
