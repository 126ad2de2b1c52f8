// The week updates of a menu entry: pages asked from the last document listed ("Show
// more..."), the place kept through a Log Out answered "No", the saved state of each
// item; the download variant's saves, its sheet, its offline list, and both log-outs.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { expectLogOut, learnerFields, PARENT, parentOn, readyOnBlank } from '../personas';
import { addDays, dayTitle, today } from '../../../src/core/calendar_date';
import { CREATE_SAVED_COPIES, expectToasts, reopen, savedCopyRow, savedRows, tapLowerPart } from './saved_copies';

/**
 * The settings are read the same way for the whole run, and the first request's exact field list
 * is checked against their `api_key`, so a changed key needs no edit here.
 */
const settings = loadSettings();
/**
 * Both screens under test, `week_updates` and `week_updates_download`, ask this one script for
 * their pages, so every request count in these tests is a count of its calls.
 */
const SCRIPT = 'week_updates_api.php';
const UPDATES = { menuName: 'Week Updates', doc_type: '5', icon_name: 'fa fa-book' };
const PLANS = { menuName: 'Week Plans', doc_type: '6', icon_name: 'fa fa-book' };
/**
 * The session key that holds the id of the last document listed. It mirrors the screen's place in
 * the list, but the tests show that removing it does not lose that place.
 */
const KEY = 'orv_app_load_more_last_id';

const cards = (device: Device) => device.view('#responsediv .document-card');
const card = (device: Device, n: number) => cards(device).nth(n);
const sheetList = (device: Device) => device.view('#circular_downloads');
/**
 * One entry for each request, in the order sent, so the array reads as the whole paging history of
 * a test. A request without the field would give `undefined` and fail the comparison.
 */
const lastIds = async (school: School) => (await school.fields(SCRIPT)).map((f) => f.find(([name]) => name === 'last_id')?.[1]);

/**
 * `requests` is the total since the test began, with the opening of the screen counted, not the
 * number this tap adds. Waiting for the preloader to go as well means the reply has been dealt
 * with, so a check that follows cannot pass merely because nothing has changed yet.
 */
async function showMore(device: Device, school: School, requests: number): Promise<void> {
  await device.view('#load_more_tab').click();
  await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(requests);
  await expect(device.view('#preloader')).toBeHidden();
}

