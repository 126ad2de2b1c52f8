// Fee log `fee_log`: the learner's fee records as the school server renders them, one
// piece of markup per record, each sent in Base64 and shown one below the other.
import { html } from 'lit-html';
import { isSuccess, learnerFields, unsetAsUndefined } from '../core/api';
import { contactSchoolNotice, emptyListCard, failureNotice, headerTitleRule, offlineGuard, screen } from '../core/chrome';
import { htmlFragment } from '../core/render';
import { session } from '../core/session';
import { decodeFeeLogItem, fetchReply, iconClasses, listMember, menuIconClass, NO_REPLY, type FeeLogItem, type FeeLogReply } from './reports';
import './reports.css';

const SCRIPT = 'student_fee_log_api.php';
const LOAD_DELAY_MS = 700;
const TIMEOUT_MS = 5000;
const TITLE = 'Fees';

/** The decoded pieces; null when the reply lists nothing. */
let pieces: string[] | null | undefined;

const menuName = session.get('menuName');

const ui = screen(
  {
    name: 'fee_log',
    // An empty name keeps the default here, unlike the usual rule.
    header: { title: headerTitleRule(menuName || null, TITLE, 13) },
    back: 'menu',
    leaveKeys: ['staffone1name', 'menuName'],
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: 'menu' },
      middle: { label: menuName ?? TITLE, labelClass: 'stu_name1', icon: iconClasses(menuIconClass('fa-money-bill')), active: true },
      logout: { form: 'standard' },
    },
  },
  () => html`<div class="fee-log">
    ${pieces === null
      ? emptyListCard('Not Avaiable')
      : (pieces ?? []).map((markup) => html`<div class="fee-log-item html-fragment">${htmlFragment(markup)}</div>`)}
  </div>`,
);

async function load(): Promise<void> {
  if (!offlineGuard()) return;
  const reply = await fetchReply<FeeLogReply>(
    SCRIPT,
    unsetAsUndefined([...learnerFields(), ['user_cat', session.get('orv_app_groupname')]]),
    TIMEOUT_MS,
  );
  // Without a reply the screen would stay blank and say nothing.
  if (reply === NO_REPLY) return void contactSchoolNotice();
  if (reply === null || !isSuccess(reply)) return void failureNotice();
  const items = listMember<FeeLogItem>(reply.fee_det);
  pieces = items && items.map((item) => decodeFeeLogItem(item.det)).filter((markup) => markup !== null);
  ui.update();
}

ui.afterReady(LOAD_DELAY_MS, () => void load());
