// The grade and class notifications and the mail inbox against the stand-in school:
// their requests and cards, the tables rebuilt from every reply, the notification
// filter kept over one trip to a notification, the notification and the mail shown
// through the sanitiser, the inbox searched and read offline, and each screen's log-out.
import { test, expect, type Device } from '../fixtures';
import { readyOnBlank } from '../personas';
import type { School } from '../../support/school';
import { API_KEY, CARRIED_KEYS, DIARY_PATH, expectLeaving, expectLogOut, expectSpinnerGone, MIRA_FIELDS, openAsMira, PARENT, received, reopen, SCHOOL_PATH, setKeys } from './diary';

const LIST = 'view_instructions_api.php';
const DETAIL = 'fetch_instruction_det_api.php';
const MAILS = 'maillogstudent_api.php';
const MAIL = 'viewmail_api.php';

/**
 * A locator is looked up again at each expectation, so the same helper keeps working after a
 * screen is reopened and its cards are drawn anew.
 */
const notices = (device: Device) => device.view('#instructions_div .button_join');
const mails = (device: Device) => device.view('#mails_div .mail-card');

/**
 * Given an array, toHaveText checks the number of elements and their order as well as their text,
 * so this is also the order the cards must stand in. The filter test takes its first two entries
 * as the narrowed list.
 */
const MIRA_SUBJECTS = ['Science fair projects', 'Swimming lessons start', "Parents' evening"];

/** What the school holds of its notifications and mails: the dates they were sent, which move with today. */
interface Held {
  /**
   * The date inside item is the text a card shows and the table stores; created, beside it, is the
   * value typed into the filter's date field.
   */
  instructions: { item: { id: string; date: string }; created: string }[];
  mails: { item: { mail_id: string; mail_date: string } }[];
}
/**
 * Read from the school at the time of the call, because the dates move with today and cannot be
 * written into the test. An unknown id gives undefined here, and the test then stops at the
 * property read that follows.
 */
const notice = async (school: School, id: string) => (await school.data<Held>()).instructions.find((n) => n.item.id === id)!;
const mailDate = async (school: School, id: string) => (await school.data<Held>()).mails.find((m) => m.item.mail_id === id)!.item.mail_date;

