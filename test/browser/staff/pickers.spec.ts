// The PTM class pickers and the trial class picker against the stand-in school (and the
// trial host): each request, the badges, the titles, the class a tap carries and where,
// every way off with the keys it removes, the year filter, and each screen's log-out.
import { loadSettings } from '../../../scripts/settings';
import { expect, type ScreenName, type SessionKey } from '../fixtures';
import { test } from '../trial_server';
import { expectLogOut, STAFF, type Keys } from '../personas';
import { carried, classCards, FIVE, leaveBy, MATHS_7A, reopen, SIX, staffFields, staffOn } from './staff';

const settings = loadSettings();
const PTM_ENTRY = { menuName: 'Schedule a PTM', doc_type: '32', icon_name: 'fa fa-handshake' } satisfies Keys;
/**
 * Spread after PTM_ENTRY in the tests below, so its menuName replaces "Schedule a PTM". With
 * unitid added, the tests can tell which of the stored keys each way off removes.
 */
const DEEP = { ...MATHS_7A, unitid: '3', menuName: 'Grade 7 A - Mathematics' } satisfies Keys;

test.describe('the PTM class picker', () => {
  test('asks with the staff fields alone, badges each class with its sem, and a tap opens the wizard for the class', async ({ device, school }) => {
    await staffOn(device, school, 'staff_ptm_scheduler', { keys: PTM_ENTRY });
    await expect(classCards(device)).toHaveCount(4);
    // The outer array holds a single entry, so this also proves that the screen asked once. The
    // fields are compared as ordered pairs.
    expect(await school.fields('staff_subjects_api.php')).toEqual([staffFields('32')]);
    await expect(device.view('#page_header')).toHaveText('Schedule a PTM');
    await expect(device.view('.staff-class-badge')).toHaveText(['2', '2', '1', '2']);
    await expect(device.view('#student_page i')).toHaveClass('fa fa-handshake menu_icon');
    await classCards(device).first().click();
    // Polled, because the tap stores the keys and changes the screen in its own time. The menuName
    // has changed from "Schedule a PTM" to the name of the class.
    await expect.poll(() => carried(device)).toEqual({ ...MATHS_7A, menuName: 'Grade 7 A - Mathematics' });
    await device.expectScreen('staff_ptm_form');
    // The wizard names the class picked, not its code.
    await expect(device.view('#ptm_scheduler_form .form-note')).toHaveText('Grade 7 A');
  });

  // The limit lies between the first two rows: 15 characters stay whole, 16 are cut to 15 and get
  // " ...". An empty name is shown as empty; only a missing one falls back to "Subjects".
  const titles: [name: string | null, title: string][] = [
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!! ...'],
    ['', ''],
    [null, 'Subjects'],
  ];
  test('the header: the name cut after 15 characters, or "Subjects"; the earlier picker alike', async ({ device, school }) => {
    await staffOn(device, school, 'staff_ptm_scheduler', { keys: PTM_ENTRY });
    for (const screen of ['staff_ptm_scheduler', 'staff_ptm_scheduler_old'] as const) {
      for (const [name, title] of titles) {
        // The name is changed in storage while a picker is already open, so the screen has to be
        // reopened to show it. The two pickers with four names each make eight openings.
        await device.page.evaluate((v) => (v === null ? localStorage.removeItem('menuName') : localStorage.setItem('menuName', v)), name);
        await reopen(device, screen);
        await expect(device.view('#page_header'), `${screen} ${JSON.stringify(name)}`).toHaveText(title);
      }
    }
    // Whatever the name, the request carries none.
    for (const fields of await school.fields('staff_subjects_api.php')) expect(fields.map(([n]) => n)).not.toContain('menuName');
  });

  test('nothing to list: "Not Available"', async ({ device, school }) => {
    // Set before staffOn, since the picker sends its request as soon as it opens.
    await school.reply('staff_subjects_api.php', { json: { Result: 'Success', subjects_det: null } });
    await staffOn(device, school, 'staff_ptm_scheduler', { keys: PTM_ENTRY });
    await expect(device.view('#responsediv .empty-card')).toHaveText('Not Available');
  });

  // The last member lists the keys that must be gone afterwards. The device's own back removes
  // none, the arrow removes FIVE, and the two footer controls remove SIX. "#student_page" leads to
  // the menu from the current PTM picker but to the student screen from the other two.
  const ways: [screen: ScreenName, control: string, next: ScreenName, removed: readonly SessionKey[]][] = [
    ['staff_ptm_scheduler', '#home_page', 'home', SIX],
    ['staff_ptm_scheduler', '#student_page', 'menu', SIX],
    ['staff_ptm_scheduler', '#arrow_back', 'menu', FIVE],
    ['staff_ptm_scheduler', 'back', 'menu', []],
    ['staff_ptm_scheduler_old', '#home_page', 'home', SIX],
    ['staff_ptm_scheduler_old', '#student_page', 'student', SIX],
    ['staff_ptm_scheduler_old', '#arrow_back', 'menu', FIVE],
    ['staff_ptm_scheduler_old', 'back', 'menu', []],
    ['view_staff_subjects_test', '#home_page', 'home', SIX],
    ['view_staff_subjects_test', '#student_page', 'student', SIX],
    ['view_staff_subjects_test', '#arrow_back', 'menu', FIVE],
    ['view_staff_subjects_test', 'back', 'menu', []],
  ];
  for (const [screen, control, next, removed] of ways) {
    test(`${screen}: ${control} opens ${next}, removing ${removed.length === 0 ? 'nothing' : removed.join(', ')}`, async ({ device, school }) => {
      await staffOn(device, school, screen, { keys: { ...PTM_ENTRY, ...DEEP } });
      // Waits for the list, so that the way off is taken from a loaded screen and not in the
      // middle of its request.
      await expect(classCards(device)).toHaveCount(4);
      await leaveBy(device, control, next);
      // What should remain is worked out from DEEP by leaving out the removed keys; with an empty
      // list that is the whole of DEEP. The cast is needed because Object.entries gives plain
      // string keys.
      expect(await carried(device)).toEqual(Object.fromEntries(Object.entries(DEEP).filter(([k]) => !removed.includes(k as SessionKey))));
    });
  }

  for (const screen of ['staff_ptm_scheduler', 'staff_ptm_scheduler_old', 'view_staff_subjects_test'] as const) {
    test(`${screen}: Log Out keeps the picked class`, async ({ device, school }) => {
      await staffOn(device, school, screen, { keys: { ...PTM_ENTRY, ...DEEP } });
      await expect(classCards(device)).toHaveCount(4);
      await expectLogOut(device, true, STAFF);
      expect(await carried(device)).toEqual(DEEP);
    });
  }
});

