// `document_list`: a screen of one server list of documents, each card with its saved
// state, a download control, a sheet of saved copies, and the saved copies in place of
// the server's list when the device is offline; or a list paged by "Show more...".
// Each document screen is one configuration of `documentList`; its item, card, download
// and saved-copies helpers are exported for the lists drawn otherwise.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess, responseIsOne, type RawReply, type Fields } from '../core/api';
import { alert, emptyListCard, entryIcon, headerTitleRule, openInBrowser, screen, type LogoutChrome } from '../core/chrome';
import { openDbWhenReady, type DeviceDatabase } from '../core/db';
import { errorText, recordOrEmpty, type Decoded } from '../core/decode';
import { listScreen } from '../core/list_screen';
import { documentItem } from '../contracts/documents';
import { safeLink } from '../core/filters';
import type { ScreenName } from '../core/screens';
import { session, type SessionKey } from '../core/session';
import { headerIcon, sheet, showToast, toastBox } from '../kit';
import { onDeviceReady } from '../platform/bridge';
import { network } from '../platform/network';
import {
  download,
  offline_circulars,
  offline_file_name,
  savedAmong,
  type CopyValues,
  type DownloadTexts,
  type SavedCopiesTarget,
  type SavedCopiesView,
} from './offline_store';
import './documents.css';

/** `document_item`: every member is used as text. */
export type DocumentItem = Decoded<typeof documentItem>;

/** One item as the list holds it; an item that is not an object reads as a document with no members. */
export const documentItemOf = recordOrEmpty(documentItem);

/** What a saved copy of the item keeps. */
export function copyOf(item: DocumentItem): CopyValues {
  return {
    file_id: item.week_updates_id,
    file_class: item.class,
    file_name_to_save: item.name,
    file_grade_ty: item.grade_ty,
    file_doc_type: item.doc_type,
    img_url: item.img_url,
  };
}

export interface CardControls {
  /** The download control's tap; no right-hand control when neither tap is given. */
  download?: (item: DocumentItem) => void;
  /** The saved control's tap. */
  saved?: () => void;
  /** A saved card shows the date line first. */
  savedDateFirst: boolean;
}

/** One document's card: the text area opens the file, the globe the web link, the control saves. */
export function documentCard(item: DocumentItem, saved: boolean, c: CardControls): TemplateResult {
  const lines = saved && c.savedDateFirst ? [item.adate, item.division_grade] : [item.division_grade, item.adate];
  const web = safeLink(item.img_url);
  const globe = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    if (web !== null) openInBrowser(web);
  };
  const control = saved ? c.saved : c.download && (() => c.download!(item));
  // The whole text block opens the file, but only its texts are the control: the globe
  // below them is a link of its own, and a control may not hold another.
  return html`<div class="card card-row document-card">
    <div class="row_tr grow" @click=${() => item.link !== '' && openInBrowser(item.link)}>
      <div class="document-text" role="button" tabindex="0">
        ${item.link !== '' ? html`<h4 class="document-title color-highlight">${item.name}</h4>` : nothing}
        <p class="document-line">${lines[0]}</p>
        <p class="document-line">${lines[1]}</p>
      </div>
      ${item.img_url !== ''
        ? html`<a class="document-globe" href=${web ?? '#'} aria-label="Web link" @click=${globe}><i class="fa fa-globe"></i></a>`
        : nothing}
    </div>
    ${control
      ? html`<button type="button" class="plain-icon document-control ${saved ? 'check_btn' : 'download_btn'}" aria-label="Download" @click=${control}>
          <i class="fa fa-download"></i>
        </button>`
      : nothing}
  </div>`;
}

export interface ShownDocument {
  item: DocumentItem;
  saved: boolean;
}

/**
 * Each item with its saved state, in list order, from one lookup for the whole list; a
 * failed lookup is told with the database's message and leaves the list out.
 */
export async function withSavedState(items: readonly DocumentItem[], studentId: string, db: Promise<DeviceDatabase>): Promise<ShownDocument[]> {
  let saved: Set<string>;
  try {
    saved = await savedAmong(db, studentId, items.map((item) => item.week_updates_id));
  } catch (err) {
    void alert(errorText(err));
    return [];
  }
  return items.map((item) => ({ item, saved: saved.has(item.week_updates_id) }));
}

