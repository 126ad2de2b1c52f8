// Parent-teacher meetings against the stand-in school: the wizard's three steps with their
// checks, slot counts and breaks, each step's refusals, the edit mode from the schedule
// list, the earlier wizard's differences, and the schedule list with its dates, delete
// and edit; the ways off every screen and their log-out.
import { test, expect, type Device } from '../fixtures';
import { expectLogOut, STAFF } from '../personas';
import type { School } from '../../support/school';
import { ALL_LEFT, API_KEY, expectLeaving, expectNothingSaid, expectSpinnerGone, FIVE_LEFT, openAs, PICKED, received, staffFields } from './staff_forms';

const FORM = 'staff_ptm_form_api.php';
/**
 * One script takes every step's save in the wizard and also serves the schedule list; the `type`
 * field tells the requests apart.
 */
const CRUD = 'staff_ptm_scheduler_crud_api.php';
const cards = (device: Device) => device.view('#responsediv .ptm-card');

/** The web view's own alerts, answered as they come. */
function pageAlerts(device: Device): string[] {
  // The returned array is live: it is empty at first and the listener fills it later, so the tests
  // poll it instead of reading it at once. The listener has to accept each dialog, because once
  // one is registered Playwright leaves the dialog to it and the page would hang.
  const seen: string[] = [];
  device.page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Covers one round of a save: click, the expected alert, OK. The alert has to be closed here, as
 * the callers go on to fill fields and save again.
 */
async function save(device: Device, button: string, alert: string): Promise<void> {
  await device.view(button).click();
  await device.expectAlert(alert);
  await device.press('OK');
}

/**
 * Walks the checks in the order in which the screen makes them, date before name, then saves for
 * real. The default texts are the current wizard's; the earlier wizard passes its own. It ends
 * with the second step's form on screen, which stepTwo relies on.
 */
async function stepOne(device: Device, alerts = { date: 'Please Choose Meeting Date', name: 'Please Enter Name of the Meeting' }): Promise<void> {
  await expect(device.view('#create_meeting #ptm_scheduler_form')).toBeVisible();
  await save(device, '#create_meeting #save_btn', alerts.date);
  await device.view('#adate').fill('2027-02-15');
  await save(device, '#create_meeting #save_btn', alerts.name);
  await device.view('#eventname').fill('Term 3 meeting');
  await save(device, '#create_meeting #save_btn', 'Meeting details saved.');
  await expect(device.view('#create_slots #ptm_create_slots_form')).toBeVisible();
}

/**
 * stepTwo reads these by position, so the order is part of the contract. The perSlot text is
 * expected twice, once for an empty field and once for "0".
 */
type StepTwoAlerts = [zero: string, start: string, interval: string, breaks: string, perSlot: string, parentDate: string];
const STEP_TWO: StepTwoAlerts = [
  'Please enter no. of Students',
  "Please Choose Meeting's Start Time",
  'Please Choose Interval per Slot',
  'Please Choose Breaks',
  'Please enter no. of Students per Slot',
  "Please select 'Enable Parent Date'",
];

/** Step 2 for 30 learners at 5 a slot with one break, each check met in turn. */
async function stepTwo(device: Device, alerts: StepTwoAlerts = STEP_TWO): Promise<void> {
  const saveSlots = (alert: string) => save(device, '#create_slots #save_slots_btn', alert);
  await device.view('#studcunt').fill('0');
  await saveSlots(alerts[0]);
  // "00" is not the text "0": it passes.
  await device.view('#studcunt').fill('00');
  // With "00" the count check lets go, and the alert is now the next one, for the missing start
  // time.
  await saveSlots(alerts[1]);
  // Puts the real count back before the step can succeed; the slots of step 3 are laid out from
  // this number.
  await device.view('#studcunt').fill('30');
  await device.view('#time_int').fill('09:00');
  await saveSlots(alerts[2]);
  await device.view('#time_inter').selectOption('15');
  await saveSlots(alerts[3]);
  await device.view('#break_day').selectOption('1');
  await saveSlots(alerts[4]);
  await device.view('#noof_stud_slot').fill('0');
  // A zero is refused with the same text as the empty field a moment before.
  await saveSlots(alerts[4]);
  await device.view('#noof_stud_slot').fill('5');
  await saveSlots(alerts[5]);
  await device.view('#parentdate').fill('2027-02-01T08:00');
  await saveSlots('Slots created.');
  await expect(device.view('#break_slots #ptm_create_breaks_form')).toBeVisible();
}

/**
 * Slots are numbered from 1 in the element ids, so `n` is not an array index: slot 7 is the last
 * entry that slotCounts returns.
 */
const slot = (device: Device, n: number) => device.view(`#num_stud${n}`);
const breakButton = (device: Device, n: number) => device.view(`#trclas${n} button`);
/**
 * Reads all the counts once, in page order and with the break slot included. Nothing here retries,
 * so a caller must know that the slots are already drawn and balanced.
 */
async function slotCounts(device: Device): Promise<string[]> {
  return device.view('input.calslots').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
}
async function enterCount(device: Device, n: number, value: string): Promise<void> {
  await slot(device, n).fill(value);
  // Tab takes the focus off the field, because the balancing starts only when an entered count is
  // left, not while it is typed.
  await slot(device, n).press('Tab');
}

const activeTab = (device: Device) => device.view('.tab_all.tab-active');

test.describe('the PTM wizard', () => {
  test('a class of 30 at 5 a slot with a break: the three steps, their checks, the slot counts, the breaks and the posts', async ({ device, school }) => {
    // Registered before the screen opens, so that no alert of the page can come up without a
    // listener.
    const alerts = pageAlerts(device);
    await openAs(device, school, 'staff_ptm_form', PICKED);
    await expect(device.view('#page_header')).toHaveText('Grade 7 A Mathematic ...');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Lars Eide');
    // Steps 2 and 3 hold only a hint at first; their forms arrive with the reply to the step
    // before.
    await expect(device.view('#create_slots')).toHaveText("Please fill the 'Basic Details' of Meeting in Step 1 to proceed further");
    await expect(device.view('#break_slots')).toHaveText('Kindly configure the Slots in Step 2, to complete the process');
    await expect(activeTab(device)).toHaveText('Step 1');
    // The tabs, the panels and the footer's icon carry the names the school's forms and styles know them by.
    const ids = (sel: string) => device.view(sel).evaluateAll((els) => els.map((e) => e.id));
    expect(await ids('.tab_all')).toEqual(['create_meeting_tab', 'create_slots_tab', 'break_slots_tab']);
    await expect(device.view('.tab_all')).toHaveText(['Step 1', 'Step 2', 'Step 3']);
    expect(await ids('.form_divs')).toEqual(['create_meeting', 'create_slots', 'break_slots']);
    await expect(device.view('#student_page i')).toHaveClass(/\bmenu_icon\b/);
    await stepOne(device);
    // An empty schedule_setup_id asks for a new meeting; the edit test below sends "601" in the
    // same place.
    expect(await school.fields(FORM)).toEqual([[...staffFields(), ['division', '12'], ['schedule_setup_id', '']]]);
    // This is the very first save the school received, and it already carries the date and the
    // name. The two attempts that stepOne made without them were therefore stopped on the screen
    // and never sent.
    const [meeting] = await school.fields(CRUD);
    expect(meeting).toEqual([
      ['api_key', API_KEY],
      ['type', 'create_meeting'],
      ['user', STAFF.username],
      ['division', '12'],
      ['schedule_setup_id', ''],
      ['adate', '2027-02-15'],
      ['eventname', 'Term 3 meeting'],
      ['event_desc', ''],
    ]);
    await expect(activeTab(device)).toHaveText('Step 2');
    await expect(device.view('#create_meeting')).toBeHidden();

    await stepTwo(device);
    // Takes the latest post, so it has to be read before anything else is saved.
    const slots = (await school.fields(CRUD)).at(-1)!;
    expect(slots.map(([n]) => n)).toEqual(['api_key', 'type', 'schedule_setup_id', 'studcunt', 'time_int', 'time_inter', 'break_day', 'noof_stud_slot', 'parentdate']);
    // The id was empty in step 1 and is "700" now: the school gave it to the new meeting, and the
    // later steps must send it back.
    expect(slots.slice(1, 3)).toEqual([['type', 'create_slots'], ['schedule_setup_id', '700']]);
    await expect(activeTab(device)).toHaveText('Step 3');
    // 30 students at 5 a slot need 6 slots, and the one break adds a seventh. The six counts use
    // up all 30, which leaves 0 for the last.
    expect(await slotCounts(device)).toEqual(['5', '5', '5', '5', '5', '5', '0']);

    // The school wants its one break marked first.
    await save(device, '#save_meeting_btn', 'Please mark 1 break.');
    // Marking a break changes three things together: the slot's box is checked, its count becomes
    // read-only and the hidden counter goes up by one. The checks below take them in that order,
    // and un-marking must undo all three.
    await breakButton(device, 7).click();
    await expect(device.view('#slottimes7')).toBeChecked();
    await expect(slot(device, 7)).toHaveJSProperty('readOnly', true);
    await expect(device.view('#breakhidden')).toHaveValue('1');
    // A second break is one more than declared.
    await breakButton(device, 6).click();
    // This text comes up as an alert of the page itself, not as the device's dialog, so it lands
    // in the collected array. The listener has already accepted it and no OK is pressed.
    await expect.poll(() => alerts).toEqual(['You have declared only 1 breaks']);
    await expect(device.view('#slottimes6')).not.toBeChecked();
    // The refused second break must leave the counter alone, since it is posted with the form.
    await expect(device.view('#breakhidden')).toHaveValue('1');

    // Un-marking is always allowed and frees the count; marking again empties it.
    await breakButton(device, 7).click();
    await expect(device.view('#slottimes7')).not.toBeChecked();
    await expect(slot(device, 7)).toHaveJSProperty('readOnly', false);
    await expect(device.view('#breakhidden')).toHaveValue('0');
    await breakButton(device, 7).click();
    expect(await slotCounts(device)).toEqual(['5', '5', '5', '5', '5', '5', '0']);

    // A count entered: every slot but the break back to 5, then that one moved one towards the 30.
    await enterCount(device, 2, '7');
    // The 7 does not stay: slot 2 ends at 6 and the others at 5. The sum is 5 + 6 + 5 + 5 + 5 + 5
    // = 31, the number the next alert gives against the 30 planned.
    expect(await slotCounts(device)).toEqual(['5', '6', '5', '5', '5', '5', '0']);
    await save(device, '#save_meeting_btn', 'The slots hold 31 students, the meeting is for 30.');
    await enterCount(device, 2, '4');
    // Entering 4 brings slot 2 back to 5, so the six slots add up to 30 again and the meeting can
    // be saved.
    expect(await slotCounts(device)).toEqual(['5', '5', '5', '5', '5', '5', '0']);

    // A step already passed shows again with what was entered.
    await device.view('#create_meeting_tab').click();
    await expect(device.view('#eventname')).toHaveValue('Term 3 meeting');
    await device.view('#break_slots_tab').click();
    await save(device, '#save_meeting_btn', 'PTM scheduled successfully.');
    // The form posts the count of every slot, the read-only break included, because read-only
    // fields are still submitted. Checkboxes are sent only when checked, which is why slottimes7
    // is there and no other slottimes is.
    const breaks = (await school.fields(CRUD)).at(-1)!;
    expect(breaks).toEqual([
      ['api_key', API_KEY],
      ['type', 'create_breaks'],
      ['schedule_setup_id', '700'],
      ['breakhidden', '1'],
      ...[1, 2, 3, 4, 5, 6].map((n): [string, string] => [`num_stud${n}`, '5']),
      ['num_stud7', '0'],
      ['slottimes7', '1'],
    ]);
    // The wizard starts again for the class still picked.
    await received(school, FORM, 2);
    // The new form request has been received by now, so the active tab belongs to the restarted
    // wizard.
    await expect(activeTab(device)).toHaveText('Step 1');
    // The restart asks with an empty id again and not with the "700" just finished, so the next
    // save makes a new meeting.
    expect((await school.fields(FORM))[1]).toEqual([...staffFields(), ['division', '12'], ['schedule_setup_id', '']]);
    // Looks at the school's own records as well as at the screen. If the meeting were missing, the
    // optional chaining would give undefined and the check would fail.
    const { ptmSchedules } = await school.data<{ ptmSchedules: { name: string; complete: boolean }[] }>();
    expect(ptmSchedules.find((s) => s.name === 'Term 3 meeting')?.complete).toBe(true);
  });

  test('each step\'s refusals: a failed reply, a step not taken, no answer, offline', async ({ device, school }) => {
    // A reply set this way answers one request. The reopening further down gets the ordinary form
    // again, and the loop has to set a reply before each save.
    await school.reply(FORM, { json: { Result: 'Fail', errmsg: 'Please pick a class first.' } });
    await openAs(device, school, 'staff_ptm_form', PICKED);
    await device.expectAlert('Please pick a class first.');
    await device.press('OK');
    // After the failed opening the panel holds its heading and nothing else, so there is no form
    // left to save.
    await expect(device.view('#create_meeting')).toHaveText('Create Meeting');
    await expectSpinnerGone(device);

    await device.open('staff_ptm_form');
    await expect(device.view('#ptm_scheduler_form')).toBeVisible();
    await device.view('#adate').fill('2027-02-15');
    await device.view('#eventname').fill('Term 3 meeting');
    // The second case is the subtle one: Result says "Success", but a Response of "0" means that
    // the step was not taken. Its form_str must then be ignored, which the loop proves by finding
    // the old hint still in step 2. The last case answers with HTML and is told the same way as
    // the 500.
    const cases: [reply: Parameters<School['reply']>[1], alert: string][] = [
      [{ json: { Result: 'Fail', errmsg: 'The meeting date is a holiday.' } }, 'The meeting date is a holiday.'],
      [{ json: { Result: 'Success', Response: '0', msg: 'A meeting is already set that day.', form_str: '<form id="ptm_create_slots_form"></form>' } }, 'A meeting is already set that day.'],
      [{ status: 500, body: 'down' }, 'Please contact your School!'],
      [{ body: '<html>proxy</html>' }, 'Please contact your School!'],
    ];
    for (const [reply, alert] of cases) {
      await school.reply(CRUD, reply);
      await save(device, '#save_btn', alert);
      // Whatever the refusal, the wizard stays on step 1, and what was typed remains for the next
      // try.
      await expect(activeTab(device)).toHaveText('Step 1');
      await expect(device.view('#create_slots')).toHaveText("Please fill the 'Basic Details' of Meeting in Step 1 to proceed further");
    }
    await device.setOffline(true);
    await save(device, '#save_btn', 'Please check Internet Connection');
    await device.setOffline(false);
    // Four posts for the four cases; the save made offline added none.
    expect(await school.fields(CRUD)).toHaveLength(4);
    await expect(device.view('#eventname')).toHaveValue('Term 3 meeting');

    // Step 2 refused by the school, then taken with "1" as text; step 3 not taken.
    await save(device, '#save_btn', 'Meeting details saved.');
    // The student count is not touched here: it keeps what the step's form brought with it, and
    // the screen's own check lets that pass.
    await device.view('#time_int').fill('09:00');
    await device.view('#time_inter').selectOption('15');
    // Choosing "0" breaks is a valid answer; the check only refuses a list where nothing has been
    // chosen.
    await device.view('#break_day').selectOption('0');
    await device.view('#noof_stud_slot').fill('5');
    await device.view('#parentdate').fill('2027-02-01T08:00');
    await school.reply(CRUD, { json: { Result: 'Fail', errmsg: 'Slots overlap another meeting.' } });
    await save(device, '#save_slots_btn', 'Slots overlap another meeting.');
    await expect(activeTab(device)).toHaveText('Step 2');
    // The step 3 form is cut down to its type and its save button. It has no slots and no breaks,
    // so the next save goes straight to the school. The "1" arrives as text here, while the
    // earlier wizard's test sends it as a number.
    await school.reply(CRUD, { json: { Result: 'Success', Response: '1', msg: 'Slots created.', form_str: '<form id="ptm_create_breaks_form"><input type="hidden" name="type" value="create_breaks"><button type="button" id="save_meeting_btn">Save</button></form>' } });
    await save(device, '#save_slots_btn', 'Slots created.');
    await expect(activeTab(device)).toHaveText('Step 3');
    await school.reply(CRUD, { json: { Result: 'Success', Response: 0, msg: 'Please check the slots.' } });
    await save(device, '#save_meeting_btn', 'Please check the slots.');
    // A Response of 0 leaves step 3 on screen, although Result says "Success".
    await expect(activeTab(device)).toHaveText('Step 3');
    // The two form requests are the failed opening and the reopening. Had the last step counted as
    // taken, the wizard would have started again and made a third.
    expect(await school.fields(FORM)).toHaveLength(2);

    await device.setOffline(true);
    await device.open('staff_ptm_form');
    await device.expectAlert('Please connect to internet and try again!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expect(device.view('#create_meeting')).toHaveText('Create Meeting');
  });

  test('opened from the schedule list: it changes that schedule, the edit id is taken once, and both backs lead to the list', async ({ device, school }) => {
    // No class is picked in this test. The edit id alone tells the wizard what to load, so the
    // division goes out empty.
    await openAs(device, school, 'staff_ptm_form', { menuName: 'PTM Schedules', orv_ptm_setup_table_id: '601' });
    await expect(device.view('#eventname')).toHaveValue('Term 2 parent meeting');
    expect(await school.fields(FORM)).toEqual([[...staffFields(), ['division', ''], ['schedule_setup_id', '601']]]);
    // The id is removed from storage on opening, so a later visit to the wizard does not edit the
    // same schedule by accident.
    expect(await device.key('orv_ptm_setup_table_id')).toBeNull();
    await expect(device.view('#page_header')).toHaveText('PTM Schedules');
    await device.view('#eventname').fill('Term 2 meeting, changed');
    await save(device, '#save_btn', 'Meeting details saved.');
    // The save carries "601", so the school changes that schedule and does not add another.
    expect((await school.fields(CRUD))[0]).toContainEqual(['schedule_setup_id', '601']);
    // The second step comes filled in with the student count already stored for this schedule.
    await expect(device.view('#studcunt')).toHaveValue('30');

    await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => localStorage.setItem(n, v)), { ...PICKED, orv_ptm_setup_table_id: '601' });
    for (const [control, left] of [['#arrow_back', FIVE_LEFT], ['back', ALL_LEFT]] as const) {
      // Stored afresh on each pass, because the opening uses up the edit id and the way off
      // removes some of the class keys. Without the id the backs would lead to the PTM picker.
      await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => localStorage.setItem(n, v)), { ...PICKED, orv_ptm_setup_table_id: '601' });
      await device.open('staff_ptm_form');
      await device.expectScreen('staff_ptm_form');
      await expect(device.view('#ptm_scheduler_form')).toBeVisible();
      // "back" is no selector but stands for the device's own back control.
      if (control === 'back') await device.back();
      else await device.view(control).click();
      await device.expectScreen('staff_ptm_scheduler_list');
      const keys = await device.session();
      // The names are filtered from a fixed list, so the result has a steady order and can be
      // compared with toEqual.
      expect(['branch', 'sem', 'unitid', 'class_section_id', 'subject', 'menuName'].filter((k) => k in keys)).toEqual(left);
    }
    await expectLeaving(device, 'staff_ptm_form', [['#home_page', 'home', []]]);
    // Going home has removed the class keys, so they are put back before the wizard opens for the
    // log-out.
    await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => localStorage.setItem(n, v)), PICKED);
    await device.open('staff_ptm_form');
    await device.expectScreen('staff_ptm_form');
    await expect(device.view('#ptm_scheduler_form')).toBeVisible();
    await expectLogOut(device, true, STAFF);
  });

  // The same two controls as in the edit test, but with no edit id stored. That id alone decides
  // between the schedule list and the picker.
  test('created for the class just picked: both backs lead to the PTM picker', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_form', PICKED);
    await expectLeaving(device, 'staff_ptm_form', [
      ['#arrow_back', 'staff_ptm_scheduler', FIVE_LEFT],
      ['back', 'staff_ptm_scheduler', ALL_LEFT],
    ]);
  });

  test('the header: the class name cut after 20 characters', async ({ device, school }) => {
    // "Grade 7 A Mathematic" has exactly 20 characters and stays whole; one letter more is cut and
    // gets " ...". An empty name gives an empty header, and only a missing one brings up "Create
    // Calendar".
    const cases: [name: string | null, title: string][] = [
      ['Grade 7 A Mathematics', 'Grade 7 A Mathematic ...'],
      ['Grade 7 A Mathematic', 'Grade 7 A Mathematic'],
      ['', ''],
      [null, 'Create Calendar'],
    ];
    await openAs(device, school, 'staff_ptm_form', PICKED);
    for (const [name, title] of cases) {
      await device.page.evaluate((n) => (n === null ? localStorage.removeItem('menuName') : localStorage.setItem('menuName', n)), name);
      // The header takes the name when the screen opens, so each case needs a new opening.
      await device.open('staff_ptm_form');
      await device.expectScreen('staff_ptm_form');
      await expect(device.view('#page_header'), String(name)).toHaveText(title);
    }
  });
});

