// The people the browser tests play: the demo school's three accounts as the app leaves
// them once signed in and through home, on `menu`. parent1 with two learners, Mira
// current and Tobin her sibling; student1, who is the learner Sara; staff1, the staff
// member Lars. A test starts from one of them and adds only the keys its case is about;
// account/personas.spec.ts signs each in for real and checks that they match.
import { expect, type Device, type SecretValues, type SessionValues, type SqlStatement, type ViewPage } from './fixtures';
import type { ScreenName } from '../../src/core/screens';
import type { SecretKey, SessionKey } from '../../src/core/session';
import type { School } from '../support/school';
import { loadSettings } from '../../scripts/settings';

/** Session keys over a persona's own: a value to store, or null for a key left unset. */
export type Keys = Partial<Record<SessionKey, string | null>>;

/** Protected-store values over a persona's own: a value to store, or null for one left unset. */
export type SecretKeys = Partial<Record<SecretKey, string | null>>;

/** The entries of keys or values that are set, null ones left out. */
function setOnly<K extends string>(values: Partial<Record<K, string | null>>): Partial<Record<K, string>> {
  return Object.fromEntries(Object.entries(values).filter((e): e is [string, string] => e[1] !== null)) as Partial<Record<K, string>>;
}

export type UserGroup = 'PARENT' | 'STUDENT' | 'STAFF';

/** A row of the learners table `students`, as the sign-in writes it. */
export interface Learner {
  ROLLNO: number;
  gr_no: string;
  FirstName: string;
  LastName: string;
  section: string;
  grade: string;
  grade_name: string;
  /** The demo school's picture of the learner, a file of its /assets/; `app` for the picture that ships with the app. */
  picture: string;
  div_name: string;
  sec_name: string;
  stusec: string;
  house_name: string;
}

export interface StaffMember {
  id: number;
  name: string;
  description: string[];
}

export interface Persona {
  username: string;
  group: UserGroup;
  password: string;
  mpin: string;
  /** The rows of `students` (learner accounts) in sign-in order; the first is current on `menu`. */
  learners: Learner[];
  /** The row of `staff` (staff accounts). */
  staff?: StaffMember;
}

function learner(ROLLNO: number, gr_no: string, FirstName: string, LastName: string, grade: string, division: string, section: string, picture: Learner['picture'], house_name: string): Learner {
  return {
    ROLLNO,
    gr_no,
    FirstName,
    LastName,
    section: division,
    grade,
    grade_name: `Grade ${grade}`,
    picture,
    div_name: `Division ${division}`,
    sec_name: `Section ${section}`,
    stusec: section,
    house_name,
  };
}

export const MIRA = learner(1042, 'GR-2019-017', 'Mira', 'Halvorsen', '7', 'A', '12', 'photo.png', 'Cedar');
export const TOBIN = learner(1043, 'GR-2022-104', 'Tobin', 'Halvorsen', '4', 'A', '8', 'tobin.svg', 'Birch');
export const SARA = learner(2071, 'GR-2018-033', 'Sara', 'Berg', '9', 'C', '21', 'photo.png', 'Pine');

export const PARENT: Persona = { username: 'parent1', group: 'PARENT', password: 'demo123', mpin: '1234', learners: [MIRA, TOBIN] };
export const STUDENT: Persona = { username: 'student1', group: 'STUDENT', password: 'demo123', mpin: '1234', learners: [SARA] };
export const STAFF: Persona = {
  username: 'staff1',
  group: 'STAFF',
  password: 'demo123',
  mpin: '1234',
  learners: [],
  staff: { id: 501, name: 'Lars Eide', description: ['Mathematics teacher', 'Class teacher, Grade 7 A', 'lars.eide@orvendal.test'] },
};

/** The push ids the personas were registered with; the device's push client reports ids of its own at the first screen. */
export const PUSH_ID = 'P1';
export const PUSH_TOKEN = 'T1';

/** The `school_record` the lookup of the test's school stores. */
export function schoolRecord(school: School): SessionValues {
  return {
    orv_url: school.url,
    orv_school_name: 'Orvendal Demo School',
    orv_logo: `http://${school.host}/assets/logo.svg`,
    orv_theme: 'blue2',
  };
}

/** A device before the sign-in: the school looked up and the user group chosen. */
export function lookedUp(school: School, group: UserGroup = 'PARENT'): SessionValues {
  return { ...schoolRecord(school), orv_app_groupname: group };
}

/** The `current_learner` keys home stores for a learner: the name as first and last name. */
export function learnerKeys(l: Learner): SessionValues {
  return {
    orv_app_roll_no: String(l.ROLLNO),
    orv_app_gr_no: l.gr_no,
    orv_app_img_name: `${l.FirstName} ${l.LastName}`,
    orv_app_grade: l.grade,
    orv_app_section: l.section,
    orv_app_section_id: l.stusec,
  };
}