/** `download_tap`: a card's download control. */
export function download_tap(
  item: DocumentItem,
  prefix: string,
  studentId: string,
  db: Promise<DeviceDatabase>,
  noNetwork: string,
  texts?: DownloadTexts,
): void {
  const fileName = offline_file_name(prefix, item.week_updates_id, item.link);
  if (item.link === '') return;
  if (!network.isOnline()) return void alert(noNetwork);
  void download(studentId, item.link, copyOf(item), fileName, db, texts);
}

/** The header's button that opens the sheet of saved copies and fills it; hidden in offline mode. */
export function savedCopiesButton(hidden: boolean, fill: () => void): TemplateResult {
  return headerIcon({ id: 'offline_btn', icon: 'fa fa-download', label: 'Saved copies', menu: 'myModal2', tap: fill, hidden });
}

type Content = TemplateResult | TemplateResult[] | typeof nothing;

/** The sheet of saved copies: its list `circular_downloads` shows what `offline_circulars` gave. */
export function savedCopiesSheet(title: string, icon: string, content: Content, height?: number): TemplateResult {
  return sheet({
    id: 'myModal2',
    icon,
    title,
    height,
    closeIcon: false,
    content: html`<div id="circular_downloads" class="saved-copies">${content}</div>
      <button type="button" class="btn btn-full close-menu" data-close-menu>Ok</button>`,
  });
}

/**
 * The sheet of saved copies of a screen: `fill` lists the copies again (the header's
 * button), `view` draws the sheet with what was listed last.
 */
export function savedCopiesList(studentId: string, typeCode: string, db: Promise<DeviceDatabase>, redraw: () => void, view: SavedCopiesView = {}) {
  let content: Content = nothing;
  return {
    fill(): void {
      content = nothing;
      redraw();
      void offline_circulars(studentId, 'circular_downloads', typeCode, db, view).then((listed) => {
        content = listed ?? nothing;
        redraw();
      });
    },
    view: (title: string, icon: string, height?: number): TemplateResult => savedCopiesSheet(title, icon, content, height),
  };
}

/** The saved copies of a list: a download control on each card, their sheet, and the copies in place of the list offline. */
export interface SavedCopies {
  /** The document-type code of the copies listed here. */
  typeCode: string;
  /** The saved file's name prefix. */
  prefix: string;
  /** The download tap without a network. */
  noNetwork: string;
  /** The saved control's tap, and the check mark's of a copy in the offline list. */
  alreadySaved: string;
  /** The offline list's check marks say nothing either. */
  quietOfflineCheck?: boolean;
  /**
   * A copy's check mark is no part of its opener: in the sheet, and in a quiet offline
   * list, a tap on it does nothing. Otherwise the whole card opens, the mark included.
   */
  inertTicks?: boolean;
  /** The download's toast and refused-update alert; the shared routine's when not given. */
  downloadTexts?: DownloadTexts;
  sheetTitle: string;
  /** The sheet's height in pixels; its content's when not given. */
  sheetHeight?: number;
  /** The sheet's icon; the footer's middle icon when not given. */
  sheetIcon?: string;
  /** What the sheet and the offline list show when there is no copy to list; their headings when not given. */
  placeholder?: (target: SavedCopiesTarget, state: 'missing' | 'none') => TemplateResult;
  /** A listing that fails is told with the database's message; by default it shows nothing. */
  tellListingFailure?: boolean;
}

export interface DocumentListScreen<Reply extends RawReply> {
  name: ScreenName;
  pageTitle: string;
  /** The header's default title. */
  title: string;
  /** How `menuName` becomes the header. */
  titleRule: number | 'whole';
  /** The default title stands until the bridge is ready, and only then gives way to `menuName`. */
  titleWhenReady?: boolean;
  script: string;
  /** The request's fields in order; a paged list is given the position of its last document. */
  fields: (position: string) => Fields;
  timeoutMs?: number;
  /** The decoder of the reply, its contract's `record(...)`. */
  reply: (value: unknown) => Reply | undefined;
  /** The reply's list member. */
  documents: (reply: Reply) => DocumentItem[] | null | undefined;
  /** Whether the reply says success; default `Result` "Success" with `Response` 1. */
  success?: (reply: Reply) => boolean;
  savedDateFirst: boolean;
  /** The footer's middle icon: fixed, or the menu entry's `icon_name` with a default class. */
  icon: { fixed: string } | { entry: string };
  /** Where the footer's middle button leads. */
  middleGo: ScreenName;
  logout: LogoutChrome;
  /** The empty card's heading; none when not given. */
  emptyTitle?: string;
  /** The offline guard's alert of a list without saved copies. */
  offlineMessage?: string;
  /** A download control on each card, the sheet of saved copies and offline mode; without them the header has the light bulb. */
  copies?: SavedCopies;
  /** Pages asked for by "Show more...", each from the last document listed, the place kept in this key too. */
  paging?: { key: SessionKey };
}

