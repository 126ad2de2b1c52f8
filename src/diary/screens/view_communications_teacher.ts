// `view_communications_teacher`: the threads of the staff member's classes; its filter
// sends no department or category.
import { staffDiary } from '../staff_diary';

staffDiary({
  name: 'view_communications_teacher',
  tab: 'teacher_department',
  to_type: '1',
  type: 'teacher',
  sentEmpty: ['departments', 'categories'],
});
