// The attendance sheet against the stand-in school: its request, the student cards with
// their state buttons and comment boxes, the two sheets, its own week bar, a mark, a
// comment and the bulk update with their fields in order, every way off and the log-out.
import { AxeBuilder } from '@axe-core/playwright';
import { dateText, today } from '../../../src/core/calendar_date';
import { test, expect, type Device, type ScreenName } from '../fixtures';
import type { School } from '../../support/school';
import { expectLogOut, STAFF } from '../personas';
import { AT_7A, carried, expectSpinnerGone, leaveBy, MATHS_7A, SIX, staffFields, staffOn, studentCards } from './staff';

/** The sheet's own fields after the `staff_fields`: the picked class and the day. */
const sheetFields = (adate: string): [string, string][] => [...staffFields(), ...Object.entries(MATHS_7A), ['adate', adate]];

/**
 * `keys` comes after `...start` so that the two sets are merged, not replaced. With `{ keys: {
 * unitid: '4' } }` the keys of `AT_7A` stay and `unitid` is added; a key named in both takes the
 * caller's value.
 */
const openSheet = (device: Device, school: School, start: Parameters<typeof staffOn>[3] = {}) =>
  staffOn(device, school, 'view_attendance_data', { ...start, keys: { ...AT_7A, ...start.keys } });

/**
 * The state is text, not a boolean: `mark('a', 2)` gives `statuschek: ''` and `mark('p', 1, true)`
 * gives `'checked'`. `order_id` also takes a string, which the test of odd ids uses.
 */
const mark = (Short_name: string, order_id: number | string, checked = false) => ({ Short_name, order_id, statuschek: checked ? 'checked' : '' });
/**
 * These rows feed both sheets: `Short_name` with `Description` gives "P Present" in the bulk list,
 * and `no_of_records` with `Description` gives "12 Present" in the counts. The counts are the
 * reply's own and need not match the students listed beside them.
 */
const POINTS = [
  { pri_id: 1, Short_name: 'P', Description: 'Present', order_id: 1, no_of_records: 12 },
  { pri_id: 2, Short_name: 'A', Description: 'Absent', order_id: 2, no_of_records: 3 },
  { pri_id: 3, Short_name: 'L', Description: 'Late', order_id: 3, no_of_records: 0 },
];
/**
 * `nr_det_json` is a string holding JSON inside the JSON reply, so a test can pass 'null' or a
 * cut-off text and still send a reply that parses as a whole.
 */
const student = (stu_pri_id: string, student_name: string, nr_det_json: string, comments: string | null) => ({
  stu_pri_id,
  student_name,
  student_id: `ID-${stu_pri_id}`,
  img_path: 'https://photos.example.org/a.png',
  nr_det_json,
  comments,
  status: '1',
  hr_status: '0',
});

/**
 * A locator is looked up anew at each use, so the same call still works after the sheet has
 * redrawn its cards.
 */
const buttons = (device: Device, card: number) => studentCards(device).nth(card).locator('.staff-mark');
/** Each button of a card, filled ("on") or outlined ("off"). */
const looks = (device: Device, card: number) =>
  buttons(device, card).evaluateAll((els) => els.map((e) => `${e.textContent.trim()} ${e.classList.contains('staff-mark-on') ? 'on' : 'off'}`));
const comment = (device: Device, card: number) => studentCards(device).nth(card).locator('textarea');
/**
 * A function, so the date is worked out at each use and not once when the module loads.
 */
const today_ = () => dateText(today());

