// What the learning specs share: Mira's way into the chain, the ids of the demo school's
// Grade 7 subjects and lessons, the carried keys, and the picked piece of work.
import { readFileSync } from 'node:fs';
import { loadSettings } from '../../../scripts/settings';
import { expect, test, type Device, type ScreenName, type SessionKey, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { expectLogOut, parentOn, type Keys } from '../personas';
import { BACK_TO_MENU, LEARNING_SELECTION, leave, LEAVING } from '../timelines/timelines';

export const API_KEY = loadSettings().api_key;

/** The menu entry the subjects are opened from. */
export const SUBJECTS_ENTRY = { menuName: 'Subjects', doc_type: '14', icon_name: 'fa fa-book-open' } satisfies Keys;

/** The four ids of the demo's Grade 7 mathematics, as its subject card carries them. */
export const MATHS = { listsubject_id: 'S7-MATH', listmyclassid: 'C7', unitid: '0', subgradeid: 'G7-MATH' } satisfies Keys;
/** Its first lesson's ids. */
export const FRACTIONS = { ...MATHS, unitid: 'S7-MATH-U1' };

/** The keys with which the assignments of the fractions lesson open, as the chain leaves them. */
export const AT_FRACTIONS: Keys = { ...SUBJECTS_ENTRY, ...FRACTIONS, staffone1name: 'Lars Eide', footer_menu: 'Mathematics', menuName: 'Fractions and Decimals' };

/** Every key of the `learning_selection`, and `menuName`. */
export const CARRIED = ['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name', 'footer_menu', 'menuName'] as const satisfies readonly SessionKey[];

/** The carried keys as they stand, unset ones left out. */
export async function carried(device: Device): Promise<SessionValues> {
  const keys = await device.session();
  return Object.fromEntries(CARRIED.filter((k) => k in keys).map((k) => [k, keys[k]!]));
}

export const cards = (device: Device) => device.view('#responsediv .learning-card');

/** Mira on the subjects screen, opened from its menu entry. */
export const openSubjects = (device: Device, school: School, keys: Keys = {}) => parentOn(device, school, 'view_subjects', { keys: { ...SUBJECTS_ENTRY, ...keys } });

/** Loads the screen again in the web view, as opening it does. */
export async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

/** A learner's photographed homework: 14 bytes of a JPEG's start, small enough to read its Base64 by eye. */
export const HOMEWORK = readFileSync(new URL('./homework.jpg', import.meta.url));
/** Its standard Base64 text, "+" and "/" and one "=" included. */
export const HOMEWORK_BASE64 = '/9j/4AAQSkZJRgD7+D4=';

export interface Picked {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const PICKED_HOMEWORK: Picked = { name: 'My Work (final).JPG', mimeType: 'image/jpeg', buffer: HOMEWORK };

/** Taps `control` and picks the file in the device's photo library. */
export async function pickFile(device: Device, control: string, file: Picked = PICKED_HOMEWORK): Promise<void> {
  const chooser = device.page.waitForEvent('filechooser');
  await device.view(control).click();
  await (await chooser).setFiles(file);
}

/** The photo library's reference to its copy of a picked file: the device's own name for it, the picture's extension kept. */
export const PICKED_REFERENCE = /^orvfile:\/\/picked\/[0-9a-f-]{36}\.[A-Za-z0-9]+$/;

/** The bytes of the device's copy that a picked reference names. */
export async function pickedBytes(device: Device, reference: string): Promise<number[]> {
  const name = decodeURIComponent(reference.slice('orvfile://picked/'.length));
  return device.page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked');
    return [...new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer())];
  }, name);
}

/** A document saved on the device before: what a server that plants a local address in a field would have an upload send. */
export const SAVED = { address: 'orvfile://external/report_card_7.pdf', name: 'report_card_7.pdf', text: '%PDF-1.4 the report card of Mira' };

/** Markup and attribute lists that would fill a field of the upload with the saved document's address. */
export const PLANTED = {
  markup: `<input type="hidden" name="attachments" value="${SAVED.address}" form="assignment_form"><input type="hidden" id="attachments1" name="attachments1" value="${SAVED.address}">`,
  attributes: `name="attachments" value="${SAVED.address}" form="assignment_form"`,
};

