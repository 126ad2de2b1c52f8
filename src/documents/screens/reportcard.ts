// Term report card `reportcard`: the learner's report cards, one per term and quarter,
// each handed to the system browser. Nothing is saved; without a network the screen
// goes back to the menu.
import { html, nothing } from 'lit-html';
import { isSuccess, learnerFields, responseIsOne } from '../../core/api';
import { alert, emptyListCard, openInBrowser, screen } from '../../core/chrome';
import { record, type Decoded } from '../../core/decode';
import { listScreen } from '../../core/list_screen';
import { openScreen } from '../../core/navigation';
import { session } from '../../core/session';
import { type termReport, termReportReply } from '../../contracts/documents';
import { onDeviceReady } from '../../platform/bridge';
import '../reports.css';

const SCRIPT = 'parent_reportcard_secondary_api.php';
const LOAD_DELAY_MS = 300;

type TermReport = Decoded<typeof termReport>;

function card(r: TermReport) {
  return html`<div class="card card-row row_tr" role="button" tabindex="0" @click=${() => openInBrowser(r.filePath)}>
    <div class="grow">
      <h4 class="color-highlight">${r.term} ${r.quarter}</h4>
      <p>${r.year_name} ${r.section_name}</p>
      <p>${r.roll_no}</p>
    </div>
    <i class="fa fa-download color-highlight" aria-hidden="true"></i>
  </div>`;
}

const list = listScreen({
  delayMs: LOAD_DELAY_MS,
  delayFrom: 'page',
  request: () => ({ script: SCRIPT, body: learnerFields() }),
  reply: record(termReportReply),
  success: (reply) => isSuccess(reply) && responseIsOne(reply),
  items: (reply) => reply.circular_det,
  card,
  // The empty card stands beside the list, in its own place.
  empty: () => nothing,
  // Back to the menu; the alert goes out once the bridge can carry it.
  whenOffline: () =>
    onDeviceReady(() => {
      openScreen('menu');
      void alert('No Internet connection, please switch on Internet!!!!');
    }),
});

const ui = screen(
  {
    name: 'reportcard',
    pageTitle: 'Orvendal - Report Card',
    header: { title: 'Report Card', arrow: 'kit_back' },
    back: 'menu',
    footer: {
      middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: 'fa fa-user', go: 'student' },
      logout: { form: 'standard' },
    },
  },
  () => html`<div id="responsediv" class="report-list">${list.view()}</div>
    <div id="no_notifications" ?hidden=${list.state.kind !== 'empty'}>${emptyListCard('Not Available', 'Report Card')}</div>`,
);

if (!session.get('orv_url')) {
  onDeviceReady(() => {
    void alert('Please Login');
    openScreen('validate');
  });
} else {
  list.start(ui);
}
