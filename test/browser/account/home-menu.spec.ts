// Home and the menu on the device against the stand-in school: home's registration and
// route, the menu fetch and its device table, entry dispatch, the notifications panel,
// the two views, siblings, the back button and the log-out of both screens.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device, type ScreenName, type SessionKey, type SqlStatement } from '../fixtures';
import type { School } from '../../support/school';
import type { MenuEntry } from '../../../server/scripts/menu';
import { keysOf, learnerKeys, MIRA, PARENT, parentOnMenu, readyOnBlank, STAFF, staffOnMenu, staffTable, studentOnMenu, studentsTable, TOBIN, type Keys, type Learner, type Persona } from '../personas';

/**
 * The same settings supply the api_key that the expected requests below are compared with, so the
 * tests follow a changed setting without carrying the key themselves.
 */
const settings = loadSettings();
/**
 * These three script names serve two purposes: school.reply takes one to set the next answer, and
 * school.fields takes one to read back what the device sent there.
 */
const REGISTER = 'device_reg_api.php';
const MENU = 'mobile_app_menu_api.php';
const READ = 'update_notifications_api.php';

type Row = Record<string, string | number | null>;

/** A learner's row of `students` without a picture stored, other columns over it. */
function row(l: Learner, more: Row = {}): Row {
  // The picture member is split off because the row carries image_str in its place. The later
  // spread wins, so a caller can replace any column: SECOND passes image_str 'img/tobin.png' and
  // gets that instead of the empty text set here.
  const { picture: _picture, ...columns } = l;
  return { ...columns, image_str: '', ...more };
}

// The parent's learners as rows of `students`: Mira and Tobin (here without a last name,
// and with a picture the device does not have), and a third for the cases that need one.
const FIRST = row(MIRA);
const SECOND = row(TOBIN, { LastName: '', image_str: 'img/tobin.png' });
/**
 * The whole row is written out because there is no persona behind it. Its roll number 1044 differs
 * from Mira's 1042 and Tobin's 1043, so a test can tell from orv_app_roll_no alone which row was
 * picked.
 */
const THIRD: Row = { ROLLNO: 1044, gr_no: 'GR-2024-201', FirstName: 'Ada', LastName: 'Halvorsen', section: 'C', grade: '1', grade_name: 'Grade 1', image_str: '', stusec: '13' };
const LARS = { id: STAFF.staff!.id, name: STAFF.staff!.name, photo: '' };

/**
 * Called with no rows, students() and staff() stand for a table that exists but is empty. That
 * differs from passing an empty tables list, where the table is absent, and home answers the two
 * cases differently.
 */
const students = studentsTable;
const staff = staffTable;

/** Boots the persona (the parent unless named) on a blank page with these tables (its own by default); then opens the screen, when one is named. */
async function start(device: Device, school: School, screen: ScreenName | null, p: { persona?: Persona; keys?: Keys; tables?: (string | SqlStatement)[] } = {}): Promise<void> {
  // The fallback to true applies to undefined or null, so an empty array is passed on as it is and
  // means no tables. The "no staff table" and "no students table" cases depend on that difference.
  await readyOnBlank(device, school, p.persona ?? PARENT, { keys: p.keys, tables: p.tables ?? true });
  // With null the device stays on the blank page. Tests use this to start a clock or to go offline
  // before the first screen runs any of its code.
  if (screen !== null) await device.open(screen);
}

// ---- menu replies ----

/** A menu entry as the server sends it; tests also send `type` as a number. */
type Entry = Omit<MenuEntry, 'type'> & { type: string | number };

/**
 * Builds a complete entry so that a test names just what it is about. The type decides where the
 * entry is drawn: 2 gives a tile, 1 a sidebar line, and 3 appears in neither. Members in more are
 * spread last and replace the defaults, as isLink or sub_menu_json do in the dispatch tests.
 */
function entry(type: string | number, menu_name: string, file_name: string, more: Partial<Entry> = {}): Entry {
  return {
    type,
    file_name,
    icon_name: 'fa fa-book',
    menu_name,
    isLink: 'no',
    parents: '1',
    staffs: '0',
    doc_type: '',
    font_icon: 'fa fa-book color-highlight',
    sub_menu_json: null,
    ...more,
  };
}

/**
 * Gives one line of a sub-menu. Callers put these in an array and pass it through JSON.stringify,
 * because the server sends sub_menu_json as text inside the entry and not as a nested list.
 */
const sub = (menu_name: string, file_name: string, doc_type = '', isLink = 'no') => ({ menu_name, file_name, isLink, doc_type });

/** A screen of the app that a "no" entry opens and that stays where it is. */
const TARGET = 'login';

/**
 * A successful answer by default, with count '3' feeding the badge and school_name the page title.
 * The spread of more comes last, so a test can turn it into a refusal or a malformed reply.
 * Passing null for entries is a case of its own: it empties the stored menu.
 */
function menuReply(entries: Entry[] | null, more: Record<string, unknown> = {}) {
  return { Result: 'Success', Response: 1, msg: '', mobile_app_menu: entries, count: '3', school_name: 'Demo School', notifications: [], ...more };
}

const tiles = (device: Device) => device.view('#grid_menu .menu-tile');
/**
 * Only direct children are matched, so links nested deeper in the sidebar do not count.
 * Sub-entries are direct children too, which is why they show up in this list between the main
 * entries.
 */
const sidebarLines = (device: Device) => device.view('#sidebar_menu > a');

/** Resolves when the web view goes to the screen (which may move on at once, as home does). */
function visit(device: Device, screen: ScreenName): Promise<unknown> {
  // Call this before the action that navigates and await the promise afterwards. The event is not
  // replayed, and home can move on to the menu so quickly that a later check of the current screen
  // would miss it.
  return device.page.waitForEvent('framenavigated', { predicate: (f) => f.url().endsWith(`/www/${screen}.html`) });
}

async function openSidebar(device: Device): Promise<void> {
  await device.view('#sidebar_button').click();
  // The class marks the sheet as open. Waiting for it keeps the next click from landing while the
  // sidebar is still closed.
  await expect(device.view('#menu-sidebar-left-1')).toHaveClass(/menu-active/);
}

