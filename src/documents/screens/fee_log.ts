// Fee log `fee_log`: the learner's fee records as the school server renders them, one
// piece of markup per record, each sent in Base64 and shown one below the other.
import { html } from 'lit-html';
import { learnerFields, unsetAsUndefined } from '../../core/api';
import { emptyListCard, entryIcon, headerTitleRule, screen } from '../../core/chrome';
import { record, type Decoded } from '../../core/decode';
import { type feeLogItem, feeLogReply } from '../../contracts/documents';
import { listScreen } from '../../core/list_screen';
import { htmlFragment } from '../../core/render';
import { session } from '../../core/session';
import { iconClasses } from '../menu_icon';
import { latin1FromBase64 } from '../latin1_base64';
import '../reports.css';

const SCRIPT = 'student_fee_log_api.php';
const LOAD_DELAY_MS = 700;
const TIMEOUT_MS = 5000;
const TITLE = 'Fees';

/** A fee-log item's piece of markup; null for an item whose `det` is not Base64, which is left out. */
const pieceOf = (item: Decoded<typeof feeLogItem>): string | null => latin1FromBase64(item.det);

/**
 * The pieces of `fee_det` (whose every item reads, an object or not): null lists
 * nothing; a list whose every item is unreadable shows the empty card too, never a blank
 * page.
 */
function pieces(items: readonly Decoded<typeof feeLogItem>[] | null | undefined): string[] | null | undefined {
  if (!items) return items;
  const shown = items.map(pieceOf).filter((piece): piece is string => piece !== null);
  return shown.length === 0 && items.length > 0 ? null : shown;
}

const list = listScreen({
  delayMs: LOAD_DELAY_MS,
  delayFrom: 'page',
  // The fee log is fetched without the spinner.
  spinner: false,
  request: () => ({
    script: SCRIPT,
    body: unsetAsUndefined([...learnerFields(), ['user_cat', session.get('orv_app_groupname')]]),
    timeoutMs: TIMEOUT_MS,
  }),
  reply: record(feeLogReply),
  items: (reply) => pieces(reply.fee_det),
  card: (markup) => html`<div class="fee-log-item html-fragment">${htmlFragment(markup)}</div>`,
  empty: () => emptyListCard('Not Avaiable'),
});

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
      middle: { label: menuName ?? TITLE, labelClass: 'stu_name1', icon: iconClasses(entryIcon('fa-money-bill', { of: 'session' })), active: true },
      logout: { form: 'standard' },
    },
  },
  () => html`<div class="fee-log">${list.view()}</div>`,
);

list.start(ui);
