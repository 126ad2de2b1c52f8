// The diary's list screens against the stand-in school: the learner's threads and the
// staff member's three tabs, their requests and cards, the communications table rebuilt
// from every reply, the offline guards, the filter sheet and the filter kept over one
// return from a thread, and each screen's log-out.
import { test, expect } from '../fixtures';
import { readyOnBlank } from '../personas';
import type { School } from '../../support/school';
import { API_KEY, CARRIED_KEYS, cards, DIARY_PATH, expectLeaving, expectLogOut, expectSpinnerGone, MIRA_FIELDS, openAsLars, openAsMira, PARENT, received, reopen, SCHOOL_PATH, setKeys, STAFF } from './diary';

/** A demo thread as the stand-in school holds it, its dates counted from today. */
const thread = async (school: School, id: string) =>
  (await school.data<{ diaryThreads: { id: string; date: string; created: string }[] }>()).diaryThreads.find((t) => t.id === id)!;

/**
 * One row per staff tab, in the order the loop below unpacks it: screen, label, the tab's element
 * id, the `to_type` and `type` its request carries, and the subjects Lars should see. The subjects
 * stand in card order, because a text check against a list compares position by position. `as
 * const` keeps the screen names as literal types, which the typed helpers need.
 */
const STAFF_TABS = [
  ['view_communications_external', 'Other Department', 'other_department', '1', 'other_dept', ['Museum trip consent form', 'Bus pick-up time', 'Library books overdue']],
  ['view_communications_teacher', 'Teacher', 'teacher_department', '1', 'teacher', ['Homework load in Mathematics', 'Sports day volunteers']],
  ['view_communications_internal', 'Internal', 'internal_department', '2', 'internal', ['Term 2 test papers', 'Staff meeting moved']],
] as const;