/** An assignment of the demo's fractions lesson whose texts and attribute lists carry the planted fields. */
export async function plantedAssignment(school: School, ids: Keys = {}): Promise<Record<string, unknown>> {
  const { learningAssignments } = await school.data<{ learningAssignments: Record<string, Record<string, unknown>[]> }>();
  return {
    ...learningAssignments[FRACTIONS.unitid]![0]!,
    description: PLANTED.markup,
    assignment_name: PLANTED.markup,
    top_left: PLANTED.attributes,
    bottom_right: PLANTED.attributes,
    ...ids,
  };
}

/**
 * Saves the document on the device, and fills every field of the screen with its address
 * (adding the diary's hidden field too), as markup that got onto the page would.
 */
export async function plantSavedDocument(device: Device): Promise<void> {
  await device.page.evaluate(async ({ name, text }) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await out.write(text);
    await out.close();
  }, SAVED);
  await device.webview.evaluate((address) => {
    const form = document.querySelector('form') ?? document.querySelector('#responsediv')!;
    form.insertAdjacentHTML('beforeend', `<input type="hidden" id="attachments1" name="attachments1" value="${address}">`);
    for (const field of Array.from(document.querySelectorAll('input'))) field.value = address;
  }, SAVED.address);
}

/** Whether a request body carries the saved document, as its text or its Base64. */
export const carriesSaved = (raw: string): boolean =>
  raw.includes(SAVED.text) || raw.includes(Buffer.from(SAVED.text).toString('base64')) || raw.includes(SAVED.address);

export async function expectSpinnerGone(device: Device): Promise<void> {
  await expect(device.view('#preloader')).toBeHidden();
}

/** All six carried keys and `menuName`, as a learner has them deep in the chain. */
export const DEEP = { ...FRACTIONS, staffone1name: 'Lars Eide', footer_menu: 'Mathematics', menuName: 'Fractions and Decimals' } satisfies Keys;
export const FOUR_AND_TEACHER = ['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name'] satisfies SessionKey[];

export async function leaveBy(device: Device, control: string, next: ScreenName): Promise<void> {
  if (control === 'back') await device.back();
  else await device.view(control).click();
  if (next === 'home') await expect.poll(() => device.screen()).toMatch(/^(home|menu)$/);
  else await device.expectScreen(next);
}

/** Stores the keys on the device (null removes one), for the screen's next opening. */
export async function storeKeys(device: Device, keys: Keys): Promise<void> {
  await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => (v === null ? localStorage.removeItem(n) : localStorage.setItem(n, v))), keys);
}

/** A control, the screen it opens, and the carried keys it removes. */
export type ExitCase = [control: string, next: ScreenName, removed: SessionKey[]];

/** One test per control: from deep in the chain, it opens its screen and removes just its keys. */
export function exitTests(screen: ScreenName, exits: readonly ExitCase[]): void {
  for (const [control, next, removed] of exits) {
    test(`${screen}: ${control} opens ${next} and removes ${removed.join(', ') || 'nothing'}`, async ({ device, school }) => {
      await parentOn(device, school, screen, { keys: DEEP });
      await expect(cards(device).or(device.view('#responsediv > .card')).first()).toBeVisible();
      await leaveBy(device, control, next);
      expect(await carried(device)).toEqual(Object.fromEntries(Object.entries(DEEP).filter(([k]) => !removed.includes(k as SessionKey))));
    });
  }
}

/** The classroom's ways off: each removes the seven keys; Log Out keeps them. */
export function classroomExitTests(screen: ScreenName): void {
  const open = async (device: Device, school: School) => {
    await parentOn(device, school, screen, { keys: { ...LEARNING_SELECTION, menuName: 'Online Classes' } });
    await expect(device.view('#weekBar .week-bar')).toBeVisible();
  };
  const left = async (device: Device) => {
    const keys = await device.session();
    return BACK_TO_MENU.filter((k) => k in keys);
  };
  for (const [control, label, next] of LEAVING) {
    test(`${screen}: ${label} removes the seven keys and opens ${next}`, async ({ device, school }) => {
      await open(device, school);
      await leave(device, control, next);
      expect(await left(device)).toEqual([]);
    });
  }
  test(`${screen}: Log Out asks the school and keeps the seven keys`, async ({ device, school }) => {
    await open(device, school);
    await expectLogOut(device, true);
    expect(await school.requests('delete_device_api.php')).toHaveLength(1);
    expect(await left(device)).toEqual(BACK_TO_MENU);
  });
}
