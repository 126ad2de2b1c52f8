// The class-calendar entry form, shared by the new-entry screen and the edit sheet of the
// calendar list: its checks, its save and the switch that shows the to date for an
// entry over a range of days.
import { controlValue, saveServerForm, type FormCheck, type SaveReply } from './server_form';

export const FORM_SCRIPT = 'staff_class_calendar_api.php';
export const CRUD_SCRIPT = 'staff_class_cal_crud_api.php';
export const CALENDAR_FORM = 'class_calendar_form';
export const SAVE_CONTROL = 'save_btn';

/** The kind of entry that runs over a range of days. */
const RANGE = '2';

export const CALENDAR_CHECKS: readonly FormCheck[] = [
  { id: 'sem', test: 'unchosen', alert: 'Please Select Class' },
  { id: 'daytype', test: 'unchosen', alert: 'Please Select Type' },
  { id: 'adate', test: 'empty', alert: 'Please Choose From Date' },
  { id: 'bdate', test: 'empty', alert: 'Please Choose To Date', onlyWhen: () => controlValue('daytype') === RANGE },
  { id: 'ename', test: 'empty', alert: 'Please Enter Title' },
];

export function saveCalendarEntry(saved?: (reply: SaveReply) => void): Promise<void> {
  return saveServerForm({ formId: CALENDAR_FORM, checks: CALENDAR_CHECKS, script: CRUD_SCRIPT, saved });
}

/**
 * The kind switch, on the form's container: whenever `daytype` changes, the to-date
 * block shows for an entry over a range of days and hides for any other kind.
 */
export function onKindChange(e: Event): void {
  const area = e.currentTarget as Element;
  const control = e.target;
  if (!(control instanceof HTMLSelectElement || control instanceof HTMLInputElement) || control.id !== 'daytype') return;
  const block = area.querySelector('#to_date_toggle');
  if (block instanceof HTMLElement) block.style.display = control.value === RANGE ? 'block' : 'none';
}