test.describe('the learner list', () => {
  test('asks the diary path with the learner fields, draws a card per thread and keeps them in the communications table', async ({ device, school }) => {
    await openAsMira(device, school, 'view_communications', { icon_name: 'fa fa-comments' });
    await expect(cards(device)).toHaveCount(3);
    // `received` waits until the log holds exactly this many requests for the script, so one too
    // many fails as surely as one too few. The log runs on through a test: later calls pass the
    // running total and read the newest request at total minus one.
    const [list] = await received(school, 'view_communications_api.php', 1);
    expect(list!.path).toBe(`${DIARY_PATH}view_communications_api.php`);
    // The fields are compared as an ordered list of pairs, so a changed order or a repeated name
    // fails here as well as a wrong value.
    expect(list!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);
    const [options] = await received(school, 'select_box_api.php', 1);
    expect(options!.path).toBe(`${DIARY_PATH}select_box_api.php`);
    // The same script serves both pickers. At opening it is asked for departments with `val` set
    // to `none`; once a department is chosen it is asked for categories with that department's id.
    expect(options!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS, ['type', 'departments'], ['val', 'none']]);

    await expect(device.view('#page_header')).toHaveText('View Messages');
    await expect(device.view('.tab-controls')).toHaveCount(0);
    const first = cards(device).first();
    await expect(first.locator('.communication-subject')).toHaveText('Homework load in Mathematics');
    // The date comes from the school's own data, since the demo dates move with the day of the run
    // and a fixed text would soon be wrong.
    await expect(first.locator('.communication-line')).toHaveText(['Mira Halvorsen', 'Erik Halvorsen', (await thread(school, '1001')).date]);
    // The thread's id and its reply count share one element, parted by a no-break space: thread
    // 1001 with one reply gives 1001, the space, then 1.
    await expect(first.locator('.communication-id')).toHaveText('1001\u00a01');
    await expect(first.locator('.communication-status')).toHaveText('Active');
    await expect(first.locator('.user-font i.fa.fa-user')).toHaveCount(1);
    await expect(first.locator('.category-flag i.fa-flag')).toHaveAttribute('title', 'Priority - High');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-comments');
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    // A count of zero holds both when this select is empty and when it is not on the screen at
    // all; the filled picker is `#departments`, on the next line.
    await expect(device.view('#department option')).toHaveCount(0);
    await expect(device.view('#departments option')).toHaveText(['Select Department', 'Academics', 'Administration', 'Transport']);

    // The legend is the middle button's sheet.
    await device.view('#student_page').click();
    await expect(device.view('#icon_meaning_modal .list-item')).toHaveText(['Staff', 'Parent', 'No. of Conversations', 'High', 'Medium', 'Low']);
    // Positions count from zero, so 3 is the "High" row. Its title matches the one on the first
    // card's flag, which ties the legend to the cards.
    await expect(device.view('#icon_meaning_modal .list-item').nth(3)).toHaveAttribute('title', 'Priority - High');
    // All six rows fit the 308 px sheet: "Low" is never scrolled out of sight.
    await expect(device.view('#icon_meaning_modal')).toHaveCSS('height', '308px');
    // What the content needs minus what the sheet shows: zero when everything fits, and the number
    // of hidden pixels when it does not.
    expect(await device.view('#icon_meaning_modal').evaluate((sheet) => sheet.scrollHeight - sheet.clientHeight)).toBeLessThanOrEqual(0);

    await device.view('#icon_meaning_modal .close-menu').click();
    await first.click();
    await device.expectScreen('commuication_details');
    // The table is read after the list screen has been left, so the rows found are the ones kept
    // in the database and not something the list still holds in memory.
    await device.open('blank');
    // `sql` hands back a list of results, of which the first is the row set. Without the ORDER BY,
    // SQLite promises no row order and the comparison below could fail by chance.
    const [rows] = await device.sql('SELECT * FROM communications ORDER BY id');
    // Each row is stamped with the learner and the user it was fetched for, beside the thread's
    // own values. The ids run from 1 in the order of the reply, while the tracking id and reply
    // count are kept as text.
    expect(rows.map((r) => [r.id, r.student_id, r.loggedInUser, r.tracking_id, r.subject, r.reply_count])).toEqual([
      [1, '1042', 'parent1', '1001', 'Homework load in Mathematics', '1'],
      [2, '1042', 'parent1', '1002', 'Museum trip consent form', '0'],
      [3, '1042', 'parent1', '1003', 'Bus pick-up time', '1'],
    ]);
    expect(rows[0]!.categoryFlag).toContain('fa-flag');
  });

  test('the empty list, a count not sent, a refusal and a lost request', async ({ device, school }) => {
    // Two shapes of an empty success are tried: `Response` as the text '1' with `det` null, then
    // as the number 1 with an empty array. Both must end in the same card. Each reply is set
    // before the screen loads, because the list is requested at opening.
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: '1', det: null } });
    await openAsMira(device, school, 'view_communications');
    await expect(device.view('.empty-card')).toHaveText('No Records Found');
    await expect(device.view('.empty-card .fa-table')).toHaveCount(1);
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 1, det: [] } });
    await reopen(device, 'view_communications');
    await expect(device.view('.empty-card')).toHaveText('No Records Found');

    // Row 77 has an empty reply count and row 78 a count of 0. The first must show the bare id and
    // the second its id followed by 0, so a plain truthiness test on the count would wrongly drop
    // the zero.
    const one = { id: '77', from_user: 'A', student: 'B', grade_name: 'Grade 7', subject: 'S', date: '01-01-2026', status: 'Active', userFont: '', categoryFlag: '', reply_count: '' };
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 1, det: [one, { ...one, id: '78', reply_count: 0 }] } });
    await reopen(device, 'view_communications');
    await expect(cards(device)).toHaveCount(2);
    await expect(device.view('.communication-id')).toHaveText(['77', '78\u00a00']);

    // `Response` 0 marks a refusal even though the HTTP request itself succeeded, and the school's
    // own `msg` is what the alert shows.
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 0, msg: 'No access to the diary', det: [] } });
    await reopen(device, 'view_communications');
    await device.expectAlert('No access to the diary');
    await device.press('OK');
    await expectSpinnerGone(device);

    // A server error and a successful answer that cannot be parsed take the same way out: one
    // general alert, with the spinner gone afterwards. Nothing of either body reaches the user.
    for (const reply of [{ status: 500, body: 'down' }, { body: 'not json' }]) {
      await school.reply('view_communications_api.php', reply);
      await reopen(device, 'view_communications');
      await device.expectAlert('Please contact your School!');
      await device.press('OK');
      await expectSpinnerGone(device);
    }
  });

  test('hostile icon markup on a card: only the glyph, its classes and its colour pass', async ({ device, school }) => {
    // Each script route in the markup writes a different number to `parent.__pwned`, so a failing
    // last check tells which one ran: 1 the image's error handler, 2 the click handler, 3 the
    // script element, 4 the link.
    const item = {
      id: '77', from_user: 'A', student: 'B', grade_name: 'Grade 7', subject: '<b>S</b>', date: '01-01-2026', status: 'Active', reply_count: '1',
      userFont: '<img src=x onerror="parent.__pwned=1"><i class="fa fa-user" onclick="parent.__pwned=2" style="color:red;position:fixed;background:url(x)">x</i><script>parent.__pwned=3</script>',
      categoryFlag: '<a href="javascript:parent.__pwned=4"><i class="fa fa-flag" style="color: #f00">!</i></a><style>*{display:none}</style>',
    };
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 1, det: [item] } });
    await openAsMira(device, school, 'view_communications');
    await expect(cards(device)).toHaveCount(1);
    // The subject is plain text, so its tags must appear as typed characters, unlike the two icon
    // fields, whose markup is filtered and then drawn.
    await expect(device.view('.communication-subject')).toHaveText('<b>S</b>');
    const card = cards(device).first();
    await expect(card.locator('img, script, style, a')).toHaveCount(0);
    await expect(card.locator('[onclick], [onerror]')).toHaveCount(0);
    // The attribute is compared whole. From `color:red;position:fixed;background:url(x)` just the
    // colour may remain, written out again as `color: red`.
    await expect(card.locator('.user-font i.fa-user')).toHaveAttribute('style', 'color: red');
    await expect(card.locator('.category-flag i.fa-flag')).toHaveAttribute('style', 'color: #f00');
    // The tap lands on the icon itself, where a surviving click handler would fire. It must still
    // reach the card and open the thread.
    await card.locator('.user-font i').click();
    await device.expectScreen('commuication_details');
    // The flag is read on the outer page, which is `parent` as seen from the screen's web view. An
    // unset flag is undefined, so `?? null` turns it into the null the check expects.
    expect(await device.page.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)).toBeNull();
  });

  test('a table that cannot be rebuilt is told, and nothing is drawn from the reply', async ({ device, school }) => {
    // A view of that name cannot be dropped as a table: the refresh's transaction fails.
    await readyOnBlank(device, school, PARENT, { tables: ['CREATE VIEW communications AS SELECT 1 AS id'] });
    // The view has to exist before this screen opens, because opening it is what starts the
    // rebuild; hence the start on the blank screen.
    await device.open('view_communications');
    await device.expectScreen('view_communications');
    // The screen puts `DB : ` before the database's own message. Just the word "view" is looked
    // for in the rest, so the test does not hang on the engine's full wording.
    await expect(device.dialog.locator('p')).toHaveText(/^DB : .*view/);
    await device.press('OK');
    await expectSpinnerGone(device);
    await expect(cards(device)).toHaveCount(0);
    // The empty card must be missing too: "No Records Found" would be untrue here, since the reply
    // was not stored rather than empty.
    await expect(device.view('.empty-card')).toHaveCount(0);
  });

  test('offline: no request, no message, an empty card area; Search keeps its filter all the same', async ({ device, school }) => {
    await openAsMira(device, school, 'view_communications');
    await expect(cards(device)).toHaveCount(3);
    await device.setOffline(true);
    await reopen(device, 'view_communications');
    // Nothing signals that an alert or a request did not come, and a check for zero dialogs passes
    // at once. The pause gives a late one time to appear before the checks below.
    await device.page.waitForTimeout(800);
    await expectSpinnerGone(device);
    await expect(device.dialog).toHaveCount(0);
    await expect(cards(device)).toHaveCount(0);
    await device.view('#filter_btn').click();
    await device.view('#commn_name').fill('Bus');
    await device.view('#search_btn').click();
    await expect(device.view('#communication_filter_modal')).not.toHaveClass(/menu-active/);
    await expectSpinnerGone(device);
    await expect(device.dialog).toHaveCount(0);
    // The single request is the one from the online opening, so neither the offline reopening nor
    // the offline search asked the school.
    expect(await school.requests('view_communications_api.php')).toHaveLength(1);
    // The filter is stored although no request went out, so it waits for the next opening of the
    // list.
    expect(JSON.parse((await device.key('orv_app_com_filter_form_data_parent'))!)).toContainEqual({ name: 'commn_name', value: 'Bus' });
  });

  test('a search sends the filter in the sheet order, keeps it for the return from the thread, and replays it once', async ({ device, school }) => {
    await openAsMira(device, school, 'view_communications');
    await expect(cards(device)).toHaveCount(3);
    await device.view('#filter_btn').click();
    await device.view('#commn_name').fill('bus');
    await device.view('#track_id').fill('100');
    // Two choices in the multiple select become two `status[]` pairs in the request, in option
    // order, and not one joined value.
    await device.view('#status').selectOption(['Active', 'Closed']);
    // From the bus thread's own day: the first day a filter still keeps it.
    const since = (await thread(school, '1003')).created;
    await device.view('#start_date_created').fill(since);
    await device.view('#departments').selectOption('3');
    // The categories arrive from a second request after the department is chosen. Waiting for them
    // here means the search below is sent with the picker already refilled.
    await expect(device.view('#categories option')).toHaveText(['Select Category', 'Bus routes']);
    await device.view('#priority').selectOption('Low');
    await device.view('#created_by_select').selectOption('PARENT');
    await device.view('#search_btn').click();
    // The typed values match loosely: `bus` finds "Bus pick-up time" whatever the case, and `100`
    // finds thread 1003 by part of its id.
    await expect(cards(device)).toHaveCount(1);
    await expect(cards(device).locator('.communication-subject')).toHaveText('Bus pick-up time');

    // The learner's id leads, the API key comes second, and the sheet's fields follow. Fields left
    // blank are still sent as empty strings. `stud_id` is the signed-in learner, while
    // `student_id` is a separate field of the sheet.
    const sent: [string, string][] = [
      ['stud_id', '1042'],
      ['api_key', API_KEY],
      ['commn_name', 'bus'],
      ['student_id', ''],
      ['track_id', '100'],
      ['status[]', 'Active'],
      ['status[]', 'Closed'],
      ['start_date_created', since],
      ['end_date_created', ''],
      ['departments', '3'],
      ['categories', ''],
      ['priority', 'Low'],
      ['created_by_select', 'PARENT'],
    ];
    const lists = await received(school, 'view_communications_api.php', 2);
    expect(lists[1]!.fields).toEqual(sent);
    const categories = await received(school, 'select_box_api.php', 2);
    // Just the last two pairs matter here; the fields before them are the common ones already
    // checked at opening.
    expect(categories[1]!.fields.slice(-2)).toEqual([['type', 'categories'], ['val', '3']]);
    // The stored filter is the sent list without the API key, each pair as an object with `name`
    // and `value`. The key is put back in second place when the filter is replayed, which is why
    // the third request equals `sent` again.
    expect(JSON.parse((await device.key('orv_app_com_filter_form_data_parent'))!)).toEqual(
      sent.filter(([n]) => n !== 'api_key').map(([name, value]) => ({ name, value })),
    );

    // Into the thread and back: the list arrives filtered once, with empty sheet fields.
    await cards(device).first().click();
    await device.expectScreen('commuication_details');
    await device.view('#arrow_back').click();
    await device.expectScreen('view_communications');
    await expect(cards(device)).toHaveCount(1);
    expect((await received(school, 'view_communications_api.php', 3))[2]!.fields).toEqual(sent);
    // The sheet starts blank although the list under it is filtered, so the request was built from
    // the stored filter and not from the form.
    await expect(device.view('#commn_name')).toHaveValue('');
    // Both keys are gone once the filter has been replayed. That is what makes the second return,
    // below, show all three threads and send the plain opening fields.
    expect(await device.key('orv_app_com_filter_form_data_parent')).toBeNull();
    expect(await device.key('orv_app_com_filter_owner')).toBeNull();
    await cards(device).first().click();
    await device.expectScreen('commuication_details');
    // The first return used the header arrow and this one the device's back button, so both ways
    // lead back to the list.
    await device.back();
    await device.expectScreen('view_communications');
    await expect(cards(device)).toHaveCount(3);
    expect((await received(school, 'view_communications_api.php', 4))[3]!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);
  });

  test("a filter kept for another learner or user is dropped, not replayed", async ({ device, school }) => {
    await openAsMira(device, school, 'view_communications');
    await expect(cards(device)).toHaveCount(3);
    const kept = JSON.stringify([{ name: 'stud_id', value: '1043' }, { name: 'commn_name', value: 'Reading' }]);
    // The owner is a pair of learner id and user name. The three cases are another learner,
    // another user of the same learner, and no owner stored at all; each must cause the filter to
    // be dropped.
    const owners = [JSON.stringify(['1043', 'parent1']), JSON.stringify(['1042', 'someone']), null];
    for (const [i, owner] of owners.entries()) {
      await setKeys(device, { orv_app_com_filter_form_data_parent: kept, ...(owner === null ? {} : { orv_app_com_filter_owner: owner }) });
      await reopen(device, 'view_communications');
      await expect(cards(device)).toHaveCount(3);
      // The opening above was request 1, so round `i` waits for `i + 2` requests and reads index
      // `i + 1`: the first round expects 2 and reads index 1, the last expects 4 and reads index
      // 3. The replay after the loop is therefore the fifth.
      expect((await received(school, 'view_communications_api.php', i + 2))[i + 1]!.fields, String(owner)).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);
      expect(await device.key('orv_app_com_filter_form_data_parent')).toBeNull();
      expect(await device.key('orv_app_com_filter_owner')).toBeNull();
    }
    // Made for Mira and her parent: replayed with her id and the API key in second place.
    await setKeys(device, {
      orv_app_com_filter_form_data_parent: JSON.stringify([{ name: 'stud_id', value: '1042' }, { name: 'commn_name', value: 'Bus' }]),
      orv_app_com_filter_owner: JSON.stringify(['1042', 'parent1']),
    });
    await reopen(device, 'view_communications');
    await expect(cards(device)).toHaveCount(1);
    expect((await received(school, 'view_communications_api.php', 5))[4]!.fields).toEqual([['stud_id', '1042'], ['api_key', API_KEY], ['commn_name', 'Bus']]);
  });

  test('the header arrow, Home and the hardware back remove what each names; Log Out uses the diary form', async ({ device, school }) => {
    await openAsMira(device, school, 'view_communications');
    // Each way off starts afresh with the full set of carried keys. The back button leaves all of
    // them, the arrow just `menuName`, and Home none. The expected names must follow the order of
    // `CARRIED_KEYS`, because the stored ones are filtered from that list.
    await expectLeaving(device, 'view_communications', [
      ['back', 'menu', CARRIED_KEYS],
      ['#arrow_back', 'menu', ['menuName']],
      ['#home_page', 'home', []],
    ]);
    // The last way off ended on the home screen, so the list has to be opened again before its
    // log-out can be tried.
    await device.open('view_communications');
    await device.expectScreen('view_communications');
    await expectLogOut(device, false);
  });
});