test.describe('the trial class picker', () => {
  test('asks the trial server with its key and sample user in the query, shows its cards, and a tap opens the lessons', async ({ device, school, trial }) => {
    await staffOn(device, school, 'view_staff_subjects_test', { keys: PTM_ENTRY });
    await expect(classCards(device)).toHaveCount(4);
    // The cards are shown before any year is chosen.
    for (let i = 0; i < 4; i++) await expect(classCards(device).nth(i)).toBeVisible();
    // The count is checked first, which is what allows the `!` on the destructured entry in the
    // lines below.
    expect(trial.asked).toHaveLength(1);
    const [asked] = trial.asked;
    expect(asked!.path).toBe('/webservices/staff_subjects_api.php');
    // The trial key falls back to the ordinary api_key when it is empty or not set.
    expect(asked!.query).toEqual([['api_key', settings.trial_api_key || settings.api_key], ['user', settings.trial_staff_user]]);
    // The request has no body; the key and the user travel in the query alone.
    expect(asked!.raw).toBe('');
    expect(await school.requests('staff_subjects_api.php')).toEqual([]);
    // The stored menuName is "Schedule a PTM", yet the header reads "Subject": this screen does
    // not take its title from storage.
    await expect(device.view('#page_header')).toHaveText('Subject');
    await expect(device.view('#theme_toggle')).toHaveCount(0);
    await expect(device.view('.staff-class-badge')).toHaveText(['2', '2', '1', '2']);

    // nth counts from zero, so this is the fourth card, the Grade 6 A class.
    await classCards(device).nth(3).click();
    await device.expectScreen('view_lesson');
    expect(await carried(device)).toEqual({ branch: 'Main Campus', sem: '2', class_section_id: 'CS-6A', subject: 'MATH', menuName: 'Grade 6 A - Mathematics' });
  });

  test('the year filter: one button per year, cards whose year holds the chosen one, and "Show All"', async ({ device, school, trial }) => {
    // Builds one class as the server lists it. The name doubles as the section id, and only the
    // year matters to this test.
    const item = (name: string, year: string) => ({ grade_section_display: name, year_name: year, count: 1, sem: 1, branch: 'B', class_section_id: name, subject: 'S', subicon: '', subcolor: '' });
    trial.reply('staff_subjects_api.php', {
      json: { Result: 'Success', subjects_det: [item('A', '2025-2026'), item('B', '2025'), item('C', '2024-2025'), item('D', '2025-2026')] },
    });
    await staffOn(device, school, 'view_staff_subjects_test');
    await expect(classCards(device)).toHaveCount(4);
    // Filtered cards are hidden, not removed, hence the :visible. allTextContents reads once
    // without waiting, so the callers poll this function.
    const visibleNames = () => device.view('.staff-class-card:visible .staff-class-name').allTextContents();
    const openSheet = async () => {
      await device.view('#search_filter').click();
      // A ratio of 1 waits until the whole sheet is on screen, so that no button is clicked while
      // it is still moving in.
      await expect(device.view('#year_filter_modal')).toBeInViewport({ ratio: 1 });
    };
    await openSheet();
    await expect(device.view('#year_filter_modal .menu_name')).toHaveText('Subject');
    // Four classes give three years, as 2025-2026 occurs twice. The buttons follow the order in
    // which the years first appear in the reply.
    await expect(device.view('#year_filter_modal .year-button')).toHaveText(['Show All', '2025-2026', '2025', '2024-2025']);
    await expect(device.view('#year_filter_modal .year-button.active')).toHaveText('Show All');
    await device.view('#year_filter_modal .year-button', ).filter({ hasText: /^2024-2025$/ }).click();
    await expect(device.view('#year_filter_modal')).not.toBeInViewport();
    await expect.poll(visibleNames).toEqual(['C']);
    // A year that is part of a longer one also picks the longer one's classes.
    await openSheet();
    await expect(device.view('#year_filter_modal .year-button.active')).toHaveText('Show All');
    // The anchors matter: the plain text "2025" would match all three year buttons, and the click
    // would fail on more than one element.
    await device.view('#year_filter_modal .year-button').filter({ hasText: /^2025$/ }).click();
    // "2025" is contained in "2025-2026" (A and D), in "2025" (B) and in "2024-2025" (C), so all
    // four cards come back.
    await expect.poll(visibleNames).toEqual(['A', 'B', 'C', 'D']);
    await openSheet();
    await device.view('#year_filter_modal .year-button').filter({ hasText: /^2025-2026$/ }).click();
    // B drops out here, because its shorter "2025" does not contain "2025-2026".
    await expect.poll(visibleNames).toEqual(['A', 'D']);
    // "Ok" closes the sheet and keeps the filter.
    await openSheet();
    await device.view('#year_filter_modal .close-menu.btn').click();
    await expect(device.view('#year_filter_modal')).not.toBeInViewport();
    await expect.poll(visibleNames).toEqual(['A', 'D']);
    await openSheet();
    await device.view('#year_filter_modal .year-button').filter({ hasText: 'Show All' }).click();
    await expect.poll(visibleNames).toEqual(['A', 'B', 'C', 'D']);
  });

  test('nothing to list: "Not Avaiable", and the sheet holds "Show All" alone', async ({ device, school, trial }) => {
    trial.reply('staff_subjects_api.php', { json: { Result: 'Success', subjects_det: null } });
    await staffOn(device, school, 'view_staff_subjects_test');
    await expect(device.view('#responsediv .empty-card')).toHaveText('Not Avaiable');
    // Needed beside the text check, which also passes on a hidden element.
    await expect(device.view('#responsediv .empty-card')).toBeVisible();
    await device.view('#search_filter').click();
    await expect(device.view('#year_filter_modal .year-button')).toHaveText(['Show All']);
  });

  test('a refusal and no answer', async ({ device, school, trial }) => {
    trial.reply('staff_subjects_api.php', { json: { Result: 'Fail', subjects_det: null } });
    await staffOn(device, school, 'view_staff_subjects_test');
    await device.expectAlert('Failed, try again later');
    await device.press('OK');
    // The second reply is set only after the first has been used up, and the reopened screen then
    // asks again.
    trial.reply('staff_subjects_api.php', { status: 500, body: 'down' });
    await reopen(device, 'view_staff_subjects_test');
    await device.expectAlert('Please contact your School!');
  });
});
