// A diary thread as the server sends it: ready-made markup holding the messages and the
// reply form, shown in the container `communication_details`. The screen fills the two
// fields the server leaves to it, and binds the form's controls once on the container,
// so they serve every fragment put in later; the server's own handlers never run.
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref, createRef } from 'lit-html/directives/ref.js';
import { unsetAsUndefined } from '../core/api';
import { alert, contactSchoolNotice, entryIcon, preloader, screen } from '../core/chrome';
import { formPairs } from '../core/forms';
import type { LogoutForm } from '../core/logout';
import { isLeaving, leaveBy } from '../core/navigation';
import { formFragment } from '../core/render';
import { askText, type Base, type TextOutcome } from '../core/request';
import type { ScreenName } from '../core/screens';
import { session, type SessionKey } from '../core/session';
import { settings } from '../core/settings';
import { fitTextBox } from '../kit';
import { network } from '../platform/network';
import { HOME_KEYS, LEARNING_KEYS } from './communications';
import { pictureSlots, sendWithPicture, type SlotKeys } from './picture';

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

/** The reply form that a thread's markup brings, and what the screen binds to it. */
export interface ReplyForm {
  slotKeys: SlotKeys;
  /** Whether the slot's Remove empties it. */
  removable: boolean;
  /** Whether the template select fills the message box. */
  templates: boolean;
  /** After a reply's upload wait: fetch the thread again. */
  afterReply: () => void;
}

export interface ThreadPanelConfig {
  /** Where the thread, the reply and its picture go. */
  base: Base;
  /** The script of the markup; default the diary thread's. */
  script?: string;
  /** The container's element id; default `communication_details`. */
  containerId?: string;
  /** The alert when no tracking id is known. */
  noIdMessage: string;
  /** Whether the spinner covers the screen while the thread is fetched. */
  spinner: boolean;
  /** Whether the container shows the small spinner until the first thread arrives. */
  loading?: boolean;
  /** The reply form's controls; none for markup that is only read (a notification). */
  reply?: ReplyForm;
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

/** The small spinner of a container whose first content has not come yet. */
export function loadingMark(): TemplateResult {
  return html`<div class="thread-loading" role="status"><span class="small-spinner"></span><span class="sr-only">Loading...</span></div>`;
}

type Shown = { kind: 'none' } | { kind: 'loading' } | { kind: 'thread'; markup: string; trackingId: string; n: number };

export function threadPanel(cfg: ThreadPanelConfig): ThreadPanel {
  const container = createRef<HTMLElement>();
  const reply = cfg.reply;
  const slots = reply ? pictureSlots(reply.slotKeys) : null;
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
      picture: slots!.chosen(container.value!),
      fileName: (id) => 'attachments1-com_replies-' + id,
      offlineMessage: NO_NETWORK,
      complete: reply!.afterReply,
    });
  }

  async function applyTemplate(select: HTMLSelectElement): Promise<void> {
    const box = messageBox();
    if (select.value === '') {
      if (box) box.value = '';
      if (box instanceof HTMLTextAreaElement) fitTextBox(box);
      return;
    }
    if (!network.isOnline()) return void alert(NO_NETWORK);
    preloader.show();
    const answer = await templateText(select.value);
    if (isLeaving()) return;
    if (!answer.ok) return void contactSchoolNotice();
    if (box) box.value = answer.text;
    if (box instanceof HTMLTextAreaElement) fitTextBox(box);
    preloader.hide();
  }

  const onClick = (e: Event): void => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target || !container.value || !reply || !slots) return;
    const control = target.closest('#reply_btn, #photoCapture1, #photo1, #remove1');
    if (!control || !container.value.contains(control)) return;
    e.preventDefault();
    if (control.id === 'reply_btn') return sendReply();
    if (control.id === 'remove1') return reply.removable ? slots.remove(container.value, 1) : undefined;
    void slots.getPhoto(container.value, 1);
  };
  const onChange = (e: Event): void => {
    if (reply?.templates && e.target instanceof HTMLSelectElement && e.target.id === 'select_template') void applyTemplate(e.target);
  };

  function content(): TemplateResult | typeof nothing {
    switch (shown.kind) {
      case 'none':
        return nothing;
      case 'loading':
        return loadingMark();
      case 'thread':
        // A fetch draws a fresh form even when the markup is the same as before.
        return html`${keyed(shown.n, html`<div class="thread-fragment">${formFragment(shown.markup)}</div>`)}`;
    }
  }

  return {
    view: () =>
      html`<div id=${cfg.containerId ?? 'communication_details'} class="thread" ${ref(container)} @click=${onClick} @change=${onChange}>${content()}</div>`,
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
      const answer = await askText({ base: cfg.base, script: cfg.script ?? THREAD_SCRIPT, body: threadFields(fetchType, trackingId) });
      if (mine !== asked || isLeaving()) return;
      // An empty answer is no thread: the card would stay blank with nothing said.
      if (!answer.ok || answer.text.trim() === '') return done(), gaveUp(), void contactSchoolNotice();
      shown = { kind: 'thread', markup: answer.text, trackingId, n: ++drawn };
      cfg.redraw();
      const id = inThread<HTMLInputElement>('tracking_id');
      if (id && 'value' in id) id.value = trackingId;
      const by = reply ? inThread<HTMLInputElement>('created_by') : null;
      if (by && 'value' in by) by.value = session.text('orv_app_parent_username');
      // The slot is empty until the family picks: a field the markup brings filled would
      // post a local address of the device that nobody chose.
      const slot = reply ? inThread<HTMLInputElement>('attachments1') : null;
      if (slot && 'value' in slot) slot.value = '';
      done();
    },
  };
}

