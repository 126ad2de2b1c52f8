// `view_staff_subjects`: the classes and subjects the member of staff teaches; a tap takes
// the class's attendance sheet. Every way off goes to `menu`, removing the picked class.
import { session } from '../../core/session';
import { classPicker } from '../class_picker';
import { CLASS_AND_NAME } from '../staff_chrome';
import { staffRequest } from '../staff_tools';

// getSubjects
classPicker({
  name: 'view_staff_subjects',
  title: 'Subjects',
  titleRule: 'whole',
  badge: 'count',
  request: () => staffRequest('staff_subjects_api.php', [['menuName', session.get('menuName')]]),
  empty: 'Not Avaiable',
  opens: 'view_attendance_data',
  exits: {
    home: [CLASS_AND_NAME, 'menu'],
    middle: [CLASS_AND_NAME, 'menu'],
    arrow: [CLASS_AND_NAME, 'menu'],
    back: [CLASS_AND_NAME, 'menu'],
  },
});
