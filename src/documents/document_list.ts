// `document_list`: a screen of one server list of documents, each card with its saved
// state, a download control, a sheet of saved copies, and the saved copies in place of
// the server's list when the device is offline. Each document screen is one
// configuration of `documentList`; the pieces are exported for the lists that page.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isSuccess, parseReply, postScript, responseIsOne, textOf, type Fields } from '../core/api';
import { alert, contactSchoolNotice, emptyListCard, failureNotice, openInBrowser, preloader, screen } from '../core/chrome';
import { openAppDb, type DeviceDatabase } from '../core/db';
import type { LogoutForm } from '../core/logout';
import { safeLink } from '../core/render';
import type { ScreenName } from '../core/screens';
import { session } from '../core/session';
import { headerIcon, sheet } from '../kit';
import { onDeviceReady } from '../platform/bridge';
import { network } from '../platform/network';
import { download, errorMessage, find_offline_copy, offline_circulars, offline_file_name, type CopyValues } from './offline_store';
import './documents.css';

const DOCUMENT_ITEM_MEMBERS = [
  'week_updates_id',
  'class',
  'name',
  'link',
  'parent_login_enable',
  'parnt_email',
  'home_id',
  'grade_ty',
  'doc_type',
  'division_grade',
  'adate',
  'img_url',
] as const;

/** `document_item`: every member is used as text. */
export type DocumentItem = Record<(typeof DOCUMENT_ITEM_MEMBERS)[number], string>;

export function documentItemOf(value: unknown): DocumentItem {
  const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const item = {} as DocumentItem;
  for (const m of DOCUMENT_ITEM_MEMBERS) item[m] = textOf(Object.prototype.hasOwnProperty.call(source, m) ? source[m] : undefined);
  return item;
}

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

