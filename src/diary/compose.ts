// The compose screens, one family: the learner writing to a department, the staff
// member writing to a learner's parents or to colleagues. Each is one form of selects
// that the school fills in a cascade, a message and one picture; "Create" tests the
// form in a fixed order, posts it, uploads the picture under the new thread's tracking
// id and, once that is answered, confirms with the id and opens the screen afresh.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, createRef } from 'lit-html/directives/ref.js';
import { isSuccess, unsetAsUndefined, type Fields } from '../core/api';
import { alert, contactSchoolNotice, entryIcon, preloader, screen, type ScreenUi } from '../core/chrome';
import { record } from '../core/decode';
import { formPairs } from '../core/forms';
import { leaveBy } from '../core/navigation';
import { ask } from '../core/request';
import type { ScreenName } from '../core/screens';
import { session } from '../core/session';
import { settings } from '../core/settings';
import { tabLinks } from '../kit';
import { network } from '../platform/network';
import { departmentTypeReply } from '../contracts/diary';
import { HOME_KEYS, LEARNING_KEYS } from './communications';
import { LIST_SLOT_KEYS, pictureSlots, sendWithPicture } from './picture';
import { SELECT_BOX_SCRIPT, selectBox, type OptionRequest, type SelectBox, type SelectBoxOptions } from './select_box';
import { NO_NETWORK } from './thread';
import './diary.css';

export type ComposeName = 'create_communication' | 'create_communication_staff_parent' | 'create_communication_staff_staff';

const STAFF_TABS: readonly (readonly [id: string, label: string, target: ComposeName])[] = [
  ['to_parent_page', 'To Parent', 'create_communication_staff_parent'],
  ['to_staff_page', 'To Staff', 'create_communication_staff_staff'],
];

/** A test of "Create": the field (by element id) that must hold a value, and the alert when it does not. */
export type FormTest = readonly [id: string, message: string];

/** The tests every compose form ends with. */
export const COMMON_TESTS: readonly FormTest[] = [
  ['departments', 'Please Select Department'],
  ['categories', 'Please Select Category'],
];

export interface ComposeScreen {
  name: ComposeName;
  /** The staff screens' tab bar shows the screen's own tab active. */
  staffTab: boolean;
  /** Where the footer's middle button leads. */
  middle: ScreenName;
  /** The form's controls before the message box, in screen order (hidden fields first). */
  fields: () => TemplateResult | readonly TemplateResult[];
  /** The screen's tests before the common ones. */
  tests?: readonly FormTest[];
  /** The requests sent 300 ms after the page is ready. */
  opening: () => void;
}

/** The tracking-id confirmation of a new thread. */
export function createdMessage(id: string): string {
  return `Message with Tracking ID ${id} is successfully created!`;
}

/** A hidden field of the form. */
export function hiddenField(name: string, value: string): TemplateResult {
  return html`<input type="hidden" id=${name} name=${name} value=${value} />`;
}

/** A labelled control of the form. */
export function field(label: string, control: TemplateResult, id?: string, shown = true): TemplateResult {
  return html`<div class="compose-field" id=${id ?? nothing} ?hidden=${!shown}><label><span>${label}</span>${control}</label></div>`;
}

/**
 * A select of a compose form: it starts on its label as a disabled placeholder, so that a
 * select never filled is left out of the post, and a request that brings no answer tells
 * "Please contact your School!".
 */
export function composeSelect(type: string, label: string, redraw: () => void, o: SelectBoxOptions = {}): SelectBox {
  return selectBox(type, redraw, { label, placeholder: true, onFailure: () => void contactSchoolNotice(), ...o });
}

/** The staff member's option request: the staff id and user name, `type`, `val` and the screen's `to_type`. */
export function staffOptionRequest(toType: 'to_parent' | 'to_staff', timeoutMs: number | undefined = 5000) {
  return (type: string, val: string): OptionRequest => ({
    base: 'school',
    body: unsetAsUndefined([
      ['api_key', settings.api_key],
      ['stud_id', session.get('orv_app_roll_no')],
      ['loggedInUser', session.get('orv_app_parent_username')],
      ['type', type],
      ['val', val],
      ['to_type', toType],
    ]),
    timeoutMs,
  });
}