test.describe('the attendance sheet', () => {
  test('draws each student: buttons in order, filled where checked, none where they cannot be read, and a folded comment', async ({ device, school }) => {
    // The reply must be in place before the sheet opens, because opening it sends the request. The
    // four students cover a normal list, the JSON text 'null', a text that breaks off, and two
    // marks checked at once.
    await school.reply('staff_viewattendancedata_api.php', {
      json: {
        Result: 'Success',
        attendance_det: [
          student('s1', 'Ada Moe', JSON.stringify([mark('p', 1, true), mark('a', 2)]), 'Fine'),
          student('s2', 'Bo Ek', 'null', null),
          student('s3', 'Cai Li', '[{"Short_name": "p", ', 'kept'),
          student('s4', 'Dag Ro', JSON.stringify([mark('p', 1, true), mark('a', 2, true), mark('l', 3)]), ''),
        ],
        attendance_points_det: POINTS,
      },
    });
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(4);
    // The outer list has one entry, so this checks both that a single request was sent and that
    // its fields came in this order.
    expect(await school.fields('staff_viewattendancedata_api.php')).toEqual([sheetFields(today_())]);
    await expect(device.view('.staff-student-name')).toHaveText(['Ada Moe', 'Bo Ek', 'Cai Li', 'Dag Ro']);
    await expect(device.view('.staff-student-id')).toHaveText(['ID-s1', 'ID-s2', 'ID-s3', 'ID-s4']);
    expect(await looks(device, 0)).toEqual(['P on', 'A off']);
    await expect(buttons(device, 1)).toHaveCount(0);
    // A text that is not JSON costs its student the buttons; the others still show.
    await expect(buttons(device, 2)).toHaveCount(0);
    // Two checked marks are both drawn filled: loading shows what the reply says and does not
    // reduce it to one state per student.
    expect(await looks(device, 3)).toEqual(['P on', 'A on', 'L off']);

    // Folded at first; a tap on the student unfolds the box, a tap on a button does not.
    for (let i = 0; i < 4; i++) await expect(comment(device, i)).toBeHidden();
    // Bo Ek has no buttons, yet his comment box still unfolds, so the box does not depend on
    // readable marks.
    await device.view('.staff-student-name').nth(1).click();
    await expect(comment(device, 1)).toBeVisible();
    // A null comment is an empty box.
    await expect(comment(device, 1)).toHaveValue('');
    await expect(comment(device, 1)).toHaveAttribute('placeholder', 'Enter your Comment');
    await device.view('.staff-student-name').nth(0).click();
    await expect(comment(device, 0)).toHaveValue('Fine');
    await device.view('.staff-student-name').nth(0).click();
    await expect(comment(device, 0)).toBeHidden();
    // The photo folds it as the name does.
    await studentCards(device).nth(3).locator('.staff-student-photo').click();
    await expect(comment(device, 3)).toBeVisible();
    await studentCards(device).nth(3).locator('.staff-student-photo').click();
    await expect(comment(device, 3)).toBeHidden();
    // The marks are no part of that control: a tap just beside one, or between two, opens nothing.
    const [first, last] = [await buttons(device, 3).first().boundingBox(), await buttons(device, 3).last().boundingBox()];
    // The points are worked out from the drawn boxes: 2 pixels right of the last button, 3 pixels
    // right of the first (towards the second), and 3 pixels below the first. If the buttons change
    // size or spacing, check that these still land beside them.
    await device.page.mouse.click(last!.x + last!.width + 2, last!.y + last!.height / 2);
    await device.page.mouse.click(first!.x + first!.width + 3, first!.y + first!.height / 2);
    await device.page.mouse.click(first!.x + 4, first!.y + first!.height + 3);
    await expect(comment(device, 3)).toBeHidden();
    // No control sits inside another anywhere on the sheet.
    const nested = await new AxeBuilder({ page: device.page }).include('#webview').withRules(['nested-interactive']).analyze();
    // Mapping each violation to its targets makes a failure print the selectors of the nested
    // controls instead of a bare count.
    expect(nested.violations.map((v) => v.nodes.map((n) => n.target.join(' >> ')))).toEqual([]);

    await device.view('#bulk_update_btn').click();
    // A ratio of 1 asks for the whole sheet to be inside the viewport, so a sheet that is still
    // partly off screen does not pass yet.
    await expect(device.view('#staff_bulk_update_modal')).toBeInViewport({ ratio: 1 });
    await expect(device.view('#staff_bulk_update_modal .menu_name')).toHaveText('Bulk Update');
    await expect(device.view('#selective_div .list-item')).toHaveText(['P Present', 'A Absent', 'L Late']);
    await device.view('#staff_bulk_update_modal .close-menu').click();
    await device.view('#student_page').click();
    await expect(device.view('#staff_att_count_modal')).toBeInViewport({ ratio: 1 });
    await expect(device.view('#staff_att_count_modal .menu_name')).toHaveText('Attendance');
    await expect(device.view('#att_count_div .list-item')).toHaveText(['12 Present', '3 Absent', '0 Late']);
  });

  test('nothing to list, a later day without states, a refusal and no answer', async ({ device, school }) => {
    await school.reply('staff_viewattendancedata_api.php', { json: { Result: 'Success', attendance_det: null, attendance_points_det: POINTS } });
    await openSheet(device, school);
    // A null list draws this card, while the empty array further down leaves the container with no
    // children at all. The counts arrive in a separate field, so they are filled even without
    // students.
    await expect(device.view('#responsediv .empty-card')).toHaveText('Not Avaiable');
    await expect(device.view('#att_count_div .list-item')).toHaveCount(3);

    // A day whose reply sends no states keeps the rows of the earlier one.
    await school.reply('staff_viewattendancedata_api.php', { json: { Result: 'Success', attendance_det: [], attendance_points_det: null } });
    await device.view('#weekBar #day0').click();
    // The request count is awaited before the spinner. The other way round, the spinner check
    // could pass before the tap had started any loading.
    await expect.poll(async () => (await school.requests('staff_viewattendancedata_api.php')).length).toBe(2);
    await expectSpinnerGone(device);
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    await expect(device.view('#att_count_div .list-item')).toHaveText(['12 Present', '3 Absent', '0 Late']);

    // A reply that says 'Fail' and a 500 lead to different alerts, so both are tried. The check at
    // the end shows that neither of them clears the bulk rows.
    await school.reply('staff_viewattendancedata_api.php', { json: { Result: 'Fail' } });
    await device.view('#weekBar #day1').click();
    await device.expectAlert('Failed, try again later');
    await device.press('OK');
    await school.reply('staff_viewattendancedata_api.php', { status: 500, body: 'down' });
    await device.view('#weekBar #day2').click();
    await device.expectAlert('Please contact your School!');
    await expectSpinnerGone(device);
    await expect(device.view('#selective_div .list-item')).toHaveCount(3);
  });

  test('offline at the start: today\'s bar, an empty list and the alert', async ({ device, school }) => {
    await openSheet(device, school, { offline: true });
    await device.expectAlert('Please connect to internet and try again!');
    // The bar and the date field are filled without any reply, so they come from the device's own
    // date and must not wait for the request.
    await expect(device.view('#weekBar #selectedDate')).toBeVisible();
    await expect(device.view('#attendance_date')).toHaveValue(today_());
    await expect(studentCards(device)).toHaveCount(0);
    expect(await school.requests('staff_viewattendancedata_api.php')).toEqual([]);
  });

  // The cut falls after 15 characters: "Grade 10 B - Chemistry" has 22 and becomes "Grade 10 B -
  // Ch" plus " ...", while "Grade 7 A - Art" has exactly 15 and stays whole. Only null falls back
  // to "Attendance"; an empty name stays empty.
  const headers: [name: string | null, title: string][] = [
    ['Grade 10 B - Chemistry', 'Grade 10 B - Ch ...'],
    ['Grade 7 A - Art', 'Grade 7 A - Art'],
    ['', ''],
    [null, 'Attendance'],
  ];
  for (const [name, title] of headers) {
    test(`the header for ${JSON.stringify(name)}`, async ({ device, school }) => {
      // The icon name here is the text 'undefined', not a missing value, and the sheet must still
      // show the book icon instead of using that text as a class.
      await openSheet(device, school, { keys: { menuName: name, icon_name: 'undefined', orv_app_img_name: null } });
      await expect(device.view('#page_header')).toHaveText(title);
      await expect(device.view('#student_page i')).toHaveClass('fa fa-book menu_icon');
      await expect(device.view('#student_page .stu_name1')).toHaveText('Staff');
    });
  }
});

