// Forgot password `forgot_password`: the account named by its registered e-mail
// address gets a one-time code by mail; the code and a new password set the password,
// and the sign-in follows. The code lives in this page's memory only.
import { html } from 'lit-html';
import { isSuccess, responseIsOne, responseIsZero, resultIs, type RawReply, type Fields } from '../../core/api';
import { alert, contactSchoolNotice, preloader, refusalText, screen } from '../../core/chrome';
import { record } from '../../core/decode';
import { ask } from '../../core/request';
import { openScreen } from '../../core/navigation';
import { safePicture } from '../../core/filters';
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { network } from '../../platform/network';
import { resetReply } from '../../contracts/account';
import appLogo from '../../core/assets/app_logo.svg';
import '../getting_in.css';

const SCRIPT = 'forgot_pwd_api.php';

/** A reset step's reply: its code (the first step's) and its `msg`, as text. */
interface ResetAnswer {
  confirmed: boolean;
  otp: string;
  msg: string;
  reply: RawReply;
}

const decodeReset = record(resetReply);

const logo = safePicture(session.get('orv_logo')) ?? appLogo;

/** The user name as typed in the e-mail step, and the code of its confirming reply. */
let account: { username: string; otp: string } | null = null;

const ui = screen({ name: 'forgot_password', pageTitle: 'Forgot Password', back: 'index', highlight: 'orv_colour' }, () => html`
  <div class="getting-in">
    <div class="card getting-in-card">
      <img class="school-logo" src=${logo} width="180" alt="School logo" />
      ${account === null ? emailStep() : otpStep()}
    </div>
  </div>
`);

function emailStep() {
  return html`<div id="email_step">
    <label class="field">
      <span>Registered E-Mail ID<em>(Provided by Your School)</em></span>
      <input id="reset_username" type="text" placeholder="Registered E-Mail ID" autocomplete="username" autocapitalize="none" />
    </label>
    <button id="next_btn" type="button" class="btn btn-full" @click=${next}>Next</button>
  </div>`;
}

function otpStep() {
  return html`<div id="otp_step">
    <p class="hint">Check your registered E-Mail ID for the OTP</p>
    <label class="field">
      <span>OTP<em>(Digits)</em></span>
      <input id="otp" type="text" inputmode="numeric" placeholder="OTP" autocomplete="one-time-code" />
    </label>
    <label class="field">
      <span>New Password<em>(Anything)</em></span>
      <input id="new_password" type="password" placeholder="New Password" autocomplete="new-password" />
    </label>
    <label class="field">
      <span>Confirm Password<em>(Confirm)</em></span>
      <input id="confirm_password" type="password" placeholder="Confirm Password" autocomplete="new-password" />
    </label>
    <button id="submit_btn" type="button" class="btn btn-full" @click=${submit}>Submit</button>
  </div>`;
}

const valueOf = (id: string): string => document.querySelector<HTMLInputElement>(`#${id}`)!.value;

/** Posts a step; null when the request failed or its reply is not JSON, after the notice is shown. */
async function send(fields: Fields): Promise<ResetAnswer | null> {
  preloader.show();
  const outcome = await ask({
    script: SCRIPT,
    body: fields,
    // Every reply is read: a refusal carries the text that the step shows.
    success: () => true,
    decode: (reply): ResetAnswer | undefined => {
      const answer = decodeReset(reply);
      return answer && { confirmed: isSuccess(reply) && responseIsOne(reply), otp: answer.otp, msg: answer.msg, reply };
    },
  });
  if (outcome.ok) return outcome.value;
  void contactSchoolNotice();
  return null;
}

/** A "Fail" reply shows its `msg`; anything unexpected the contact notice. */
function refused(answer: ResetAnswer): void {
  if (resultIs(answer.reply, 'Fail') && responseIsZero(answer.reply)) {
    preloader.hide();
    void alert(refusalText(answer.reply));
  } else void contactSchoolNotice();
}

async function next(): Promise<void> {
  const username = valueOf('reset_username');
  if (username === '') return void alert('Please enter your registered username!');
  if (!network.isOnline()) return void alert('No internet connection, please switch on Internet!!!!');
  const answer = await send([
    ['api_key', settings.api_key],
    ['username', username],
    ['action', 'first'],
    ['user_cat', session.get('orv_app_groupname')],
  ]);
  if (answer === null) return;
  // Without a code there is nothing the second step could be checked against.
  if (!answer.confirmed || answer.otp === '') return refused(answer);
  account = { username, otp: answer.otp };
  ui.update();
  preloader.hide();
}

async function submit(): Promise<void> {
  if (account === null) return;
  const otp = valueOf('otp');
  const password = valueOf('new_password');
  const confirmation = valueOf('confirm_password');
  if (otp === '' || password === '' || confirmation === '') return void alert('Please enter all the fields!');
  if (otp !== account.otp) return void alert('Wrong OTP!');
  if (confirmation !== password) return void alert('Passwords do not match!');
  if (!network.isOnline()) return void alert('No Internet connection, please switch on Internet!!!!');
  const answer = await send([
    ['api_key', settings.api_key],
    ['username', account.username],
    ['password', password],
    ['action', 'second'],
    ['user_cat', session.get('orv_app_groupname')],
    // Sent too, so that the school server can check the code it mailed.
    ['otp', otp],
  ]);
  if (answer === null) return;
  if (!answer.confirmed) return refused(answer);
  preloader.hide();
  // The alert stays over the sign-in screen until the user closes it; a reply without a
  // text shows none rather than an empty alert.
  if (answer.msg !== '') void alert(answer.msg);
  openScreen('login');
}
