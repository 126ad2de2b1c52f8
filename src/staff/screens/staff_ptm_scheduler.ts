// `staff_ptm_scheduler`: the classes of the member of staff, each badged with its `sem`; a
// tap opens the wizard that schedules a parent-teacher meeting for the class.
import { classPicker } from '../class_picker';
import { PTM_PICKER } from '../ptm_picker';

classPicker({ ...PTM_PICKER, name: 'staff_ptm_scheduler' });