test.describe('home', () => {
  // Each registering case changes a single key of a registered persona, which shows that one
  // mismatch is enough. The empty object leaves the persona's keys alone and is the one case that
  // goes straight to the menu.
  const decisions: [label: string, keys: Keys, registers: boolean][] = [
    ['registered, ids equal and confirmed', {}, false],
    ['no confirmed registration', { orv_app_device_registered: null }, true],
    ['the last report changed the id', { orv_app_device_reg_id_temp: 'P0' }, true],
    ['the server confirmed another id', { orv_app_device_registered_id: 'P0' }, true],
  ];
  for (const [label, keys, registers] of decisions) {
    test(`${label}: ${registers ? 'registers after 5000 ms, then' : 'no request and no delay, straight'} to the menu`, async ({ device, school }) => {
      await start(device, school, null, { keys });
      // The clock starts just before home is opened, so sign-in and table setup are not measured.
      // The time taken covers home's own delay plus loading, which makes 5000 a firm lower bound
      // in the registering cases.
      const opened = Date.now();
      await device.open('home');
      // The wait is not a blank page: the kit's spinner stands in the content area.
      if (registers) await expect(device.view('#page-content .spinner')).toBeVisible();
      await device.expectScreen('menu', 12_000);
      const took = Date.now() - opened;
      const sent = await school.fields(REGISTER);
      if (!registers) {
        // The limit lies below the 5000 ms delay, so a home that waited without sending anything
        // would still fail here, while a slow page load has about four seconds of room.
        expect(took).toBeLessThan(4000);
        expect(sent).toEqual([]);
        return;
      }
      expect(took).toBeGreaterThanOrEqual(5000);
      const pushId = await device.key('orv_app_device_reg_id');
      // The comparison is exact: one request, with its fields in this order. The id and the token
      // are read from the device's own keys, so the test shows that the stored values are the ones
      // sent, whatever they are.
      expect(sent).toEqual([
        [
          ['api_key', settings.api_key],
          ['device_reg_id', pushId!],
          ['username', 'parent1'],
          ['push_token', (await device.key('orv_app_push_token'))!],
          ['user_cat', 'PARENT'],
          ['device_type', 'android'],
          ['version_number', '7'],
        ],
      ]);
      expect(await device.key('orv_app_device_registered')).toBe('device_registered');
      // The confirmed id must equal the current id. If they differed, the next visit would fall
      // under the "server confirmed another id" case above and register again.
      expect(await device.key('orv_app_device_registered_id')).toBe(pushId);
    });
  }

  // The reply type is taken from the second parameter of School's reply method, so these cases
  // stop compiling if the options that method accepts change.
  const unconfirmed: [label: string, reply: Parameters<School['reply']>[1]][] = [
    ['"Success" with Response 0', { json: { Result: 'Success', Response: 0 } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['no answer within 5000 ms', { hang: true }],
  ];
  for (const [label, reply] of unconfirmed) {
    test(`registration not confirmed (${label}): no flag, the menu opens`, async ({ device, school }) => {
      await school.reply(REGISTER, reply);
      await start(device, school, 'home', { keys: { orv_app_device_registered: null } });
      // The time-out must cover the slowest case: 5000 ms before the request and 5000 ms waiting
      // for an answer that does not come make 10 seconds, and the rest is slack for loading.
      await device.expectScreen('menu', 20_000);
      expect(await school.fields(REGISTER)).toHaveLength(1);
      // The key was cleared at the start, so null here shows that the unconfirmed answer wrote
      // nothing. Home will therefore try again at its next visit.
      expect(await device.key('orv_app_device_registered')).toBeNull();
    });
  }

  test('offline at the 5000 ms mark: nothing sent, the menu opens, the next visit online registers', async ({ device, school }) => {
    await start(device, school, 'home', { keys: { orv_app_device_registered: null } });
    // Home must be seen first, so that the connection is cut after its page has loaded but before
    // the 5000 ms are up. Going offline earlier would test a different situation.
    await device.expectScreen('home');
    await device.setOffline(true);
    await device.expectScreen('menu', 12_000);
    expect(await school.fields(REGISTER)).toEqual([]);
    expect(await device.key('orv_app_device_registered')).toBeNull();
    await device.setOffline(false);
    await device.view('#home_page').click();
    await device.expectScreen('home');
    // The second visit waits its 5000 ms again, hence the long time-out. The flag is polled
    // separately on the next line because the request can be seen at the school before the device
    // has handled the answer.
    await expect.poll(async () => (await school.fields(REGISTER)).length, { timeout: 12_000 }).toBe(1);
    await expect.poll(() => device.key('orv_app_device_registered')).toBe('device_registered');
  });

  test('the first learner becomes current again, also after a sibling was chosen', async ({ device, school }) => {
    // Tobin chosen on the menu, and a staff id beside him.
    await start(device, school, 'home', { keys: { ...learnerKeys(TOBIN), orv_app_staff_id: '9' }, tables: students(FIRST, SECOND, THIRD) });
    await device.expectScreen('menu');
    // The first row of the table is Mira's, so her values replace Tobin's in the learner keys. The
    // staff id '9' is checked as well, because the learner route must leave it untouched.
    expect(await device.session()).toMatchObject({
      orv_app_roll_no: '1042',
      orv_app_gr_no: 'GR-2019-017',
      orv_app_img_name: 'Mira Halvorsen',
      orv_app_grade: '7',
      orv_app_section: 'A',
      orv_app_section_id: '12',
      orv_app_staff_id: '9',
    });
  });

  test('a learner without a last name gets a name that ends in a blank', async ({ device, school }) => {
    // Tobin's row is put first so that home picks him. His name is first name, one blank and last
    // name; with an empty last name that gives 'Tobin ', and the blank is kept rather than
    // trimmed.
    await start(device, school, 'home', { tables: students(SECOND, FIRST) });
    await device.expectScreen('menu');
    expect(await device.key('orv_app_img_name')).toBe('Tobin ');
    expect(await device.key('orv_app_roll_no')).toBe('1043');
  });

  const groups: [label: string, group: string | null][] = [
    ['"staff" in lower case', 'staff'],
    ['no group stored', null],
  ];
  for (const [label, group] of groups) {
    test(`${label} takes the learner route`, async ({ device, school }) => {
      // Both tables hold a row, so either route could succeed. The roll number tells them apart:
      // the learner route gives 1044, while the staff route would have stored Lars's id 501.
      await start(device, school, 'home', { keys: { orv_app_groupname: group }, tables: [...students(THIRD), ...staff(LARS)] });
      await device.expectScreen('menu');
      expect(await device.key('orv_app_roll_no')).toBe('1044');
    });
  }

  test('staff with one row: the staff member becomes current, the learner keys stay', async ({ device, school }) => {
    // Signed in on a device where a learner was current, and another staff id.
    const before = learnerKeys(MIRA);
    await start(device, school, 'home', { persona: STAFF, keys: { ...before, orv_app_staff_id: '1' } });
    await device.expectScreen('menu');
    // The id and the name are taken out because home overwrites both for a staff member. What
    // remains of Mira's keys, such as grade and section, is expected to come through unchanged.
    const { orv_app_roll_no: _id, orv_app_img_name: _name, ...learnerStays } = before;
    // The staff id is written to orv_app_roll_no as well as to orv_app_staff_id. The menu sends
    // '501' as stud_id for staff, so the roll number key acts as the id of whoever is current, not
    // just of a learner.
    expect(await device.session()).toMatchObject({ orv_app_staff_id: '501', orv_app_img_name: 'Lars Eide', orv_app_roll_no: '501', ...learnerStays });
  });

  // An existing but empty table keeps the user on home with a message, whereas a missing table or
  // a second staff row leads to validate. In the last case no text is expected, so text is null
  // and the test title says "nothing shown".
  const stops: [label: string, session: 'parent' | 'staff', tables: SqlStatement[], text: string | null, next: ScreenName][] = [
    ['staff with no row', 'staff', staff(), 'Not Available', 'home'],
    ['learners with no row', 'parent', students(), 'No Student', 'home'],
    ['no staff table', 'staff', [], 'Please login once again!', 'validate'],
    ['no students table', 'parent', [], 'Please login once again!', 'validate'],
    ['staff with two rows', 'staff', staff(LARS, { id: 502, name: 'Lena Ortiz', photo: '' }), null, 'validate'],
  ];
  for (const [label, who, tables, text, next] of stops) {
    test(`${label}: ${text ?? 'nothing shown'}, ${next}`, async ({ device, school }) => {
      const persona = who === 'staff' ? STAFF : PARENT;
      await start(device, school, 'home', { persona, tables });
      if (next === 'home') {
        await expect(device.view('.centred-message')).toHaveText(text!);
        // The message alone does not prove that home stays. The pause leaves time for a late move
        // to another screen, which the check after it would then catch.
        await device.page.waitForTimeout(500);
        expect(await device.screen()).toBe('home');
        // Home, marked as the current screen, still runs the route again.
        const again = visit(device, 'home');
        await device.view('#home_page').click();
        await again;
        await expect(device.view('.centred-message')).toHaveText(text!);
      } else {
        await device.expectScreen(next);
      }
      // Nobody new became current.
      const keys = await device.session();
      const own = keysOf(persona, school);
      expect(keys.orv_app_roll_no).toBe(own.orv_app_roll_no);
      expect(keys.orv_app_img_name).toBe(own.orv_app_img_name);
      // A key that was not stored may come back as undefined on one side and null on the other.
      // Both are turned into null so that "no staff id" compares as equal.
      expect(keys.orv_app_staff_id ?? null).toBe(own.orv_app_staff_id ?? null);
    });
  }

  test('makes sure the saved-documents table exists', async ({ device, school }) => {
    await start(device, school, 'home');
    await device.expectScreen('menu');
    const [columns] = await device.sql("SELECT name FROM pragma_table_info('offline_weekupdates') ORDER BY cid");
    expect(columns.map((c) => c.name)).toEqual([
      'id', 'file_id', 'student_id', 'local_file_path', 'file_class', 'file_name_to_save', 'file_grade_ty', 'file_doc_type', 'img_url',
    ]);
  });

  test('footer: Home marked, the settings sheets, Log Out sending the version', async ({ device, school }) => {
    // An empty staff table is used to hold home open. With a usable row home would go on to the
    // menu before the footer could be tried.
    await start(device, school, 'home', { persona: STAFF, tables: staff() });
    await expect(device.view('.centred-message')).toHaveText('Not Available');
    await expect(device.view('#home_page')).toHaveClass(/active-nav/);

    await device.view('#settings_page').click();
    await expect(device.view('#menu-settings')).toHaveClass(/menu-active/);
    await expect(device.view('#menu-settings h2')).toHaveText('Settings');
    await device.view('#menu-settings [data-menu="menu-highlights"]').click();
    await expect(device.view('#menu-highlights h2')).toHaveText('Change Highlight Colour');
    await device.view('#menu-highlights [data-highlight="red2"]').click();
    // The colour is read from the computed style of the root element, so the test sees what the
    // page really applies. The value is trimmed because a custom property can keep the blank after
    // its colon, and polled because it may change after the click.
    await expect.poll(() => device.webview.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--highlight').trim())).toBe('#DA4453');
    await device.view('#menu-highlights >> text=Back to Settings').click();
    await expect(device.view('#menu-settings')).toHaveClass(/menu-active/);
    await device.view('#menu-settings .close-menu').click();

    await device.view('#logout_btn').click();
    await expect(device.dialog.locator('p')).toHaveText('Are you sure?');
    await device.press('Yes');
    await device.expectScreen('validate');
    const [fields] = await school.fields('delete_device_api.php');
    // From home the log-out sends six fields, with version_number last. The menu screen sends the
    // first five of these and no version, as the log-out test at the end of the siblings group
    // shows.
    expect(fields!.map(([n]) => n)).toEqual(['api_key', 'device_reg_id', 'push_token', 'device_type', 'username', 'version_number']);
    expect(fields!.at(-1)).toEqual(['version_number', '7']);
  });

  test('the back button leaves the app', async ({ device, school }) => {
    await start(device, school, 'home', { persona: STAFF, tables: staff() });
    await expect(device.view('.centred-message')).toHaveText('Not Available');
    await device.back();
    // Leaving the app cannot be observed as a screen change, so the test reads the device's record
    // of exits and expects exactly one.
    await expect.poll(() => device.record<number>('exits')).toBe(1);
  });
});

test.describe('menu fetch', () => {
  test('a learner: the request fields, the card, the badge, the title and the grid', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`), entry(1, 'Learner Details', `${TARGET}.html`)]) });
    await start(device, school, 'menu', { tables: students(FIRST, SECOND) });
    // Only the type 2 entry becomes a tile; "Learner Details" has type 1 and is looked for in the
    // sidebar further down. Waiting for the tile also ensures that the request has been answered
    // before its fields are read.
    await expect(tiles(device)).toHaveText(['Circulars']);
    expect(await school.fields(MENU)).toEqual([
      [
        ['api_key', settings.api_key],
        ['stud_id', '1042'],
        ['course_yearsem', '7'],
        ['user_cat', 'PARENT'],
        ['user', 'parent1'],
        ['version_number', '7'],
      ],
    ]);
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await expect(device.view('#notifications_bell .badge')).toHaveText('3');
    await expect(device.view('#profile_name')).toHaveText('Mira Halvorsen');
    // The third paragraph is drawn but empty for this learner, so the list has three items.
    // Dropping the empty text from the expectation would make the count wrong.
    await expect(device.view('#profile_card p')).toHaveText(['Grade 7', 'GR-2019-017', '']);
    // The built-in picture for a learner without one.
    await expect(device.view('#profile_card img')).toHaveAttribute('src', /empty.*\.png$/);
    await openSidebar(device);
    await expect(sidebarLines(device)).toHaveText(['Learner Details']);
    // The sidebar's school name is not the one from the reply. The reply says 'Demo School', which
    // fills the page header, while this line shows 'Orvendal Demo School'.
    await expect(device.view('#school_name')).toHaveText('Orvendal Demo School');
    await expect(device.view('#version_line')).toHaveText('Version: 7');
    await expect(device.view('#menu-sidebar-left-1 .menu-heading')).toHaveText(['Menu', 'Siblings', 'My Settings']);
    // The table has two learners and the current one is left out, so one sibling picture remains.
    await expect(device.view('#siblings img')).toHaveCount(1);
  });

  // The sheets are drawn when the page is idle after the card; a page that never is
  // still opens them from the first touch, whatever it is.
  const firstTouches: [label: string, sheet: string, touch: (d: Device) => Promise<void>][] = [
    ['a tap on the sidebar button', '#menu-sidebar-left-1', (d) => d.view('#sidebar_button').click()],
    ['Enter on the bell', '#menu-sidebar-right-2', (d) => d.view('#notifications_bell').press('Enter')],
  ];
  for (const [label, id, touch] of firstTouches) {
    test(`a page never idle: ${label} draws the sheets and opens its own`, async ({ device, school }) => {
      // The replacement is installed before the page's own scripts run. It returns a handle but
      // drops the callback, so work handed to requestIdleCallback does not happen and the sheets
      // can only come from the touch.
      await device.page.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
      await school.reply(MENU, { json: menuReply([entry(1, 'Learner Details', `${TARGET}.html`)], { notifications: null }) });
      await start(device, school, 'menu', { tables: students(FIRST, SECOND) });
      await expect(device.view('#profile_card img')).toBeVisible();
      await expect(device.view('#page_header')).toHaveText('Demo School');
      // The title has already arrived from the reply at this point, so the missing sheets are not
      // just a page that is still loading. It makes the touch below the cause of whatever appears
      // next.
      await expect(device.view('[class*="menu-box-"]')).toHaveCount(0);
      await touch(device);
      await expect(device.view(id)).toHaveClass(/menu-active/);
      // These checks are the same for both touches: whichever sheet was asked for, the sidebar
      // menu, the siblings and the notifications are drawn together.
      await expect(device.view('#sidebar_menu > a')).toHaveText(['Learner Details']);
      await expect(device.view('#siblings img')).toHaveCount(1);
      await expect(device.view('#notifications')).toContainText('No Notifications!');
    });
  }

  test('the picture the sign-in stores for a learner without one ships with the app', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]) });
    const stored = 'img/profilepic.png';
    await start(device, school, 'menu', { tables: students({ ...FIRST, image_str: stored }, { ...SECOND, image_str: stored }) });
    await expect(device.view('#page_header')).toHaveText('Demo School');
    for (const picture of [device.view('#profile_card img'), device.view('#siblings img')]) {
      // Still the stored path (a picture that fails to load is swapped for the built-in one), and drawn.
      await expect(picture).toHaveAttribute('src', stored);
      // A picture that failed to load reports a naturalWidth of 0, so a value above 0 shows that
      // the file was found and decoded. The poll allows for the time loading takes.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('a staff member: the staff id is the request id, the card has the photo, no siblings', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([entry(2, 'Class Attendance', `${TARGET}.html`)]) });
    // On a device where the parent signed in before: the learners' table and the current learner's grade stay.
    await start(device, school, 'menu', {
      persona: STAFF,
      keys: { orv_app_grade: MIRA.grade },
      tables: [...students(FIRST, SECOND), ...staff({ ...LARS, photo: `http://${school.host}/assets/photo.png` })],
    });
    // A tile label longer than ten characters is cut to its first ten and followed by ' ...':
    // 'Class Attendance' becomes 'Class Atte ...'. 'Time Table', which has exactly ten, is shown
    // whole in a later test.
    await expect(tiles(device)).toHaveText(['Class Atte ...']);
    // The slice skips api_key and keeps the three fields that describe the person. The staff id
    // takes the learner's place in stud_id, and course_yearsem is '7' because Mira's grade is
    // still stored on this device.
    expect((await school.fields(MENU))[0]!.slice(1, 4)).toEqual([
      ['stud_id', '501'],
      ['course_yearsem', '7'],
      ['user_cat', 'STAFF'],
    ]);
    await expect(device.view('#profile_card img')).toHaveAttribute('src', `http://${school.host}/assets/photo.png`);
    await expect(device.view('#profile_card p')).toHaveCount(0);
    // Two learners are still in the students table, so it is the staff sign-in and not a lack of
    // rows that keeps the siblings away.
    await expect(device.view('#siblings')).toHaveCount(0);
  });

  // The signed-in staff id is 501. A lone row with id 502 does not match it and the doubled row
  // matches twice, so both cases show that the card needs exactly one matching row.
  const staffRows: [label: string, rows: Row[]][] = [
    ['no row', [{ id: 502, name: 'Lena Ortiz', photo: '' }]],
    ['two rows', [LARS, LARS]],
  ];
  for (const [label, rows] of staffRows) {
    test(`a staff id with ${label} in the table: the name heading alone, the menu fetched as usual`, async ({ device, school }) => {
      await school.reply(MENU, { json: menuReply([entry(2, 'PTM', `${TARGET}.html`)]) });
      await start(device, school, 'menu', { persona: STAFF, tables: staff(...rows) });
      await expect(tiles(device)).toHaveText(['PTM']);
      await expect(device.view('#profile_name')).toHaveText('Lars Eide');
      await expect(device.view('#profile_card img')).toHaveCount(0);
    });
  }

  test('no row has the current learner: the name heading alone, every row a sibling', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]) });
    // No row has the roll number 999, so there is nothing to build the card from. The heading
    // still says Mira because it comes from the stored name, and since neither row is the current
    // learner, both count as siblings.
    await start(device, school, 'menu', { keys: { orv_app_roll_no: '999' }, tables: students(FIRST, SECOND) });
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await expect(device.view('#profile_card img')).toHaveCount(0);
    await expect(device.view('#profile_name')).toHaveText('Mira Halvorsen');
    await expect(device.view('#siblings img')).toHaveCount(2);
  });

  test('Response "1" is a success; a null menu empties the table, also for later offline visits', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`), entry(1, 'Documents', `${TARGET}.html`)], { Response: '1' }) });
    await start(device, school, 'menu');
    // One of the two entries is a sidebar line, so one tile is right. Waiting for it also makes
    // sure that the first menu is in place before the next reply replaces it.
    await expect(tiles(device)).toHaveCount(1);
    await school.reply(MENU, { json: menuReply(null) });
    await device.open('menu');
    // The title is awaited before the tiles are counted. An undrawn page has no tiles either, so
    // without this wait the zero would prove nothing.
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await expect(tiles(device)).toHaveCount(0);
    await expect(sidebarLines(device)).toHaveCount(0);
    await device.setOffline(true);
    await device.open('menu');
    await expect(device.view('#profile_name')).toHaveText('Mira Halvorsen');
    // Offline the menu comes from the device's table. Still finding no tiles shows that the null
    // menu removed the earlier rows and did not merely hide them for one visit.
    await expect(tiles(device)).toHaveCount(0);
  });

  test('"Success" with Response 0 shows msg and draws nothing, not even the stored menu', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`)]) });
    await start(device, school, 'menu');
    await expect(tiles(device)).toHaveCount(1);
    await school.reply(MENU, { json: { Result: 'Success', Response: 0, msg: 'Menu is not available now' } });
    await device.open('menu');
    await device.expectAlert('Menu is not available now');
    await device.press('OK');
    await expect(device.view('#profile_name')).toHaveText('Mira Halvorsen');
    await expect(tiles(device)).toHaveCount(0);
    await expect(device.view('#page_header')).toHaveText('');
    await openSidebar(device);
    // After this refusal the sidebar holds a single 'Home' line. That differs from a visit with an
    // empty or missing menu table, where the sidebar has no lines at all.
    await expect(sidebarLines(device)).toHaveText(['Home']);
  });

  // Each reply breaks one expectation: the form of Response, of msg or of the menu itself. In the
  // first case msg is set to undefined so that it replaces the text from menuReply and JSON leaves
  // the member out.
  const refusals: [label: string, reply: object][] = [
    ['Response sent as an object', { ...menuReply([entry(2, 'New', `${TARGET}.html`)]), Response: { value: 1 }, msg: undefined }],
    ['a refusal whose msg is not a text', { Result: 'Fail', Response: 0, msg: { text: 'x' } }],
    ['"Success" whose menu is not a list', { ...menuReply(null), mobile_app_menu: { type: 2 } }],
    ['"Success" without its menu', { Result: 'Success', Response: 1, notifications: null }],
  ];
  for (const [label, reply] of refusals) {
    test(`${label}: "Please contact your School!", never an empty alert; the stored menu stays`, async ({ device, school }) => {
      await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`)]) });
      await start(device, school, 'menu');
      await expect(tiles(device)).toHaveCount(1);
      await school.reply(MENU, { json: reply });
      await device.open('menu');
      await device.expectAlert('Please contact your School!');
      await device.press('OK');
      await expect(tiles(device)).toHaveCount(0);
      // Going offline brings the stored menu back into view. Seeing 'Circulars' there proves that
      // the refused reply neither cleared the table nor put anything of its own, such as 'New',
      // into it.
      await device.setOffline(true);
      await device.open('menu');
      await expect(tiles(device)).toHaveText(['Circulars']);
    });
  }

  test('members of the wrong type read as missing, never as JSON text', async ({ device, school }) => {
    await school.reply(MENU, {
      json: menuReply([entry(2, 'Circulars', `${TARGET}.html`), { ...entry(2, 'x', `${TARGET}.html`), menu_name: { text: 'Doc 301' } as unknown as string }], {
        count: { n: 3 },
        school_name: ['Demo'],
        notifications: [{ id: '1', app_page: 'iframe', module_name: { text: 'Fees' }, icon_name: 'fa fa-bell', msg_content: 'Due', time_elapsed_string: 7 }],
      }),
    });
    await start(device, school, 'menu');
    await expect(tiles(device)).toHaveText(['Circulars', '']);
    await expect(device.view('#page_header')).toHaveText('');
    // The object given as module name is dropped, while the number given as time is accepted as
    // text. What is left is 'Due' followed by '7', hence 'Due7'.
    await expect(device.view('#notifications .notification-line')).toHaveText(['Due7']);
    await expect(device.view('#page-content')).not.toContainText('{');
    // The sql helper returns one list of rows per statement, so the first list is taken out here.
    // The bad name is stored as null, which the tile then shows as an empty label.
    const [rows] = (await device.sql('SELECT menuname FROM menu ORDER BY id')) as [Row[]];
    expect(rows.map((r) => r.menuname)).toEqual(['Circulars', null]);
  });

  const storedCopy: [label: string, go: (device: Device, school: School) => Promise<void>][] = [
    ['offline', (device) => device.setOffline(true)],
    ['the request failing in transport', (_device, school) => school.reply(MENU, { status: 502, body: 'Bad gateway' })],
  ];
  for (const [label, go] of storedCopy) {
    test(`${label}: the stored menu, no title, badge or notifications, no alert`, async ({ device, school }) => {
      await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`), entry(2, 'Time Table', `${TARGET}.html`)]) });
      await start(device, school, 'menu');
      await expect(tiles(device)).toHaveCount(2);
      // The failure is switched on after the first visit has succeeded, because that visit is what
      // fills the menu table used by the second.
      await go(device, school);
      await device.open('menu');
      await expect(tiles(device)).toHaveText(['Circulars', 'Time Table']);
      // The title, the badge and the notifications come with the reply and are not kept on the
      // device, so without a reply they stay empty even though the tiles are drawn from the table.
      await expect(device.view('#page_header')).toHaveText('');
      await expect(device.view('#notifications_bell .badge')).toHaveCount(0);
      await expect(device.view('#notifications > *')).toHaveCount(0);
      await expect(device.dialog).toHaveCount(0);
    });
  }

  test('started offline on a device whose menu table was never made: the card and no entries', async ({ device, school }) => {
    // The device is left on the blank page so that it can go offline before its first visit to the
    // menu. A single visit online would create the table and spoil the case.
    await start(device, school, null);
    await device.setOffline(true);
    await device.open('menu');
    await expect(device.view('#profile_card p').first()).toHaveText('Grade 7');
    await expect(tiles(device)).toHaveCount(0);
    await openSidebar(device);
    await expect(sidebarLines(device)).toHaveCount(0);
    expect(await school.fields(MENU)).toEqual([]);
  });

  test('server markup: names and notifications sanitised, labels cut from the text, icon classes filtered', async ({ device, school }) => {
    // The text mixes an image with an error handler, a bold tag and plain words. Its plain text is
    // 'Exam Results 2024', and cutting that after ten characters gives 'Exam Resul ...'; a cut
    // made on the markup would have ended inside the first tag.
    const hostile = '<img src=x onerror="window.__pwned=1">Exam <b>Results</b> 2024';
    await school.reply(MENU, {
      json: menuReply([entry(2, hostile, `${TARGET}.html`, { icon_name: 'fa fa-book" onmouseover="x', font_icon: 'fa-x <script>' })], {
        notifications: [{ id: '1', app_page: 'iframe', module_name: '<i>Fees</i><script>window.__pwned=1</script>', icon_name: 'fa fa-bell', msg_content: 'Due <b>soon</b><img src=x onerror="window.__pwned=1">', time_elapsed_string: '1 day ago' }],
      }),
    });
    await start(device, school, 'menu');
    await expect(tiles(device)).toHaveText(['Exam Resul ...']);
    // Icon classes are judged one by one. Of 'fa', 'fa-book"' and 'onmouseover="x' only the first
    // has no foreign characters and survives; in the other icon 'fa-x' stays and '<script>' goes.
    await expect(device.view('.menu-tile i')).toHaveAttribute('class', 'fa');
    await expect(device.view('.menu-tile-icon')).toHaveAttribute('class', 'menu-tile-icon fa-x');
    // Harmless formatting is kept, so the bold word is still an element of its own inside the
    // message. The check after the next one looks for handlers and script elements that should be
    // gone.
    await expect(device.view('.notification-message b')).toHaveText('soon');
    await expect(device.view('.notification-module')).toHaveText('Fees');
    await expect(device.view('[onerror], #page-content script, #notifications script')).toHaveCount(0);
    await device.view('.menu-tile').click();
    await device.expectScreen(TARGET);
    expect(await device.key('menuName')).toBe('Exam Results 2024');
    expect(await device.webview.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)).toBeNull();
  });
});

