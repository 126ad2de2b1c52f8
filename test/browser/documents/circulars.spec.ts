// Circulars: the learner's list asked with the user group, the saved state of each card
// per learner, the download and its row, the saved circulars in the sheet and in place
// of the list offline, and the Log Out titled "Log Out".
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { expectLogOut, keysOf, learnerFields, learnerKeys, PARENT, parentOn, readyOnBlank, secretsOf, TOBIN, type Keys } from '../personas';
import { CREATE_SAVED_COPIES, expectToasts, reopen, savedCopyRow, savedRows, setKeys, tapLowerPart } from './saved_copies';

const settings = loadSettings();
const SCRIPT = 'view_circular_api.php';
/**
 * The keys stored before the screen opens. The tests expect menuName back as the header text and
 * icon_name as a class on the learner's icon, so changing a value here means changing those
 * expectations too. Using satisfies checks the shape against Keys without widening the type.
 */
const ENTRY = { menuName: 'School Circulars 2026', doc_type: '1', icon_name: 'fa fa-bullhorn' } satisfies Keys;

const cards = (device: Device) => device.view('#responsediv .document-card');
/**
 * Counts from zero in list order, so card 2 is the third circular. The locator is resolved again
 * at each use and stays usable after the screen is reopened.
 */
const card = (device: Device, n: number) => cards(device).nth(n);
const sheetList = (device: Device) => device.view('#circular_downloads');
/**
 * The caller's keys are spread after ENTRY, so a test can override one entry key and keep the
 * rest.
 */
const openCircular = (device: Device, school: School, keys: Keys = {}) => parentOn(device, school, 'view_circular', { keys: { ...ENTRY, ...keys } });

