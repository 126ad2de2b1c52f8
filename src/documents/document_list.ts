// `document_list`: a screen of one server list of documents, each card with its saved
// state, a download control, a sheet of saved copies, and the saved copies in place of
// the server's list when the device is offline. Each document screen is one
// configuration of `documentList`; the pieces are exported for the lists that page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess, responseIsOne, type Fields } from '../core/api';
import { alert, emptyListCard, openInBrowser, screen } from '../core/chrome';
import { openDbWhenReady, type DeviceDatabase } from '../core/db';
import { errorText, member, optionalListOf, record, type TextRecord } from '../core/decode';
import { listScreen } from '../core/list_screen';
import type { DocumentItem as DocumentItemWire } from '../contracts/documents';
import type { LogoutForm } from '../core/logout';
import { safeLink } from '../core/render';
import type { ScreenName } from '../core/screens';
import { session } from '../core/session';
import { headerIcon, sheet } from '../kit';
import { network } from '../platform/network';
import { download, find_offline_copy, offline_circulars, offline_file_name, type CopyValues } from './offline_store';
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
] as const satisfies readonly (keyof DocumentItemWire)[];

/** `document_item`: every member is used as text. */
export type DocumentItem = TextRecord<(typeof DOCUMENT_ITEM_MEMBERS)[number]>;

const decodeDocumentItem = record(DOCUMENT_ITEM_MEMBERS);

/** One item as the list holds it; an item that is not an object reads as a document with no members. */
export function documentItemOf(value: unknown): DocumentItem {
  return decodeDocumentItem(value) ?? decodeDocumentItem({})!;
}

/** A document list member of a reply, decoded: the items, null for "nothing to list", undefined when it is not a list. */
export function documentItems(value: unknown): DocumentItem[] | null | undefined {
  return optionalListOf(value, documentItemOf);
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

export interface ShownDocument {
  item: DocumentItem;
  saved: boolean;
}

/**
 * Each item with its saved state, in list order; a failed lookup is told with the
 * database's message and that item is left out.
 */
export async function withSavedState(items: readonly DocumentItem[], studentId: string, db: Promise<DeviceDatabase>): Promise<ShownDocument[]> {
  const lookups = await Promise.all(
    items.map((item) =>
      find_offline_copy(db, studentId, item.week_updates_id).then(
        (saved) => ({ item, saved }),
        (err: unknown) => {
          void alert(errorText(err));
          return null;
        },
      ),
    ),
  );
  return lookups.filter((l): l is ShownDocument => l !== null);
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

type Content = TemplateResult | TemplateResult[] | typeof nothing;

/** The sheet of saved copies: its list `circular_downloads` shows what `offline_circulars` gave. */
export function savedCopiesSheet(title: string, icon: string, content: Content): TemplateResult {
  return sheet({
    id: 'myModal2',
    icon,
    title,
    closeIcon: false,
    content: html`<div id="circular_downloads" class="saved-copies">${content}</div>
      <button type="button" class="btn btn-full close-menu">Ok</button>`,
  });
}

/**
 * The sheet of saved copies of a screen: `fill` lists the copies again (the header's
 * button), `view` draws the sheet with what was listed last.
 */
export function savedCopiesList(studentId: string, typeCode: string, db: Promise<DeviceDatabase>, redraw: () => void) {
  let content: Content = nothing;
  return {
    fill(): void {
      content = nothing;
      redraw();
      void offline_circulars(studentId, 'circular_downloads', typeCode, db).then((listed) => {
        content = listed ?? nothing;
        redraw();
      });
    },
    view: (title: string, icon: string): TemplateResult => savedCopiesSheet(title, icon, content),
  };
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

export function documentList(cfg: DocumentListScreen): void {
  const studentId = session.text('orv_app_roll_no');
  const db = openDbWhenReady();
  let offline = false;
  const alreadySaved = (): void => void alert(cfg.texts.alreadySaved);
  const controls: CardControls = {
    download: (item) => download_tap(item, cfg.prefix, studentId, db, cfg.texts.noNetwork),
    saved: alreadySaved,
    savedDateFirst: cfg.savedDateFirst,
  };

  const list = listScreen<DocumentItem, ShownDocument>({
    delayMs: 300,
    request: () => ({ script: cfg.script, body: cfg.fields() }),
    success: (reply) => isSuccess(reply) && responseIsOne(reply),
    items: (reply) => documentItems(member(reply, cfg.listMember)),
    prepare: (items) => withSavedState(items, studentId, db),
    card: ({ item, saved }) => documentCard(item, saved, controls),
    empty: () => emptyListCard('Not Available', cfg.texts.emptyTitle),
    // Offline, the saved copies stand in the server's list.
    whenOffline: (handle) => {
      offline = true;
      ui.setTitle('Offline ' + session.text('menuName'));
      void offline_circulars(studentId, 'responsediv', cfg.typeCode, db, { onCheck: alreadySaved }).then(
        (listed) => listed !== null && handle.show({ kind: 'other', content: html`${listed}` }),
      );
    },
  });
  const sheetList = savedCopiesList(studentId, cfg.typeCode, db, () => ui.update());

  const ui = screen(
    {
      name: cfg.name,
      pageTitle: cfg.pageTitle,
      back: 'menu',
      header: {
        title: cfg.title,
        titleRule: cfg.titleRule,
        arrow: 'kit_back',
        themeToggle: false,
        actions: () => savedCopiesButton(offline, sheetList.fill),
      },
      footer: {
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: cfg.footerIcon, go: 'student', labelClass: 'stu_name1' },
        logout: { form: cfg.logout },
      },
    },
    () => html`<div id="responsediv" class="document-list">${list.view()}</div>
      ${sheetList.view(cfg.texts.sheetHeading, 'fa fa-calendar')}`,
  );
  list.start(ui);
}