/**
 * The department-type request of a department change: the type as text ("2", "4", …), or
 * null when the answer is not a success. The spinner goes up with it and is left to the
 * select replies that run beside it; an answer overtaken by a newer change is dropped.
 */
const decodeDepartmentType = record(departmentTypeReply);

export function departmentType(): (request: OptionRequest) => Promise<string | null> {
  let asked = 0;
  return async (request) => {
    const mine = ++asked;
    if (!network.isOnline()) return null;
    preloader.show();
    const outcome = await ask({ ...request, script: SELECT_BOX_SCRIPT, success: isSuccess, decode: (reply) => decodeDepartmentType(reply)?.type });
    if (mine !== asked) return null;
    if (outcome.ok) return outcome.value;
    // A request that brings no answer never leaves the spinner up.
    if (outcome.why !== 'not_success') void contactSchoolNotice();
    return null;
  };
}

export function composeScreen(cfg: ComposeScreen): ScreenUi {
  const form = createRef<HTMLFormElement>();
  const slots = pictureSlots(LIST_SLOT_KEYS);
  const tests: readonly FormTest[] = [...(cfg.tests ?? []), ...COMMON_TESTS, ['msg', 'Please Enter Message']];

  const valueOf = (id: string): string => {
    const el = form.value?.querySelector<HTMLSelectElement | HTMLTextAreaElement>(`#${CSS.escape(id)}`);
    return el?.value ?? '';
  };

  function create(): void {
    const failed = tests.find(([id]) => valueOf(id) === '');
    if (failed) return void alert(failed[1]);
    const root = form.value!;
    const fields: Fields = formPairs(root);
    void sendWithPicture({
      base: 'school',
      fields,
      picture: slots.chosen(root),
      fileName: (id) => 'attachments1-com_communications-' + id,
      offlineMessage: NO_NETWORK,
      complete: (id) => {
        void alert(createdMessage(id));
        ui.go(cfg.name);
      },
    });
  }

  const pick = (e: Event): void => {
    e.preventDefault();
    if (form.value) void slots.getPhoto(form.value, 1);
  };
  const remove = (e: Event): void => {
    e.preventDefault();
    if (form.value) slots.remove(form.value, 1);
  };

  const ui = screen(
    {
      name: cfg.name,
      pageTitle: 'Orvendal - Create Message',
      back: 'menu',
      header: { title: 'Create Message', arrow: leaveBy([LEARNING_KEYS, 'menu']) },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([HOME_KEYS, 'home']) },
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: entryIcon('fa fa-book', { of: 'session', cut: 'after' }), go: leaveBy([HOME_KEYS, cfg.middle]), labelClass: 'stu_name1' },
        logout: { form: 'with_group' },
      },
    },
    () => html`${cfg.staffTab
        ? html`<div class="diary-tabs">
            ${tabLinks(STAFF_TABS.map(([id, label, target]) => ({ id, label, active: target === cfg.name, tap: () => ui.go(target) })))}
          </div>`
        : nothing}
      <div class="card compose-card">
        <form id="communication_form" class="compose-form" ${ref(form)}>
          ${cfg.fields()}
          <div class="compose-field">
            <label for="msg">Enter your message <small class="required">(required)</small></label>
            <textarea id="msg" name="msg" rows="5" placeholder="Enter your message"></textarea>
          </div>
          <input type="hidden" id="attachments1" name="attachments1" value="" />
          <div class="compose-picture">
            <button type="button" id="photoCapture1" class="photo-capture" @click=${pick}><i class="fa fa-image" aria-hidden="true"></i><span>Image</span></button>
            <div id="img_div1" hidden style="display:none">
              <img id="photo1" src="" alt="Chosen picture" width="120" @click=${pick} />
              <button type="button" id="remove1" class="btn btn-small" @click=${remove}>Remove</button>
            </div>
          </div>
        </form>
        <button type="button" id="create_btn" class="btn btn-full" @click=${create}>Create</button>
      </div>`,
  );
  preloader.show();
  ui.afterReady(300, cfg.opening, 'page');
  return ui;
}