test.describe('menu dispatch', () => {
  const site = (school: School) => `http://${school.host}/assets/site.html`;

  // The order matters, because the tests pick entries by position. The first eight have type 2 and
  // become tiles 0 to 7, the two of type 1 go to the sidebar, and the type 3 entry must not
  // appear. Between them they cover the isLink values, sub-menus that are filled, empty or
  // unreadable, and targets that open nothing.
  function dispatchMenu(school: School): Entry[] {
    return [
      entry(2, '  Week Plans  ', `${TARGET}.html`, { doc_type: '5', icon_name: 'fa fa-calendar' }),
      entry(2, 'School Website', site(school), { isLink: 'app' }),
      entry(2, 'Handbook', 'https://www.example.com/handbook', { isLink: 'No' }),
      entry(2, 'Report Cards', '', { sub_menu_json: JSON.stringify([sub('Archived', `${TARGET}.html`, '8'), sub('Term', 'reportcard.html', '9')]) }),
      entry(2, 'Nothing Yet', '', { sub_menu_json: '[]' }),
      entry(2, 'Broken', `${TARGET}.html`, { sub_menu_json: '{not json', doc_type: '4' }),
      entry(2, 'Elsewhere', '../../evil.html'),
      entry(2, 'Script', 'javascript:alert(1)', { isLink: 'yes' }),
      entry(1, ' Documents ', `${TARGET}.html`, { sub_menu_json: JSON.stringify([sub(' Circulars ', `${TARGET}.html`, '1')]) }),
      entry(1, ' Learner Details ', `${TARGET}.html`, { doc_type: '2', icon_name: 'fa fa-user' }),
      entry(3, 'Hidden', `${TARGET}.html`),
    ];
  }

  async function onMenu(device: Device, school: School): Promise<void> {
    // The reply is good for five fetches because some tests return to the menu several times, and
    // each visit asks the school again.
    await school.reply(MENU, { json: menuReply(dispatchMenu(school)), times: 5 });
    // Every key that dispatch may write starts with a recognisable old value. That lets a test
    // tell "written as empty" from "not written": doc_type '' is a change, 'old' is not.
    await start(device, school, 'menu', { keys: { doc_type: 'old', icon_name: 'old-icon', menuName: 'Old', iframe_url: 'old-url' } });
    await expect(tiles(device)).toHaveCount(8);
  }

  test('tiles: grid labels, "no", "app", "No" with a capital, and names that open nothing', async ({ device, school }) => {
    await onMenu(device, school);
    await expect(tiles(device)).toHaveText(['Week Pla ...', 'School Web ...', 'Handbook', 'Report Car ...', 'Nothing Ye ...', 'Broken', 'Elsewhere', 'Script']);

    // A link that is not http(s): nothing at all.
    await device.view('#grid_menu .menu-tile').nth(7).click();
    // Since nothing is expected to happen, there is no event to wait for. The short pause gives an
    // unwanted write or navigation time to show up before the keys are compared.
    await device.page.waitForTimeout(300);
    expect(await device.session()).toMatchObject({ doc_type: 'old', icon_name: 'old-icon', menuName: 'Old', iframe_url: 'old-url' });
    // A file name that is none of the app's screens: the keys are written, nothing opens.
    await device.view('#grid_menu .menu-tile').nth(6).click();
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    // The record is still empty after both clicks, so neither the link that is not http(s) nor the
    // unknown file name was handed to the system browser.
    expect(await device.record('browser')).toEqual([]);
    // A "no" entry writes doc_type, icon_name and menuName before its screen is looked up, even
    // when no such screen exists. It leaves iframe_url alone, which belongs to "app" links.
    expect(await device.session()).toMatchObject({ doc_type: '', icon_name: 'fa fa-book', menuName: 'Elsewhere', iframe_url: 'old-url' });

    // Capital "No": the system browser, nothing written.
    await device.view('#grid_menu .menu-tile').nth(2).click();
    await expect.poll(() => device.record('browser')).toEqual(['https://www.example.com/handbook']);
    expect(await device.session()).toMatchObject({ doc_type: '', icon_name: 'fa fa-book', menuName: 'Elsewhere', iframe_url: 'old-url' });

    // An unreadable sub_menu_json counts as none: the tile opens by its isLink.
    await device.view('#grid_menu .menu-tile').nth(5).click();
    await device.expectScreen(TARGET);
    // The value '4' comes from the entry itself, which shows that the tile was opened as an
    // ordinary "no" entry and that no sheet stood in between.
    expect(await device.key('doc_type')).toBe('4');

    await device.open('menu');
    await device.view('#grid_menu .menu-tile').first().click();
    await device.expectScreen(TARGET);
    // The stored name is trimmed, but the label is cut from the untrimmed one: the two leading
    // blanks of '  Week Plans  ' use up two of the ten characters, which is why the tile reads
    // 'Week Pla ...'.
    expect(await device.session()).toMatchObject({ doc_type: '5', menuName: 'Week Plans', icon_name: 'fa fa-calendar', iframe_url: 'old-url' });

    await device.open('menu');
    await device.view('#grid_menu .menu-tile').nth(1).click();
    await device.expectScreen('iframe');
    // An "app" link writes the address and the name but not doc_type. The '5' is left over from
    // the Week Plans tile opened just before, so the order of these two steps matters.
    expect(await device.session()).toMatchObject({ iframe_url: site(school), menuName: 'School Website', doc_type: '5' });
  });

  test('the sub-menu sheet: the tile name as heading, its lines, an empty list, and the back button', async ({ device, school }) => {
    await onMenu(device, school);
    // The text '[]' is readable JSON, so it counts as a sub-menu and opens a sheet with no lines.
    // The 'Broken' tile, whose text cannot be parsed, opens its own screen instead.
    await device.view('#grid_menu .menu-tile').nth(4).click();
    await expect(device.view('#menu-share-list')).toHaveClass(/menu-active/);
    // The heading carries the full name, while the tile for the same entry shows 'Nothing Ye ...'.
    await expect(device.view('#menu-share-list h2')).toHaveText('Nothing Yet');
    await expect(device.view('#share_list > *')).toHaveCount(0);

    await device.view('#menu-share-list .close-menu').click();
    await device.view('#grid_menu .menu-tile').nth(3).click();
    await expect(device.view('#menu-share-list h2')).toHaveText('Report Cards');
    await expect(device.view('#share_list a')).toHaveText(['Archived', 'Term']);

    // The first back press only clears the mark; the second opens home.
    await device.back();
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    // The wait is set up before the second press, because home passes on to the menu at once and
    // would not be caught by looking at the screen afterwards.
    const home = visit(device, 'home');
    await device.back();
    await home;
  });

  test('a sub-entry of the sheet stores the empty icon', async ({ device, school }) => {
    await onMenu(device, school);
    await device.view('#grid_menu .menu-tile').nth(3).click();
    await device.view('#share_list a').first().click();
    await device.expectScreen(TARGET);
    // The doc type and name are those of the sub-entry. The icon becomes an empty text, so neither
    // the old value nor the icon of the parent tile 'Report Cards' is carried over.
    expect(await device.session()).toMatchObject({ doc_type: '8', menuName: 'Archived', icon_name: '' });
  });

  test('the sidebar: an entry with sub-entries opens nothing, its sub-entry and a plain entry open their screen', async ({ device, school }) => {
    await onMenu(device, school);
    await openSidebar(device);
    await expect(device.view('#sidebar_menu > a')).toHaveText(['Documents', 'Circulars', 'Learner Details']);
    await device.view('#sidebar_menu .sidebar-entry').first().click();
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    // The name is still 'Old', so tapping an entry that has sub-entries writes no keys, besides
    // leaving the screen as it is.
    expect(await device.key('menuName')).toBe('Old');

    await device.view('#sidebar_menu .sub-entry').click();
    await device.expectScreen(TARGET);
    // A sub-entry hands on its name with the blanks around it, whereas the plain entry ' Learner
    // Details ' further down is stored trimmed. Both values are compared exactly.
    expect(await device.session()).toMatchObject({ doc_type: '1', menuName: ' Circulars ', icon_name: '' });

    await device.open('menu');
    await openSidebar(device);
    // Index 1 is 'Learner Details' although it is the third line of the sidebar, because the
    // sub-entry between them does not carry the sidebar-entry class.
    await device.view('#sidebar_menu .sidebar-entry').nth(1).click();
    await device.expectScreen(TARGET);
    expect(await device.session()).toMatchObject({ doc_type: '2', menuName: 'Learner Details', icon_name: 'fa fa-user' });
  });

  test("the demo school's sidebar leads to Dunmark's dashboard", async ({ device, school }) => {
    await start(device, school, 'menu');
    await openSidebar(device);
    await device.view('#sidebar_menu .sidebar-entry').filter({ hasText: 'Dunmark Home' }).click();
    await device.expectScreen('home_new');
    expect(await device.session()).toMatchObject({ menuName: 'Dunmark Home', icon_name: 'fa fa-th-large', doc_type: '' });
    await expect(device.view('header .Header_Name')).toHaveText('Dunmark Home');
    await expect(device.view('#dashboard .module_name').first()).toBeVisible();
  });

  test('the layout switches: labels, the list view, and a fetch that redraws the grid', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([entry(2, '  Week Plans  ', `${TARGET}.html`)]) });
    await start(device, school, 'menu');
    await expect(tiles(device)).toHaveCount(1);
    // The delay of two seconds keeps the second fetch open long enough to use the switch. Until it
    // ends the page shows the one entry stored by the first visit; the reply then brings two.
    await school.reply(MENU, { json: menuReply([entry(2, '  Week Plans  ', `${TARGET}.html`), entry(2, 'Fees', `${TARGET}.html`)]), delayMs: 2000 });
    await device.open('menu');
    await openSidebar(device);
    await expect(device.view('.switch-line:has(#layout_switch) .switch-label')).toHaveText('List View');
    await expect(device.view('#layout_switch')).not.toBeChecked();
    // On while the request is outstanding: the list, then the grid once the reply is stored.
    await device.view('#layout_switch').check();
    // One card means that the list was drawn from the stored menu. The two tiles expected
    // afterwards can only come from the delayed reply.
    await expect(device.view('#list_menu .menu-list-card')).toHaveCount(1);
    await expect(device.view('#grid_menu')).toBeHidden();
    await expect(tiles(device)).toHaveCount(2);
    await expect(device.view('#list_menu')).toBeHidden();
    // The redraw brings back the grid without touching the switch, so the switch is still on while
    // the grid is shown.
    await expect(device.view('#layout_switch')).toBeChecked();

    await device.view('#layout_switch_2').uncheck();
    // Two switches control the same layout, and changing one moves the other. The label starts as
    // 'List View' although the switch is off, and reads 'Grid Menu' once it has been switched off
    // by hand.
    await expect(device.view('.switch-line:has(#layout_switch) .switch-label')).toHaveText('Grid Menu');
    await expect(device.view('#layout_switch')).not.toBeChecked();
    await device.view('#layout_switch_2').check();
    await expect(device.view('.switch-line:has(#layout_switch) .switch-label')).toHaveText('List View');
    await expect(device.view('#list_menu .menu-list-card h3')).toHaveText(['Week Plans', 'Fees']);

    // The list view hands the name on as stored.
    await device.view('.menu-hider').click({ position: { x: 370, y: 400 } });
    await device.view('#list_menu .menu-list-card').first().click();
    await device.expectScreen(TARGET);
    // The blanks on both sides are still there. Opening the same entry from its grid tile stores
    // the trimmed 'Week Plans', as the tiles test shows.
    expect(await device.key('menuName')).toBe('  Week Plans  ');
  });
});