/** The screen's handle of the device database, opened once the bridge is ready; a failure is told as "DB: " and the error. */
export function openDbWhenReady(): Promise<DeviceDatabase> {
  const db = new Promise<DeviceDatabase>((resolve, reject) =>
    onDeviceReady(() =>
      openAppDb().then(resolve, (err: unknown) => {
        void alert('DB: ' + JSON.stringify({ message: errorMessage(err) }));
        reject(err);
      }),
    ),
  );
  db.catch(() => undefined); // every user of the handle meets the failure itself
  return db;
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
  return html`<div class="card card-row document-card">
    <div class="row_tr grow" role="button" tabindex="0" @click=${() => item.link !== '' && openInBrowser(item.link)}>
      ${item.link !== '' ? html`<h4 class="document-title color-highlight">${item.name}</h4>` : nothing}
      <p class="document-line">${lines[0]}</p>
      <p class="document-line">${lines[1]}</p>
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

/**
 * Looks up each item's saved state and hands it on in list order; a failed lookup is
 * told with the database's message and that item is skipped.
 */
export async function eachWithSavedState(
  items: readonly DocumentItem[],
  studentId: string,
  db: Promise<DeviceDatabase>,
  each: (item: DocumentItem, saved: boolean) => void,
): Promise<void> {
  const lookups = items.map((item) =>
    find_offline_copy(db, studentId, item.week_updates_id).then(
      (saved) => ({ saved }),
      (err: unknown) => ({ err }),
    ),
  );
  for (const [i, lookup] of lookups.entries()) {
    const answer = await lookup;
    if ('err' in answer) void alert(errorMessage(answer.err));
    else each(items[i]!, answer.saved);
  }
}

/** `download_tap`: a card's download control. */
export function download_tap(item: DocumentItem, prefix: string, studentId: string, db: Promise<DeviceDatabase>, noNetwork: string): void {
  const fileName = offline_file_name(prefix, item.week_updates_id, item.link);
  if (item.link === '') return;
  if (!network.isOnline()) return void alert(noNetwork);
  void download(studentId, item.link, copyOf(item), fileName, db);
}

/** The header's button that opens the sheet of saved copies and fills it; hidden in offline mode. */
export function savedCopiesButton(hidden: boolean, fill: () => void): TemplateResult {
  return headerIcon({ id: 'offline_btn', icon: 'fa fa-download', label: 'Saved copies', menu: 'myModal2', tap: fill, hidden });
}

/** The sheet of saved copies: its list `circular_downloads` is filled by `offline_circulars`. */
export function savedCopiesSheet(title: string, icon: string): TemplateResult {
  return sheet({
    id: 'myModal2',
    icon,
    title,
    closeIcon: false,
    content: html`<div id="circular_downloads" class="saved-copies"></div>
      <button type="button" class="btn btn-full close-menu">Ok</button>`,
  });
}

export interface DocumentListScreen {
  name: ScreenName;
  pageTitle: string;
  /** The header's default title. */
  title: string;
  /** How `menuName` becomes the header. */
  titleRule: number | 'whole';
  script: string;
  /** The request's fields in order. */
  fields: () => Fields;
  /** The reply's list member. */
  listMember: string;
  /** The document-type code of the saved copies listed here. */
  typeCode: string;
  /** The saved file's name prefix. */
  prefix: string;
  savedDateFirst: boolean;
  /** The footer's middle icon. */
  footerIcon: string;
  logout: LogoutForm;
  texts: {
    /** The download tap without a network. */
    noNetwork: string;
    /** The saved control's tap. */
    alreadySaved: string;
    emptyTitle: string;
    sheetHeading: string;
  };
}

// The profile screen is registered by its own work; the registry is checked when it opens.
const STUDENT = 'student' as ScreenName;
const MENU = 'menu' as ScreenName;

export function documentList(cfg: DocumentListScreen): void {
  const studentId = session.text('orv_app_roll_no');
  const db = openDbWhenReady();
  let offline = false;
  let cards: TemplateResult[] = [];

  const list = (): HTMLElement => document.getElementById('responsediv')!;
  const drawCards = (): void => void render(cards, list());
  const alreadySaved = (): void => void alert(cfg.texts.alreadySaved);

  const fillSheet = (): void => void offline_circulars(studentId, 'circular_downloads', cfg.typeCode, db);

  // The lists are drawn into their containers by the routines above, never by the page's own template.
  const ui = screen(
    {
      name: cfg.name,
      pageTitle: cfg.pageTitle,
      back: MENU,
      header: {
        title: cfg.title,
        titleRule: cfg.titleRule,
        arrow: 'kit_back',
        themeToggle: false,
        actions: () => savedCopiesButton(offline, fillSheet),
      },
      footer: {
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: cfg.footerIcon, go: STUDENT, labelClass: 'stu_name1' },
        logout: { form: cfg.logout },
      },
    },
    () => html`<div id="responsediv" class="document-list"></div>
      ${savedCopiesSheet(cfg.texts.sheetHeading, 'fa fa-calendar')}`,
  );

  const controls: CardControls = {
    download: (item) => download_tap(item, cfg.prefix, studentId, db, cfg.texts.noNetwork),
    saved: alreadySaved,
    savedDateFirst: cfg.savedDateFirst,
  };

  const onReply = (text: string): void => {
    const reply = parseReply(text);
    if (!isSuccess(reply) || !responseIsOne(reply)) return void failureNotice();
    const items = reply![cfg.listMember];
    if (items !== null && items !== undefined && !Array.isArray(items)) return void failureNotice();
    preloader.hide();
    if (!items) return void render(emptyListCard('Not Available', cfg.texts.emptyTitle), list());
    void eachWithSavedState(items.map(documentItemOf), studentId, db, (item, saved) => {
      cards = [...cards, documentCard(item, saved, controls)];
      drawCards();
    });
  };

  ui.afterReady(300, () => {
    if (!network.isOnline()) {
      offline = true;
      ui.setTitle('Offline ' + session.text('menuName'));
      void offline_circulars(studentId, 'responsediv', cfg.typeCode, db, { onCheck: alreadySaved });
      return;
    }
    preloader.show();
    postScript(cfg.script, cfg.fields()).then(onReply, () => void contactSchoolNotice());
  });
}
