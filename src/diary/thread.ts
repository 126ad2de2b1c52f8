// A diary thread as the server sends it: ready-made markup holding the messages and the
// reply form, shown in the container `communication_details`. The screen fills the two
// fields the server leaves to it, and binds the form's controls once on the container,
// so they serve every fragment put in later; the server's own handlers never run.
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref, createRef } from 'lit-html/directives/ref.js';
import { unsetAsUndefined } from '../core/api';
import { alert, contactSchoolNotice, preloader } from '../core/chrome';
import { formPairs } from '../core/forms';
import { isLeaving } from '../core/navigation';
import { formFragment } from '../core/render';
import { askText, type Base, type TextOutcome } from '../core/request';
import { session } from '../core/session';
import { settings } from '../core/settings';
import { network } from '../platform/network';
import { chosenPicture, pictureSlots, sendWithPicture, type SlotKeys } from './picture';

export const THREAD_SCRIPT = 'fetch_communication_det_api.php';
export const TEMPLATE_SCRIPT = 'fetch_template_ajax.php';
export const NO_NETWORK = 'Please check Internet connection';
export const ID_BASED = 'id_based';

export function threadFields(fetchType: string | null, trackingId: string): ReturnType<typeof unsetAsUndefined> {
  return unsetAsUndefined([
    ['api_key', settings.api_key],
    ['type', fetchType],
    ['value', trackingId],
    ['username', session.get('orv_app_parent_username')],
  ]);
}

/** A reply template's text, as plain text; no API key goes with it. */
export function templateText(templateId: string): Promise<TextOutcome> {
  return askText({ base: 'school', script: TEMPLATE_SCRIPT, body: [['type', 'select_box'], ['value', templateId]] });
}

export interface ThreadPanelConfig {
  /** Where the thread, the reply and its picture go. */
  base: Base;
  slotKeys: SlotKeys;
  /** The alert when no tracking id is known. */
  noIdMessage: string;
  /** Whether the spinner covers the screen while the thread is fetched. */
  spinner: boolean;
  /** Whether the slot's Remove empties it. */
  removable: boolean;
  /** Whether the template select fills the message box. */
  templates: boolean;
  /** Whether the container shows the small spinner until the first thread arrives. */
  loading?: boolean;
  /** After a reply's upload wait: fetch the thread again. */
  afterReply: () => void;
  redraw: () => void;
}

export interface ThreadPanel {
  /** The container with what it shows. */
  view(): TemplateResult;
  /** `fetch_communication_det`: the thread into the container; an answer overtaken by a newer fetch is dropped. */
  fetch(fetchType: string | null, trackingId: string): Promise<void>;
  /** The small spinner in place of any thread, until the next one arrives. */
  clear(): void;
}

type Shown = { kind: 'none' } | { kind: 'loading' } | { kind: 'thread'; markup: string; trackingId: string; n: number };

export function threadPanel(cfg: ThreadPanelConfig): ThreadPanel {
  const container = createRef<HTMLElement>();
  const slots = pictureSlots(cfg.slotKeys);
  let shown: Shown = cfg.loading ? { kind: 'loading' } : { kind: 'none' };
  let asked = 0;
  let drawn = 0;

  const inThread = <E extends Element>(id: string): E | null => container.value?.querySelector<E>(`#${CSS.escape(id)}`) ?? null;
  const messageBox = (): HTMLTextAreaElement | HTMLInputElement | null => {
    const el = inThread<HTMLElement>('msg');
    return el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement ? el : null;
  };

  function sendReply(): void {
    const box = messageBox();
    if (box === null || box.value === '') return void alert('Please Enter Message');
    const form = inThread<HTMLElement>('reply-form');
    const fields = form instanceof HTMLFormElement ? formPairs(form) : [];
    void sendWithPicture({
      base: cfg.base,
      fields,
      picture: chosenPicture(container.value!),
      fileName: (id) => 'attachments1-com_replies-' + id,
      offlineMessage: NO_NETWORK,
      complete: cfg.afterReply,
    });
  }

  async function applyTemplate(select: HTMLSelectElement): Promise<void> {
    const box = messageBox();
    if (select.value === '') {
      if (box) box.value = '';
      return;
    }
    if (!network.isOnline()) return void alert(NO_NETWORK);
    preloader.show();
    const answer = await templateText(select.value);
    if (isLeaving()) return;
    if (!answer.ok) return void contactSchoolNotice();
    if (box) box.value = answer.text;
    preloader.hide();
  }

  const onClick = (e: Event): void => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target || !container.value) return;
    const control = target.closest('#reply_btn, #photoCapture1, #photo1, #remove1');
    if (!control || !container.value.contains(control)) return;
    e.preventDefault();
    if (control.id === 'reply_btn') return sendReply();
    if (control.id === 'remove1') return cfg.removable ? slots.remove(container.value, 1) : undefined;
    void slots.getPhoto(container.value, 1);
  };
  const onChange = (e: Event): void => {
    if (cfg.templates && e.target instanceof HTMLSelectElement && e.target.id === 'select_template') void applyTemplate(e.target);
  };

  function content(): TemplateResult | typeof nothing {
    switch (shown.kind) {
      case 'none':
        return nothing;
      case 'loading':
        return html`<div class="thread-loading" role="status"><span class="small-spinner"></span><span class="sr-only">Loading...</span></div>`;
      case 'thread':
        // A fetch draws a fresh form even when the markup is the same as before.
        return html`${keyed(shown.n, html`<div class="thread-fragment">${formFragment(shown.markup)}</div>`)}`;
    }
  }

  return {
    view: () =>
      html`<div id="communication_details" class="thread" ${ref(container)} @click=${onClick} @change=${onChange}>${content()}</div>`,
    clear() {
      asked++;
      shown = { kind: 'loading' };
      cfg.redraw();
    },
    async fetch(fetchType, trackingId) {
      const mine = ++asked;
      const done = (): void => {
        if (cfg.spinner) preloader.hide();
      };
      // A fetch that brings no thread takes down the small spinner it left in the sheet,
      // so the sheet never says "Loading..." for a thread that is not coming.
      const gaveUp = (): void => {
        if (shown.kind !== 'loading') return;
        shown = { kind: 'none' };
        cfg.redraw();
      };
      if (trackingId === '') return done(), gaveUp(), void alert(cfg.noIdMessage);
      if (!network.isOnline()) return done(), gaveUp(), void alert(NO_NETWORK);
      if (cfg.spinner) preloader.show();
      const answer = await askText({ base: cfg.base, script: THREAD_SCRIPT, body: threadFields(fetchType, trackingId) });
      if (mine !== asked || isLeaving()) return;
      // An empty answer is no thread: the card would stay blank with nothing said.
      if (!answer.ok || answer.text.trim() === '') return done(), gaveUp(), void contactSchoolNotice();
      shown = { kind: 'thread', markup: answer.text, trackingId, n: ++drawn };
      cfg.redraw();
      const id = inThread<HTMLInputElement>('tracking_id');
      if (id && 'value' in id) id.value = trackingId;
      const by = inThread<HTMLInputElement>('created_by');
      if (by && 'value' in by) by.value = session.text('orv_app_parent_username');
      done();
    },
  };
}