test.describe('menu notifications', () => {
  // The first line is complete, and each of the others differs in one respect that matters: an
  // empty message, no id, and a page that is not one of the app's screens. The tests pick them by
  // position, so the order must stay.
  const notes = [
    { id: '9001', app_page: 'iframe', module_name: 'Circulars', icon_name: 'fa fa-bullhorn', msg_content: 'New circular', time_elapsed_string: '2 hours ago' },
    { id: '9002', app_page: 'iframe', module_name: 'Fees', icon_name: 'fa fa-credit-card', msg_content: '', time_elapsed_string: '1 day ago' },
    { id: '', app_page: 'iframe', module_name: 'Loose', icon_name: 'fa fa-bell', msg_content: 'No id', time_elapsed_string: '' },
    { id: '9004', app_page: 'nowhere', module_name: 'Stray', icon_name: 'fa fa-bell', msg_content: 'Unknown page', time_elapsed_string: '' },
  ];

  async function onMenu(device: Device, school: School, notifications: unknown): Promise<void> {
    await school.reply(MENU, { json: menuReply([entry(2, 'Circulars', `${TARGET}.html`, { doc_type: '1', icon_name: 'fa fa-bullhorn' })], { notifications }) });
    // The iframe screen takes its address from iframe_url, which a notification does not set, so
    // one is stored beforehand. The doc type and icon are preset so that a test can see that they
    // are kept.
    await start(device, school, 'menu', { keys: { iframe_url: `http://${school.host}/assets/site.html`, doc_type: '1', icon_name: 'fa fa-bullhorn' } });
    await expect(tiles(device)).toHaveCount(1);
    await device.view('#notifications_bell').click();
    await expect(device.view('#menu-sidebar-right-2')).toHaveClass(/menu-active/);
  }

  test('a null list: the lone "No Notifications!" line; online it opens nothing', async ({ device, school }) => {
    await onMenu(device, school, null);
    await expect(device.view('#notifications .card')).toHaveCount(0);
    await expect(device.view('#notifications a')).toHaveText('No Notifications!');
    await expect(device.view('#notifications a i').first()).toHaveClass('fa fa-home');
    await device.view('#notifications a').click();
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    expect(await device.key('menuName')).toBe('Orvendal');
    expect(await school.fields(READ)).toEqual([]);
  });

  test('an empty list: an empty card', async ({ device, school }) => {
    await onMenu(device, school, []);
    // An empty list still draws its card, with no lines in it. A null list is the other way round:
    // no card, but a line saying that there are no notifications.
    await expect(device.view('#notifications .card')).toHaveCount(1);
    await expect(device.view('#notifications a')).toHaveCount(0);
  });

  test('lines in order; opened online: reported as read, then its screen, doc type and icon kept', async ({ device, school }) => {
    await onMenu(device, school, notes);
    await expect(device.view('#notifications .notification-line')).toHaveText(['CircularsNew circular2 hours ago', 'Fees1 day ago', 'LooseNo id', 'StrayUnknown page']);
    // For an empty msg_content the message element is left out altogether, so the second line has
    // just its module and its time.
    await expect(device.view('#notifications .notification-line').nth(1).locator('.notification-message')).toHaveCount(0);

    // A line whose page is none of the app's screens: written and reported as read, and nothing opens.
    await device.view('#notifications .notification-line').nth(3).click();
    await expect.poll(async () => (await school.fields(READ)).length).toBe(1);
    // The pause comes after the report has been seen at the school, since online a line opens its
    // screen after reporting. Pausing earlier could end before an unwanted screen had its chance
    // to open.
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    expect(await device.key('menuName')).toBe('Stray');
    // A line without an id, online: only menuName changes.
    await device.view('#notifications .notification-line').nth(2).click();
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
    expect(await device.key('menuName')).toBe('Loose');
    // The count is still the one from the 'Stray' line, so a line without an id sends no report.
    expect(await school.fields(READ)).toHaveLength(1);

    await device.view('#notifications .notification-line').nth(1).click();
    await device.expectScreen('iframe');
    // The two reports stand in the order of the taps, 9004 and then 9002, with nothing between
    // them for the line without an id. Each one carries the sign-in name and the page and module
    // name of its own line.
    expect(await school.fields(READ)).toEqual([
      [
        ['api_key', settings.api_key],
        ['user', 'parent1'],
        ['notificationid', '9004'],
        ['app_page', 'nowhere'],
        ['menuName', 'Stray'],
      ],
      [
        ['api_key', settings.api_key],
        ['user', 'parent1'],
        ['notificationid', '9002'],
        ['app_page', 'iframe'],
        ['menuName', 'Fees'],
      ],
    ]);
    expect(await device.session()).toMatchObject({ menuName: 'Fees', doc_type: '1', icon_name: 'fa fa-bullhorn' });
  });

  test('a failed report: the screen stays', async ({ device, school }) => {
    await onMenu(device, school, notes);
    await school.reply(READ, { status: 500, body: 'down' });
    // This line names a page that exists, so the failed report is what keeps the screen from
    // opening. Online, opening depends on the school having accepted the report.
    await device.view('#notifications .notification-line').first().click();
    await expect.poll(async () => (await school.fields(READ)).length).toBe(1);
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('menu');
  });

  test('opened offline: its screen at once, nothing reported', async ({ device, school }) => {
    await onMenu(device, school, notes);
    // The connection is cut after the panel has been filled, because notifications are not stored
    // and an offline visit would show none to tap.
    await device.setOffline(true);
    await device.view('#notifications .notification-line').first().click();
    await device.expectScreen('iframe');
    expect(await device.key('menuName')).toBe('Circulars');
    expect(await school.fields(READ)).toEqual([]);
  });
});