test.describe('week updates', () => {
  test('pages through three pages from the last id, keeps its place through a Log Out answered "No", then says "Not Available"', async ({ device, school }) => {
    // The leftover value 'stale' must not be used: the first request below still carries `last_id`
    // 0, and the key is then overwritten with the id of the fourth card, 5107.
    await parentOn(device, school, 'week_updates', { keys: { ...UPDATES, [KEY]: 'stale' } });
    await expect(cards(device)).toHaveCount(4);
    expect(await school.fields(SCRIPT)).toEqual([
      [['api_key', settings.api_key], ...learnerFields(), ['doc_type', '5'], ['last_id', '0'], ['user_cat', 'PARENT']],
    ]);
    expect(await device.key(KEY)).toBe('5107');

    // The toast is looked for straight after the tap and before the longer wait for the cards, as
    // it belongs to the time while the page is being fetched.
    await device.view('#load_more_tab').click();
    await expect(device.view('#toast-2')).toBeVisible();
    await expect(device.view('#toast-2')).toHaveText('Loading...');
    await expect(cards(device)).toHaveCount(8);
    expect(await device.key(KEY)).toBe('5103');

    // The Log Out tap removes the key before it asks; "No" keeps the screen as it was.
    await device.view('#logout_btn').click();
    await expect(device.dialog.locator('h2')).toHaveText('Logout');
    // With the key gone the place must come from the screen itself: the next request still asks
    // from 5103, as the list of ids at the end of the test shows.
    expect(await device.key(KEY)).toBeNull();
    await device.press('No');
    expect(await device.screen()).toBe('week_updates');

    // The third request in all: one at opening, one for the first "Show more...", and this one. It
    // brings two items, so 8 cards become 10.
    await showMore(device, school, 3);
    await expect(cards(device)).toHaveCount(10);
    // Given an array, `toHaveText` also checks order and number. Nine titles against ten cards
    // means one card has no title element, and it must still count as a card.
    await expect(device.view('#responsediv .document-title')).toHaveText([
      'Week 10: Fractions and decimals', 'Week 9: The water cycle', 'Week 8: Poetry recital practice', 'Week 7: Ancient civilisations',
      'Week 6: Ratio and proportion', 'Week 4: Plant cells', 'Week 3: Map reading', 'Week 2: Story writing', 'Week 1: Welcome back',
    ]);
    expect(await device.key(KEY)).toBe('5101');
    await expect(device.view('#no_notifications')).toHaveCount(0);

    // Nothing further: the empty card under the cards, and the place where it was.
    await showMore(device, school, 4);
    // The `+` selector asks for the empty card directly after a document card, so it proves both
    // that the cards were kept and that the message stands below them.
    await expect(device.view('#responsediv .document-card + #no_notifications')).toHaveText('Not Available');
    await expect(cards(device)).toHaveCount(10);
    expect(await device.key(KEY)).toBe('5101');
    // An empty page does not move the place, so the fifth request repeats the fourth: both ask
    // from 5101.
    await showMore(device, school, 5);
    expect(await lastIds(school)).toEqual(['0', '5107', '5103', '5101', '5101']);
  });

  test('before anything is listed "Show more..." asks from 0, never "undefined"; a page with items takes the empty card away', async ({ device, school }) => {
    // The replies are queued before the screen opens, because it asks at once. `data: null` here
    // and the empty list further down must be treated alike, as a page with no items.
    await school.reply(SCRIPT, { json: { Result: 'Success', data: null } });
    await parentOn(device, school, 'week_updates', { keys: UPDATES });
    await expect(device.view('#no_notifications')).toHaveText('Not Available');
    // With no item there is no last id, and the key must stay absent; a stored "undefined" would
    // be sent as text with the next request.
    expect(await device.key(KEY)).toBeNull();
    // The key gone by a Log Out tap answered "No" changes nothing either.
    await device.view('#logout_btn').click();
    await device.press('No');
    await school.reply(SCRIPT, { json: { Result: 'Success', data: [] } });
    await showMore(device, school, 2);
    await expect(device.view('#no_notifications')).toBeVisible();
    // No reply is queued for this third request, so the test school answers with its ordinary
    // first page of four.
    await showMore(device, school, 3);
    await expect(cards(device)).toHaveCount(4);
    await expect(device.view('#no_notifications')).toHaveCount(0);
    // Opening, the empty page and the page with items all asked from 0: neither the missing key
    // nor the empty replies changed the starting point.
    expect(await lastIds(school)).toEqual(['0', '0', '0']);

    // A failed page keeps the cards and the place.
    await school.reply(SCRIPT, { json: { Result: 'Fail', data: null } });
    await device.view('#load_more_tab').click();
    await device.expectAlert('Failed, try again later');
    await device.press('OK');
    // This request is never answered, which must end in a different alert from a reply that says
    // "Fail", and must also take the preloader away.
    await school.reply(SCRIPT, { hang: true });
    await device.view('#load_more_tab').click();
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expect(device.view('#preloader')).toBeHidden();
    await expect(cards(device)).toHaveCount(4);
    // The place is still the last id of the first page, so the next tap would ask again for the
    // page that failed instead of skipping it.
    expect(await device.key(KEY)).toBe('5107');
  });

  test('the title cut after 15 characters, saved items with their date first, no saving, and offline only an alert', async ({ device, school }) => {
    // The rows must be in the table before the screen opens, so the device is first made ready on
    // a blank page. The copy of 5109 was saved under doc type 6 while this entry is type 5, and it
    // still marks the item as saved: the learner and the document id decide.
    await readyOnBlank(device, school, PARENT, {
      keys: { ...UPDATES, menuName: 'Grade 7 Updates!' },
      tables: [
        CREATE_SAVED_COPIES,
        savedCopyRow('1042', '5109', '6', 'The water cycle', 'orvfile://external/fabook5109.pdf'),
        // Another learner's copy does not count.
        savedCopyRow('1043', '5110', '5', 'Fractions', 'orvfile://external/fabook5110.docx'),
      ],
    });
    await device.open('week_updates');
    await device.expectScreen('week_updates');
    await expect(cards(device)).toHaveCount(4);
    // "Grade 7 Updates!" has 16 characters, one over the limit, so the first 15 are kept and "
    // ..." is added. The window title does not follow the entry's name.
    await expect(device.view('#page_header')).toHaveText('Grade 7 Updates ...');
    expect(await device.webview.title()).toBe('Orvendal - Week Updates');
    // A week apart, the last one today.
    const { weekUpdates } = await school.data<{ weekUpdates: { week_updates_id: string; adate: string }[] }>();
    // The dates come from the test school's own data, as they move with the current day and cannot
    // be written out here.
    const sent = (id: string) => weekUpdates.find((w) => w.week_updates_id === id)!.adate;
    expect([sent('5110'), sent('5109')]).toEqual([dayTitle(today()), dayTitle(addDays(today(), -7))]);
    // The order of the two lines is what shows the saved state on this screen: class then date for
    // 5110, which this learner has not saved, date then class for 5109.
    await expect(card(device, 0).locator('.document-line')).toHaveText(['Grade 7 - A', sent('5110')]);
    await expect(card(device, 1).locator('.document-line')).toHaveText([sent('5109'), 'Grade 7 - A']);
    await expect(device.view('#responsediv .download_btn, #responsediv .check_btn')).toHaveCount(0);
    await expect(device.view('#offline_btn')).toHaveCount(0);
    await expect(device.view('#theme_toggle')).toBeVisible();
    await expect(device.view('#student_page i')).toHaveClass(/fa-book/);

    // Two offline cases: a tap on a filled screen keeps the four cards, while a fresh opening has
    // nothing to show and leaves the area empty. This variant does not fall back on saved copies,
    // though one is in the table.
    await device.setOffline(true);
    await device.view('#load_more_tab').click();
    await device.expectAlert('Please check Internet connection');
    await device.press('OK');
    await expect(cards(device)).toHaveCount(4);
    await reopen(device, 'week_updates');
    await device.expectAlert('Please check Internet connection');
    await device.press('OK');
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    // The one request is from the first opening, so neither the offline tap nor the offline
    // reopening sent anything.
    expect(await school.requests(SCRIPT)).toHaveLength(1);
  });

  test('the middle button, with the learner\'s name, opens home; Log Out in the standard form', async ({ device, school }) => {
    // Exactly 15 characters, the longest name that is shown without being cut.
    await parentOn(device, school, 'week_updates', { keys: { ...UPDATES, menuName: 'Fifteen chars!!' } });
    await expect(device.view('#page_header')).toHaveText('Fifteen chars!!');
    await expect(device.view('#student_page')).toHaveText('Mira Halvorsen');
    await device.view('#student_page').click();
    // Home passes on at once (here, with no learners on the device, to the sign-in).
    await expect.poll(() => device.record<string[]>('screens')).toContain('/www/home.html');
    // The tap above left the screen, so it is opened afresh before the log-out is tried.
    await device.open('week_updates');
    await device.expectScreen('week_updates');
    await expect(cards(device)).toHaveCount(4);
    await expectLogOut(device, true);
    expect(await device.key(KEY)).toBeNull();
  });
});

