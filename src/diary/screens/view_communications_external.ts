// `view_communications_external`: the staff member's threads with other departments.
import { staffDiary } from '../staff_diary';

staffDiary({ name: 'view_communications_external', tab: 'other_department', to_type: '1', type: 'other_dept' });