test.describe('circulars', () => {
  test('asks with the learner fields and the user group, unset ones empty, and draws each circular', async ({ device, school }) => {
    await openCircular(device, school);
    await expect(cards(device)).toHaveCount(4);
    // Requests are compared as ordered name and value pairs, so this pins the field order as well
    // as the values. The outer array has one element, which also proves that opening the screen
    // asks once.
    expect(await school.fields(SCRIPT)).toEqual([[['api_key', settings.api_key], ...learnerFields(), ['user_cat', 'PARENT']]]);
    expect(await device.webview.title()).toBe('Orvendal - Circular');
    // The whole name, however long.
    await expect(device.view('#page_header')).toHaveText('School Circulars 2026');
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass(/fa-bullhorn/);
    // The school's circulars and Mira's grade's, in reply order; the one without a file has no title.
    await expect(device.view('#responsediv .document-title')).toHaveText(['Sports Day 2026', 'Term 2 Fee Schedule', 'Science Fair Entries']);
    // The date is looked up in the school's own data by id instead of being written out here. Id
    // 103 is the circular on card 2, the same one the download test saves.
    const { circulars } = await school.data<{ circulars: { week_updates_id: string; adate: string }[] }>();
    await expect(card(device, 2).locator('.document-line')).toHaveText(['Grade 7 - A', circulars.find((c) => c.week_updates_id === '103')!.adate]);
    await expect(card(device, 3).locator('.document-title')).toHaveCount(0);
    await expect(card(device, 3).locator('.document-globe')).toHaveCount(1);
    await expect(device.view('#responsediv .download_btn')).toHaveCount(4);

    const origin = new URL(school.url).origin;
    // The text of a card and its globe lead to different addresses: the text to the circular's
    // file, the globe to the site page. Tapping card 1 before card 0 makes the recorded order tell
    // the two apart.
    await card(device, 1).locator('.row_tr').click();
    await card(device, 0).locator('.document-globe').click();
    // Without a file, neither the text nor the mark does anything.
    await card(device, 3).locator('.row_tr p').first().click();
    await card(device, 3).locator('.download_btn').click();
    // The exact list of two entries also covers the two taps on card 3, which must add nothing to
    // it.
    await expect.poll(() => device.record('browser')).toEqual([`${origin}/files/circular.pdf`, `${origin}/assets/site.html`]);
    await expect(device.dialog).toHaveCount(0);
    // The system browser fetches what it is handed; no download went out.
    expect((await school.requests()).filter((r) => r.headers.authorization !== undefined)).toEqual([]);

    // With both keys unset the fields must still be sent, as empty strings. The user group feeds
    // user_cat and the section key feeds section_id.
    await setKeys(device, { orv_app_groupname: null, orv_app_section_id: null });
    await reopen(device, 'view_circular');
    // The second request goes out some time after reopening, so it has to arrive before index 1 is
    // read.
    await expect.poll(async () => (await school.fields(SCRIPT)).length).toBe(2);
    // The first four learner fields are unaffected by the removed keys. The section follows them,
    // now empty, and the user group comes last as before.
    expect((await school.fields(SCRIPT))[1]).toEqual([['api_key', settings.api_key], ...learnerFields().slice(0, 4), ['section_id', ''], ['user_cat', '']]);
  });

  test('the header reads "Circular" until the device is ready, then the whole name', async ({ device, school }) => {
    // The hold has to be in place before boot, since boot starts straight on this screen and the
    // header could otherwise change before it is read.
    await device.holdBridge('view_circular', 4000);
    await device.boot({ session: keysOf(PARENT, school, ENTRY), secrets: secretsOf(PARENT), start: 'view_circular' });
    await expect(device.view('#page_header')).toHaveText('Circular');
    // Checked after the header on purpose: if the device is still not ready now, the text read
    // above was the one shown before readiness.
    expect(await device.isReady()).toBe(false);
    await device.ready();
    await expect(device.view('#page_header')).toHaveText('School Circulars 2026');
    await expect(cards(device)).toHaveCount(4);
  });

  test('a name not stored keeps "Circular" (and "Offline " offline), an empty one empties the header; no learner name reads "Student"', async ({ device, school }) => {
    await openCircular(device, school);
    await setKeys(device, { menuName: null, orv_app_img_name: null });
    await reopen(device, 'view_circular');
    await expect(cards(device)).toHaveCount(4);
    await expect(device.view('#page_header')).toHaveText('Circular');
    await expect(device.view('.stu_name1')).toHaveText('Student');
    await device.setOffline(true);
    await reopen(device, 'view_circular');
    await expect(device.view('#offline_btn')).toBeHidden();
    // Text matching trims whitespace, so the trailing space after "Offline" is not tested here.
    // What matters is that no fallback name follows it.
    await expect(device.view('#page_header')).toHaveText('Offline');
    await device.setOffline(false);
    // An empty string counts as a stored name and replaces the default, unlike null, which leaves
    // "Circular" standing.
    await setKeys(device, { menuName: '' });
    await reopen(device, 'view_circular');
    await expect(cards(device)).toHaveCount(4);
    await expect(device.view('#page_header')).toHaveText('');
  });

  test('a null list shows "Circulars" / "Not Available"; an empty one nothing; refusals and a lost request their alerts', async ({ device, school }) => {
    // The reply is set before the screen opens because the list is asked for on opening. Response
    // is the number 1 here and the string '1' below, and both must pass as success.
    await school.reply(SCRIPT, { json: { Result: 'Success', Response: 1, circular_det: null } });
    await openCircular(device, school);
    await expect(device.view('#no_notifications .empty-card')).toHaveText(/Circulars\s*Not Available/);

    await school.reply(SCRIPT, { json: { Result: 'Success', Response: '1', circular_det: [] } });
    await reopen(device, 'view_circular');
    // An empty result looks the same as a list that has not loaded yet. Waiting for the second
    // request and then for the preloader to go keeps the zero count from passing too early.
    await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#responsediv > *')).toHaveCount(0);

    // The first case says Success in Result but 0 in Response, so Response decides. An unreadable
    // body gets the same words, while an HTTP error gets its own. The const assertion keeps each
    // pair a tuple, so reply and alert keep separate types.
    const cases = [
      [{ json: { Result: 'Success', Response: 0, circular_det: [] } }, 'Failed, try again later'],
      [{ body: '<html>down</html>' }, 'Failed, try again later'],
      [{ status: 500, body: 'down' }, 'Please contact your School!'],
    ] as const;
    for (const [reply, alert] of cases) {
      await school.reply(SCRIPT, reply);
      await reopen(device, 'view_circular');
      await device.expectAlert(alert);
      // The preloader must already be gone while the alert is still open, not only after OK.
      await expect(device.view('#preloader')).toBeHidden();
      await device.press('OK');
      await expect(cards(device)).toHaveCount(0);
    }
  });

  test('a download sends the credentials, keeps the link\'s capitals in the name, records the row and says "Saved as Offline"', async ({ device, school }) => {
    await openCircular(device, school);
    await card(device, 2).locator('.download_btn').click();
    // The toast is the cue that the save is over, and the records read below depend on it.
    await expectToasts(device, 1);
    expect(await device.record('toasts')).toEqual([{ message: 'Saved as Offline', durationMs: 1500, position: 'bottom', offsetY: -40 }]);
    // The path is asked for with its capitals. The same ending reappears in the saved name,
    // circular103.PDF, built from the id and the link's ending.
    const [get] = await school.requests('files/plan.PDF');
    expect(get!.headers.authorization).toBe('Basic ' + settings.download_credentials);
    // The card keeps its form until the screen opens again; a second save updates the same row.
    await card(device, 2).locator('.download_btn').click();
    // Toasts are counted from the start of the test, so 2 means one more than after the first
    // save.
    await expectToasts(device, 2);
    // The connection drops without reopening, so the online cards stay on screen and the refusal
    // has to come at the tap itself.
    await device.setOffline(true);
    await card(device, 0).locator('.download_btn').click();
    await device.expectAlert('No Internet connection, please switch on Internet!!!!');
    await device.press('OK');
    // The text still hands the link to the browser.
    await card(device, 0).locator('.row_tr').click();
    // The record can be undefined until something has been handed to the browser, hence the empty
    // list as fallback.
    await expect.poll(async () => ((await device.record<string[] | undefined>('browser')) ?? []).length).toBe(1);
    await device.setOffline(false);
    // Two saves of circular 103 leave a single row, and the refused offline download of card 0
    // adds none. Note that file_class holds 'Grade 7', although the card itself reads 'Grade 7 -
    // A'.
    expect(await savedRows(device)).toEqual([
      {
        id: 1,
        file_id: '103',
        student_id: '1042',
        local_file_path: 'orvfile://external/circular103.PDF',
        file_class: 'Grade 7',
        file_name_to_save: 'Science Fair Entries',
        file_grade_ty: 'Middle',
        file_doc_type: '1',
        img_url: '',
      },
    ]);
  });

  test('a refused update of a saved circular is told in this screen\'s words, and no second toast shows', async ({ device, school }) => {
    // The table is created first because the trigger refers to it. The trigger aborts updates
    // only, so the first save can still insert its row and the second, which updates that row,
    // fails.
    await readyOnBlank(device, school, PARENT, {
      keys: ENTRY,
      tables: [CREATE_SAVED_COPIES, "CREATE TRIGGER keep_rows BEFORE UPDATE ON offline_weekupdates BEGIN SELECT RAISE(ABORT, 'row locked'); END"],
    });
    await device.open('view_circular');
    await device.expectScreen('view_circular');
    await card(device, 0).locator('.download_btn').click();
    await expectToasts(device, 1);
    await card(device, 0).locator('.download_btn').click();
    // Both dialogs are open at the same time and in this order, which is why OK is pressed twice
    // below.
    await expect(device.page.locator('dialog.native-dialog[open] p')).toHaveText(['Error occurred while updating the task.', /^Error on Database creation : .*row locked/]);
    await device.press('OK');
    await device.press('OK');
    await expect(device.view('#preloader')).toBeHidden();
    expect(await device.record('toasts')).toHaveLength(1);
  });

  test('a long list finds each card\'s saved state, whatever its type, for this learner only, and keeps reply order', async ({ device, school }) => {
    // More documents than one statement asks for, with an id sent twice and one sent as a number.
    const circular = (id: string | number) => ({
      week_updates_id: id, class: 'Grade 7', name: `Circular ${id}`, link: `http://${school.host}/files/circular.pdf`,
      parent_login_enable: '1', parnt_email: '', home_id: '1', grade_ty: 'Middle', doc_type: '1', division_grade: 'Grade 7 - A', adate: '14-03-2026', img_url: '',
    });
    // Ids '1' to '1200' sit at indexes 0 to 1199. The repeated '7' then lands at index 1200 and
    // the number 1201 at index 1201, giving 1202 entries.
    const ids: (string | number)[] = Array.from({ length: 1200 }, (_, i) => String(i + 1));
    ids.push('7', 1201);
    await school.reply(SCRIPT, { json: { Result: 'Success', Response: 1, circular_det: ids.map(circular) } });
    // Each row tests one matching rule: id 7 is stored under another document type, 1201 is stored
    // as text but sent as a number, and id 2 belongs to a different learner.
    await readyOnBlank(device, school, PARENT, {
      keys: ENTRY,
      tables: [
        CREATE_SAVED_COPIES,
        savedCopyRow('1042', '1', '1', 'Circular 1', 'orvfile://external/circular1.pdf'),
        savedCopyRow('1042', '7', '5', 'Saved as a week update', 'orvfile://external/fabook7.pdf'),
        savedCopyRow('1042', '777', '1', 'Circular 777', 'orvfile://external/circular777.pdf'),
        savedCopyRow('1042', '1201', '1', 'Circular 1201', 'orvfile://external/circular1201.pdf'),
        savedCopyRow('1043', '2', '1', 'Tobin\'s copy', 'orvfile://external/circular2.pdf'),
      ],
    });
    await device.open('view_circular');
    await device.expectScreen('view_circular');
    // The repeated id is drawn twice; duplicates are not merged.
    await expect(cards(device)).toHaveCount(1202);
    // Collects the indexes of marked cards in one pass inside the page, instead of querying over a
    // thousand cards one at a time.
    const saved = await cards(device).evaluateAll((all) => all.flatMap((c, i) => (c.querySelector('.check_btn') ? [i] : [])));
    // Id 1 gives index 0, id 7 gives 6 and 1200, id 777 gives 776, and id 1201 gives 1201. Index 1
    // is absent because the copy of circular 2 is another learner's.
    expect(saved).toEqual([0, 6, 776, 1200, 1201]);
    await expect(card(device, 1201).locator('.document-title')).toHaveText('Circular 1201');
    await expect(device.dialog).toHaveCount(0);
  });

  test('saved marks are the learner\'s own: Mira\'s saved circular is plain for Tobin', async ({ device, school }) => {
    await openCircular(device, school);
    await card(device, 0).locator('.download_btn').click();
    await expectToasts(device, 1);

    await reopen(device, 'view_circular');
    await expect(device.view('#responsediv .check_btn')).toHaveCount(1);
    await expect(card(device, 0).locator('.check_btn')).toBeVisible();
    await card(device, 0).locator('.check_btn').click();
    await device.expectAlert('Already in offline mode!');
    await device.press('OK');
    // Still one request, the original download: tapping the mark of a saved card fetches nothing.
    expect(await school.requests('files/circular.pdf')).toHaveLength(1);

    // Only the learner's keys change. Mira's row stays in the table, so the missing marks below
    // come from matching on the learner.
    await setKeys(device, learnerKeys(TOBIN));
    await reopen(device, 'view_circular');
    await expect(device.view('#responsediv .document-title')).toHaveText(['Sports Day 2026', 'Term 2 Fee Schedule', 'Museum Visit Consent']);
    await expect(device.view('#responsediv .check_btn')).toHaveCount(0);
    await expect(device.view('#responsediv .download_btn')).toHaveCount(4);
    await device.view('#offline_btn').click();
    // The table exists by now but holds no row for Tobin, so the sheet says "No Downloads" and not
    // "Not Available".
    await expect(sheetList(device)).toHaveText(/Circulars\s*No Downloads/);
  });

  test('the sheet and the offline list of saved circulars, and a copy opened from the device', async ({ device, school, page }) => {
    // No table yet: the sheet says "Not Available", the offline list "No Downloads".
    await openCircular(device, school);
    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2 .menu-title')).toHaveText('Offline Circulars');
    await expect(device.view('#myModal2')).toHaveCSS('height', '305px');
    await expect(sheetList(device)).toHaveText(/Circulars\s*Not Available/);
    await device.setOffline(true);
    await reopen(device, 'view_circular');
    await expect(device.view('#page_header')).toHaveText('Offline School Circulars 2026');
    await expect(device.view('#offline_btn')).toBeHidden();
    await expect(device.view('#responsediv')).toHaveText(/Circulars\s*No Downloads/);
    await device.setOffline(false);

    await reopen(device, 'view_circular');
    await card(device, 2).locator('.download_btn').click();
    // Waiting for the first toast before the next tap fixes the order in which the two rows are
    // written.
    await expectToasts(device, 1);
    await card(device, 0).locator('.download_btn').click();
    await expectToasts(device, 2);
    await device.view('#offline_btn').click();
    // Saved copies are listed in the order they were saved, not in list order: card 2 was saved
    // before card 0.
    await expect(sheetList(device).locator('.row_tr_offline')).toHaveText(['Science Fair Entries', 'Sports Day 2026']);
    await sheetList(device).locator('.saved-copy-tick').first().click();
    await device.view('#myModal2').getByRole('button', { name: 'Ok' }).click();
    await expect(device.view('#myModal2')).toBeHidden();

    await device.setOffline(true);
    await reopen(device, 'view_circular');
    await expect(device.view('#responsediv .row_tr_offline')).toHaveText(['Science Fair Entries', 'Sports Day 2026']);
    // The two requests are the first opening and the one online reopening. Neither offline opening
    // asked the school for anything.
    expect(await school.requests(SCRIPT)).toHaveLength(2);
    // The row opens the copy from anywhere but its tick, which does nothing, here as in the sheet; neither says a word.
    await device.view('#responsediv .saved-copy-tick').first().click();
    // The wait is set up before the tap and awaited after it, since a popup that opens first would
    // be missed.
    const popup = page.waitForEvent('popup');
    await tapLowerPart(device.view('#responsediv .saved-copy').first());
    await popup;
    // A single entry shows that tapping the tick opened nothing. The type is given as PDF although
    // the file's ending is in capitals.
    expect(await device.record('opened')).toEqual([{ localUrl: 'orvfile://external/circular103.PDF', mimeType: 'application/pdf' }]);
    await expect(device.dialog).toHaveCount(0);
  });

  test('only web links reach the browser or the downloader, and a saved file\'s name stays inside its folder', async ({ device, school }) => {
    const origin = new URL(school.url).origin;
    // Both circulars are copied from a real one, so they differ from it only in the fields under
    // test.
    const base = (await school.data<{ circulars: Record<string, string>[] }>()).circulars[0]!;
    await school.setData({
      circulars: [
        { ...base, week_updates_id: '110', name: 'Scripted', link: 'javascript:alert(1)//x.pdf', img_url: 'javascript:alert(2)' },
        { ...base, week_updates_id: '111', name: 'Climbing', link: `${origin}/files/circular.pdf?to=/../../escape` },
      ],
    });
    await openCircular(device, school);
    await expect(cards(device)).toHaveCount(2);
    // Taps on the text and the globe are silently ignored for script links. Only the download
    // button answers, with an alert.
    await card(device, 0).locator('.row_tr').click();
    await card(device, 0).locator('.document-globe').click();
    await card(device, 0).locator('.download_btn').click();
    await device.expectAlert('Something went wrong, please try again');
    await device.press('OK');
    await expect(device.view('#preloader')).toBeHidden();
    // No entry at all, so neither the link nor img_url of the scripted circular got through.
    expect((await device.record<string[] | undefined>('browser')) ?? []).toEqual([]);

    await card(device, 1).locator('.download_btn').click();
    await expectToasts(device, 1);
    // After the link's last dot comes "/escape". Its slash turns into an underscore, which gives
    // circular111._escape and adds no folder to the path.
    expect((await savedRows(device)).map((r) => [r.file_id, r.local_file_path])).toEqual([['111', 'orvfile://external/circular111._escape']]);
  });

  test('Log Out asks under the title "Log Out"; "No" keeps everything, "Yes" keeps the user group', async ({ device, school }) => {
    await openCircular(device, school);
    // The start-up records the device's push ids at a time of its own; every other key is the screen's to keep.
    const settled = async () => Object.fromEntries(Object.entries(await device.session()).filter(([k]) => !/^orv_app_(device_reg_id|push_token)/.test(k)));
    // Taken before the dialog opens, so the comparison after "No" covers everything the dialog
    // might have touched.
    const before = await settled();
    await expect(device.view('#logout_btn i')).toHaveClass(/\bfa-power-off\b/);
    await expect(device.view('#home_page i')).toHaveClass(/\bfa-home\b/);
    await device.view('#logout_btn').click();
    await expect(device.dialog.locator('h2')).toHaveText('Log Out');
    await device.press('No');
    expect(await settled()).toEqual(before);
    await expectLogOut(device, true, PARENT, 'Log Out');
    // One request in the whole test: "No" sent none and "Yes" sent exactly one.
    expect(await school.requests('delete_device_api.php')).toHaveLength(1);
  });

  test('the hardware back opens the menu', async ({ device, school }) => {
    await openCircular(device, school);
    await device.back();
    await device.expectScreen('menu');
  });
});
