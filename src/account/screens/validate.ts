// School lookup `validate`: the user picks a group and names the school by its code; a
// known school's address, name, logo and colour become the `school_record`, and the
// sign-in follows. The one screen without the start-up code.
import { html } from 'lit-html';
import { FORM_TYPE } from '../../core/api';
import { alert, CONTACT_SCHOOL_MESSAGE, preloader, screen } from '../../core/chrome';
import { openScreen } from '../../core/navigation';
import { askAt } from '../../core/request';
import { session } from '../../core/session';
import { network } from '../../platform/network';
import { checkUrl, isHostLabel, lookupBody, lookupOutcome, schoolCode, SCHOOL_RECORD_REMOVAL } from '../lookup';
import logo from '../../core/assets/app_logo.svg';
import '../getting_in.css';

const LOOKUP_TIMEOUT_MS = 5000;

const GROUPS = [
  ['', 'Login as'],
  ['PARENT', 'Parent'],
  ['STUDENT', 'Student'],
  ['STAFF', 'Staff'],
] as const;

screen({ name: 'validate', back: 'index', highlight: 'blue2', startup: false }, () => html`
  <div class="getting-in">
    <div class="wave-band" aria-hidden="true">
      <svg viewBox="0 0 390 200" preserveAspectRatio="none">
        <path fill="currentColor" d="M0 0H390V150C330 190 270 120 195 150S60 200 0 160Z" />
      </svg>
    </div>
    <div class="card getting-in-card">
      <img class="school-logo" src=${logo} width="240" alt="Orvendal" />
      <label class="field">
        <span>Login as</span>
        <select id="user_group">${GROUPS.map(([value, label]) => html`<option value=${value}>${label}</option>`)}</select>
      </label>
      <label class="field">
        <span>School</span>
        <input id="school_code" type="text" placeholder="Name of Your School" autocomplete="off" autocapitalize="none" spellcheck="false" />
      </label>
      <button id="next_btn" type="button" class="btn btn-full" @click=${next}>Next</button>
    </div>
  </div>
`);

/** A lookup that cannot be used: the user starts again from the launch screen. */
function failedLookup(): void {
  void alert(CONTACT_SCHOOL_MESSAGE);
  openScreen('index');
}

async function next(): Promise<void> {
  const group = document.querySelector<HTMLSelectElement>('#user_group')!.value;
  const typed = document.querySelector<HTMLInputElement>('#school_code')!.value;
  if (typed === '' || group === '') return void alert('Kindly enter all the details!');
  if (!network.isOnline()) return void alert('No internet connection, please switch on Internet!!!!');
  preloader.show();
  const code = schoolCode(typed);
  session.set('orv_app_groupname', group);
  // Only a plain host label may become part of an address.
  if (!isHostLabel(code)) return failedLookup();
  const answer = await askAt(checkUrl(code), {
    body: { text: lookupBody(code), type: FORM_TYPE },
    timeoutMs: LOOKUP_TIMEOUT_MS,
    // A refusal is read too: it carries the lookup's own text.
    success: () => true,
    decode: lookupOutcome,
  });
  if (!answer.ok) return failedLookup();
  const outcome = answer.value;
  if (outcome.kind === 'failed') return failedLookup();
  preloader.hide();
  if (outcome.kind === 'school') {
    for (const [key, value] of outcome.record) session.set(key, value);
    openScreen('login');
  } else {
    for (const key of SCHOOL_RECORD_REMOVAL) session.remove(key);
    void alert(outcome.message);
  }
}