/** Every session key the app holds for the persona on `menu`, with `extra` over them (null removes a key). */
export function keysOf(persona: Persona, school: School, extra: Keys = {}): SessionValues {
  const current = persona.staff
    ? { orv_app_staff_id: String(persona.staff.id), orv_app_img_name: persona.staff.name, orv_app_roll_no: String(persona.staff.id) }
    : learnerKeys(persona.learners[0]!);
  const keys: Keys = {
    ...schoolRecord(school),
    orv_app_groupname: persona.group,
    orv_app_parent_username: persona.username,
    orv_version_number: '7',
    orv_app_device_reg_id: PUSH_ID,
    orv_app_device_reg_id_temp: PUSH_ID,
    orv_app_push_token: PUSH_TOKEN,
    orv_app_device_registered: 'device_registered',
    orv_app_device_registered_id: PUSH_ID,
    ...current,
    ...extra,
  };
  return setOnly(keys);
}

/** The protected-store values of a persona signed in, with `extra` over them (null leaves a value unset). */
export function secretsOf(persona: Persona, extra: SecretKeys = {}): SecretValues {
  return setOnly<SecretKey>({ orv_app_parent_password: persona.password, orv_app_mpin: persona.mpin, ...extra });
}

type Row = Record<string, string | number | null>;

/** An INSERT of one row, its values bound. */
export function insert(table: string, row: Row): SqlStatement {
  const names = Object.keys(row);
  return { sql: `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, params: Object.values(row) };
}

// The two profile tables that home and the menu read, as the sign-in makes them.
export const STUDENTS_TABLE =
  'CREATE TABLE IF NOT EXISTS "students" (ROLLNO INT, gr_no text, FirstName text, LastName text, section text, grade text, grade_name text, ' +
  'image_str text, div_name text, sec_name text, stusec text, house_name text)';
export const STAFF_TABLE = 'CREATE TABLE IF NOT EXISTS "staff" (id INT, name text, photo text, description text)';

/** The demo school's picture for a learner or staff member. */
export const photoOf = (school: School) => `http://${school.host}/assets/photo.png`;
/** What the sign-in stores for a learner the school sends no picture of. */
export const APP_PICTURE = 'img/profilepic.png';

/** A `students` table of exactly these rows (columns left out are NULL). */
export function studentsTable(...rows: Row[]): SqlStatement[] {
  return [{ sql: 'DROP TABLE IF EXISTS "students"', params: [] }, { sql: STUDENTS_TABLE, params: [] }, ...rows.map((r) => insert('students', r))];
}

/** A `staff` table of exactly these rows. */
export function staffTable(...rows: Row[]): SqlStatement[] {
  return [{ sql: 'DROP TABLE IF EXISTS "staff"', params: [] }, { sql: STAFF_TABLE, params: [] }, ...rows.map((r) => insert('staff', r))];
}

/** The learner's row of `students` as the sign-in writes it at the test's school. */
export function studentRow(l: Learner, school: School): Row {
  const { picture, ...columns } = l;
  return { ...columns, image_str: picture === 'app' ? APP_PICTURE : `http://${school.host}/assets/${picture}` };
}

/** The profile rows of the persona that home and the menu read. */
export function tablesOf(persona: Persona, school: School): SqlStatement[] {
  if (persona.staff) {
    const s = persona.staff;
    return staffTable({ id: s.id, name: s.name, photo: photoOf(school), description: JSON.stringify(s.description) });
  }
  return studentsTable(...persona.learners.map((l) => studentRow(l, school)));
}

export interface Start {
  /** Keys over the persona's own; null leaves one unset. */
  keys?: Keys;
  /** Protected-store values over the persona's own; null leaves one unset. */
  secrets?: SecretKeys;
  /**
   * The device tables before the screen opens: the persona's profile rows (`true`, the
   * default on `menu`), none (`false`, the default elsewhere), or these statements.
   */
  tables?: boolean | (string | SqlStatement)[];
  /** Switches the network off before the screen opens. */
  offline?: boolean;
  /** False for a screen that may move on before it is looked at (home, a route). */
  stays?: boolean;
}

/**
 * Boots the device signed in as the persona at the test's school, showing `screen`. With
 * tables or offline the device is made ready on a blank page first, and then opens the
 * screen, as the app itself would.
 */
export async function signedInOn(device: Device, school: School, persona: Persona, screen: ViewPage, start: Start = {}): Promise<void> {
  const tables = start.tables ?? screen === 'menu';
  if (tables === false && !start.offline) {
    await device.boot({ session: keysOf(persona, school, start.keys), secrets: secretsOf(persona, start.secrets), start: screen });
  } else {
    await readyOnBlank(device, school, persona, { ...start, tables });
    await device.open(screen);
  }
  if (start.stays !== false) await device.expectScreen(screen);
}

/**
 * Boots the device signed in as the persona on a blank page, which holds no screen of the
 * app: its keys stored, its tables written (the persona's own unless `tables` says
 * otherwise), the network off when asked. The test opens the screen itself.
 */
export async function readyOnBlank(device: Device, school: School, persona: Persona, start: Omit<Start, 'stays'> = {}): Promise<void> {
  const keys = keysOf(persona, school, start.keys);
  const tables = start.tables ?? true;
  const statements: (string | SqlStatement)[] = tables === true ? tablesOf(persona, school) : tables === false ? [] : tables;
  await device.boot({ session: keys, secrets: secretsOf(persona, start.secrets), start: 'blank' });
  await expect.poll(() => device.webview.url()).toMatch(/\/www\/blank\.html$/);
  await device.webview.waitForLoadState();
  // The launch page's start-up may have reported push ids before the blank page came: the persona's keys win.
  await device.webview.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), keys);
  if (statements.length > 0) await device.sql(...statements);
  if (start.offline) await device.setOffline(true);
}

