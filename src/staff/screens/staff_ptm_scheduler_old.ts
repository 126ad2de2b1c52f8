// `staff_ptm_scheduler_old`: the PTM class picker whose middle button opens the staff
// member's details.
import { classPicker, pickerExits } from '../class_picker';
import { PTM_PICKER } from '../ptm_picker';

classPicker({ ...PTM_PICKER, name: 'staff_ptm_scheduler_old', exits: pickerExits('student') });