test.describe('marking', () => {
  test('a mark the school stored fills the tapped button alone; other answers change nothing', async ({ device, school }) => {
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    expect(await looks(device, 0)).toEqual(['P on', 'A off', 'L off', 'E off']);
    await device.view('#student_page').click();
    await expect(device.view('#att_count_div .list-item')).toHaveText(['3 Present', '1 Absent', '0 Late', '0 Excused']);
    await device.view('#staff_att_count_modal .close-menu').click();

    await buttons(device, 0).nth(1).click();
    // The button fills only after the school has answered, so the look is polled. Filling the
    // second button also has to empty the first.
    await expect.poll(async () => looks(device, 0)).toEqual(['P off', 'A on', 'L off', 'E off']);
    expect(await school.fields('staff_take_attendance_api.php')).toEqual([
      [...sheetFields(today_()), ['type', 'individual'], ['att_point', '2'], ['student_id_pri', '7001']],
    ]);
    // The button marks without unfolding the comment; the others and the counts stay as loaded.
    await expect(comment(device, 0)).toBeHidden();
    expect(await looks(device, 2)).toEqual(['P off', 'A on', 'L off', 'E off']);
    await device.view('#student_page').click();
    // The first student is now absent as well, yet the sheet still reads "1 Absent": a single mark
    // does not recount, and these numbers change only with a load.
    await expect(device.view('#att_count_div .list-item')).toHaveText(['3 Present', '1 Absent', '0 Late', '0 Excused']);
    await device.view('#staff_att_count_modal .close-menu').click();

    // The comparison is exact. 'Success' with a capital changes nothing, although 'success' fills
    // the button in the test of odd ids below; an answer without `updated` is ignored in the same
    // silent way.
    for (const json of [{ updated: 'Success' }, {}]) {
      await school.reply('staff_take_attendance_api.php', { json });
      await buttons(device, 0).nth(2).click();
      await expectSpinnerGone(device);
      // There is no event to wait for when nothing should happen, so a short pause gives a late
      // redraw or dialog the time to show itself.
      await device.page.waitForTimeout(200);
      expect(await looks(device, 0)).toEqual(['P off', 'A on', 'L off', 'E off']);
      await expect(device.dialog).toBeHidden();
    }
    // The filled one again: sent again, and it stays filled.
    await buttons(device, 0).nth(1).click();
    // Four requests in all: the first mark, the two taps in the loop and this one. A button that
    // is already filled is therefore not skipped.
    await expect.poll(async () => (await school.requests('staff_take_attendance_api.php')).length).toBe(4);
    await expectSpinnerGone(device);
    expect(await looks(device, 0)).toEqual(['P off', 'A on', 'L off', 'E off']);
    // The school holds the mark: the next load of the day draws it.
    await device.view('#weekBar #selectedDate').waitFor();
    // Tapping the day already on show still sends a new request, which takes the count of loads
    // from one to two.
    await device.view(`#weekBar [data-date1="${today_()}"]`).last().click();
    await expect.poll(async () => (await school.requests('staff_viewattendancedata_api.php')).length).toBe(2);
    await expect.poll(async () => looks(device, 0)).toEqual(['P off', 'A on', 'L off', 'E off']);
  });

  test('ids of any text reach the school as sent', async ({ device, school }) => {
    // The id holds a quote, a bracket, a comma and a closing backslash. Put unescaped into a CSS
    // selector it would break the lookup or match something else, so the sheet has to find the
    // button and the box without relying on that.
    const odd = `7"] #x, .y'\\`;
    await school.reply('staff_viewattendancedata_api.php', {
      json: { Result: 'Success', attendance_det: [student(odd, 'Odd Id', JSON.stringify([mark('p', '1"]'), mark('a', 2)]), null)], attendance_points_det: POINTS },
    });
    await school.reply('staff_take_attendance_api.php', { json: { updated: 'success' } });
    await openSheet(device, school);
    await buttons(device, 0).first().click();
    await expect.poll(async () => looks(device, 0)).toEqual(['P on', 'A off']);
    // The last two fields are the ones that depend on the tap; the fields before them are checked
    // in other tests.
    expect((await school.fields('staff_take_attendance_api.php'))[0]!.slice(-2)).toEqual([['att_point', '1"]'], ['student_id_pri', odd]]);
    // For a comment, `updated` is the message that gets shown, whereas for a mark it has to be the
    // word 'success'. The two uses of the same endpoint read the field differently.
    await school.reply('staff_take_attendance_api.php', { json: { updated: 'Comment updated successfully' } });
    await device.view('.staff-student-name').click();
    await comment(device, 0).fill('ok');
    await device.view('.staff-comment-submit').click();
    await device.expectAlert('Comment updated successfully');
    expect((await school.fields('staff_take_attendance_api.php'))[1]!.slice(-2)).toEqual([['student_id_pri', odd], ['comment', 'ok']]);
  });

  test('a comment goes whole, "&", "=" and "+" included, and the school\'s answer is shown', async ({ device, school }) => {
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    await device.view('.staff-student-name').nth(2).click();
    await expect(comment(device, 2)).toHaveValue('Unwell; her father called in.');
    const text = 'Fever & cough = stays home; 1+1 days\nback Monday';
    await comment(device, 2).fill(text);
    await studentCards(device).nth(2).locator('.staff-comment-submit').click();
    await device.expectAlert('Comment updated successfully');
    expect((await school.fields('staff_take_attendance_api.php')).at(-1)).toEqual([
      ...sheetFields(today_()),
      ['type', 'individual_comment'],
      ['student_id_pri', '7003'],
      ['comment', text],
    ]);
    // The parsed fields alone would not show how the text was written on the wire. The raw body
    // pins it: a space goes as %20, a plus as %2B and the line break as %0A, so a real plus cannot
    // be read back as a space.
    expect((await school.requests('staff_take_attendance_api.php')).at(-1)!.raw).toContain('comment=Fever%20%26%20cough%20%3D%20stays%20home%3B%201%2B1%20days%0Aback%20Monday');
    await device.press('OK');
    await expect(comment(device, 2)).toHaveValue(text);

    await comment(device, 2).fill('');
    await studentCards(device).nth(2).locator('.staff-comment-submit').click();
    await device.expectAlert('Comment updated successfully');
    // An emptied box still sends its `comment` field with an empty value. Leaving the field out
    // would give the school no way to tell that the comment was cleared.
    expect((await school.fields('staff_take_attendance_api.php')).at(-1)!.at(-1)).toEqual(['comment', '']);
    await device.press('OK');

    // An answer without `updated`: the comment may not have been stored.
    await school.reply('staff_take_attendance_api.php', { json: {} });
    await studentCards(device).nth(2).locator('.staff-comment-submit').click();
    await device.expectAlert('Failed, try again later');
    await device.press('OK');

    // The next load shows what the school keeps.
    await device.view(`#weekBar [data-date1="${today_()}"]`).last().click();
    await expect.poll(async () => (await school.requests('staff_viewattendancedata_api.php')).length).toBe(2);
    // The reload draws new cards with their comments folded, so the box has to be opened again
    // before it can be read.
    await device.view('.staff-student-name').nth(2).click();
    await expect(comment(device, 2)).toHaveValue('');
  });

  test('the bulk update: "No" sends nothing; "Yes" sets the class and loads the same day again', async ({ device, school }) => {
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    await device.view('#bulk_update_btn').click();
    await device.view('#selective_div .list-item').nth(2).click();
    await device.expectAlert('Are you sure to update all Students?');
    await expect(device.dialog.locator('h2')).toHaveText('Bulk Update');
    await device.press('No');
    // The pause gives a request sent by mistake time to arrive; without it the empty list could be
    // read too early.
    await device.page.waitForTimeout(300);
    expect(await school.requests('staff_take_attendance_api.php')).toEqual([]);

    // The list can be tapped again without pressing the bulk button first, so answering "No"
    // leaves the sheet open.
    await device.view('#selective_div .list-item').nth(2).click();
    await device.press('Yes');
    await expect.poll(async () => (await school.requests('staff_viewattendancedata_api.php')).length).toBe(2);
    // The bulk request has the type 'default' and names no student. The point '3' is the
    // `order_id` of the third row, which is why "L" is lit on the cards afterwards.
    expect(await school.fields('staff_take_attendance_api.php')).toEqual([[...sheetFields(today_()), ['type', 'default'], ['att_point', '3']]]);
    expect((await school.fields('staff_viewattendancedata_api.php'))[1]).toEqual(sheetFields(today_()));
    for (const i of [0, 1, 2, 3]) await expect.poll(async () => looks(device, i)).toEqual(['P off', 'A off', 'L on', 'E off']);
    // The fifth card had no buttons and gets none from the bulk update, which is why the new count
    // reads "4 Late" for five cards.
    await expect(buttons(device, 4)).toHaveCount(0);
    await expect(device.view('#att_count_div .list-item')).toHaveText(['0 Present', '0 Absent', '4 Late', '0 Excused']);
    await expectSpinnerGone(device);

    // Whatever the answer says, the sheet is loaded again.
    await school.reply('staff_take_attendance_api.php', { body: 'not json' });
    await device.view('#selective_div .list-item').nth(0).click();
    await device.press('Yes');
    await expect.poll(async () => (await school.requests('staff_viewattendancedata_api.php')).length).toBe(3);
  });

  test('offline, each marking says so and sends nothing', async ({ device, school }) => {
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    // The connection is cut only after the cards have loaded, so the alerts that follow come from
    // the marking and not from a failed load.
    await device.setOffline(true);
    await buttons(device, 0).nth(1).click();
    await device.expectAlert('Please check your internet connection');
    await device.press('OK');
    await device.view('.staff-student-name').first().click();
    await device.view('.staff-comment-submit').first().click();
    await device.expectAlert('Please check your internet connection');
    await device.press('OK');
    await device.view('#bulk_update_btn').click();
    await device.view('#selective_div .list-item').first().click();
    // The question comes first even when offline; the connection is looked at only after "Yes".
    await device.expectAlert('Are you sure to update all Students?');
    await device.press('Yes');
    await device.expectAlert('Please check your internet connection');
    expect(await school.requests('staff_take_attendance_api.php')).toEqual([]);
    expect(await looks(device, 0)).toEqual(['P on', 'A off', 'L off', 'E off']);
  });

  test('no answer in time: the school is to be contacted and nothing changes', async ({ device, school }) => {
    // The clock has to be installed before the sheet opens, so that the timers the app sets later
    // belong to it and can be moved forward.
    await device.page.clock.install();
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    await school.reply('staff_take_attendance_api.php', { hang: true });
    await buttons(device, 0).nth(1).click();
    // The visible spinner shows that the request has begun. Jumping ahead before that could pass
    // by a time limit that had not started to run.
    await expect(device.view('#preloader')).toBeVisible();
    await device.page.clock.fastForward(5_500);
    await device.expectAlert('Please contact your School!');
    await expectSpinnerGone(device);
    expect(await looks(device, 0)).toEqual(['P on', 'A off', 'L off', 'E off']);
  });
});

