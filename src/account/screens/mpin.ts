// M-PIN lock `mpin`: the first four digits after a sign-in set the M-PIN, every later
// entry must match it. A right M-PIN opens the screen a tapped notification asked for,
// else `home`; "Forgot M-PIN?" signs the user out of the device.
import { html, nothing } from 'lit-html';
import { alert, screen } from '../../core/chrome';
import { openScreen } from '../../core/navigation';
import { removeKeys, secrets } from '../../core/session';
import { openPendingPage } from '../pending_page';
import { errorText } from '../../core/decode';
import '../getting_in.css';

const LENGTH = 4;
const MARKS_OFF_MS = 200;
const MISS_MS = 600;

type Instruction = '' | 'Type your M-PIN' | 'Set your M-PIN!' | 'Please try again!' | 'Invalid / Wrong M-PIN!' | 'right';

/** The stored M-PIN once read (null: none chosen yet); undefined while it is being read. */
let stored: string | null | undefined;
let entry = '';
/** Which marks are lit; they trail the entry for a moment after a wrong one. */
let lit: boolean[] = Array(LENGTH).fill(false);
let instruction: Instruction = '';
let marksState: '' | 'miss' | 'right' = '';
let missTimers: number[] = [];
let finished = false;

const ui = screen({ name: 'mpin', back: 'exit', highlight: 'orv_colour' }, () => html`
  <div class="getting-in mpin">
    <div class="card">
      <h2>M-PIN</h2>
      <p id="mpin_instruction" class="mpin-instruction">${instructionText()}</p>
    </div>
    <div class="mpin-pad" ?hidden=${marksState === 'right'}>
      ${['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey)}
      <span></span>
      ${digitKey('0')}
      <button type="button" class="mpin-key" id="mpin_backstep" aria-label="Delete" @click=${backStep}>
        <i class="fas fa-backspace" aria-hidden="true"></i>
      </button>
    </div>
    <div id="mpin_marks" class="mpin-marks ${marksState}">
      ${lit.map((on) => html`<i class="mpin-mark fa fa-star ${on ? 'lit' : ''}" aria-hidden="true"></i>`)}
    </div>
    <div id="forgot_mpin" class="card mpin-forgot" role="button" tabindex="0" @click=${forgotMpin}>
      <h3>Forgot M-PIN?</h3>
      <p>Tap here to login once again!</p>
    </div>
  </div>
`);

function instructionText() {
  return instruction === 'right'
    ? html`<span>Amazing!</span><span>You've entered the correct M-PIN!</span>`
    : instruction || nothing;
}

function digitKey(digit: string) {
  return html`<button type="button" class="mpin-key" data-digit=${digit} @click=${() => void typeDigit(digit)}>${digit}</button>`;
}

void secrets.get('orv_app_mpin').then(
  (pin) => {
    stored = pin;
    instruction = pin === null ? '' : 'Type your M-PIN';
    ui.update();
  },
  (err: unknown) => void alert(errorText(err)),
);

async function typeDigit(digit: string): Promise<void> {
  if (stored === undefined || finished || entry.length >= LENGTH) return;
  entry += digit;
  lit[entry.length - 1] = true;
  ui.update();
  if (entry.length < LENGTH) return;
  if (stored === null) return setMpin(entry);
  if (entry === stored) return rightMpin();
  wrongMpin();
}

async function setMpin(pin: string): Promise<void> {
  finished = true;
  instruction = 'Set your M-PIN!';
  ui.update();
  try {
    await secrets.set('orv_app_mpin', pin);
  } catch (err) {
    void alert(errorText(err));
    return;
  }
  // The new visit asks for the M-PIN once more.
  openScreen('mpin');
}

function rightMpin(): void {
  finished = true;
  for (const t of missTimers) clearTimeout(t);
  marksState = 'right';
  instruction = 'right';
  ui.update();
  openPendingPage('home');
}

/** The entry empties at once, so the next digit starts a new try; the marks follow later. */
function wrongMpin(): void {
  entry = '';
  instruction = 'Please try again!';
  for (const t of missTimers) clearTimeout(t);
  missTimers = [
    window.setTimeout(() => {
      lit = lit.map((_, i) => i < entry.length);
      ui.update();
    }, MARKS_OFF_MS),
    window.setTimeout(() => {
      marksState = 'miss';
      instruction = 'Invalid / Wrong M-PIN!';
      ui.update();
      replayMissAnimation();
    }, MISS_MS),
  ];
  ui.update();
}

function replayMissAnimation(): void {
  const marks = document.getElementById('mpin_marks')!;
  marks.classList.remove('shake');
  void marks.offsetWidth;
  marks.classList.add('shake');
}

function backStep(): void {
  if (finished || entry.length === 0) return;
  entry = entry.slice(0, -1);
  lit[entry.length] = false;
  ui.update();
}

async function forgotMpin(): Promise<void> {
  if (!window.confirm('Do you want to login once again?')) return;
  try {
    await removeKeys(['orv_app_mpin', 'orv_app_parent_username', 'orv_app_parent_password']);
  } catch (err) {
    return void alert(errorText(err));
  }
  openScreen('index');
}
