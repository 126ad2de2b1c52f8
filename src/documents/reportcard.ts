// Term report card `reportcard`: the learner's report cards, one per term and quarter,
// each handed to the system browser. Nothing is saved; without a network the screen
// goes back to the menu.
import { html } from 'lit-html';
import { isSuccess, learnerFields, responseIsOne, textOf } from '../core/api';
import { alert, contactSchoolNotice, emptyListCard, failureNotice, openInBrowser, preloader, screen } from '../core/chrome';
import { openScreen } from '../core/navigation';
import { session } from '../core/session';
import { onDeviceReady } from '../platform/bridge';
import { network } from '../platform/network';
import { fetchReply, listMember, NO_REPLY, type TermReport, type TermReportReply } from './reports';
import './reports.css';

/**
 * Without a stored `orv_url` the learner is sent to `validate`; otherwise `load` runs once the
 * screen is ready and the delay has passed. It posts the learner fields, puts the listed items in
 * `reports` and redraws. The screen's template reads that shared variable, so it must be set
 * before `ui.update()`.
 */
const SCRIPT = 'parent_reportcard_secondary_api.php';
const LOAD_DELAY_MS = 300;

/** null until a reply lists nothing (the empty-list card) or lists its cards. */
let reports: TermReport[] | null | undefined;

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
  () => html`<div id="responsediv" class="report-list">${(reports ?? []).map(card)}</div>
    <div id="no_notifications" ?hidden=${reports !== null}>${emptyListCard('Not Available', 'Report Card')}</div>`,
);

function card(r: TermReport) {
  return html`<div class="card card-row row_tr" role="button" tabindex="0" @click=${() => openInBrowser(r.filePath)}>
    <div class="grow">
      <h4 class="color-highlight">${textOf(r.term)} ${textOf(r.quarter)}</h4>
      <p>${textOf(r.year_name)} ${textOf(r.section_name)}</p>
      <p>${textOf(r.roll_no)}</p>
    </div>
    <i class="fa fa-download color-highlight" aria-hidden="true"></i>
  </div>`;
}

async function load(): Promise<void> {
  if (!network.isOnline()) {
    openScreen('menu');
    void alert('No Internet connection, please switch on Internet!!!!');
    return;
  }
  preloader.show();
  const reply = await fetchReply<TermReportReply>(SCRIPT, learnerFields());
  // `fetchReply` has three outcomes: the `NO_REPLY` symbol for a failed or timed-out request, null
  // for text that is not JSON, and the parsed object. The symbol is ruled out first, since the
  // checks below read `reply` as an object.
  if (reply === NO_REPLY) return void contactSchoolNotice();
  if (reply === null || !isSuccess(reply) || !responseIsOne(reply)) return void failureNotice();
  // `listMember` gives null when `circular_det` is missing or not a list, and only null unhides
  // the empty-list card. While `reports` is still undefined, neither cards nor that card show.
  reports = listMember<TermReport>(reply.circular_det);
  ui.update();
  preloader.hide();
}

if (!session.get('orv_url')) {
  onDeviceReady(() => {
    void alert('Please Login');
    openScreen('validate');
  });
} else {
  ui.afterReady(LOAD_DELAY_MS, () => void load());
}