test.describe('the notifications', () => {
  test('the list on the diary path, its cards and table; a card hands its tracking id to the detail, which fetches and shows it', async ({ device, school }) => {
    await openAsMira(device, school, 'view_instructions', { icon_name: 'fa fa-bell' });
    await expect(notices(device).locator('.instruction-subject')).toHaveText(MIRA_SUBJECTS);
    const [list] = await received(school, LIST, 1);
    expect(list!.path).toBe(`${DIARY_PATH}${LIST}`);
    // The fields are compared as a list of pairs, so their order counts too. An unfiltered list
    // request starts with api_key; a filtered one starts with stud_id, which is how the next test
    // tells the two apart.
    expect(list!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);
    await expect(device.view('#page_header')).toHaveText('Notifications');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-bell');
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    const first = notices(device).first();
    const sent = async (id: string) => (await notice(school, id)).item.date;
    await expect(first.locator('.communication-line')).toHaveText(['Grade 7 A, Grade 7 B', await sent('4101')]);
    await expect(first.locator('.communication-id')).toHaveText('4101');
    await expect(first.locator('.pri_id1')).toHaveText('4101');
    await expectSpinnerGone(device);

    // The second card is tapped, not the first, so that 4102 in the request proves the id came
    // from the tapped card and not from the top of the list.
    await notices(device).nth(1).click();
    await device.expectScreen('instruction_details');
    await expect(device.view('#instruction_details .instruction-title')).toHaveText('Swimming lessons start');
    const [detail] = await received(school, DETAIL, 1);
    expect(detail!.path).toBe(`${DIARY_PATH}${DETAIL}`);
    expect(detail!.fields).toEqual([['api_key', API_KEY], ['type', 'id_based'], ['value', '4102'], ['username', 'parent1']]);
    await expect(device.view('#instruction_details #tracking_id')).toHaveValue('4102');
    await expect(device.view('#page_header')).toHaveText('Notification');
    // The two keys are a handover for a single opening: the detail screen has removed them by the
    // time the notification shows. Opening the screen again without setting them leads to the
    // alert about the missing tracking id.
    expect(await device.key('orv_app_instruction_tracking_id')).toBeNull();
    expect(await device.key('orv_app_instruction_fetch_type')).toBeNull();
    await expectSpinnerGone(device);

    await device.open('blank');
    const [rows] = await device.sql('SELECT * FROM instructions ORDER BY id');
    // One list reply gave three rows with ids 1 to 3 in the order of the reply, each stamped with
    // the learner and the signed-in user. The comparison is exact, so a leftover or doubled row
    // would fail it.
    expect(rows.map((r) => [r.id, r.student_id, r.loggedInUser, r.tracking_id, r.class_stu, r.subject, r.date])).toEqual([
      [1, '1042', 'parent1', '4101', 'Grade 7 A, Grade 7 B', 'Science fair projects', await sent('4101')],
      [2, '1042', 'parent1', '4102', 'Grade 7 A', 'Swimming lessons start', await sent('4102')],
      [3, '1042', 'parent1', '4103', 'Grade 7 A', "Parents' evening", await sent('4103')],
    ]);
  });

  test('the filter goes in the sheet order, is kept for the return from a notification and replayed once', async ({ device, school }) => {
    await openAsMira(device, school, 'view_instructions');
    await expect(notices(device)).toHaveCount(3);
    await device.view('#filter_btn').click();
    await expect(device.view('#date_created')).toHaveAttribute('placeholder', 'Date Created');
    // The letter s occurs in all three subjects, so it drops none of them; the list shrinks to two
    // because of the date alone.
    await device.view('#commn_name').fill('s');
    // From the day the second was sent: the older third drops out.
    const from = (await notice(school, '4102')).created;
    // Checks the test's own data first. Were the third notification sent on the same day as the
    // second, or later, the date could not part them, and the test fails here instead of at a
    // puzzling card count.
    expect(from > (await notice(school, '4103')).created).toBe(true);
    await device.view('#date_created').fill(from);
    await device.view('#search_btn').click();
    await expect(device.view('#instruction_filter_modal')).not.toHaveClass(/menu-active/);
    // The second notification was sent on the very day used as the filter and is still listed, so
    // the date is an inclusive lower bound.
    await expect(notices(device).locator('.instruction-subject')).toHaveText(MIRA_SUBJECTS.slice(0, 2));
    const sent = [['stud_id', '1042'], ['api_key', API_KEY], ['commn_name', 's'], ['date_created', from]];
    expect((await received(school, LIST, 2))[1]!.fields).toEqual(sent);
    // The stored form leaves out api_key, yet the replayed request below carries it in second
    // place again. The key is therefore put in when the request is sent, not kept with the filter.
    expect(JSON.parse((await device.key('orv_app_instruction_filter_form_data'))!)).toEqual([
      { name: 'stud_id', value: '1042' },
      { name: 'commn_name', value: 's' },
      { name: 'date_created', value: from },
    ]);

    await notices(device).first().click();
    await device.expectScreen('instruction_details');
    // First trip, by the arrow: the return sends the same filtered fields as request three. The
    // search box is empty all the same, and the stored form is gone, so the replay uses the filter
    // up.
    await device.view('#arrow_back').click();
    await device.expectScreen('view_instructions');
    await expect(notices(device)).toHaveCount(2);
    expect((await received(school, LIST, 3))[2]!.fields).toEqual(sent);
    await expect(device.view('#commn_name')).toHaveValue('');
    expect(await device.key('orv_app_instruction_filter_form_data')).toBeNull();
    await notices(device).first().click();
    await device.expectScreen('instruction_details');
    // Second trip, by the hardware back. Nothing is stored any more, so request four is the plain
    // one and all three cards are back.
    await device.back();
    await device.expectScreen('view_instructions');
    await expect(notices(device)).toHaveCount(3);
    expect((await received(school, LIST, 4))[3]!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);

    // An empty search still sends the filtered request; a filter kept for another learner is dropped.
    await device.view('#filter_btn').click();
    await device.view('#search_btn').click();
    await expect(notices(device)).toHaveCount(3);
    expect((await received(school, LIST, 5))[4]!.fields).toEqual([['stud_id', '1042'], ['api_key', API_KEY], ['commn_name', ''], ['date_created', '']]);
    // The owner is a pair of learner id and user name. Just the learner differs here, 1043 against
    // the current 1042, and that is enough to drop the filter. Three cards would show either way
    // after an empty search, so the fields of request six are what prove that nothing was
    // replayed.
    await setKeys(device, { orv_app_instruction_filter_owner: JSON.stringify(['1043', 'parent1']) });
    await reopen(device, 'view_instructions');
    await expect(notices(device)).toHaveCount(3);
    expect((await received(school, LIST, 6))[5]!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS]);
    expect(await device.key('orv_app_instruction_filter_form_data')).toBeNull();
  });

  test('nothing to list, a refusal, a lost request, and offline: what each shows', async ({ device, school }) => {
    // A success with a null list counts as nothing to list, not as an error. Response comes as the
    // text '1' here and as the number 0 in the refusal below, so the screen has to cope with both
    // types.
    await school.reply(LIST, { json: { Result: 'Success', Response: '1', msg: '', det: null } });
    await openAsMira(device, school, 'view_instructions');
    await expect(device.view('.empty-card')).toHaveText('No Records Found');
    await school.reply(LIST, { json: { Result: 'Success', Response: 0, msg: 'Notifications are switched off' } });
    await reopen(device, 'view_instructions');
    await device.expectAlert('Notifications are switched off');
    await device.press('OK');
    await expectSpinnerGone(device);
    // After a refusal the list area holds nothing at all, not even the empty card. That keeps "the
    // school said no" apart from "there are no records".
    await expect(device.view('#instructions_div')).toBeEmpty();
    await school.reply(LIST, { status: 500, body: 'down' });
    await reopen(device, 'view_instructions');
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await device.setOffline(true);
    await reopen(device, 'view_instructions');
    // A count of zero dialogs would pass at once, before a late alert had a chance to open. The
    // pause gives it that time.
    await device.page.waitForTimeout(800);
    await expectSpinnerGone(device);
    await expect(device.dialog).toHaveCount(0);
    await expect(device.view('#instructions_div')).toBeEmpty();
    // Three online openings made three requests; the offline one added none.
    expect(await school.requests(LIST)).toHaveLength(3);
  });

  test('the detail: no tracking id, offline, a failed request; its markup passes the sanitiser', async ({ device, school }) => {
    await openAsMira(device, school, 'instruction_details');
    await device.expectAlert('Grade/Class Notification Tracking ID is not available');
    await device.press('OK');
    await expectSpinnerGone(device);
    // Each piece of script writes its own number, 1 for the image, 2 for the link and 3 for the
    // script element, so a failure would name the one that ran. The tracking field comes without a
    // value, and the page must fill it with the handed 4101.
    await school.reply(DETAIL, {
      body: '<h4 class="instruction-title">Trip</h4><img src=x onerror="top.__pwned=1"><a href="javascript:top.__pwned=2">go</a><script>top.__pwned=3</script><input id="tracking_id">',
    });
    // The keys are set again before each opening that needs a notification, since an opening that
    // shows one removes them.
    await setKeys(device, { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' });
    await reopen(device, 'instruction_details');
    await expect(device.view('#instruction_details .instruction-title')).toHaveText('Trip');
    await expect(device.view('#instruction_details #tracking_id')).toHaveValue('4101');
    await expect(device.view('#instruction_details [onerror], #instruction_details script, #instruction_details a[href^="javascript"]')).toHaveCount(0);
    // The flag is read on the outer page because the markup writes to top, not to the window it
    // sits in.
    expect(await device.page.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)).toBeNull();
    await school.reply(DETAIL, { status: 500, body: '' });
    await setKeys(device, { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' });
    await reopen(device, 'instruction_details');
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await device.setOffline(true);
    await setKeys(device, { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' });
    await reopen(device, 'instruction_details');
    await device.expectAlert('Please check Internet connection');
    await device.press('OK');
    // The two requests are the one answered with markup and the one answered 500. Neither the
    // opening without an id nor the offline one reached the school.
    expect(await school.requests(DETAIL)).toHaveLength(2);
  });

  test('the ways off both screens and their log-out, which keeps the user group', async ({ device, school }) => {
    await openAsMira(device, school, 'view_instructions');
    await expectLeaving(device, 'view_instructions', [
      ['back', 'menu', CARRIED_KEYS],
      ['#arrow_back', 'menu', ['menuName']],
      ['#home_page', 'home', []],
      ['#student_page', 'student', []],
    ]);
    // The detail goes back to the list, not to the menu. It is given the handover keys as the last
    // argument, because without them an opening raises the missing-id alert, which would stand in
    // the way of the control being tried.
    await expectLeaving(device, 'instruction_details', [
      ['back', 'view_instructions', CARRIED_KEYS],
      ['#arrow_back', 'view_instructions', ['menuName']],
      ['#student_page', 'student', []],
    ], { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' });
    // Opened without the keys this time, so the missing-id alert comes first and has to be
    // dismissed before Log Out can be reached.
    await device.open('instruction_details');
    await device.expectScreen('instruction_details');
    await device.expectAlert('Grade/Class Notification Tracking ID is not available');
    await device.press('OK');
    await expectLogOut(device, true);
    await device.open('view_instructions');
    await device.expectScreen('view_instructions');
  });
});

/**
 * With offline set, the device is already offline before the inbox opens for the first time, so no
 * mail has ever been fetched. The other branch opens the inbox with the network up.
 */
async function openInbox(device: Device, school: School, offline = false): Promise<void> {
  if (offline) {
    await readyOnBlank(device, school, PARENT, { offline: true });
    await device.open('mail_logs');
    await device.expectScreen('mail_logs');
  } else await openAsMira(device, school, 'mail_logs');
}

test.describe('the mail inbox', () => {
  test('the list on the school path, its cards, the table; a card opens its mail in the sheet', async ({ device, school }) => {
    await openInbox(device, school);
    await expect(mails(device)).toHaveCount(4);
    const [list] = await received(school, MAILS, 1);
    expect(list!.path).toBe(`${SCHOOL_PATH}${MAILS}`);
    // The mail list sends the same fields as the notification list with user_cat added at the end.
    expect(list!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS, ['user_cat', 'PARENT']]);
    await expect(device.view('#page_header')).toHaveText('Mail Inbox');
    await expect(device.view('#student_page i')).toHaveClass(/fa-envelope/);
    // Three of the letters are the upper-cased first letter of the sender's name in the table's
    // user column: School Office, library desk and Lars Eide. The third mail has an empty sender
    // name and still gets a letter, M.
    await expect(device.view('.mail-avatar')).toHaveText(['S', 'L', 'M', 'L']);
    await expect(device.view('.mail-subject')).toHaveText(["Mira's term report is ready", 'Overdue library book', 'Museum trip: what to bring', 'Mathematics homework plan']);
    // Only the exact "yes" marks a card.
    await expect(device.view('.mail-card.mail-viewed')).toHaveCount(1);
    // The second mail is stored as "yes" and the fourth as "Yes" with a capital. The comparison is
    // case-sensitive, so the fourth stays unmarked.
    await expect(mails(device).nth(1)).toHaveClass(/mail-viewed/);
    await expect(mails(device).nth(1).locator('.mail-subject')).toHaveCSS('font-weight', '700');
    await expect(mails(device).first().locator('.mail-date')).toHaveText(await mailDate(school, '7001'));
    await expect(mails(device).first().locator('.mail-time')).toHaveText('09:12');
    await expect(device.view('#subject_input_div')).toBeHidden();
    await expectSpinnerGone(device);

    // The delay keeps the sheet waiting long enough for the small spinner to be seen. With an
    // instant answer the body could replace it before the check ran.
    await school.reply(MAIL, { json: { Result: 'Success', Response: 1, msg: '', mail_det: '<p>First</p>' }, delayMs: 300 });
    await mails(device).first().click();
    await expect(device.view('#mail_details_modal')).toHaveClass(/menu-active/);
    await expect(device.view('#mail_content .small-spinner')).toBeVisible();
    await expect(device.view('#mail_content')).toHaveText('First');
    const [body] = await received(school, MAIL, 1);
    expect(body!.path).toBe(`${SCHOOL_PATH}${MAIL}`);
    expect(body!.fields).toEqual([['api_key', API_KEY], ['stud_id', '1042'], ['mail_id', '7001']]);
    await device.view('#mail_details_modal .close-menu').click();
    // A second mail: the first body stays until the second comes; markup passes the sanitiser.
    await school.reply(MAIL, { json: { Result: 'Success', Response: 1, msg: '', mail_det: '<p>Second</p><img src=x onerror="top.__pwned=1"><script>top.__pwned=2</script>' }, delayMs: 800 });
    await mails(device).nth(2).click();
    // The 800 ms delay makes this moment observable: the sheet is open for the third card but
    // still shows the first mail's text.
    await expect(device.view('#mail_content')).toHaveText('First');
    await expect(device.view('#mail_content')).toHaveText('Second');
    await expect(device.view('#mail_content [onerror], #mail_content script')).toHaveCount(0);
    expect(await device.page.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)).toBeNull();
    await school.reply(MAIL, { json: { Result: 'Fail', Response: 0, msg: 'This mail was withdrawn' } });
    await device.view('#mail_details_modal .close-menu').click();
    await mails(device).nth(3).click();
    await device.expectAlert('This mail was withdrawn');
    await device.press('OK');
    // A refused mail gives the school's message as an alert and leaves the sheet as it was, open
    // and with the last body in it.
    await expect(device.view('#mail_details_modal')).toHaveClass(/menu-active/);
    await expect(device.view('#mail_content')).toHaveText('Second');

    await device.open('blank');
    const [rows] = await device.sql('SELECT id, mail_id, from_mail, mail_subject, viewed, user, student_id, loggedInUser FROM mail_logs ORDER BY id');
    // The viewed column holds the text as the school sent it, "Yes" with its capital included.
    // Cards one and three were opened above and their rows still say "no", so opening a mail does
    // not change the table.
    expect(rows.map((r) => [r.id, r.mail_id, r.mail_subject, r.viewed, r.user, r.student_id, r.loggedInUser])).toEqual([
      [1, '7001', "Mira's term report is ready", 'no', 'School Office', '1042', 'parent1'],
      [2, '7002', 'Overdue library book', 'yes', 'library desk', '1042', 'parent1'],
      [3, '7003', 'Museum trip: what to bring', 'no', '', '1042', 'parent1'],
      [4, '7004', 'Mathematics homework plan', 'Yes', 'Lars Eide', '1042', 'parent1'],
    ]);
  });

  test('the search: a bound LIKE pattern on the table, the last text typed wins, nothing is sent', async ({ device, school }) => {
    await openInbox(device, school);
    await expect(mails(device)).toHaveCount(4);
    await device.view('#search_icon').click();
    await expect(device.view('#subject_input_div')).toBeVisible();
    const box = device.view('#mail_subject');
    // A lower-case text finds "Mira's", so the match ignores case, and the apostrophe is matched
    // as an ordinary character instead of ending an SQL string.
    await box.pressSequentially("mira's");
    await expect(device.view('.mail-subject')).toHaveText(["Mira's term report is ready"]);
    await box.fill('');
    await box.pressSequentially('HOME');
    await expect(device.view('.mail-subject')).toHaveText(['Mathematics homework plan']);
    // The typed text becomes part of a LIKE pattern without escaping its wildcards: in v_r the
    // underscore stands for one character and finds the "ver" in "Overdue", and the percent signs
    // around trip change nothing. The quoted OR is plain data that no subject contains.
    for (const [typed, shown] of [
      ['v_r', ['Overdue library book']],
      ['%trip%', ['Museum trip: what to bring']],
      ["' OR '1'='1", []],
      ['zzz', []],
    ] as const) {
      await box.fill(typed);
      if (shown.length === 0) await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails');
      else await expect(device.view('.mail-subject')).toHaveText([...shown]);
    }
    await box.fill('');
    await expect(mails(device)).toHaveCount(4);
    // Hiding the box keeps its text and the list.
    await box.fill('book');
    // One subject of the four contains "book", so the count shows whether the filter is still in
    // force after the box is hidden.
    await expect(mails(device)).toHaveCount(1);
    await device.view('#search_icon').click();
    await expect(device.view('#subject_input_div')).toBeHidden();
    await expect(mails(device)).toHaveCount(1);
    await device.view('#search_icon').click();
    await expect(box).toHaveValue('book');
    // Typed fast, each key a search of its own: the list ends with the last text's rows alone.
    await box.fill('');
    // Eleven keys start eleven searches that may finish in a different order. The first, "m",
    // matches three of the four subjects, so a slow early answer drawn last would leave extra
    // cards.
    await box.pressSequentially('mathematics', { delay: 0 });
    await expect(device.view('.mail-subject')).toHaveText(['Mathematics homework plan']);
    // The right card may appear while older searches are still running. The pause lets them finish
    // before the count is taken again.
    await device.page.waitForTimeout(300);
    await expect(mails(device)).toHaveCount(1);
    // Enter does no more than take the focus off the box; the request count after it stays at the
    // one from opening the inbox.
    await box.press('Enter');
    await expect(box).not.toBeFocused();
    expect(await school.requests(MAILS)).toHaveLength(1);
  });

  test('offline: the cached mails for their own learner and user, searchable; "No E-Mails!" for anyone else', async ({ device, school }) => {
    await openInbox(device, school);
    await expect(mails(device)).toHaveCount(4);
    // The online visit above has filled the table, and the offline openings below read from it.
    await device.setOffline(true);
    await reopen(device, 'mail_logs');
    await expect(mails(device)).toHaveCount(4);
    await expect(device.dialog).toHaveCount(0);
    await device.view('#search_icon').click();
    await device.view('#mail_subject').pressSequentially("'s term");
    await expect(device.view('.mail-subject')).toHaveText(["Mira's term report is ready"]);
    // A card opens the sheet; with no body ever shown it says why none comes, and nothing is sent.
    await mails(device).first().click();
    await expect(device.view('#mail_details_modal')).toHaveClass(/menu-active/);
    await expect(device.view('#mail_details_modal #modal_header')).toHaveText('');
    await expect(device.view('#mail_content')).toHaveText('Please connect to internet and try again!');
    await expect(device.view('#mail_content .small-spinner')).toHaveCount(0);
    await expect(device.dialog).toHaveCount(0);
    expect(await school.requests(MAIL)).toHaveLength(0);
    // Back online, the next tap waits for its body and shows it.
    await device.view('#mail_details_modal .close-menu').click();
    // The screen is not reopened. The sheet must notice the restored network at the next tap.
    await device.setOffline(false);
    await school.reply(MAIL, { json: { Result: 'Success', Response: 1, msg: '', mail_det: '<p>Term report</p>' }, delayMs: 300 });
    await mails(device).first().click();
    // The spinner shows again although the sheet had text in it: the offline notice does not count
    // as a body worth keeping, unlike a mail that was really shown.
    await expect(device.view('#mail_content .small-spinner')).toBeVisible();
    await expect(device.view('#mail_content')).toHaveText('Term report');
    // Offline again, the sheet keeps the last body it showed.
    await device.view('#mail_details_modal .close-menu').click();
    await device.setOffline(true);
    await mails(device).first().click();
    await expect(device.view('#mail_content')).toHaveText('Term report');
    expect(await school.requests(MAIL)).toHaveLength(1);

    // Tobin is current now: Mira's mails are not his.
    await setKeys(device, { orv_app_roll_no: '1043', orv_app_img_name: 'Tobin Halvorsen' });
    // The cached rows are stamped with 1042 and parent1, so a current learner of 1043 matches none
    // of them even though the table is full.
    await reopen(device, 'mail_logs');
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails!');
    await expect(mails(device)).toHaveCount(0);
    await device.view('#search_icon').click();
    // Cached subjects do contain an "a", so a search that forgot the owner would show cards here.
    // The notice also keeps its exclamation mark, unlike the "No E-Mails" of a search without hits
    // in one's own inbox.
    await device.view('#mail_subject').pressSequentially('a');
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails!');
    // Another account with the same learner id: not theirs either.
    await setKeys(device, { orv_app_roll_no: '1042', orv_app_parent_username: 'parent2' });
    await reopen(device, 'mail_logs');
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails!');
    // Back to the first account: all four mails are still there, so the visits by others hid the
    // rows without deleting them.
    await setKeys(device, { orv_app_parent_username: 'parent1' });
    await reopen(device, 'mail_logs');
    await expect(mails(device)).toHaveCount(4);
    expect(await school.requests(MAILS)).toHaveLength(1);
  });

  test('offline where no fetch ever succeeded; nothing to list; a refusal and a lost request keep the table', async ({ device, school }) => {
    await openInbox(device, school, true);
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails!');
    await expectSpinnerGone(device);
    await expect(device.dialog).toHaveCount(0);
    await device.setOffline(false);
    await reopen(device, 'mail_logs');
    await expect(mails(device)).toHaveCount(4);
    // Three ways to fail: a refusal with its own message, an error status, and an answer that is
    // not JSON. The refusal's message is shown as sent, the other two give the general notice, and
    // all three leave the list area empty.
    for (const [reply, said] of [
      [{ json: { Result: 'Success', Response: 0, msg: 'Mail is switched off' } }, 'Mail is switched off'],
      [{ status: 500, body: 'down' }, 'Please contact your School!'],
      [{ body: '<html>' }, 'Please contact your School!'],
    ] as const) {
      await school.reply(MAILS, reply);
      await reopen(device, 'mail_logs');
      await device.expectAlert(said);
      await device.press('OK');
      await expectSpinnerGone(device);
      await expect(device.view('#mails_div')).toBeEmpty();
    }
    await device.setOffline(true);
    await reopen(device, 'mail_logs');
    // None of the three failures touched the table; the offline opening still finds the four mails
    // from the last good fetch.
    await expect(mails(device)).toHaveCount(4);
    await device.setOffline(false);
    // An empty success is different from a failure: it does rebuild the table, so the four mails
    // are gone afterwards. The offline opening that follows says "No E-Mails" without the
    // exclamation mark, which sets an inbox known to be empty apart from one never fetched.
    await school.reply(MAILS, { json: { Result: 'Success', Response: '1', msg: '', mails_det: null } });
    await reopen(device, 'mail_logs');
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails');
    await device.setOffline(true);
    await reopen(device, 'mail_logs');
    await expect(device.view('#mails_div .empty-card')).toHaveText('No E-Mails');
  });

  test('the ways off the inbox and its log-out, which keeps the user group', async ({ device, school }) => {
    await openInbox(device, school);
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    await expectLeaving(device, 'mail_logs', [
      ['back', 'menu', CARRIED_KEYS],
      ['#arrow_back', 'menu', ['menuName']],
      ['#home_page', 'home', []],
      ['#student_page', 'student', []],
    ]);
    // The last way off ended on the student screen, so the inbox is opened again before its Log
    // Out is tried.
    await device.open('mail_logs');
    await device.expectScreen('mail_logs');
    await expectLogOut(device, true);
  });
});
