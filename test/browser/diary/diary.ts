// The diary's test setups: Mira's parent on the learner screens, the staff member Lars
// on the staff lists, and what the stand-in school received and keeps.
import { readFileSync } from 'node:fs';
import { loadSettings } from '../../../scripts/settings';
import { expect, type Device, type ScreenName, type SessionKey, type SessionValues } from '../fixtures';
import { expectLogOut, learnerFields, PARENT, STAFF, signedInOn, type Keys } from '../personas';
import type { LoggedRequest, School } from '../../support/school';

export const API_KEY = loadSettings().api_key;
export const DIARY_PATH = '/cloud/Communication_Dairy/api/';
export const SCHOOL_PATH = '/school/';

/** Mira's `learner_fields` after the API key. */
export const MIRA_FIELDS = learnerFields();

/** The small picture the tests pick, and its Base64 text as a standard encoder writes it. */
export const PIXEL = readFileSync(new URL('./pixel.png', import.meta.url));
export const PIXEL_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export { expectLogOut, PARENT, STAFF };

/** parent1 with Mira current, on a diary screen. */
export const openAsMira = (device: Device, school: School, start: ScreenName, keys: Keys = {}) => signedInOn(device, school, PARENT, start, { keys });
/** staff1, Lars, on a diary screen. */
export const openAsLars = (device: Device, school: School, start: ScreenName, keys: Keys = {}) => signedInOn(device, school, STAFF, start, { keys });

/** The requests a script received, once `count` of them have come. */
export async function received(school: School, script: string, count: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await school.requests(script)).length).toBe(count);
  return school.requests(script);
}

/** Loads the screen again in the web view, as opening it from the menu does. */
export async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

export const cards = (device: Device) => device.view('#communications_div .communication-card');

/** Picks a file in the photo library when the device's picker opens. */
export async function pickPicture(device: Device, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer } = { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL }): Promise<void> {
  const chooser = device.page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

export async function expectSpinnerGone(device: Device): Promise<void> {
  await expect(device.view('#preloader')).toBeHidden();
}


/** The learning keys and `menuName`, as a learner brings them from another module. */
export const CARRIED = { listsubject_id: '4', listmyclassid: '5', unitid: '6', subgradeid: '7', staffone1name: 'X', menuName: 'Diary' } satisfies SessionValues;

/** The carried keys' names, in their order. */
export const CARRIED_KEYS = Object.keys(CARRIED) as (keyof typeof CARRIED)[];

export async function setKeys(device: Device, keys: SessionValues): Promise<void> {
  await device.page.evaluate((k) => Object.entries(k).forEach(([name, value]) => localStorage.setItem(name, value)), keys);
}

/** A way off a screen: the device's back button or a control, the screen it opens, the carried keys it leaves. */
export type Leaving = readonly [control: 'back' | string, target: ScreenName, left: readonly SessionKey[]];

/** Opens the screen with the carried keys (and `keys`) for each way off it, and checks where it leads and what stays. */
export async function expectLeaving(device: Device, screen: ScreenName, ways: readonly Leaving[], keys: SessionValues = {}, opened = async () => {}): Promise<void> {
  for (const [control, target, left] of ways) {
    await setKeys(device, { ...keys, ...CARRIED });
    await device.open(screen);
    await device.expectScreen(screen);
    await opened();
    const shown = (await device.record<string[]>('screens')).length;
    if (control === 'back') await device.back();
    else await device.view(control).click();
    await expect.poll(async () => (await device.record<string[]>('screens')).slice(shown)[0], control).toBe(`/www/${target}.html`);
    const stored = await device.session();
    expect(CARRIED_KEYS.filter((k) => k in stored), control).toEqual(left);
  }
}
