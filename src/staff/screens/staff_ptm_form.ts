// `staff_ptm_form`: the PTM wizard, creating a schedule for the class just picked or,
// handed one by the schedule list, changing it.
import { session } from '../../core/session';
import { brksave, calslotsCount, ptmWizard, takeScheduleToEdit } from '../ptm_wizard';

// The mode is settled at start: the edit id lives only from the list's tap to here.
const scheduleSetupId = takeScheduleToEdit();

ptmWizard({
  name: 'staff_ptm_form',
  cut: 20,
  placeholders: {
    1: 'Create Meeting',
    2: "Please fill the 'Basic Details' of Meeting in Step 1 to proceed further",
    3: 'Kindly configure the Slots in Step 2, to complete the process',
  },
  alerts: {
    adate: 'Please Choose Meeting Date',
    eventname: 'Please Enter Name of the Meeting',
    studcunt: 'Please enter no. of Students',
    time_int: "Please Choose Meeting's Start Time",
    time_inter: 'Please Choose Interval per Slot',
    break_day: 'Please Choose Breaks',
    noof_stud_slot: 'Please enter no. of Students per Slot',
    parentdate: "Please select 'Enable Parent Date'",
  },
  formFields: () => [
    ['division', session.get('class_section_id')],
    ['schedule_setup_id', scheduleSetupId ?? ''],
  ],
  previous: scheduleSetupId === null ? 'staff_ptm_scheduler' : 'staff_ptm_scheduler_list',
  calls: { calslots_count: calslotsCount, brksave },
});
