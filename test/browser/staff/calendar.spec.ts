// The class calendar against the stand-in school: the new-entry form with its checks in
// order and its own pairs posted, the list with its filter, the edit sheet on two rows in
// turn, the delete, the ways off both screens and their log-out.
import { test, expect, type Device } from '../fixtures';
import { expectLogOut, STAFF } from '../personas';
import { ALL_LEFT, API_KEY, expectLeaving, expectNothingSaid, expectSpinnerGone, FIVE_LEFT, openAs, received, staffFields } from './staff_forms';

/**
 * Answers with the form as markup. The new-entry screen asks for it with the staff fields alone,
 * the edit sheet adds `pri_id`, so that one pair tells an empty form from a filled one.
 */
const FORM = 'staff_class_calendar_api.php';
/**
 * One endpoint takes the list, the save, the edit and the delete, told apart by the `type` pair.
 * Indexes and counts over its requests below therefore start with the list load on the list
 * screen, and with the first save on the form screen.
 */
const CRUD = 'staff_class_cal_crud_api.php';
/**
 * A function and not a stored list: the rows are looked up again at each use, so `nth` counts what
 * is on the screen after a delete or a new search.
 */
const rows = (device: Device) => device.view('#responsediv .calendar-row');

/** Fills the new-entry form; a value left out stays as the form has it. */
async function fill(device: Device, area: string, v: { sem?: string; daytype?: string; adate?: string; bdate?: string; ename?: string }): Promise<void> {
  // The tests are against `undefined` and not for truth, because an empty string is a real value
  // here: the steps below pass '' to clear a title or a to date.
  if (v.sem !== undefined) await device.view(`${area} #sem`).selectOption(v.sem);
  // Choosing an option fires the change event, which is what shows or hides the to-date block;
  // setting the value by script would leave the block as it was.
  if (v.daytype !== undefined) await device.view(`${area} #daytype`).selectOption(v.daytype);
  // A date input takes only the year-month-day form, such as 2027-03-01; Playwright refuses to
  // fill it with another.
  if (v.adate !== undefined) await device.view(`${area} #adate`).fill(v.adate);
  // The to date may be in its hidden block: its value is set as a form script would.
  if (v.bdate !== undefined) await device.view(`${area} #bdate`).evaluate((el, value) => void ((el as HTMLInputElement).value = value), v.bdate);
  if (v.ename !== undefined) await device.view(`${area} #ename`).fill(v.ename);
}