test.describe('week updates to download', () => {
  test('saves a copy under the entry\'s icon, lists it in the sheet and, offline, in place of the cards', async ({ device, school, page }) => {
    await parentOn(device, school, 'week_updates_download', { keys: PLANS });
    await expect(cards(device)).toHaveCount(4);
    await expect(device.view('#page_header')).toHaveText('Week Plans');
    await expect(device.view('#student_page i')).toHaveClass(/\bfa\b.*\bfa-book\b/);
    await card(device, 0).locator('.download_btn').click();
    // The toast is the sign that the save has finished; opening the sheet earlier could find the
    // list still empty.
    await expectToasts(device, 1);
    expect(await device.record('toasts')).toEqual([{ message: 'Saved to offline downloads!', durationMs: 1500, position: 'bottom', offsetY: -40 }]);

    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2 .menu-title')).toHaveText('Downloaded Week Plans');
    await expect(device.view('#myModal2 .menu-title i')).toHaveClass(/fa-book/);
    await expect(sheetList(device).locator('.row_tr_offline')).toHaveText(['Week 6: Lesson plan']);
    // In the sheet the tick does nothing: no copy opened (counted below), no alert.
    await sheetList(device).locator('.saved-copy-tick').click();
    await expect(device.dialog).toHaveCount(0);
    await device.view('#myModal2').getByRole('button', { name: 'Ok' }).click();

    // The saved state is drawn when the list is built. After reopening, the first card has a check
    // button where it had a download button, and a tap on it points to the saved copies and does
    // not save again.
    await reopen(device, 'week_updates_download');
    await card(device, 0).locator('.check_btn').click();
    await device.expectAlert('Check offline downloads!');
    await device.press('OK');

    // The network lost: "Show more..." puts the saved copies in place of the cards.
    await device.setOffline(true);
    // A download without a network ends at the alert. The single row read at the end of the test
    // confirms that nothing was written for this second card.
    await card(device, 1).locator('.download_btn').click();
    await device.expectAlert('Please connect to a network connection!!!!');
    await device.press('OK');
    await device.view('#load_more_tab').click();
    await expect(device.view('#page_header')).toHaveText('Offline Week Plans');
    await expect(device.view('#offline_btn')).toBeHidden();
    await expect(cards(device)).toHaveCount(0);
    await expect(device.view('#responsediv .row_tr_offline')).toHaveText(['Week 6: Lesson plan']);
    // The check on a saved copy's card gives the alert, while a tap elsewhere on the same card
    // opens the document. The two must not both happen on one tap.
    await device.view('#responsediv .saved-copy-check').click();
    await device.expectAlert('Check offline downloads!');
    await device.press('OK');
    // The wait is set up before the tap, since a popup that opened first would be missed.
    const popup = page.waitForEvent('popup');
    await tapLowerPart(device.view('#responsediv .saved-copy'));
    await popup;
    // One entry in all, so neither the tick in the sheet nor the check on the card opened a copy.
    // The name is the icon's classes run together, the document id and the server's extension: "fa
    // fa-book" and 6106 give "fabook6106.PDF". The capital letters stay and the type is still
    // found.
    expect(await device.record('opened')).toEqual([{ localUrl: 'orvfile://external/fabook6106.PDF', mimeType: 'application/pdf' }]);

    // Back online, the next page goes below the saved copies, from where the list was.
    await device.setOffline(false);
    await device.view('#load_more_tab').click();
    // The two cards are the next page alone; the saved copies above them are not document cards
    // and do not count.
    await expect(cards(device)).toHaveCount(2);
    await expect(device.view('#responsediv > :first-child .row_tr_offline')).toHaveText('Week 6: Lesson plan');
    // The requests are the opening, the reopening and this page. The offline tap sent none, and
    // showing the saved copies did not disturb the place, 6103.
    expect(await lastIds(school)).toEqual(['0', '0', '6103']);

    // The table is read last because the reading ends what the screen can do with its bridge. One
    // row with id 1 means a single insert.
    expect(await savedRows(device)).toEqual([
      {
        id: 1,
        file_id: '6106',
        student_id: '1042',
        local_file_path: 'orvfile://external/fabook6106.PDF',
        file_class: 'Grade 7',
        file_name_to_save: 'Week 6: Lesson plan',
        file_grade_ty: 'Middle',
        file_doc_type: '6',
        img_url: '',
      },
    ]);
  });

  test('offline at opening: "Not Available" with no table, "Not Downloaded" with none of this entry; the sheet says so too', async ({ device, school }) => {
    const name = 'Week Plans for Grade 7, this term';
    // An icon stored as the text "undefined" counts as no icon. No table is set up here, so the
    // sheet has to cope with its absence.
    await parentOn(device, school, 'week_updates_download', { keys: { ...PLANS, menuName: name, icon_name: 'undefined' } });
    // The whole name, however long, in the header and the sheet's title.
    await expect(device.view('#page_header')).toHaveText(name);
    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2 .menu-title')).toHaveText(`Downloaded ${name}`);
    await expect(sheetList(device)).toHaveText('No Data Saved Offline!');
    await device.view('#myModal2').getByRole('button', { name: 'Ok' }).click();
    await device.setOffline(true);
    await reopen(device, 'week_updates_download');
    await expect(device.view('#page_header')).toHaveText(`Offline ${name}`);
    await expect(device.view('#responsediv')).toHaveText('Not Available');
    // The cards are needed for a download, and offline the screen has none, so it goes back online
    // and is opened again. The save that follows is also what creates the table.
    await device.setOffline(false);
    await reopen(device, 'week_updates_download');
    await expect(cards(device)).toHaveCount(4);
    await card(device, 1).locator('.download_btn').click();
    await expectToasts(device, 1);
    await device.setOffline(true);
    await reopen(device, 'week_updates_download');
    await expect(device.view('#responsediv .row_tr_offline')).toHaveText(['Week 5: Lesson plan']);
    await device.setOffline(false);

    // The one saved copy belongs to doc type 6. Switching the entry to 5 leaves the table in place
    // with no row that fits, a different case from no table at all, with its own texts in the
    // sheet and on the screen.
    await device.webview.evaluate(() => localStorage.setItem('doc_type', '5'));
    await reopen(device, 'week_updates_download');
    await device.view('#offline_btn').click();
    await expect(sheetList(device)).toHaveText('Not Available');
    await device.setOffline(true);
    await reopen(device, 'week_updates_download');
    await expect(device.view('#responsediv')).toHaveText('Not Downloaded');
    await device.setOffline(false);
    // No icon named: the prefix of "fa-user".
    expect((await savedRows(device)).map((r) => r.local_file_path)).toEqual(['orvfile://external/fauser6105.docx']);
  });

  test('Log Out removes the paging key on the tap, and on "Yes" the standard set', async ({ device, school }) => {
    await parentOn(device, school, 'week_updates_download', { keys: PLANS });
    await expect(cards(device)).toHaveCount(4);
    // The shared check covers the standard keys; the paging key is this screen's own and is looked
    // at separately.
    await expectLogOut(device, true);
    expect(await device.key(KEY)).toBeNull();
  });
});

for (const screen of ['week_updates', 'week_updates_download'] as const) {
  test(`${screen}: the hardware back opens the menu`, async ({ device, school }) => {
    await parentOn(device, school, screen, { keys: UPDATES });
    // The cards are awaited first so that the back press meets a finished screen, not one still
    // waiting for its reply.
    await expect(cards(device)).toHaveCount(4);
    await device.back();
    await device.expectScreen('menu');
  });
}
