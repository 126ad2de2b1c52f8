// A parent signed in with the demo learner Mira current, and the footer's log-out as
// every screen of the learner offers it.
import { expect, type Device } from './fixtures';
import type { School } from '../support/school';

export const MIRA = {
  orv_app_parent_username: 'parent1',
  orv_app_groupname: 'PARENT',
  orv_app_roll_no: '1042',
  orv_app_gr_no: 'GR-2019-017',
  orv_app_grade: '7',
  orv_app_section: 'A',
  orv_app_section_id: '12',
  orv_app_img_name: 'Mira',
};

export const PASSWORD = { orv_app_parent_password: 'demo123' };

/** Boots the device on a screen, signed in at the test's school with Mira current and the given keys over hers. */
export async function openAsMira(device: Device, school: School, start: string, keys: Record<string, string> = {}): Promise<void> {
  await device.boot({ session: { orv_url: school.url, ...MIRA, ...keys }, secrets: PASSWORD, start });
  await device.expectScreen(start);
}

/** Mira's `learner_fields` after the API key. */
export const MIRA_FIELDS: [string, string][] = [
  ['stud_id', '1042'],
  ['gr_no', 'GR-2019-017'],
  ['grade', '7'],
  ['section', 'A'],
  ['section_id', '12'],
];

/** Log Out, "Yes" to the confirm titled "Logout", then `validate`; the user group stays on the standard form only, the learner on every form. */
export async function expectLogOut(device: Device, groupStays: boolean, learner = MIRA.orv_app_roll_no, group = MIRA.orv_app_groupname): Promise<void> {
  await device.view('#logout_btn').click();
  await device.expectAlert('Are you sure?');
  await expect(device.dialog.locator('h2')).toHaveText('Logout');
  await device.press('Yes');
  await device.expectScreen('validate');
  const keys = await device.session();
  expect(keys.orv_app_parent_username).toBeUndefined();
  expect(keys.orv_url).toBeUndefined();
  expect(keys.orv_app_groupname).toBe(groupStays ? group : undefined);
  expect(keys.orv_app_roll_no).toBe(learner);
}