test.describe('the week bar of the sheet', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('one-letter days around the day, chevrons to the weeks around it, drawn at once on a tap', async ({ device, school }) => {
    // The first of January 2021 is a Friday, so its week runs from 27 December to 2 January and
    // crosses both a month and a year. Sunday is `day0`, which makes Friday `day5`.
    await device.page.clock.setFixedTime(new Date('2021-01-01T10:00:00-08:00'));
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    // The chevrons carry the class `dateDay` as well, so the selector goes through
    // `.week-bar-days` to get just the seven days.
    const cells = device.view('#weekBar .week-bar-days .dateDay');
    const dates = () => cells.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date1));
    const lit = () => device.view('#weekBar .days.color-highlight').evaluateAll((els) => els.map((e) => e.id));
    const chevron = (which: 'first' | 'last') => device.view('#weekBar .week-bar-head .dateDay')[which]();
    await expect(device.view('#weekBar #selectedDate')).toHaveText('01-01-2021');
    await expect(cells).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(await dates()).toEqual(['2020-12-27', '2020-12-28', '2020-12-29', '2020-12-30', '2020-12-31', '2021-01-01', '2021-01-02']);
    expect(await lit()).toEqual(['day5']);
    // The chevrons lead to the nearest day outside the week: the Saturday before its first day and
    // the Sunday after its last.
    expect(await chevron('first').getAttribute('data-date1')).toBe('2020-12-26');
    expect(await chevron('last').getAttribute('data-date1')).toBe('2021-01-03');
    await expect(device.view('#attendance_date')).toHaveValue('2021-01-01');
    expect((await school.fields('staff_viewattendancedata_api.php'))[0]!.at(-1)).toEqual(['adate', '2021-01-01']);

    // The previous chevron: the week before, its Saturday lit, drawn before the answer comes.
    await school.reply('staff_viewattendancedata_api.php', { hang: true });
    await chevron('first').click();
    await expect(device.view('#weekBar #selectedDate')).toHaveText('26-12-2020');
    expect(await dates()).toEqual(['2020-12-20', '2020-12-21', '2020-12-22', '2020-12-23', '2020-12-24', '2020-12-25', '2020-12-26']);
    expect(await lit()).toEqual(['day6']);
    await expect(device.view('#attendance_date')).toHaveValue('2020-12-26');
    await expect(studentCards(device)).toHaveCount(0);
    await expect.poll(async () => (await school.fields('staff_viewattendancedata_api.php'))[1]?.at(-1)).toEqual(['adate', '2020-12-26']);
  });

  test('a tap while offline moves the bar and says so', async ({ device, school }) => {
    // A Sunday one week before Los Angeles moves its clocks forward on 14 March. The chevron lands
    // on that shorter day, and `day6` must still be six calendar days later, the 20th.
    await device.page.clock.setFixedTime(new Date('2021-03-07T10:00:00-08:00'));
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    await expect(device.view('#weekBar #selectedDate')).toHaveText('07-03-2021');
    await device.setOffline(true);
    await device.view('#weekBar .week-bar-head .dateDay').last().click();
    await expect(device.view('#weekBar #selectedDate')).toHaveText('14-03-2021');
    await expect(device.view('#attendance_date')).toHaveValue('2021-03-14');
    await device.expectAlert('Please connect to internet and try again!');
    // The cards of the earlier day are gone although no new ones could be fetched, so they cannot
    // be taken for those of the date now in the bar.
    await expect(studentCards(device)).toHaveCount(0);
    await device.press('OK');
    await device.view('#weekBar #day6').click();
    await expect(device.view('#weekBar #selectedDate')).toHaveText('20-03-2021');
    await expect(device.view('#attendance_date')).toHaveValue('2021-03-20');
    // The one request is the load at the start; neither offline tap reached the school, nor was
    // one sent later.
    expect(await school.requests('staff_viewattendancedata_api.php')).toHaveLength(1);
  });
});

test.describe('leaving the sheet', () => {
  const cases: [control: string, next: ScreenName][] = [
    ['#home_page', 'menu'],
    ['#arrow_back', 'view_staff_subjects'],
    ['back', 'view_staff_subjects'],
  ];
  for (const [control, next] of cases) {
    test(`${control} removes the picked class and its name and opens ${next}`, async ({ device, school }) => {
      await openSheet(device, school, { keys: { unitid: '4' } });
      await expect(studentCards(device)).toHaveCount(5);
      await leaveBy(device, control, next);
      const keys = await device.session();
      // The key is passed as the message, so a failure names which of the six was left behind.
      for (const key of SIX) expect(keys[key], key).toBeUndefined();
    });
  }

  test('Log Out keeps the picked class', async ({ device, school }) => {
    await openSheet(device, school);
    await expect(studentCards(device)).toHaveCount(5);
    await expectLogOut(device, true, STAFF);
    // Unlike the three ways off above, logging out leaves the class and its name in the session,
    // so clearing them belongs to leaving the sheet and not to every exit.
    expect(await carried(device)).toEqual({ ...MATHS_7A, menuName: 'Grade 7 A - Mathematics' });
  });
});