test.describe('a new calendar entry', () => {
  test('the form as the school builds it, each check alone in its order, the form\'s own pairs posted, and a fresh form after the save', async ({ device, school }) => {
    await openAs(device, school, 'staff_class_calendar', { menuName: 'Create Calendar' });
    await expect(device.view('#responsediv #class_calendar_form')).toBeVisible();
    // One request with no `pri_id`: this is how a new entry is asked for. The whole list is
    // compared, so a second load of the form would fail here too.
    expect(await school.fields(FORM)).toEqual([staffFields()]);
    await expect(device.view('#page_header')).toHaveText('Create Calendar');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Lars Eide');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-calendar-check menu_icon');

    // Only the first failing check speaks, and nothing is sent.
    const save = () => device.view('#responsediv #save_btn').click();
    // The steps build on each other: each fills the field the alert before it asked for, so the
    // next check in line is the one that speaks. The title is set in the first step, which shows
    // that the class is asked for even when a later field is ready. The last step empties it
    // again, so that with class, type and both dates in place only the title check is left to
    // fail.
    const steps: [fill: Parameters<typeof fill>[2], alert: string][] = [
      [{ ename: 'Sports day' }, 'Please Select Class'],
      [{ sem: '12' }, 'Please Select Type'],
      [{ daytype: '2' }, 'Please Choose From Date'],
      [{ adate: '2027-03-01' }, 'Please Choose To Date'],
      [{ bdate: '2027-03-02', ename: '' }, 'Please Enter Title'],
    ];
    // The alert is closed before the next step, so the text expected next cannot be met by the one
    // before.
    for (const [values, alert] of steps) {
      await fill(device, '#responsediv', values);
      await save();
      await device.expectAlert(alert);
      await device.press('OK');
    }
    // Five saves were tried, and not one reached the school.
    expect(await school.fields(CRUD)).toEqual([]);
    // The to date shows for a range of days only; a to date held while hidden is still posted, and not checked.
    await expect(device.view('#to_date_toggle')).toBeVisible();
    // One day needs no to date, so the block hides. The value is emptied as well, to start the
    // next two lines from a known state.
    await fill(device, '#responsediv', { daytype: '1', bdate: '' });
    await expect(device.view('#to_date_toggle')).toBeHidden();
    // Type 2 brings a to date of 2027-03-02, and the switch back to type 1 on the next line hides
    // it without clearing it. That is why the pairs posted below hold `daytype` 1 together with
    // this `bdate`.
    await fill(device, '#responsediv', { daytype: '2', bdate: '2027-03-02' });
    await fill(device, '#responsediv', { daytype: '1' });

    // A title of blanks passes the check; the school refuses it and the form stays as filled.
    await fill(device, '#responsediv', { ename: '   ' });
    // The screen's own title check looks for an empty string only, so three blanks get through and
    // this becomes the first request to the school.
    await save();
    await device.expectAlert('Please enter a title that is not blank.');
    await device.press('OK');
    // The refusal must not rebuild the form: the save further down relies on the class, type and
    // dates that were filled before it.
    await expect(device.view('#adate')).toHaveValue('2027-03-01');
    // The quotes and the ampersand would cut or split the posted body if the value were not
    // encoded.
    await fill(device, '#responsediv', { ename: 'Sports day & "relay" finals' });
    await device.view('#description').fill('Line one\nLine two');
    await save();
    await device.expectAlert('Calendar entry saved successfully.');
    // Requests come in the order they were sent: the title of blanks first, the accepted one
    // second.
    const [refused, saved] = await school.fields(CRUD);
    // Order counts, since arrays are compared place by place. `working_day` was not filled in
    // here; it comes from the school's form, so its presence shows that the form's own controls
    // are posted and not a fixed set of names. Title and description are the only values that
    // differ between the two saves.
    const pairs = (title: string, description: string) => [
      ['api_key', API_KEY],
      ['type', 'add'],
      ['user', STAFF.username],
      ['sem', '12'],
      ['daytype', '1'],
      ['adate', '2027-03-01'],
      ['bdate', '2027-03-02'],
      ['ename', title],
      ['description', description],
      ['working_day', '1'],
    ];
    expect(refused).toEqual(pairs('   ', ''));
    // A text area's line breaks go as CR LF.
    expect(saved).toEqual(pairs('Sports day & "relay" finals', 'Line one\r\nLine two'));
    // The screen opens afresh, under the alert, and asks for an empty form.
    await device.press('OK');
    // Two is the form asked for at the opening plus the one asked for after the save. A count of
    // one would mean that the screen had not started over.
    await received(school, FORM, 2);
    await expect(device.view('#ename')).toHaveValue('');
    // Looks at what the school stored and not at what was sent, so the title has to survive both
    // encoding and decoding.
    const { classCalendar } = await school.data<{ classCalendar: { title: string }[] }>();
    expect(classCalendar.map((e) => e.title)).toContain('Sports day & "relay" finals');
  });

  test('a form without class or kind can never be saved; a form without its form element posts nothing of it', async ({ device, school }) => {
    // This markup has a title and a button but no class, type or date controls, and no form
    // element around them.
    await school.reply(FORM, { json: { Result: 'Success', form_str: '<div><input id="ename" name="ename" value="Trip"><button type="button" id="save_btn">Save</button></div>' } });
    await openAs(device, school, 'staff_class_calendar');
    // A class control that is not there counts as one with nothing chosen: the first check speaks,
    // and the screen does not break on the missing element.
    await device.view('#save_btn').click();
    await device.expectAlert('Please Select Class');
    await device.press('OK');
    // Adds what the checks look for, with a class chosen, type 1 so that no to date is needed, and
    // a from date. The title "Trip" is already there, so the save passes the checks though there
    // is still no form element to collect pairs from.
    await device.view('#responsediv').evaluate((area) => {
      area.insertAdjacentHTML('afterbegin', '<select id="sem"><option value="12" selected>7 A</option></select><input id="daytype" value="1"><input id="adate" value="2027-01-01">');
    });
    await device.view('#save_btn').click();
    // The school refuses a save that carries none of the form's controls.
    await device.expectAlert('Invalid API key!');
    // One request with no pairs. An empty outer list would mean that nothing had been sent.
    expect(await school.fields(CRUD)).toEqual([[]]);
  });

  // A browser submits a form by itself on Enter when it has a single text field, even without a
  // submit button. The reply below has just that shape, so the browser's rule applies.
  test('Enter in a form of one text field: the browser\'s submit is held back, and what was typed stays', async ({ device, school }) => {
    await school.reply(FORM, { json: { Result: 'Success', form_str: '<form id="class_calendar_form"><input id="ename" name="ename"></form>' } });
    await openAs(device, school, 'staff_class_calendar');
    const ename = device.view('#ename');
    await ename.fill('Trip');
    // The listener runs after the screen's own: it sees whether the submit was held back.
    await ename.evaluate((el) => {
      // The array is kept on `window` because each `evaluate` call runs on its own; the poll below
      // reads the same array that the listener fills.
      const seen: boolean[] = ((window as unknown as { submits: boolean[] }).submits = []);
      el.closest('form')!.addEventListener('submit', (e) => seen.push(e.defaultPrevented));
    });
    await ename.press('Enter');
    // A single true means one submit, and that it was held back. Left alone, the browser would
    // load the page anew, and the typed title and this array would both be lost.
    await expect.poll(() => ename.evaluate(() => (window as unknown as { submits: boolean[] }).submits)).toEqual([true]);
    await expect(ename).toHaveValue('Trip');
    // Still the one request from the opening: Enter did not make the screen ask for its form
    // again.
    expect(await school.fields(FORM)).toHaveLength(1);
  });

  test('a refused or unreachable form, and offline at the load and at the save', async ({ device, school }) => {
    // A refusal that carries a message is shown with the school's own words; the status 500
    // further down has none to show and gets the general text.
    await school.reply(FORM, { json: { Result: 'Fail', errmsg: 'No classes are assigned to you.' } });
    await openAs(device, school, 'staff_class_calendar');
    await device.expectAlert('No classes are assigned to you.');
    await device.press('OK');
    await expect(device.view('#responsediv')).toBeEmpty();
    await expectSpinnerGone(device);

    await school.reply(FORM, { status: 500, body: 'down' });
    await device.open('staff_class_calendar');
    await device.expectAlert('Please contact your School!');
    await device.press('OK');

    // A scripted reply serves one request. Both have been used up, so this opening gets the
    // school's real form.
    await device.open('staff_class_calendar');
    await expect(device.view('#class_calendar_form')).toBeVisible();
    await fill(device, '#responsediv', { sem: '12', daytype: '1', adate: '2027-03-01', ename: 'Trip' });
    // The connection goes only after the form is there, so it is the save that fails and not the
    // load. The two cases have different texts, and the load is tried offline further down.
    await device.setOffline(true);
    await device.view('#save_btn').click();
    await device.expectAlert('Please check Internet Connection');
    await device.press('OK');
    // A failed save keeps the entry, so the user can try again without typing it anew.
    await expect(device.view('#ename')).toHaveValue('Trip');
    expect(await school.fields(CRUD)).toEqual([]);
    await device.open('staff_class_calendar');
    await device.expectAlert('Please connect to internet and try again!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expect(device.view('#responsediv')).toBeEmpty();
  });

  test('its ways off and its log-out', async ({ device, school }) => {
    await openAs(device, school, 'staff_class_calendar');
    await expectLeaving(device, 'staff_class_calendar', [
      ['#home_page', 'home', []],
      ['#arrow_back', 'menu', FIVE_LEFT],
      ['back', 'menu', ALL_LEFT],
    ]);
    // The last way off ended in the menu, so the screen is opened again and awaited before the
    // log-out is tried from it.
    await device.open('staff_class_calendar');
    await device.expectScreen('staff_class_calendar');
    await expectLogOut(device, true, STAFF);
  });
});