test.describe('menu siblings, back and log-out', () => {
  test('a sibling becomes current; the back button then makes the first learner current again', async ({ device, school }) => {
    // Three answers are needed: for the first visit, after the sibling is chosen, and after home
    // has led back to the menu.
    await school.reply(MENU, { json: menuReply([]), times: 3 });
    await start(device, school, 'menu', { tables: students(FIRST, SECOND, THIRD) });
    await openSidebar(device);
    await expect(device.view('#siblings img')).toHaveCount(2);
    // A stored picture the device cannot load shows the built-in one; an empty one shows nothing.
    await expect(device.view('#siblings img').first()).toHaveAttribute('src', /empty.*\.png$/);
    // The pattern matches any single character, so the check passes when src is missing as well as
    // when it is empty.
    await expect(device.view('#siblings img').nth(1)).not.toHaveAttribute('src', /./);
    await device.view('#siblings a').first().click();
    await device.expectScreen('menu');
    // Choosing a sibling replaces the learner keys with those of the row. The name is joined with
    // two non-breaking blanks, which remain at the end here because SECOND has no last name. Home
    // uses one ordinary blank instead, so the same learner is stored in two forms.
    expect(await device.session()).toMatchObject({
      orv_app_roll_no: '1043',
      orv_app_img_name: 'Tobin\u00a0\u00a0',
      orv_app_grade: '4',
      orv_app_section: TOBIN.section,
      orv_app_section_id: '8',
      orv_app_gr_no: 'GR-2022-104',
    });
    await expect(device.view('#profile_card p').first()).toHaveText('Grade 4');
    const home = visit(device, 'home');
    await device.back();
    await home;
    await expect(device.view('#profile_card p').first()).toHaveText('Grade 7');
    // The back button leads through home, and home makes the first row of the table current. That
    // is why the choice of Tobin does not outlast it.
    expect(await device.key('orv_app_roll_no')).toBe('1042');
  });

  test('siblings show their first names; a chosen one keeps its stored name and shows it with single blanks', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]), times: 2 });
    await start(device, school, 'menu', { tables: students(FIRST, row(TOBIN), THIRD) });
    await openSidebar(device);
    await expect(device.view('#siblings .menu-sibling-name')).toHaveText(['Tobin', 'Ada']);
    await device.view('#siblings a').first().click();
    await device.expectScreen('menu');
    expect(await device.key('orv_app_img_name')).toBe('Tobin\u00a0\u00a0Halvorsen');
    await expect(device.view('#profile_card p').first()).toHaveText('Grade 4');
    // The raw text is read because toHaveText folds runs of blanks into one and would hide the
    // difference. The stored name has two non-breaking blanks where the heading shows a single
    // ordinary one.
    expect(await device.view('#profile_name').textContent()).toBe('Tobin Halvorsen');
  });

  test('"Refresh App Data": "No" does nothing; "Yes" signs in again and ends on home, which picks the first learner', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]), times: 2 });
    await start(device, school, 'menu', { keys: { orv_app_roll_no: '1043' }, tables: students(SECOND, FIRST) });
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await openSidebar(device);
    await device.view('#refresh_app_data').click();
    await expect(device.dialog).toContainText('Data Sync');
    await expect(device.dialog.locator('p')).toHaveText('Are you sure?');
    await device.press('No');
    await device.page.waitForTimeout(300);
    // An empty list shows that "No" sent no sign-in request, and so that the refresh starts with
    // the answer and not with the tap.
    expect(await school.fields('Login_api.php')).toEqual([]);

    await device.view('#refresh_app_data').click();
    const home = visit(device, 'home');
    await device.press('Yes');
    await home;
    await device.expectScreen('menu');
    const [fields] = await school.fields('Login_api.php');
    expect(fields!.at(-1)).toEqual(['source', 'Android-Home']);
    // The demo family's learners replace the table; the first of them is current.
    const [[first]] = (await device.sql('SELECT ROLLNO FROM students ORDER BY rowid LIMIT 1')) as [[Row]];
    // The expected id is read from the table instead of being written here, so the test holds for
    // whatever family the school sends. It is turned into text because stored keys are texts while
    // the column may give a number.
    expect(await device.key('orv_app_roll_no')).toBe(String(first.ROLLNO));
  });

  test('Log Out offline: the eleven keys go at once, validate opens', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]) });
    await start(device, school, 'menu');
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await device.setOffline(true);
    await device.view('#logout_btn').click();
    await expect(device.dialog.locator('p')).toHaveText('Are you sure?');
    await device.press('Yes');
    await device.expectScreen('validate');
    const keys = await device.session();
    // The satisfies clause lets the compiler reject a name that is not a session key. Without it a
    // misspelt name would read as undefined and pass.
    for (const gone of ['orv_app_parent_username', 'orv_app_groupname', 'orv_app_device_reg_id', 'orv_app_device_registered', 'orv_url', 'orv_school_name'] satisfies SessionKey[]) {
      expect(keys[gone], gone).toBeUndefined();
    }
    // The log-out does not clear everything: the learner's roll number is still stored afterwards.
    expect(keys.orv_app_roll_no).toBe('1042');
  });

  test('Log Out online sends five fields', async ({ device, school }) => {
    await school.reply(MENU, { json: menuReply([]) });
    await start(device, school, 'menu');
    await expect(device.view('#page_header')).toHaveText('Demo School');
    await device.view('#logout_btn').click();
    await device.press('Yes');
    await device.expectScreen('validate');
    const [fields] = await school.fields('delete_device_api.php');
    expect(fields!.map(([n]) => n)).toEqual(['api_key', 'device_reg_id', 'push_token', 'device_type', 'username']);
  });
});

