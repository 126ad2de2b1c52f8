// Report cards, fees and the fee log: the replies of their scripts, typed once, the few
// steps their screens share (posting one request, reading a reply's list, the menu
// entry's icon, the fee log's Base64 pieces), and the two archive screens' routine.
import { html, nothing, type TemplateResult } from 'lit-html';
import { learnerFields, parseReply, postScript, textOf, unsetAsUndefined, type Envelope, type Fields } from '../core/api';
import { alert, emptyListCard, openInBrowser, screen } from '../core/chrome';
import { attributeFragment, classTokens } from '../core/render';
import { session } from '../core/session';
import { openDbWhenReady } from '../core/db';
import { listScreen } from '../core/list_screen';
import { documentItemOf, download_tap, savedCopiesButton, savedCopiesList, type DocumentItem } from './document_list';
import { dynamic_file_name, iconClassOf, offline_circulars } from './offline_store';
import './reports.css';

// ---- replies ----

/** One item of `data` of view_GB_archive_report_api.php. */
export interface ArchiveReport {
  id?: unknown;
  termName?: unknown;
  mydisplaytermname?: unknown;
  file_path?: unknown;
  /** An `attribute_fragment`: the attribute list of the card's icon. */
  header_icon?: unknown;
  GB_id?: unknown;
}

export interface ArchiveReply extends Envelope {
  data?: unknown;
}

/** One item of `circular_det` of parent_reportcard_secondary_api.php. */
export interface TermReport {
  term?: unknown;
  quarter?: unknown;
  year_name?: unknown;
  section_name?: unknown;
  roll_no?: unknown;
  filePath?: unknown;
}

export interface TermReportReply extends Envelope {
  circular_det?: unknown;
}

/** One item of `fee_det` of studentFeeLog_api.php. */
export interface FeeReceipt {
  record_id?: unknown;
  amount?: unknown;
  clearedDate?: unknown;
  receipt?: unknown;
  installmentId?: unknown;
}

export interface FeesReply extends Envelope {
  online_pay_link_msg?: unknown;
  online_pay_link?: unknown;
  online_pay_btn_link?: unknown;
  fee_det?: unknown;
}

export interface ReceiptPdfReply extends Envelope {
  filePath?: unknown;
}

/** One item of `fee_det` of student_fee_log_api.php. */
export interface FeeLogItem {
  /** An `html_fragment` in standard Base64. */
  det?: unknown;
}

export interface FeeLogReply extends Envelope {
  fee_det?: unknown;
}

// ---- requests ----

/** What `fetchReply` answers when the request failed or timed out. */
export const NO_REPLY = Symbol('no reply');

/** Posts one request to a script of the stored school: the reply object, null when it is not JSON, or NO_REPLY. */
export async function fetchReply<T extends Envelope>(script: string, fields: Fields, timeoutMs?: number): Promise<T | null | typeof NO_REPLY> {
  let text: string;
  try {
    text = await postScript(script, fields, { timeoutMs });
  } catch {
    return NO_REPLY;
  }
  return parseReply<T>(text);
}

/** A reply's list member: its object items in order, or null when it lists nothing (null, missing or not a list). */
export function listMember<T extends object>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is T => item !== null && typeof item === 'object' && !Array.isArray(item));
}

// ---- the menu entry ----

/** The stored `icon_name` as an icon class (cut to class tokens), or the screen's default. */
export function menuIconClass(defaultIcon: string): string {
  return classTokens(iconClassOf(session.get('icon_name'), defaultIcon));
}

/** An icon class on its own, drawn with the icon font's base class. */
export function iconClasses(iconClass: string): string {
  return classTokens(`fa ${iconClass}`);
}

// ---- the fee log ----

/**
 * A fee-log piece: the forgiving Base64 of `det` (white space skipped, pads optional),
 * each byte one Latin-1 character. Null when `det` is not valid Base64, so that one bad
 * piece is left out and the others still show.
 */
export function decodeFeeLogItem(det: unknown): string | null {
  if (typeof det !== 'string') return null;
  try {
    // atob is the forgiving decoder and gives one character per byte.
    return atob(det);
  } catch {
    return null;
  }
}

// ---- the archived report cards ----