test.describe('the earlier PTM wizard', () => {
  test('its own texts, no edit mode, the slot count shown before balancing, no breaks, and the current wizard after its last step', async ({ device, school }) => {
    const alerts = pageAlerts(device);
    // The edit id is stored on purpose: this wizard must neither send it nor remove it, and the
    // current wizard picks it up at the end.
    await openAs(device, school, 'staff_ptm_form-old', { ...PICKED, orv_ptm_setup_table_id: '601' });
    // This header is cut after 15 characters, where the current wizard allows 20.
    await expect(device.view('#page_header')).toHaveText('Grade 7 A Mathe ...');
    await expect(device.view('#create_slots')).toHaveText('It is step wise creation, please complete step 1.');
    await expect(device.view('#break_slots')).toHaveText('It is step wise creation, please complete step 2.');
    await stepOne(device, { date: 'Please Choose Meeting Date', name: 'Please Enter Event Name' });
    // There is no schedule_setup_id among the fields at all, not even an empty one.
    expect(await school.fields(FORM)).toEqual([[...staffFields(), ['division', '12']]]);
    expect(await device.key('orv_ptm_setup_table_id')).toBe('601');
    // The same checks in the same order as in the current wizard, so stepTwo is reused and only
    // the texts differ.
    await stepTwo(device, [
      'Please Enter Student Count',
      'Please Choose Meeting Start Time',
      'Please Select Interval per Slot',
      'Please Choose breaks',
      'Please Enter No of Students per Slot',
      'Please Choose Enable Parent Date',
    ]);
    await enterCount(device, 1, '6');
    // Six slots for the 30 students and one for the break make the 7 that the page shows in its
    // own alert.
    await expect.poll(() => alerts).toEqual(['7']);
    // No slot is marked as a break here, so the balancing sets all seven to 5, the last one
    // included. That is 35 places for 30 students.
    expect(await slotCounts(device)).toEqual(['5', '5', '5', '5', '5', '5', '5']);
    // The break control calls a routine this screen does not offer.
    await breakButton(device, 7).click();
    await expect(device.view('#slottimes7')).not.toBeChecked();
    await expect(device.view('#breakhidden')).toHaveValue('0');
    // The reply is set by hand because the school asks for the declared break to be marked, as the
    // current wizard's test shows, and on this screen it cannot be.
    await school.reply(CRUD, { json: { Result: 'Success', Response: 1, msg: 'PTM scheduled successfully.' } });
    // Clicked directly and not through save(), because the screen changes while the alert is still
    // open and that has to be checked before OK is pressed.
    await device.view('#save_meeting_btn').click();
    await device.expectAlert('PTM scheduled successfully.');
    // The current wizard takes over, in edit mode for the id the earlier one left.
    await device.expectScreen('staff_ptm_form');
    await device.press('OK');
    // Index 1 is the current wizard's request; index 0 was the earlier wizard's own opening.
    expect((await received(school, FORM, 2))[1]!.fields).toEqual([...staffFields(), ['division', '12'], ['schedule_setup_id', '601']]);
  });

  test('its ways off and its log-out', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_form-old', PICKED);
    await expectLeaving(device, 'staff_ptm_form-old', [
      ['#home_page', 'home', []],
      ['#arrow_back', 'staff_ptm_scheduler', FIVE_LEFT],
      ['back', 'staff_ptm_scheduler', ALL_LEFT],
    ]);
    // The ways off above have removed class keys, so the class is picked again for the log-out.
    await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => localStorage.setItem(n, v)), PICKED);
    await device.open('staff_ptm_form-old');
    await device.expectScreen('staff_ptm_form-old');
    await expect(device.view('#ptm_scheduler_form')).toBeVisible();
    await expectLogOut(device, true, STAFF);
  });
});