/** parent1 on `menu`, Mira current and Tobin her sibling. */
export const parentOnMenu = (device: Device, school: School, start: Start = {}) => signedInOn(device, school, PARENT, 'menu', start);
/** student1 on `menu`, Sara current. */
export const studentOnMenu = (device: Device, school: School, start: Start = {}) => signedInOn(device, school, STUDENT, 'menu', start);
/** staff1 on `menu`, Lars current. */
export const staffOnMenu = (device: Device, school: School, start: Start = {}) => signedInOn(device, school, STAFF, 'menu', start);
/** staff1, Lars, on any screen (a staff screen reached from the menu or a picker, with its keys in `keys`). */
export const staffOn = (device: Device, school: School, screen: ScreenName, start: Start = {}) => signedInOn(device, school, STAFF, screen, start);
/** parent1 with Mira current, on any screen (a screen reached from the menu, usually with a `menu_selection` in `keys`). */
export const parentOn = (device: Device, school: School, screen: ScreenName, start: Start = {}) => signedInOn(device, school, PARENT, screen, start);

/**
 * Signs the persona in for real through `login`, at the test's school with its lookup
 * done, and waits for `screen`: the `pending_page` it presets (by default the M-PIN of a
 * first sign-in), or `lands`, the screen that one moves on to (home to `menu`).
 * `profile` replaces the account's profile lists on the server first (a list replaces,
 * a member left out of an item is stored as NULL).
 */
export async function signInThrough(
  device: Device,
  school: School,
  persona: Persona,
  p: { screen?: ScreenName; lands?: ScreenName; profile?: Record<string, unknown>; keys?: Keys } = {},
): Promise<void> {
  if (p.profile) await school.setData({ accounts: { [persona.username]: { profile: p.profile } } });
  const keys: Keys = { ...lookedUp(school, persona.group), orv_app_device_reg_id: PUSH_ID, orv_app_push_token: PUSH_TOKEN, ...(p.screen ? { orv_app_page: p.screen } : {}), ...p.keys };
  await device.boot({ session: setOnly(keys), start: 'login' });
  await device.expectScreen('login');
  await device.view('#username').fill(persona.username);
  await device.view('#password').fill(persona.password);
  await device.view('#login_btn').click();
  // Home registers the device for push first, 5000 ms after it opens.
  await device.expectScreen(p.lands ?? p.screen ?? 'mpin', p.lands ? 20_000 : undefined);
}

/** The `learner_fields` of a request, after the API key: the current learner's id, GR number, grade, section and section id. */
export function learnerFields(l: Learner = MIRA): [string, string][] {
  return [
    ['stud_id', String(l.ROLLNO)],
    ['gr_no', l.gr_no],
    ['grade', l.grade],
    ['section', l.section],
    ['section_id', l.stusec],
  ];
}

/** The `staff_fields` of Lars's requests for a menu entry: a staff session stores none of a learner's keys, so those go empty. */
export function staffFieldsFor(docType: string): [string, string][] {
  return [
    ['api_key', loadSettings().api_key],
    ['stud_id', String(STAFF.staff!.id)],
    ['gr_no', ''],
    ['grade', ''],
    ['section', ''],
    ['section_id', ''],
    ['doc_type', docType],
    ['user', STAFF.username],
  ];
}

/**
 * Log Out, "Yes" to the confirm titled "Logout" (or the screen's own title), then
 * `validate`: the user and the school go; the user group stays on the standard form
 * only, the current learner on every form.
 */
export async function expectLogOut(device: Device, groupStays: boolean, persona: Persona = PARENT, title: 'Logout' | 'Log Out' = 'Logout'): Promise<void> {
  const before = await device.session();
  await device.view('#logout_btn').click();
  await device.expectAlert('Are you sure?');
  await expect(device.dialog.locator('h2')).toHaveText(title);
  await device.press('Yes');
  await device.expectScreen('validate');
  const keys = await device.session();
  expect(keys.orv_app_parent_username).toBeUndefined();
  expect(keys.orv_url).toBeUndefined();
  expect(keys.orv_app_groupname).toBe(groupStays ? persona.group : undefined);
  expect(keys.orv_app_roll_no).toBe(before.orv_app_roll_no);
  expect(keys.orv_app_roll_no).toBeDefined();
}