test.describe('the class calendar', () => {
  test('the list, a search with its three values sent as typed, and the empty answer', async ({ device, school }) => {
    await openAs(device, school, 'staff_view_class_calendar', { menuName: 'Class Calendar' });
    await expect(rows(device)).toHaveCount(3);
    // The first load is already a search: the three filter pairs are sent, empty. That is why a
    // later search with emptied fields gives the same three rows.
    expect(await school.fields(CRUD)).toEqual([[...staffFields(), ['type', 'view'], ['title', ''], ['start_date_created', ''], ['end_date_created', '']]]);
    await expect(device.view('#page_header')).toHaveText('Class Calendar');
    await expect(device.view('.calendar-title')).toHaveText(['Maths Olympiad practice', 'Science fair', 'Fractions test']);
    // Checks the shape only, two day-month-year dates with a space between, and leaves the days
    // themselves open.
    await expect(device.view('.calendar-dates').nth(1)).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}-\d{2}-\d{4}$/);
    // The number in the row's id is the entry's `pri_id`. The edit below sends 401 for this row,
    // and the delete test finds the row by the same id.
    await expect(rows(device).first()).toHaveAttribute('id', 'event_row_401');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Lars Eide');

    // On this screen a tap on the name bar opens the filter sheet.
    await device.view('#student_page').click();
    await expect(device.view('#calendar_filter_modal')).toBeInViewport();
    await expect(device.view('#calendar_filter_modal .menu_name')).toHaveText('Filter');
    await device.view('#title').fill('fair & a=b+c');
    await device.view('#start_date_created').fill('2027-02-10');
    // The end lies before the start on purpose: the screen does not compare the two dates, it
    // sends them as they are and shows whatever the school answers.
    await device.view('#end_date_created').fill('2027-01-01');
    await device.view('#search_btn').click();
    await expect(device.view('#calendar_filter_modal')).toBeHidden();
    await expect(device.view('#responsediv .empty-card h3')).toHaveText('Not Available');
    // Index 1 is the search, after the load at the opening. The last three pairs are the filter;
    // the ampersand, equals sign and plus in the title must arrive unchanged.
    expect((await school.fields(CRUD))[1]!.slice(-3)).toEqual([['title', 'fair & a=b+c'], ['start_date_created', '2027-02-10'], ['end_date_created', '2027-01-01']]);
    const body = (await school.requests(CRUD))[1]!;
    // Searches the whole recorded request, so a value that was never set and got written out as a
    // word is found wherever it stands.
    expect(JSON.stringify(body)).not.toContain('undefined');

    // The values stay in the sheet; a search of empty values lists what the start listed.
    await device.view('#student_page').click();
    await expect(device.view('#title')).toHaveValue('fair & a=b+c');
    // The sheet keeps its values, so each must be emptied by hand; otherwise the next search would
    // repeat the one that found nothing.
    for (const id of ['#title', '#start_date_created', '#end_date_created']) await device.view(id).fill('');
    await device.view('#search_btn').click();
    await expect(rows(device)).toHaveCount(3);

    await school.reply(CRUD, { json: { Result: 'Fail' } });
    await device.view('#student_page').click();
    await device.view('#search_btn').click();
    await device.expectAlert('Failed, try again later');
    await device.press('OK');
    // A failed search does not leave the old rows standing: the three from the search before are
    // gone.
    await expect(rows(device)).toHaveCount(0);
  });

  // The slow reply in this test uses a constant declared at the foot of the file. That works
  // because a test's body runs only after the whole file has been loaded.
  test('editing two rows in turn: each opens empty, loads its own form, saves its own entry; the row keeps its text until the next load', async ({ device, school }) => {
    await openAs(device, school, 'staff_view_class_calendar');
    await expect(rows(device)).toHaveCount(3);
    await rows(device).nth(0).click();
    await expect(device.view('#calendar_details_modal')).toBeInViewport();
    await expect(device.view('#calendar_details #ename')).toHaveValue('Maths Olympiad practice');
    // Index 0, because the list screen asks for no form until a row is tapped.
    expect((await school.fields(FORM))[0]).toEqual([...staffFields(), ['pri_id', '401']]);
    await device.view('#calendar_details #ename').fill('Olympiad practice, round 2');
    await device.view('#calendar_details #save_btn').click();
    await device.expectAlert('Calendar entry updated successfully.');
    await device.press('OK');
    // The first request is the list load and is dropped, which leaves the save in front.
    const [first] = await school.fields(CRUD).then((all) => all.slice(1));
    expect(first!.slice(0, 4)).toEqual([['api_key', API_KEY], ['type', 'edit'], ['user', STAFF.username], ['pri_id', '401']]);
    expect(first).toContainEqual(['ename', 'Olympiad practice, round 2']);
    // The sheet stays with the saved form; the list keeps the old title.
    await expect(device.view('#calendar_details #ename')).toHaveValue('Olympiad practice, round 2');
    await device.view('#calendar_details_modal .close-menu').click();
    await expect(device.view('.calendar-title').first()).toHaveText('Maths Olympiad practice');

    // The second row's form is slow: until it comes the sheet holds no form, so nothing of the first can be saved.
    await school.reply(FORM, { delayMs: 1500, json: { Result: 'Success', form_str: SCIENCE_FAIR_FORM } });
    // The reply is held for 1.5 seconds. The next two checks must pass within that time; the one
    // on the title then waits for the form to arrive.
    await rows(device).nth(1).click();
    await expect(device.view('#calendar_details #class_calendar_form')).toHaveCount(0);
    await expect(device.view('#calendar_details .form-loading')).toBeVisible();
    await expect(device.view('#calendar_details #ename')).toHaveValue('Science fair');
    expect((await school.fields(FORM))[1]).toEqual([...staffFields(), ['pri_id', '402']]);
    await expect(device.view('#calendar_details #to_date_toggle')).toBeVisible();
    await device.view('#calendar_details #daytype').selectOption('1');
    await expect(device.view('#calendar_details #to_date_toggle')).toBeHidden();
    await device.view('#calendar_details #save_btn').click();
    await device.expectAlert('Calendar entry updated successfully.');
    await device.press('OK');
    // There is no `user` pair here, unlike in the first row's save: the scripted form has no such
    // control, and the screen adds nothing of its own. The to date 2027-03-12 is still posted
    // although type 1 has just hidden it.
    expect((await school.fields(CRUD)).at(-1)).toEqual([
      ['api_key', API_KEY],
      ['type', 'edit'],
      ['pri_id', '402'],
      ['sem', '12'],
      ['daytype', '1'],
      ['adate', '2027-03-10'],
      ['bdate', '2027-03-12'],
      ['ename', 'Science fair'],
    ]);

    // Offline, a row's sheet opens empty and stays so: there is nothing in it to save.
    await device.view('#calendar_details_modal .close-menu').click();
    // Cut off before the tap, so the sheet opens but its form cannot be fetched. The connection is
    // restored below for the search.
    await device.setOffline(true);
    await rows(device).nth(2).click();
    await device.expectAlert('Please connect to internet and try again!');
    await device.press('OK');
    await expect(device.view('#calendar_details')).toBeEmpty();
    await device.setOffline(false);

    // A search shows the saved title.
    await device.view('#calendar_details_modal .close-menu').click();
    await device.view('#student_page').click();
    await device.view('#search_btn').click();
    await expect(device.view('.calendar-title').first()).toHaveText('Olympiad practice, round 2');
  });

  test('delete: "No" sends nothing; "Yes" removes the row; a refused delete or a row already gone stays; the last row leaves the list blank', async ({ device, school }) => {
    // The school keeps only entry 401, while the scripted list also shows 409. Deleting 409 is
    // therefore refused by the school itself, as an entry it no longer has.
    await school.setData({ classCalendar: [(await school.data<{ classCalendar: unknown[] }>()).classCalendar[0]] });
    await school.reply(CRUD, {
      json: {
        Result: 'Success',
        class_calender_det: [
          { pri_id: '401', title: 'Maths Olympiad practice', fromdate: '01-03-2027', todate: '01-03-2027' },
          { pri_id: '409', title: 'Gone already', fromdate: '02-03-2027', todate: '02-03-2027' },
        ],
      },
    });
    await openAs(device, school, 'staff_view_class_calendar');
    await expect(rows(device)).toHaveCount(2);
    // Counted anew at each call: once row 401 is removed, `cross(0)` is the cross of row 409.
    const cross = (n: number) => rows(device).nth(n).locator('.calendar-delete');
    await cross(0).click();
    await device.expectAlert('Are you sure to delete?');
    await expect(device.dialog.locator('h2')).toHaveText('Event Delete');
    await device.press('No');
    // The cross is not a tap on the row.
    await expect(device.view('#calendar_details_modal')).not.toBeInViewport();
    // A tap that also reached the row would have asked for the edit form.
    expect(await school.fields(FORM)).toEqual([]);
    expect(await school.fields(CRUD)).toHaveLength(1);

    await cross(1).click();
    await device.press('Yes');
    await device.expectAlert('This calendar entry was already deleted.');
    await device.press('OK');
    await expect(rows(device)).toHaveCount(2);

    await device.setOffline(true);
    await cross(0).click();
    await device.press('Yes');
    await device.expectAlert('Please check your internet connection');
    await device.press('OK');
    await device.setOffline(false);
    // The list load and the refused delete of 409. The one tried offline never got to the school.
    expect(await school.fields(CRUD)).toHaveLength(2);

    // A delete the school refuses says nothing, and the row stays.
    await school.reply(CRUD, { json: { Result: 'Fail', Response: 0, msg: 'Not yours to delete.' } });
    await cross(0).click();
    await device.press('Yes');
    // Three requests by now: the list load, the delete of 409 and this one. The count shows that
    // the delete was really sent, so the silence is the screen's answer to a refusal and not a
    // missed tap.
    await expectNothingSaid(device, school, CRUD, 3);
    await expect(rows(device)).toHaveCount(2);

    // The scripted refusal is used up, so the same tap now reaches the school, which does hold
    // entry 401.
    await cross(0).click();
    await device.press('Yes');
    await device.expectAlert('Calendar entry deleted.');
    await device.press('OK');
    // Index 3 is the fourth request, after the list load and two refused deletes.
    expect((await school.fields(CRUD))[3]).toEqual([...staffFields(), ['type', 'delete'], ['pri_id', '401']]);
    await expect(device.view('#event_row_401')).toHaveCount(0);
    await cross(0).click();
    await device.press('Yes');
    await device.expectAlert('This calendar entry was already deleted.');
    await device.press('OK');
    // `Response` is the string '1' here and was the number 0 in the refusal above. The row must go
    // for the string too, and the alert shows the school's own `msg`.
    await school.reply(CRUD, { json: { Result: 'Success', Response: '1', msg: 'Deleted.' } });
    await cross(0).click();
    await device.press('Yes');
    await device.expectAlert('Deleted.');
    await device.press('OK');
    await expect(rows(device)).toHaveCount(0);
    // Removing the last row does not bring up the "Not Available" card, which a search without
    // results does show.
    await expect(device.view('#responsediv .empty-card')).toHaveCount(0);
  });

  test('the header: the arrow, the title and "+", which opens a new entry titled for it; the ways off and the log-out', async ({ device, school }) => {
    await openAs(device, school, 'staff_view_class_calendar', { menuName: 'Class Calendar' });
    await expect(device.view('#page_header')).toHaveText('Class Calendar');
    await expect(device.view('#arrow_back')).toBeVisible();
    // Absent altogether, not just hidden.
    await expect(device.view('#theme_toggle')).toHaveCount(0);
    await device.view('#create_calendar').click();
    await device.expectScreen('staff_class_calendar');
    await expect(device.view('#page_header')).toHaveText('Create Calendar');
    // The new entry's header keeps its dark-mode switch.
    await expect(device.view('#theme_toggle')).toBeVisible();
    // The "+" replaces the stored name "Class Calendar" with the new screen's own, from which that
    // screen takes its title.
    expect(await device.key('menuName')).toBe('Create Calendar');
    await expectLeaving(device, 'staff_view_class_calendar', [
      ['#home_page', 'home', []],
      ['#arrow_back', 'menu', FIVE_LEFT],
      ['back', 'menu', ALL_LEFT],
    ]);
    // The ways off end in the menu; the log-out needs the calendar on the screen again.
    await device.open('staff_view_class_calendar');
    await device.expectScreen('staff_view_class_calendar');
    await expectLogOut(device, true, STAFF);
  });
});

/** The edit form of the science fair, an entry over three days. */
const SCIENCE_FAIR_FORM =
  '<form id="class_calendar_form">' +
  `<input type="hidden" name="api_key" value="${API_KEY}"><input type="hidden" name="type" value="edit"><input type="hidden" name="pri_id" value="402">` +
  '<label for="sem">Class</label><select id="sem" name="sem"><option value="">Select Class</option><option value="12" selected>Grade 7 A</option></select>' +
  '<label for="daytype">Type</label><select id="daytype" name="daytype"><option value="1">One day</option><option value="2" selected>Several days</option></select>' +
  '<label for="adate">From Date</label><input type="date" id="adate" name="adate" value="2027-03-10">' +
  '<div id="to_date_toggle" style="display: block"><label for="bdate">To Date</label><input type="date" id="bdate" name="bdate" value="2027-03-12"></div>' +
  '<label for="ename">Title</label><input type="text" id="ename" name="ename" value="Science fair">' +
  '<button type="button" id="save_btn">Save</button></form>';
