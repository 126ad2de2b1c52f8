// `commuication_details`: one thread of the learner's diary, with its reply form and a
// picture. The list's tap hands over the thread in two keys, removed 300 ms after
// opening; the screen keeps their values for the fetch after a reply.
import { html } from 'lit-html';
import { preloader, screen } from '../core/chrome';
import { isLeaving } from '../core/navigation';
import { session } from '../core/session';
import { footerIcon, HOME_KEYS, LEARNING_KEYS, leave } from './communications';
import { THREAD_SLOT_KEYS } from './picture';
import { threadPanel } from './thread';
import './diary.css';

const fetchType = session.get('orv_app_com_fetch_type');
const trackingId = session.text('orv_app_com_tracking_id');

const thread = threadPanel({
  base: 'diary',
  slotKeys: THREAD_SLOT_KEYS,
  noIdMessage: 'Message Tracking ID is not available',
  spinner: true,
  removable: true,
  templates: false,
  afterReply: () => void thread.fetch(fetchType, trackingId),
  redraw: () => ui.update(),
});

const ui = screen(
  {
    name: 'commuication_details',
    pageTitle: 'Orvendal - Message',
    back: 'view_communications',
    header: { title: 'Message', arrow: () => leave(ui, LEARNING_KEYS, 'view_communications')() },
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: () => leave(ui, HOME_KEYS, 'home')() },
      middle: {
        label: session.get('orv_app_img_name') ?? 'Student',
        icon: footerIcon(),
        go: () => leave(ui, HOME_KEYS, 'view_communications')(),
        labelClass: 'stu_name1',
      },
      logout: { form: 'with_group' },
    },
  },
  () => html`<div class="card thread-card">${thread.view()}</div>`,
);

preloader.show();
setTimeout(() => {
  if (isLeaving()) return;
  session.remove('orv_app_com_fetch_type');
  session.remove('orv_app_com_tracking_id');
  void thread.fetch(fetchType, trackingId);
}, 300);
