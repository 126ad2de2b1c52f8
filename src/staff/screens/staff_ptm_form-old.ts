// `staff_ptm_form-old`: the earlier PTM wizard, which only creates a schedule for the
// class picked, shows the number of slots before it balances them, and hands over to
// the current wizard after its last step.
import { session } from '../../core/session';
import { calslotsCount, ptmWizard } from '../ptm_wizard';

ptmWizard({
  name: 'staff_ptm_form-old',
  cut: 15,
  placeholders: {
    1: 'Create Meeting',
    2: 'It is step wise creation, please complete step 1.',
    3: 'It is step wise creation, please complete step 2.',
  },
  alerts: {
    adate: 'Please Choose Meeting Date',
    eventname: 'Please Enter Event Name',
    studcunt: 'Please Enter Student Count',
    time_int: 'Please Choose Meeting Start Time',
    time_inter: 'Please Select Interval per Slot',
    break_day: 'Please Choose breaks',
    noof_stud_slot: 'Please Enter No of Students per Slot',
    parentdate: 'Please Choose Enable Parent Date',
  },
  formFields: () => [['division', session.get('class_section_id')]],
  previous: 'staff_ptm_scheduler',
  // No `brksave` here: a break control of a form gets no reaction.
  calls: {
    calslots_count: (slotval, slotid) => {
      // The web view's own alert, closed before the counts are balanced.
      window.alert(String(document.querySelectorAll('input.calslots').length));
      calslotsCount(slotval, slotid);
    },
  },
});
