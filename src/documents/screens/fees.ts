// Fees `fees`: the learner's fee receipts, the school's online-payment page in a frame,
// and on request a receipt made into a PDF by the school server. The tapped receipt's
// record id travels to the receipt request through the session store.
import { html, nothing } from 'lit-html';
import { learnerFields, unsetAsUndefined } from '../../core/api';
import { contactSchoolNotice, emptyListCard, entryIcon, failureNotice, openInBrowser, preloader, refusalText, alert, screen } from '../../core/chrome';
import { record, type Decoded } from '../../core/decode';
import { listScreen } from '../../core/list_screen';
import { ask } from '../../core/request';
import { safeLink } from '../../core/filters';
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { type feeReceipt, feesReply, receiptPdfReply } from '../../contracts/documents';
import { tabs } from '../../kit';
import { dialogs } from '../../platform/dialogs';
import { iconClasses } from '../menu_icon';
import '../reports.css';

const RECEIPTS_SCRIPT = 'studentFeeLog_api.php';
const PDF_SCRIPT = 'generatePDFApi.php';
const LOAD_DELAY_MS = 500;
const RECEIPTS_TIMEOUT_MS = 5000;
const FAILED = 'Failed, try again later!';

type FeeReceipt = Decoded<typeof feeReceipt>;
type FeesReply = Decoded<typeof feesReply>;

const decodeReceiptPdf = record(receiptPdfReply);

/** What the Payable tab shows: the payment page's frame or the school's message. */
type Payable = { frame: string } | { message: string };

let payable: Payable | undefined;

function receiptCard(r: FeeReceipt) {
  return html`<div class="card card-row receipt-card" role="button" tabindex="0" @click=${() => void askForReceipt(r.record_id)}>
    <i class="fa fa-money-check receipt-icon color-highlight" aria-hidden="true"></i>
    <div class="grow">
      <h4>${r.amount}</h4>
      <p class="color-highlight">${r.clearedDate}</p>
      <p>${r.receipt}</p>
    </div>
    <span class="installment-badge">${r.installmentId}</span>
  </div>`;
}

// getFees
const receipts = listScreen({
  delayMs: LOAD_DELAY_MS,
  delayFrom: 'page',
  request: () => ({
    script: RECEIPTS_SCRIPT,
    body: unsetAsUndefined([...learnerFields(), ['user_cat', session.get('orv_app_groupname')]]),
    timeoutMs: RECEIPTS_TIMEOUT_MS,
  }),
  reply: record(feesReply),
  items: (reply) => reply.fee_det,
  onAnswer: showPayable,
  card: receiptCard,
  empty: () => emptyListCard('Not Avaiable'),
  onFailure: (why) => void (why === 'not_success' || why === 'not_json' ? failureNotice(FAILED) : contactSchoolNotice()),
});

/** The Payable tab of a successful reply: the frame when both links are given, else the message. */
function showPayable(reply: FeesReply): void {
  session.remove('orv_app_online_pay_btn_link');
  const { online_pay_link: payLink, online_pay_btn_link: buttonLink } = reply;
  const bothLinks = payLink !== '' && buttonLink !== '';
  if (bothLinks) session.set('orv_app_online_pay_btn_link', buttonLink);
  const frame = bothLinks ? framedPaymentPage(payLink) : null;
  payable = frame !== null ? { frame } : { message: reply.online_pay_link_msg };
}

const ui = screen(
  {
    name: 'fees',
    header: { title: 'Fees', titleRule: 'whole' },
    back: 'menu',
    footer: {
      middle: {
        label: session.get('orv_app_img_name') ?? 'Fees',
        labelClass: 'stu_name1',
        icon: iconClasses(entryIcon('fa-money-bill', { of: 'session' })),
        go: 'student',
      },
      logout: { form: 'with_group' },
    },
  },
  () => html`<div class="card fees-card">
    ${tabs(
      'fees',
      [
        { id: 'tab_receipt', label: 'Receipt', content: html`${receipts.view()}` },
        { id: 'tab_payable', label: 'Payable', content: payableArea() },
      ],
      'tab_receipt',
    )}
  </div>`,
);

// The frame may run the payment page's own scripts and forms, but never reach the app's
// page: no navigation of the web view, and a page of the app's own origin is not framed.
const PAYMENT_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

function payableArea() {
  if (payable === undefined) return nothing;
  return html`<div class="payment-area">
      ${'frame' in payable
        ? html`<iframe
            id="payment_frame"
            class="payment-frame"
            src=${payable.frame}
            sandbox=${PAYMENT_SANDBOX}
            referrerpolicy="no-referrer"
            allowfullscreen
            title="Online payment"
          ></iframe>`
        : html`<h3 class="payment-message text-center">${payable.message}</h3>`}
    </div>
    <div id="payment_proceed_btn">${proceedButton()}</div>`;
}

// The slot has no content of its own: it offers the stored payment-button address, when
// it holds a web address, to the browser.
function proceedButton() {
  const link = safeLink(session.get('orv_app_online_pay_btn_link'));
  return link === null
    ? nothing
    : html`<button type="button" class="btn btn-full" @click=${() => openInBrowser(link)}>
        <i class="fa fa-external-link-alt"></i><span>Open in browser</span>
      </button>`;
}

function framedPaymentPage(link: string): string | null {
  const url = safeLink(link);
  return url !== null && new URL(url).origin !== location.origin ? url : null;
}

/** The receipt confirm; "Yes" asks the school server for the receipt's PDF. */
async function askForReceipt(recordId: string): Promise<void> {
  session.set('orv_app_recordid', recordId);
  const answer = await dialogs.confirm('Do you want to generate Receipt?', 'Generate PDF?', 'Yes,No').catch(() => 0);
  if (answer === 1) await generatePDF();
}

async function generatePDF(): Promise<void> {
  preloader.show();
  const outcome = await ask({
    script: PDF_SCRIPT,
    body: [
      ['api_key', settings.api_key],
      ['recordid', session.get('orv_app_recordid')],
      ['user', session.get('orv_app_parent_username')],
      // the learner fields, after the API key sent first
      ...learnerFields().slice(1),
    ],
    decode: decodeReceiptPdf,
  });
  if (!outcome.ok && outcome.why !== 'not_success') return void contactSchoolNotice();
  preloader.hide();
  session.remove('orv_app_recordid');
  // A "Success" without a receipt to open is no receipt either.
  if (outcome.ok && openInBrowser(outcome.value.filePath)) return;
  void alert(outcome.ok ? FAILED : refusalText(outcome.reply, 'msg', FAILED));
}

receipts.start(ui);
