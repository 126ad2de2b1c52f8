// `commuication_details`: one thread of the learner's diary, with its reply form and a
// picture. The list's tap hands over the thread in two keys, removed 300 ms after
// opening; the screen keeps their values for the fetch after a reply.
import { THREAD_SLOT_KEYS } from '../picture';
import { handedDetail } from '../thread';
import '../diary.css';

const detail = handedDetail({
  name: 'commuication_details',
  pageTitle: 'Orvendal - Message',
  title: 'Message',
  list: 'view_communications',
  middle: 'view_communications',
  logout: 'with_group',
  keys: ['orv_app_com_fetch_type', 'orv_app_com_tracking_id'],
  cardClass: 'thread-card',
  panel: {
    base: 'diary',
    noIdMessage: 'Message Tracking ID is not available',
    reply: {
      slotKeys: THREAD_SLOT_KEYS,
      removable: true,
      templates: false,
      afterReply: () => void detail.panel.fetch(detail.fetchType, detail.trackingId),
    },
  },
});