/** The code under which archived report cards are saved and listed, whatever the menu entry's `doc_type`. */
export const ARCHIVE_TYPE_CODE = '0';
const ARCHIVE_SCRIPT = 'view_GB_archive_report_api.php';
const ARCHIVE_TIMEOUT_MS = 5000;
const ARCHIVE_DELAY_MS = 300;
const ARCHIVE_ICON = 'fa-database';

/** An archived report as the document that the offline store saves. */
function archivedCopy(r: ArchiveReport): DocumentItem {
  return documentItemOf({
    week_updates_id: r.id,
    class: r.mydisplaytermname,
    name: r.termName,
    link: r.file_path,
    grade_ty: r.GB_id,
    doc_type: ARCHIVE_TYPE_CODE,
    img_url: '',
  });
}

/**
 * `GB_archive_report` and `GB_archive_report_download`: the learner's archived report
 * cards, handed to the browser; the download screen also saves them for offline reading.
 * Offline, both list the copies saved here.
 */
export function archiveReports(name: 'GB_archive_report' | 'GB_archive_report_download', downloads: boolean): void {
  const studentId = session.text('orv_app_roll_no');
  const iconClass = iconClassOf(session.get('icon_name'), ARCHIVE_ICON);
  const prefix = dynamic_file_name(iconClass);
  const icon = `${iconClasses(iconClass)} menu_icon`;
  const db = openDbWhenReady();
  let offline = false;

  const card = (r: ArchiveReport): TemplateResult => {
    const open = (): void => void openInBrowser(r.file_path);
    const attrs = attributeFragment(r.header_icon);
    return html`<div class="card card-row report-card">
      <div class="report-icon" role="button" aria-label=${textOf(r.termName)} @click=${open}><i class=${attrs.className} style=${attrs.style} aria-hidden="true"></i></div>
      <div class="grow row_tr" role="button" tabindex="0" @click=${open}>
        <h4 class="color-highlight">${textOf(r.termName)}</h4>
        <p>${textOf(r.mydisplaytermname)}</p>
      </div>
      ${downloads
        ? html`<button type="button" class="plain-icon report-download download_btn" aria-label="Download"
            @click=${() => download_tap(archivedCopy(r), prefix, studentId, db, 'Please connect to a network connection!!!!')}>
            <i class="fa fa-download"></i>
          </button>`
        : nothing}
    </div>`;
  };

  // get_archive_reports
  const list = listScreen<ArchiveReport>({
    delayMs: ARCHIVE_DELAY_MS,
    request: () => ({
      script: ARCHIVE_SCRIPT,
      body: unsetAsUndefined([...learnerFields(), ['doc_type', session.get('doc_type')]]),
      timeoutMs: ARCHIVE_TIMEOUT_MS,
    }),
    items: (reply) => listMember<ArchiveReport>(reply.data) ?? null,
    card,
    // The empty card stands beside the list, in its own place.
    empty: () => nothing,
    whenOffline: (handle) => {
      void alert('Please check your intenet connection!');
      offline = true;
      ui.setTitle('Offline ' + session.text('menuName'));
      void offline_circulars(studentId, 'responsediv', ARCHIVE_TYPE_CODE, db).then(
        (listed) => listed !== null && handle.show({ kind: 'other', content: html`${listed}` }),
      );
    },
  });
  const sheetList = savedCopiesList(studentId, ARCHIVE_TYPE_CODE, db, () => ui.update());

  const ui = screen(
    {
      name,
      pageTitle: 'Orvendal - ReportCard',
      header: {
        title: 'ReportCard',
        titleRule: 'whole',
        arrow: 'kit_back',
        themeToggle: !downloads,
        actions: downloads ? () => savedCopiesButton(offline, sheetList.fill) : undefined,
      },
      back: 'menu',
      footer: {
        middle: { label: session.get('orv_app_img_name') ?? 'Student', icon, go: 'student' },
        logout: { form: 'standard' },
      },
    },
    () => html`<div id="responsediv" class="report-list">${list.view()}</div>
      <div id="no_notifications" ?hidden=${list.state.kind !== 'empty'}>${emptyListCard('Not Available')}</div>
      ${downloads ? sheetList.view(session.get('menuName') ?? 'Offline', icon) : nothing}`,
  );
  list.start(ui);
}