export function documentList<Reply extends RawReply>(cfg: DocumentListScreen<Reply>): void {
  const studentId = session.text('orv_app_roll_no');
  const db = openDbWhenReady();
  const copies = cfg.copies;
  const footerIcon = 'fixed' in cfg.icon ? cfg.icon.fixed : entryIcon(cfg.icon.entry, { of: 'session', draw: 'footer' });
  let offline = false;
  // Offline, the saved copies stand in place of the cards listed; pages loaded later go below them.
  let standIn: Content = nothing;
  const alreadySaved = (): void => void alert(copies!.alreadySaved);
  const quietTick = copies?.inertTicks ? 'inert' : undefined;
  const listingView = (check?: SavedCopiesView['onCheck']): SavedCopiesView => ({
    onCheck: check,
    placeholder: copies?.placeholder && ((state) => copies.placeholder!('responsediv', state)),
    onError: copies?.tellListingFailure ? (message) => void alert(message) : undefined,
  });
  const controls: CardControls = {
    download: copies && ((item) => download_tap(item, copies.prefix, studentId, db, copies.noNetwork, copies.downloadTexts)),
    saved: copies && alreadySaved,
    savedDateFirst: cfg.savedDateFirst,
  };

  const list = listScreen({
    delayMs: 300,
    request: (position) => ({ script: cfg.script, body: cfg.fields(position), timeoutMs: cfg.timeoutMs }),
    reply: cfg.reply,
    success: cfg.success ?? ((reply) => isSuccess(reply) && responseIsOne(reply)),
    items: cfg.documents,
    prepare: (items) => withSavedState(items, studentId, db),
    card: ({ item, saved }) => documentCard(item, saved, controls),
    empty: () => html`<div id="no_notifications">${emptyListCard('Not Available', cfg.emptyTitle)}</div>`,
    offlineMessage: cfg.offlineMessage,
    whenOffline: copies && ((handle) => {
      offline = true;
      ui.setTitle('Offline ' + session.text('menuName'));
      standIn = nothing;
      handle.clear();
      void offline_circulars(studentId, 'responsediv', copies.typeCode, db, listingView(copies.quietOfflineCheck ? quietTick : alreadySaved)).then((listed) => {
        standIn = listed ?? nothing;
        ui.update();
      });
    }),
    append: cfg.paging && { first: '0', positionOf: (item) => item.week_updates_id, key: cfg.paging.key },
  });
  const sheetList = copies && savedCopiesList(studentId, copies.typeCode, db, () => ui.update(), {
    onCheck: quietTick,
    placeholder: copies.placeholder && ((state) => copies.placeholder!('circular_downloads', state)),
    onError: copies.tellListingFailure ? (message) => void alert(message) : undefined,
  });
  const showMore = (): void => {
    showToast('toast-2');
    void list.load();
  };

  const ui = screen(
    {
      name: cfg.name,
      pageTitle: cfg.pageTitle,
      back: 'menu',
      header: {
        title: cfg.title,
        titleRule: cfg.titleWhenReady ? 'none' : cfg.titleRule,
        arrow: 'kit_back',
        themeToggle: !copies,
        actions: sheetList && (() => savedCopiesButton(offline, sheetList.fill)),
      },
      footer: {
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: footerIcon, go: cfg.middleGo, labelClass: 'stu_name1' },
        logout: cfg.logout,
      },
    },
    () => html`${cfg.paging ? toastBox('toast-2', 'Loading...', 'top') : nothing}
      <div id="responsediv" class="document-list">${standIn}${list.view()}</div>
      ${cfg.paging
        ? html`<a href="#" id="load_more_tab" class="load-more color-highlight" @click=${(e: Event) => (e.preventDefault(), showMore())}>Show more...</a>`
        : nothing}
      ${sheetList ? sheetList.view(copies.sheetTitle, copies.sheetIcon ?? footerIcon, copies.sheetHeight) : nothing}`,
  );
  // Registered before the list's own wait, so that the name is up before an offline title replaces it.
  if (cfg.titleWhenReady) onDeviceReady(() => ui.setTitle(headerTitleRule(session.get('menuName'), cfg.title, cfg.titleRule)));
  list.start(ui);
}