test.describe('the staff lists', () => {
  // One test is made per tab, so a fault in one tab's row is reported under that tab's label and
  // does not stop the others.
  for (const [screen, label, tabId, toType, type, subjects] of STAFF_TABS) {
    test(`${label}: the school path, the staff fields, its highlighted tab and its cards`, async ({ device, school }) => {
      await openAsLars(device, school, screen);
      await expect(cards(device).locator('.communication-subject')).toHaveText([...subjects]);
      const [list] = await received(school, 'view_communications_api.php', 1);
      expect(list!.path).toBe(`${SCHOOL_PATH}view_communications_api.php`);
      // On the staff lists `stud_id` carries the staff member's id, 501 for Lars. The last two
      // fields are what tell the school which tab is asking, since the script and path are the
      // same for all three.
      expect(list!.fields).toEqual([['api_key', API_KEY], ['stud_id', '501'], ['loggedInUser', 'staff1'], ['to_type', toType], ['type', type]]);
      // The option request names the learner fields; a staff sign-in stores none of them.
      const [options] = await received(school, 'select_box_api.php', 1);
      expect(options!.path).toBe(`${DIARY_PATH}select_box_api.php`);
      expect(options!.fields).toEqual([['api_key', API_KEY], ['stud_id', '501'], ['gr_no', 'undefined'], ['grade', 'undefined'], ['section', 'undefined'], ['section_id', 'undefined'], ['type', 'departments'], ['val', 'none']]);
      await expect(device.view('.tab-control')).toHaveText(['Other Department', 'Teacher', 'Internal']);
      await expect(device.view('.tab-control.tab-active')).toHaveAttribute('id', tabId);
      await expect(device.view('.subject_display1')).toHaveCount(subjects.length);
      await expect(device.view('.stu_name1')).toHaveText('Lars Eide');
      await expect(device.view('#student_page i')).toHaveClass('fa fa-book');
      // Tapping the tab already open must not lead elsewhere. The pause lets a wrong move happen
      // first; then the screen is read once, because a waiting check would pass at once on the
      // screen still showing.
      await device.view(`#${tabId}`).click();
      await device.page.waitForTimeout(300);
      expect(await device.screen()).toBe(screen);
      await expectLogOut(device, false, STAFF);
    });
  }

  test('each tab opens its screen unfiltered and rebuilds the one table for it', async ({ device, school }) => {
    await openAsLars(device, school, 'view_communications_external');
    await expect(cards(device)).toHaveCount(3);
    await device.view('#teacher_department').click();
    await device.expectScreen('view_communications_teacher');
    await expect(cards(device)).toHaveCount(2);
    // Set before the tab is tapped, since the internal screen asks for its list as soon as it
    // opens.
    await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 1, det: null } });
    await device.view('#internal_department').click();
    await device.expectScreen('view_communications_internal');
    await expect(device.view('.empty-card')).toHaveText('No Records Found');
    // The staff lists' empty card holds the text alone, unlike the learner's, which also has a
    // table icon.
    await expect(device.view('.empty-card i')).toHaveCount(0);
    await device.open('blank');
    const [tables] = await device.sql({ sql: "SELECT name FROM sqlite_master WHERE name = 'communications'", params: [] });
    expect(tables).toHaveLength(1);
    // The teacher tab had just stored two threads. An empty reply must still clear them, or the
    // internal list would be left with another tab's rows.
    const [rows] = await device.sql('SELECT * FROM communications');
    expect(rows).toEqual([]);
  });

  test('the internal filter leaves out the learner and the creator; the teacher filter sends no department', async ({ device, school }) => {
    await openAsLars(device, school, 'view_communications_internal');
    await expect(cards(device)).toHaveCount(2);
    await expect(device.view('#student_id')).toHaveCount(0);
    await device.view('#filter_btn').click();
    await device.view('#commn_name').fill('test');
    await device.view('#search_btn').click();
    await expect(cards(device)).toHaveCount(1);
    // The tab's own fields come first, the API key fifth, then the sheet's. `student_id` and
    // `created_by_select` are missing because this sheet has no such inputs, and `status[]`
    // because a multiple select with nothing chosen sends no pair.
    expect((await received(school, 'view_communications_api.php', 2))[1]!.fields.map(([n]) => n)).toEqual([
      'to_type', 'type', 'stud_id', 'loggedInUser', 'api_key', 'commn_name', 'track_id', 'start_date_created', 'end_date_created', 'departments', 'categories', 'priority',
    ]);
    // A search is never kept on the staff lists.
    expect(await device.key('orv_app_com_filter_form_data_parent')).toBeNull();

    await device.view('#teacher_department').click();
    await device.expectScreen('view_communications_teacher');
    await expect(cards(device)).toHaveCount(2);
    await expect(device.view('#departments')).toHaveCount(0);
    await device.view('#filter_btn').click();
    await device.view('#search_btn').click();
    // The fourth list request of the test: the internal opening, the internal search, the teacher
    // opening, and this search.
    const teacher = (await received(school, 'view_communications_api.php', 4))[3];
    // The sheet was sent untouched, so its values are empty. `departments` still goes along as an
    // empty field although the screen shows no such picker.
    expect(teacher!.fields).toEqual([
      ['to_type', '1'], ['type', 'teacher'], ['stud_id', '501'], ['loggedInUser', 'staff1'], ['api_key', API_KEY],
      ['commn_name', ''], ['student_id', ''], ['track_id', ''], ['start_date_created', ''], ['end_date_created', ''],
      ['departments', ''], ['categories', ''], ['priority', ''], ['created_by_select', ''],
    ]);
    // The teacher list still asks for the departments at its opening.
    expect((await received(school, 'select_box_api.php', 2))[1]!.fields.slice(-2)).toEqual([['type', 'departments'], ['val', 'none']]);
  });

  test('offline at opening: the alert and no cards; a search offline only closes the sheet', async ({ device, school }) => {
    await openAsLars(device, school, 'view_communications_external');
    await expect(cards(device)).toHaveCount(3);
    await device.setOffline(true);
    await reopen(device, 'view_communications_external');
    // Here the staff lists differ from the learner's, which stays silent when opened offline. The
    // search further down gives no alert on either.
    await device.expectAlert('Please switch on the Internet connection');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expect(cards(device)).toHaveCount(0);
    await device.view('#filter_btn').click();
    await device.view('#search_btn').click();
    await expectSpinnerGone(device);
    await expect(device.dialog).toHaveCount(0);
    // The one request is from the online opening. It shows that the offline opening and the
    // offline search were both stopped before anything was sent.
    expect(await school.requests('view_communications_api.php')).toHaveLength(1);
  });
});

test.describe('the filter sheet', () => {
  // The learner's sheet holds all ten fields, the internal one eight: both stand as high.
  const screens = [
    ['view_communications', openAsMira],
    ['view_communications_internal', openAsLars],
  ] as const;
  for (const [screen, open] of screens) {
    test(`${screen}: 95% of the screen's height`, async ({ device, school }) => {
      await open(device, school, screen);
      // A visible card means the list has arrived and been drawn, so the sheet is opened over a
      // settled screen.
      await expect(cards(device).first()).toBeVisible();
      await device.view('#filter_btn').click();
      const sheet = device.view('#communication_filter_modal');
      await expect(sheet).toHaveClass(/menu-active/);
      await expect(sheet).toBeInViewport();
      // Both heights are taken inside the web view, so the share is of the screen's own viewport
      // and not of the page around it.
      const share = await sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
      // Two digits allow a difference under 0.005, which leaves room for rounding to whole pixels:
      // on a viewport 800 px high, anything between 756 and 764 px passes.
      expect(share).toBeCloseTo(0.95, 2);
    });
  }
});