test.describe('the PTM schedule list', () => {
  test('the cards, their dates and pickers, the join link, and edit into the wizard', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_scheduler_list', { menuName: 'PTM Schedules' });
    await expect(cards(device)).toHaveCount(2);
    // Opening the list makes one request, of type "view"; every count of requests in the tests
    // below starts from this one.
    expect(await school.fields(CRUD)).toEqual([[...staffFields(), ['type', 'view']]]);
    await expect(device.view('#page_header')).toHaveText('PTM Schedules');
    await expect(device.view('.ptm-name')).toHaveText(['Term 2 parent meeting', 'Progress talk, Grade 7 B']);
    await expect(device.view('.ptm-class')).toHaveText(['Grade 7 A', 'Grade 7 B']);
    const { ptmSchedules } = await school.data<{ ptmSchedules: { date: string; parent_enable: string }[] }>();
    // The expected text comes from the school's own data. A date such as 2027-03-15 is shown as
    // "15-03" with "2027" beneath it as a second strong element.
    const [y, m, d] = ptmSchedules[0]!.date.split('-');
    await expect(cards(device).first().locator('.ptm-day strong')).toHaveText([`${d}-${m}`, y!]);
    // Each schedule has two numbers. The date pickers carry 7601 and 7602, which go out as
    // `tyids`, while edit and delete send the schedule's own 601 and 602.
    await expect(device.view('#parentdate7601')).toHaveValue(ptmSchedules[0]!.parent_enable);
    // The latest moment the picker allows is midnight at the start of the meeting's day.
    await expect(device.view('#parentdate7601')).toHaveAttribute('max', `${ptmSchedules[0]!.date}T00:00`);
    // Empty bounds leave the picker open on that side.
    expect(await device.view('#parentdatedue7602').evaluate((el) => [el.getAttribute('min'), el.getAttribute('max')])).toEqual([null, null]);
    await expect(device.view('.ptm-join')).toHaveCount(1);
    await cards(device).nth(1).locator('.ptm-join').click();
    // The link is handed to the device's browser, which records the address; the list itself stays
    // open, so the edit button can be tapped next.
    await expect.poll(() => device.record('browser')).toEqual(['https://meet.orvendal.test/ptm-602']);

    await cards(device).nth(1).locator('.ptm-edit').click();
    await device.expectScreen('staff_ptm_form');
    // Edit opens the wizard with this schedule's id and without a division, the same request as
    // when the id is put into storage by hand.
    expect((await received(school, FORM, 1))[0]!.fields).toEqual([...staffFields(), ['division', ''], ['schedule_setup_id', '602']]);
    await expect(device.view('#eventname')).toHaveValue('Progress talk, Grade 7 B');
    await expect(device.view('#page_header')).toHaveText('PTM Schedules');
  });

  test('moving a parent date: "No", offline and a refusal put the picker back; "Yes" keeps the new date', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_scheduler_list');
    await expect(cards(device)).toHaveCount(2);
    const enable = device.view('#parentdate7601');
    const due = device.view('#parentdatedue7601');
    // Both values are read before anything is changed, since each refusal below has to bring them
    // back exactly.
    const was = await enable.inputValue();
    const dueWas = await due.inputValue();
    const day = (await school.data<{ ptmSchedules: { date: string }[] }>()).ptmSchedules[0]!.date;

    // Filling the picker is enough to bring up the question; there is no separate save button.
    await enable.fill(`${day}T00:00`);
    await device.expectAlert('Are you sure to change the date?');
    await expect(device.dialog.locator('h2')).toHaveText('PTM');
    await device.press('No');
    await expect(enable).toHaveValue(was);
    // The only request so far is the list itself: nothing is sent before "Yes".
    expect(await school.fields(CRUD)).toHaveLength(1);

    await device.setOffline(true);
    await enable.fill(`${day}T00:00`);
    await device.press('Yes');
    // The question still comes first when offline, and the missing connection is told only after
    // "Yes".
    await device.expectAlert('Please check your internet connection');
    await device.press('OK');
    await expect(enable).toHaveValue(was);
    await device.setOffline(false);

    // Past the schedule's own day: the school refuses, the family is told, the picker goes back.
    await due.evaluate((el) => el.removeAttribute('max'));
    // The replace moves the year on by one, so 2027-03-15T23:59 becomes 2028-03-15T23:59. That
    // lies past the limit which the line above took off the field, so the refusal has to come from
    // the school.
    await due.fill(`${day}T23:59`.replace(/^\d{4}/, (y) => String(Number(y) + 1)));
    await device.press('Yes');
    await device.expectAlert('Failed, try again later');
    await device.press('OK');
    await expect(due).toHaveValue(dueWas);
    // The due picker posts the type "updatestottimedue", the enable picker "updatestottime"; the
    // other fields have the same names for both.
    expect((await school.fields(CRUD)).at(-1)).toEqual([...staffFields(), ['type', 'updatestottimedue'], ['tyids', '7601'], ['parentdate', `${day}T23:59`.replace(/^\d{4}/, (y) => String(Number(y) + 1))]]);

    await enable.fill(`${day}T00:00`);
    await device.press('Yes');
    await device.expectAlert('Parent enable date updated.');
    await device.press('OK');
    await expect(enable).toHaveValue(`${day}T00:00`);
    expect((await school.fields(CRUD)).at(-1)).toEqual([...staffFields(), ['type', 'updatestottime'], ['tyids', '7601'], ['parentdate', `${day}T00:00`]]);
    // A later "No" goes back to the date the school took.
    await enable.fill(was);
    await device.press('No');
    // The value to return to is renewed after each accepted change. It is now the meeting's day,
    // not the date the list was loaded with.
    await expect(enable).toHaveValue(`${day}T00:00`);
  });

  test('delete: "No" sends nothing, "Yes" reloads the list, a refusal says nothing, the last one leaves "Not Available"; a date of fewer parts shows what it has', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_scheduler_list');
    await expect(cards(device)).toHaveCount(2);
    await cards(device).first().locator('.ptm-delete').click();
    await device.expectAlert('Are you sure to delete?');
    await expect(device.dialog.locator('h2')).toHaveText('PTM Delete');
    await device.press('No');
    expect(await school.fields(CRUD)).toHaveLength(1);
    await cards(device).first().locator('.ptm-delete').click();
    await device.press('Yes');
    await device.expectAlert('PTM schedule deleted.');
    await device.press('OK');
    await expect(cards(device)).toHaveCount(1);
    // slice(1) skips the opening request. What follows is the delete with the schedule's id, then
    // a second "view" that fetches the shortened list.
    expect((await school.fields(CRUD)).slice(1)).toEqual([[...staffFields(), ['type', 'delete'], ['pri_id', '601']], [...staffFields(), ['type', 'view']]]);
    await school.reply(CRUD, { json: { Result: 'Success', Response: 0, msg: 'Parents have booked this meeting.' } });
    await cards(device).first().locator('.ptm-delete').click();
    await device.press('Yes');
    await device.expectAlert('Parents have booked this meeting.');
    await device.press('OK');
    // The four are view, delete, view and this delete. With a Response of 0 the message is shown,
    // but the list is not fetched again.
    expect(await school.fields(CRUD)).toHaveLength(4);
    // A delete the school refuses says nothing, and the list stays as it was.
    await school.reply(CRUD, { json: { Result: 'Fail', Response: 0, msg: 'Not yours to delete.' } });
    await cards(device).first().locator('.ptm-delete').click();
    await device.press('Yes');
    // The fifth request is the refused delete. Unlike the Response 0 case, a Result of "Fail"
    // brings up no message at all.
    await expectNothingSaid(device, school, CRUD, 5);
    await expect(cards(device)).toHaveCount(1);
    // No reply is set this time, so the school really deletes the last schedule and the reloaded
    // list is empty.
    await cards(device).first().locator('.ptm-delete').click();
    await device.press('Yes');
    await device.press('OK');
    await expect(device.view('#responsediv .empty-card h3')).toHaveText('Not Available');

    const item = { pri_id: '9', event_name: 'Short date', class_name: 'Grade 7 A', parent_date_enable: '', parent_duedate: '', stud_cont_id: '79' };
    // One date has a single part and the other has two. Splitting them leaves parts undefined, and
    // the card must leave those out and not print the word, as the last check of this test makes
    // sure.
    await school.reply(CRUD, { json: { Result: 'Success', ptm_scheduler_det: [{ ...item, event_date: '2027' }, { ...item, pri_id: '10', stud_cont_id: '80', event_date: '15-03' }] } });
    await device.open('staff_ptm_scheduler_list');
    await device.expectScreen('staff_ptm_scheduler_list');
    await expect(cards(device)).toHaveCount(2);
    await expect(cards(device).nth(0).locator('.ptm-day')).toHaveText('2027');
    await expect(cards(device).nth(1).locator('.ptm-day')).toHaveText('15-03');
    await expect(device.view('#responsediv')).not.toContainText('undefined');
  });

  test('its ways off and its log-out', async ({ device, school }) => {
    await openAs(device, school, 'staff_ptm_scheduler_list');
    await expectLeaving(device, 'staff_ptm_scheduler_list', [
      ['#home_page', 'home', []],
      ['#student_page', 'menu', []],
      ['#arrow_back', 'menu', FIVE_LEFT],
      ['back', 'menu', ALL_LEFT],
    ]);
    // No keys need to be stored first: the list depends on the staff member and not on a picked
    // class.
    await device.open('staff_ptm_scheduler_list');
    await device.expectScreen('staff_ptm_scheduler_list');
    await expectLogOut(device, true, STAFF);
  });
});
