// `view_communications_internal`: the staff member's internal threads; its filter asks
// for neither a learner nor who created the thread.
import { staffDiary } from '../staff_diary';

staffDiary({
  name: 'view_communications_internal',
  tab: 'internal_department',
  to_type: '2',
  type: 'internal',
  without: ['student_id', 'created_by_select'],
});
