// The PTM class picker's configuration, shared by its screen and its earlier variant.
import { pickerExits, type ClassPicker } from './class_picker';
import { staffRequest } from './staff_tools';

export const PTM_PICKER: Omit<ClassPicker, 'name'> = {
  title: 'Subjects',
  titleRule: 15,
  badge: 'sem',
  // getSubjects: the `staff_fields` alone.
  request: () => staffRequest('staff_subjects_api.php'),
  empty: 'Not Available',
  opens: 'staff_ptm_form',
  // The arrow keeps the class's name, so the picker titles itself with it when the wizard comes back.
  exits: pickerExits('menu'),
};
