// The staff member's three diary lists, one configuration each, with the thread sheet
// that a card opens over the list: the thread, its reply with a template and a picture.
import { html } from 'lit-html';
import { emptyListCard, preloader, type ScreenUi } from '../core/chrome';
import { session } from '../core/session';
import { openMenu, sheet } from '../kit';
import { diaryList, type StaffTab, type VisibleField } from './communications';
import { LIST_SLOT_KEYS } from './picture';
import { ID_BASED, threadPanel } from './thread';
import type { ScreenName } from '../core/screens';

/**
 * One configuration drives both ways of asking for a list: `to_type` and `type` go into the plain
 * list request and into the filter's hidden fields, so an unfiltered and a filtered list name the
 * same kind of thread.
 */
export interface StaffDiary {
  name: ScreenName;
  tab: StaffTab;
  to_type: string;
  type: string;
  without?: readonly VisibleField[];
  sentEmpty?: readonly VisibleField[];
}

export function staffDiary(cfg: StaffDiary): void {
  let ui: ScreenUi | undefined;
  let title = '';
  // `ui` is set only once `diaryList` returns, while `thread` needs a redraw before that; until
  // then the optional call does nothing.
  const redraw = (): void => ui?.update();
  const thread = threadPanel({
    base: 'school',
    noIdMessage: 'Communication Tracking id is not available',
    spinner: false,
    loading: true,
    reply: {
      slotKeys: LIST_SLOT_KEYS,
      removable: true,
      templates: true,
      // The id is read back from the session, where `tap` stored it, so the thread fetched is that
      // of the last card tapped. The panel is set to `spinner: false` and does not hide the
      // preloader itself.
      afterReply: () => {
        preloader.hide();
        void thread.fetch(ID_BASED, session.text('orv_app_com_tracking_id'));
      },
    },
    redraw,
  });
  const staffId = (): string | null => session.get('orv_app_roll_no');
  const user = (): string | null => session.get('orv_app_parent_username');

  ui = diaryList({
    name: cfg.name,
    base: 'school',
    tab: cfg.tab,
    listFields: () => [
      ['stud_id', staffId()],
      ['loggedInUser', user()],
      ['to_type', cfg.to_type],
      ['type', cfg.type],
    ],
    // A missing session value becomes '' here, while `listFields` hands the null on as it is.
    filterHidden: () => [
      ['to_type', cfg.to_type],
      ['type', cfg.type],
      ['stud_id', staffId() ?? ''],
      ['loggedInUser', user() ?? ''],
    ],
    without: cfg.without,
    sentEmpty: cfg.sentEmpty,
    footerLabel: 'Staff',
    empty: () => emptyListCard('No Records Found', undefined, null),
    offlineMessage: 'Please switch on the Internet connection',
    spinnerAtOnce: true,
    // `title` is set before `clear()`, because clearing redraws and `more` reads the title then.
    // Clearing also raises the panel's request count, so a late answer for the previous card is
    // dropped.
    tap: (item) => {
      session.set('orv_app_com_tracking_id', item.id);
      title = item.subject;
      // The sheet never shows one thread under another card's subject.
      thread.clear();
      openMenu('communication_details_modal');
      void thread.fetch(ID_BASED, item.id);
    },
    more: () =>
      sheet({ id: 'communication_details_modal', side: 'left', title, titleId: 'modal_header', content: html`${thread.view()}` }),
  });
}
