// The staff class picker against the stand-in school: its request with the `staff_fields`
// in order, its cards, the class a tap carries into the attendance sheet, its titles, the
// empty and failed answers, every way off, the log-out, and an opened notification that
// leaves the staff member who they are.
import { schoolYear } from '../../../server/days';
import { test, expect } from '../fixtures';
import { expectLogOut, STAFF, type Keys } from '../personas';
import { ATTENDANCE_ENTRY, AT_7A, carried, classCards, leaveBy, MATHS_7A, reopen, SIX, staffFields, staffOn } from './staff';

/**
 * The test's own keys are spread last, so they win over the menu entry's where both set the same
 * one. The parameter types are taken from `staffOn` and follow it when it changes.
 */
const openPicker = (device: Parameters<typeof staffOn>[0], school: Parameters<typeof staffOn>[1], keys: Keys = {}) =>
  staffOn(device, school, 'view_staff_subjects', { keys: { ...ATTENDANCE_ENTRY, ...keys } });

test.describe('the staff class picker', () => {
  test('lists the classes, and a tap carries the class into its attendance sheet', async ({ device, school }) => {
    await openPicker(device, school);
    // Waits for the cards first: the request list on the next line is read once and is not tried
    // again.
    await expect(classCards(device)).toHaveCount(4);
    expect(await school.fields('staff_subjects_api.php')).toEqual([[...staffFields(), ['menuName', 'Class Attendance']]]);
    await expect(device.view('#page_header')).toHaveText('Class Attendance');
    await expect(device.view('.staff-class-name')).toHaveText(['Grade 7 A - Mathematics', 'Grade 7 B - Mathematics', 'Grade 8 A - Physics', 'Grade 6 A - Mathematics']);
    // This school year's classes and one of the year before, whatever year the demo runs in.
    const { staffClasses } = await school.data<{ staffClasses: Record<string, { year_name: string }[]> }>();
    // `staff1` is the login name that the requests send as `user`. The school's order is also the
    // order of the cards, so the years can be compared one by one.
    const years = staffClasses.staff1!.map((c) => c.year_name);
    // The second argument counts school years back: the fourth class belongs to the year before.
    expect(years).toEqual([schoolYear(new Date()), schoolYear(new Date()), schoolYear(new Date()), schoolYear(new Date(), 1)]);
    await expect(device.view('.staff-class-year')).toHaveText(years);
    // A count of zero still gets its badge; it is not treated as a missing value.
    await expect(device.view('.staff-class-badge')).toHaveText(['5', '3', '0', '2']);
    // The attributes are compared as whole strings, so one extra class or a changed colour would
    // fail.
    expect(await classCards(device).first().locator('.staff-class-icon i').getAttribute('class')).toBe('fa fa-calculator');
    expect(await classCards(device).first().locator('.staff-class-badge').getAttribute('style')).toBe('background-color: #1a64c6; color: #ffffff');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Lars Eide');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-user-check menu_icon');

    await classCards(device).nth(1).click();
    await device.expectScreen('view_attendance_data');
    // The class's name has taken the place of "Class Attendance" under `menuName`, and the term is
    // held as text, as everything in local storage is.
    expect(await carried(device)).toEqual({ branch: 'Main Campus', sem: '2', class_section_id: 'CS-7B', subject: 'MATH', menuName: 'Grade 7 B - Mathematics' });
    await expect(device.view('.staff-student-name')).toHaveText(['Henrik Vik', 'Ida Berge', 'Sofie Lund']);
    const [asked] = await school.fields('staff_viewattendancedata_api.php');
    // The final pair is left out here and checked by name only on the next line, because the date
    // it holds depends on the day the test runs.
    expect(asked!.slice(0, -1)).toEqual([...staffFields(), ['branch', 'Main Campus'], ['sem', '2'], ['class_section_id', 'CS-7B'], ['subject', 'MATH']]);
    expect(asked!.at(-1)![0]).toBe('adate');
    // The sheet cuts the name after 15 characters and adds " ...": "Grade 7 B - Mathematics"
    // becomes "Grade 7 B - Mat ...". The stored name stays whole, and so do the picker's own
    // titles.
    await expect(device.view('#page_header')).toHaveText('Grade 7 B - Mat ...');

    // The sheet's way back removes the name: the picker titles itself "Subjects" and sends no stored name.
    await device.view('#arrow_back').click();
    await device.expectScreen('view_staff_subjects');
    await expect(classCards(device)).toHaveCount(4);
    await expect(device.view('#page_header')).toHaveText('Subjects');
    // Without a stored name the pair is still sent, empty. "Subjects" is a title for the screen
    // only and does not go to the school.
    expect((await school.fields('staff_subjects_api.php'))[1]).toEqual([...staffFields(), ['menuName', '']]);
    expect(await carried(device)).toEqual({});
  });

  test('two classes of the same name carry their own ids', async ({ device, school }) => {
    // The two classes share all that a card shows and differ only in id and subject. A tap that
    // looked its class up by name would find X1 first, so the test taps the second card and
    // expects X2.
    const item = { grade_section_display: 'Grade 7 A', year_name: '2025-2026', count: 5, sem: 2, branch: 'B1', subicon: '', subcolor: '' };
    await school.reply('staff_subjects_api.php', {
      json: { Result: 'Success', subjects_det: [{ ...item, class_section_id: 'X1', subject: 'MATH' }, { ...item, class_section_id: 'X2', subject: 'SCI' }] },
    });
    await openPicker(device, school);
    await expect(device.view('.staff-class-name')).toHaveText(['Grade 7 A', 'Grade 7 A']);
    await classCards(device).nth(1).click();
    await device.expectScreen('view_attendance_data');
    expect(await carried(device)).toEqual({ branch: 'B1', sem: '2', class_section_id: 'X2', subject: 'SCI', menuName: 'Grade 7 A' });
  });

  // An empty name and a missing one are different cases: '' is shown as it is, and only null,
  // which local storage gives for a key that is not there, falls back to "Subjects".
  const titles: [name: string | null, title: string][] = [
    ['A class attendance entry with a very long name', 'A class attendance entry with a very long name'],
    ['', ''],
    [null, 'Subjects'],
  ];
  test('the header shows the whole name, or "Subjects" without one', async ({ device, school }) => {
    await openPicker(device, school);
    for (const [name, title] of titles) {
      await device.page.evaluate((v) => (v === null ? localStorage.removeItem('menuName') : localStorage.setItem('menuName', v)), name);
      await reopen(device, 'view_staff_subjects');
      // The name is given as the check's label in JSON form, so a failure tells "" from null.
      await expect(device.view('#page_header'), JSON.stringify(name)).toHaveText(title);
    }
  });

  test('the empty and failed answers', async ({ device, school }) => {
    // No list at all brings up the card, while the empty list below leaves the area blank. The two
    // answers must not be treated as one.
    await school.reply('staff_subjects_api.php', { json: { Result: 'Success', subjects_det: null } });
    await openPicker(device, school);
    await expect(device.view('#responsediv .empty-card')).toHaveText('Not Avaiable');
    await expect(classCards(device)).toHaveCount(0);

    await school.reply('staff_subjects_api.php', { json: { Result: 'Success', subjects_det: [] } });
    await reopen(device, 'view_staff_subjects');
    // The checks that follow expect nothing to be there, which is also true before the answer
    // comes. Waiting for the second request and then for the spinner to go keeps them from passing
    // too early.
    await expect.poll(async () => (await school.requests('staff_subjects_api.php')).length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    await expect(device.dialog).toBeHidden();

    // The list is null here as in the first answer, but the failed `Result` decides: an alert
    // comes and not the card.
    await school.reply('staff_subjects_api.php', { json: { Result: 'Fail', subjects_det: null } });
    await reopen(device, 'view_staff_subjects');
    await device.expectAlert('Failed, try again later');
    // Closed before the next answer, which must bring an alert of its own.
    await device.press('OK');

    await school.reply('staff_subjects_api.php', { status: 500, body: 'down' });
    await reopen(device, 'view_staff_subjects');
    await device.expectAlert('Please contact your School!');
  });

  test('offline, nothing is sent', async ({ device, school }) => {
    // Calls `staffOn` directly, because `openPicker` passes on keys only and has no way to start
    // offline.
    await staffOn(device, school, 'view_staff_subjects', { keys: ATTENDANCE_ENTRY, offline: true });
    await device.expectAlert('Please connect to internet and try again!');
    expect(await school.requests('staff_subjects_api.php')).toEqual([]);
  });

  // One test for each control, so that each starts with the keys still in place. The last is no
  // selector but the device's own back.
  for (const control of ['#home_page', '#student_page', '#arrow_back', 'back']) {
    test(`${control} removes the picked class and its name and opens the menu`, async ({ device, school }) => {
      // The keys are set beforehand, `unitid` among them though a tap in the picker does not carry
      // it, so finding them gone shows that they were removed and not just never there.
      await openPicker(device, school, { ...MATHS_7A, unitid: '3', menuName: 'Grade 7 A - Mathematics' });
      await expect(classCards(device)).toHaveCount(4);
      await leaveBy(device, control, 'menu');
      const keys = await device.session();
      // The key is passed as the label, to name the one that stayed behind.
      for (const key of SIX) expect(keys[key], key).toBeUndefined();
    });
  }

  test('Log Out keeps the picked class for the next sign-in', async ({ device, school }) => {
    await openPicker(device, school, AT_7A);
    await expect(classCards(device)).toHaveCount(4);
    await expectLogOut(device, true, STAFF);
    // Unlike the ways off above, the log-out leaves the class and its name where they were.
    expect(await carried(device)).toEqual({ ...MATHS_7A, menuName: 'Grade 7 A - Mathematics' });
  });
});

