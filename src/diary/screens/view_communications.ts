// `view_communications`: the current learner's diary threads; a card opens the thread.
import { learnerFields } from '../../core/api';
import { emptyListCard } from '../../core/chrome';
import { session } from '../../core/session';
import { diaryList } from '../communications';
import { keptFilter } from '../kept_filter';
import { ID_BASED } from '../thread';

diaryList({
  name: 'view_communications',
  base: 'diary',
  // The slice goes by position: whatever `learnerFields` puts first is left out of the list
  // request, so a change of its order changes which field is dropped.
  listFields: () => learnerFields().slice(1),
  filterHidden: () => [['stud_id', session.text('orv_app_roll_no')]],
  kept: keptFilter('orv_app_com_filter_form_data_parent', 'orv_app_com_filter_owner'),
  footerLabel: 'Student',
  empty: () => emptyListCard('No Records Found', undefined, 'fa fa-table empty-table-icon'),
  spinnerAtOnce: false,
  // Both keys are stored before `ui.go`, because the move itself carries only the screen's name.
  tap: (item, ui) => {
    session.set('orv_app_com_tracking_id', item.id);
    session.set('orv_app_com_fetch_type', ID_BASED);
    ui.go('commuication_details');
  },
});
