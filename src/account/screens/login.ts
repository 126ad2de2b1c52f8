// Sign-in `login`: the school's logo and colour, the user name and password posted with
// the user group; a successful reply stores the `login_record`, fills the profile tables
// and goes on to the M-PIN (or to the screen a tapped notification asked for).
import { html, nothing } from 'lit-html';
import { alert, CONTACT_SCHOOL_MESSAGE, contactSchoolNotice, preloader, screen } from '../../core/chrome';
import { openAppDb } from '../../core/db';
import { openScreen } from '../../core/navigation';
import { safePicture } from '../../core/filters';
import { secrets, session } from '../../core/session';
import { applyHighlight, rememberHighlight } from '../../kit';
import { app } from '../../platform/app';
import { onDeviceReady } from '../../platform/bridge';
import { network } from '../../platform/network';
import { openPendingPage } from '../pending_page';
import { errorText } from '../../core/decode';
import { fillProfileTables } from '../profile_tables';
import { postSignIn } from '../sign_in';
import '../getting_in.css';

const logo = safePicture(session.get('orv_logo'));

screen({ name: 'login', back: 'exit', highlight: 'blue2' }, () => html`
  <div class="getting-in">
    <div class="card getting-in-card">
      ${logo ? html`<img class="school-logo" src=${logo} width="180" alt="School logo" />` : nothing}
      <label class="field">
        <span>Username<em>(required)</em></span>
        <div class="input-icon">
          <i class="fa fa-user" aria-hidden="true"></i>
          <input id="username" type="text" placeholder="Username" autocomplete="username" autocapitalize="none" @keydown=${onEnter(() => document.getElementById('password')!.focus())} />
        </div>
      </label>
      <label class="field">
        <span>Password<em>(required)</em></span>
        <div class="input-icon">
          <i class="fa fa-lock" aria-hidden="true"></i>
          <input id="password" type="password" placeholder="Password" autocomplete="current-password" @keydown=${onEnter(() => void signIn())} />
        </div>
      </label>
      <button id="login_btn" type="button" class="btn btn-full" @click=${() => void signIn()}>Login</button>
      <a id="forgot_password" href="#" class="forgot-link" @click=${(e: Event) => (e.preventDefault(), openScreen('forgot_password'))}>Forgot Password?</a>
    </div>
  </div>
`);

// The school's colour, remembered by the kit for every later screen, known name or not.
const theme = session.get('orv_theme') || 'orv_colour';
applyHighlight(theme);
rememberHighlight(theme);

// Once the bridge is up, so that the alert reaches the device before the page goes.
onDeviceReady(() => {
  if (session.get('orv_url')) return;
  void alert('Please Login');
  openScreen('validate');
});

function onEnter(fn: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    fn();
  };
}

function refuse(text: string): void {
  preloader.hide();
  void alert(text);
}

let signingIn = false;

async function signIn(): Promise<void> {
  if (signingIn) return;
  const username = document.querySelector<HTMLInputElement>('#username')!.value;
  const password = document.querySelector<HTMLInputElement>('#password')!.value;
  if (username === '' || password === '') return void alert('Kindly enter your credentials!');
  if (!network.isOnline()) {
    void alert('No Internet connection, please switch on Internet!!!!');
    void app.callNativeMethod().catch(() => undefined);
    return;
  }
  signingIn = true;
  try {
    await post(username, password);
  } finally {
    signingIn = false;
  }
}

async function post(username: string, password: string): Promise<void> {
  preloader.show();
  const group = session.get('orv_app_groupname');
  const outcome = await postSignIn(username, password, group, 'Android-Login');
  if (outcome.kind === 'failed') return void contactSchoolNotice();
  // A "Success" without its lists fails like a failed request: nothing is stored or filled.
  if (outcome.kind === 'unreadable') return refuse(CONTACT_SCHOOL_MESSAGE);
  if (outcome.kind !== 'success') return refuse(outcome.text);

  const earlierUsername = session.get('orv_app_parent_username');
  session.set('orv_app_parent_username', username);
  try {
    await secrets.set('orv_app_parent_password', password);
  } catch (err) {
    // This user name beside an earlier sign-in's password would count as signed in.
    session.setOrRemove('orv_app_parent_username', earlierUsername);
    return refuse(errorText(err));
  }
  session.setOrRemove('orv_app_groupname', group);
  try {
    await fillProfileTables(await openAppDb(), outcome.profile);
  } catch (err) {
    return refuse('DB: ' + errorText(err));
  }
  openPendingPage('mpin');
}