test.describe('an opened notification in a staff session', () => {
  test('leaves the staff identity that the staff requests send', async ({ device, school }) => {
    await openPicker(device, school);
    await expect(classCards(device)).toHaveCount(4);
    // The notification carries a student's number, name and class. Taking these over would make
    // later staff requests go out as 1042 in place of 501.
    await device.pushOpened({ page: 'view_staff_subjects', roll_no: '1042', img_name: 'Mira Halvorsen', gr_no: 'GR-2019-017', grade: '7', section: 'A', section_id: '12', doc_type: '31' });
    await device.expectScreen('mpin');
    // Only the listed keys are compared. The page is remembered while the PIN is asked for, and it
    // is the screen that opens once the PIN is entered.
    expect(await device.session()).toMatchObject({ orv_app_roll_no: '501', orv_app_staff_id: '501', orv_app_img_name: 'Lars Eide', orv_app_page: 'view_staff_subjects' });
    for (const digit of STAFF.mpin) await device.view(`[data-digit="${digit}"]`).click();
    await device.expectScreen('view_staff_subjects');
    await expect(classCards(device)).toHaveCount(4);
    await expect(device.view('#student_page .stu_name1')).toHaveText('Lars Eide');
    // The last request is the one made after the PIN. Earlier ones were sent before the
    // notification and would prove nothing.
    const fields = (await school.fields('staff_subjects_api.php')).at(-1)!;
    expect(fields.slice(0, 2)).toEqual([staffFields()[0], ['stud_id', '501']]);
    // Found by its name, so its place among the fields does not matter here.
    expect(fields.find(([n]) => n === 'user')).toEqual(['user', 'staff1']);
  });
});
