// `GB_archive_report` and `GB_archive_report_download`: one routine, two screens. The
// learner's archived report cards, handed to the browser; the download screen also
// saves them for offline reading. Offline, both list the copies saved here.
import { html, nothing, type TemplateResult } from 'lit-html';
import { learnerFields, unsetAsUndefined } from '../core/api';
import { alert, emptyListCard, entryIcon, openInBrowser, screen } from '../core/chrome';
import { attributeFragment } from '../core/filters';
import { session } from '../core/session';
import { openDbWhenReady } from '../core/db';
import { record, type Decoded } from '../core/decode';
import { listScreen } from '../core/list_screen';
import { type archiveReport, archiveReportReply } from '../contracts/documents';
import { documentItemOf, download_tap, savedCopiesButton, savedCopiesList, type DocumentItem } from './document_list';
import { dynamic_file_name, offline_circulars } from './offline_store';
import './reports.css';

/** One archived report card, every member used as text. */
export type ArchiveReport = Decoded<typeof archiveReport>;

/** The code under which archived report cards are saved and listed, whatever the menu entry's `doc_type`. */
export const ARCHIVE_TYPE_CODE = '0';
const ARCHIVE_SCRIPT = 'view_GB_archive_report_api.php';
const ARCHIVE_TIMEOUT_MS = 5000;
const ARCHIVE_DELAY_MS = 300;
/**
 * Also shapes saved file names through `dynamic_file_name`, so another default here changes what
 * later downloads are called, not only what is drawn.
 */
const ARCHIVE_ICON = 'fa-database';

/** An archived report as the document that the offline store saves. */
function archivedCopy(r: ArchiveReport): DocumentItem {
  // `copyOf` later turns these members into the table row: the report's id becomes `file_id`,
  // which together with the learner identifies the copy. The link is not stored in the row;
  // `download_tap` takes the address and the file's extension from it. The fixed type code must
  // equal the one the listings below ask for, or a saved report would not appear in them.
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

export function archiveReports(name: 'GB_archive_report' | 'GB_archive_report_download', downloads: boolean): void {
  const studentId = session.text('orv_app_roll_no');
  // With a class ending in "fa-database" the prefix is "fadatabase", so report 301 with a link
  // ending in ".pdf" is saved as "fadatabase301.pdf".
  const prefix = dynamic_file_name(entryIcon(ARCHIVE_ICON, { of: 'session' }));
  const icon = entryIcon(ARCHIVE_ICON, { of: 'session', draw: 'footer' });
  // Still a promise: drawing does not wait for the database, and each download or listing awaits
  // it on its own.
  const db = openDbWhenReady();
  // Read each time the header's actions are drawn, to hide the saved copies button once the main
  // list shows those copies itself.
  let offline = false;

  const card = (r: ArchiveReport): TemplateResult => {
    const open = (): void => void openInBrowser(r.file_path);
    const attrs = attributeFragment(r.header_icon);
    return html`<div class="card card-row report-card">
      <div class="report-icon" role="button" aria-label=${r.termName} @click=${open}><i class=${attrs.className} style=${attrs.style} aria-hidden="true"></i></div>
      <div class="grow row_tr" role="button" tabindex="0" @click=${open}>
        <h4 class="color-highlight">${r.termName}</h4>
        <p>${r.mydisplaytermname}</p>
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
  const list = listScreen({
    delayMs: ARCHIVE_DELAY_MS,
    delayFrom: 'page',
    // The menu entry's own `doc_type` goes to the server, while saved copies are filed under
    // `ARCHIVE_TYPE_CODE`; the two need not agree.
    request: () => ({
      script: ARCHIVE_SCRIPT,
      body: unsetAsUndefined([...learnerFields(), ['doc_type', session.get('doc_type')]]),
      timeoutMs: ARCHIVE_TIMEOUT_MS,
    }),
    reply: record(archiveReportReply),
    items: (reply) => reply.data,
    card,
    // The empty card stands beside the list, in its own place.
    empty: () => nothing,
    whenOffline: (handle) => {
      void alert('Please check your intenet connection!');
      offline = true;
      ui.setTitle('Offline ' + session.text('menuName'));
      // The copies come as one template or an array, so they are wrapped into one. Kind 'other'
      // keeps the "Not Available" card hidden, as that shows only for 'empty'. A failed listing
      // gives null and leaves the list as it was.
      void offline_circulars(studentId, 'responsediv', ARCHIVE_TYPE_CODE, db).then(
        (listed) => listed !== null && handle.show({ kind: 'other', content: html`${listed}` }),
      );
    },
  });
  // `ui` is declared further down, so it is reached through a function that must not run before
  // `screen` has returned.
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
  // Comes last because the offline callback uses `ui`, which has no value until `screen` returns.
  list.start(ui);
}