export interface HandedDetail {
  name: ScreenName;
  pageTitle: string;
  title: string;
  /** The list the header arrow and the hardware back return to. */
  list: ScreenName;
  /** Where the footer's middle button leads. */
  middle: ScreenName;
  /** The two keys through which the list's tap hands over the item. */
  keys: readonly [fetchType: SessionKey, trackingId: SessionKey];
  /** The panel, less what the screen gives it. */
  panel: Omit<ThreadPanelConfig, 'redraw' | 'spinner'>;
  /** The panel's card. */
  cardClass: string;
  /** The log-out's key set. */
  logout: LogoutForm;
}

/**
 * A detail screen of one handed item: it reads the two keys when it opens, removes them
 * 300 ms later and fetches the item's markup into its card, the spinner covering the
 * screen meanwhile. It returns the panel and the values read, for a fetch after a reply.
 */
export function handedDetail(cfg: HandedDetail): { panel: ThreadPanel; fetchType: string | null; trackingId: string } {
  const [typeKey, idKey] = cfg.keys;
  const fetchType = session.get(typeKey);
  const trackingId = session.text(idKey);
  const panel = threadPanel({ ...cfg.panel, spinner: true, redraw: () => ui.update() });
  const ui = screen(
    {
      name: cfg.name,
      pageTitle: cfg.pageTitle,
      back: cfg.list,
      header: { title: cfg.title, arrow: leaveBy([LEARNING_KEYS, cfg.list]) },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([HOME_KEYS, 'home']) },
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: entryIcon('fa fa-book', { of: 'session', cut: 'after' }), go: leaveBy([HOME_KEYS, cfg.middle]), labelClass: 'stu_name1' },
        logout: { form: cfg.logout },
      },
    },
    () => html`<div class="card ${cfg.cardClass}">${panel.view()}</div>`,
  );
  preloader.show();
  setTimeout(() => {
    if (isLeaving()) return;
    session.remove(typeKey);
    session.remove(idKey);
    void panel.fetch(fetchType, trackingId);
  }, 300);
  return { panel, fetchType, trackingId };
}
