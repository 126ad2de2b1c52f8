// What the specs of the staff forms share: Lars on a screen with the keys a menu entry or
// a class pick leaves, the staff fields his requests begin with, the class selection
// and where each way off a screen leads with which keys left.
import { loadSettings } from '../../../scripts/settings';
import { expect, type Device, type ScreenName, type SessionKey } from '../fixtures';
import { staffFieldsFor, staffOn, type Keys } from '../personas';
import type { LoggedRequest, School } from '../../support/school';

export const API_KEY = loadSettings().api_key;

/** The menu entry's selection the screens open with. */
export const ENTRY = { doc_type: '20', icon_name: 'fa fa-calendar-check' } satisfies Keys;

/** A class picked on a picker: the class selection, `unitid` and the class's name. */
export const PICKED = { branch: 'B1', sem: 'Term 2', unitid: 'U9', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A Mathematics' } satisfies Keys;
export const CLASS_KEYS = ['branch', 'sem', 'unitid', 'class_section_id', 'subject', 'menuName'] as const satisfies readonly SessionKey[];

/** The `staff_fields` of Lars's requests, for the menu entry the screens open from unless told. */
export const staffFields = (docType = ENTRY.doc_type) => staffFieldsFor(docType);

/** Lars on the screen with the menu entry's selection and `keys`. */
export const openAs = (device: Device, school: School, screen: ScreenName, keys: Keys = {}) => staffOn(device, school, screen, { keys: { ...ENTRY, ...keys } });

/** The requests a script received, once `count` of them have come. */
export async function received(school: School, script: string, count: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await school.requests(script)).length).toBe(count);
  return school.requests(script);
}

export async function expectSpinnerGone(device: Device): Promise<void> {
  await expect(device.view('#preloader')).toBeHidden();
}

/** Once the `count`th request of the script is in and answered: no spinner, and not a word. */
export async function expectNothingSaid(device: Device, school: School, script: string, count: number): Promise<void> {
  await received(school, script, count);
  await expectSpinnerGone(device);
  await device.page.waitForTimeout(300);
  await expect(device.dialog).toHaveCount(0);
}

/** The class keys as they stand, unset ones left out. */
export async function classKeys(device: Device): Promise<SessionKey[]> {
  const keys = await device.session();
  return CLASS_KEYS.filter((k) => k in keys);
}

/** A way off a screen: the device's back button or a control, the screen it opens, the class keys it leaves. */
export type Leaving = readonly [control: 'back' | string, target: ScreenName, left: readonly SessionKey[]];

/** Opens the screen with a class picked for each way off it, and checks where it leads and which class keys stay. */
export async function expectLeaving(device: Device, screen: ScreenName, ways: readonly Leaving[], keys: Keys = {}): Promise<void> {
  for (const [control, target, left] of ways) {
    await device.page.evaluate((k) => Object.entries(k).forEach(([name, value]) => (value === null ? localStorage.removeItem(name) : localStorage.setItem(name, value))), { ...PICKED, ...keys });
    await device.open(screen);
    await device.expectScreen(screen);
    await expectSpinnerGone(device);
    const shown = (await device.record<string[]>('screens')).length;
    if (control === 'back') await device.back();
    else await device.view(control).click();
    await expect.poll(async () => (await device.record<string[]>('screens')).slice(shown)[0], control).toBe(`/www/${target}.html`);
    expect(await classKeys(device), control).toEqual(left);
  }
}

/** The six class keys but `menuName`. */
export const FIVE_LEFT = ['menuName'] satisfies SessionKey[];
export const ALL_LEFT = [...CLASS_KEYS];