test.describe("the demo school's notifications", () => {
  const bell = (device: Device) => device.view('#notifications_bell .badge');
  async function openBell(device: Device): Promise<void> {
    await device.view('#notifications_bell').click();
    await expect(device.view('#menu-sidebar-right-2')).toHaveClass(/menu-active/);
  }
  const modules = (device: Device) => device.view('#notifications .notification-module');

  // The fees are the parents' to pay; staff hear of their own diary and meetings.
  const accounts = [
    ['parent1', parentOnMenu, ['Circulars', 'Fees', 'Communication Diary']],
    ['student1', studentOnMenu, ['Circulars', 'Communication Diary']],
    ['staff1', staffOnMenu, ['Diary', 'PTM Schedules']],
  ] as const;
  // The expected modules also give the expected badge, so parent1 should see 3 and the other two
  // accounts 2 each. They are copied into a new array below because the cases are read-only.
  for (const [name, onMenu, shown] of accounts) {
    test(`${name} has its own notifications, all unread at first`, async ({ device, school }) => {
      await onMenu(device, school);
      await expect(bell(device)).toHaveText(String(shown.length));
      await openBell(device);
      await expect(modules(device)).toHaveText([...shown]);
    });
  }

  test("a read is the reader's own: the parent's lowers the parent's badge, never the learner's", async ({ device, school }) => {
    await parentOnMenu(device, school);
    await openBell(device);
    // The first line is the circular with id 9001. Opening it reports it as read, which takes the
    // parent's badge from 3 to 2 on the next visit.
    await device.view('#notifications .notification-line').first().click();
    await device.expectScreen('view_circular');
    await device.open('menu');
    await expect(bell(device)).toHaveText('2');
    // The school keeps the ids under the reader's user name. An exact comparison shows that
    // parent1 has the one entry and that nothing was noted for anyone else.
    expect((await school.data<{ read_notifications: unknown }>()).read_notifications).toEqual({ parent1: ['9001'] });
  });

  test("the learner's badge counts what the learner has not read, whatever the parent read", async ({ device, school }) => {
    // The parent's reads are set before the learner signs in, so they are in place for the first
    // fetch. The learner has two notifications and has read neither, so the badge must still say
    // 2.
    await school.setData({ read_notifications: { parent1: ['9001', '9003'] } });
    await studentOnMenu(device, school);
    await expect(bell(device)).toHaveText('2');
  });
});
