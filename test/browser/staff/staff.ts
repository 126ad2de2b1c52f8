// What the staff specs share: Lars's way into the staff tools, the request prefix his
// requests start with, the demo school's classes, and the keys a class pick carries.
import { loadSettings } from '../../../scripts/settings';
import { expect, type Device, type ScreenName, type SessionKey, type SessionValues } from '../fixtures';
import { staffFieldsFor, type Keys } from '../personas';

export const API_KEY = loadSettings().api_key;

/** The menu entry the class picker opens from. */
export const ATTENDANCE_ENTRY = { menuName: 'Class Attendance', doc_type: '31', icon_name: 'fa fa-user-check' } satisfies Keys;

/** The `staff_fields` of Lars's requests, for the menu entry the screens open from unless told. */
export const staffFields = (docType = ATTENDANCE_ENTRY.doc_type) => staffFieldsFor(docType);

/** The demo's Grade 7 A mathematics as its card carries it. */
export const MATHS_7A = { branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' } satisfies Keys;
export const MATHS_7A_NAME = 'Grade 7 A - Mathematics';
/** The keys with which the attendance sheet of 7 A opens, as the picker leaves them. */
export const AT_7A: Keys = { ...ATTENDANCE_ENTRY, ...MATHS_7A, menuName: MATHS_7A_NAME };

/** The picked class, `unitid` and the name: what the staff screens' ways off remove. */
export const CARRIED = ['branch', 'sem', 'unitid', 'class_section_id', 'subject', 'menuName'] as const satisfies readonly SessionKey[];
export const SIX = [...CARRIED];
export const FIVE = CARRIED.filter((k) => k !== 'menuName');

/** The carried keys as they stand, unset ones left out. */
export async function carried(device: Device): Promise<SessionValues> {
  const keys = await device.session();
  return Object.fromEntries(CARRIED.filter((k) => k in keys).map((k) => [k, keys[k]!]));
}

export { staffOn } from '../personas';

export const classCards = (device: Device) => device.view('#responsediv .staff-class-card');
export const studentCards = (device: Device) => device.view('#responsediv .staff-student-card');

/** Loads the screen again in the web view, as opening it does. */
export async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

export async function expectSpinnerGone(device: Device): Promise<void> {
  await expect(device.view('#preloader')).toBeHidden();
}

/** Leaves by a control ('back' for the hardware button) and waits for the next screen (`home` goes on to `menu`). */
export async function leaveBy(device: Device, control: string, next: ScreenName): Promise<void> {
  if (control === 'back') await device.back();
  else await device.view(control).click();
  if (next === 'home') await expect.poll(() => device.screen()).toMatch(/^(home|menu)$/);
  else await device.expectScreen(next);
}
