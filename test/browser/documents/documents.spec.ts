// Document lists and the copies saved for offline reading: the event-calendar documents
// and the time table against the stand-in school, through the device shell.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device, type ScreenName, type SessionKey } from '../fixtures';
import { School, type QueuedReply } from '../../support/school';
import { expectLogOut, learnerFields, MIRA, parentOn, TOBIN, type Keys } from '../personas';
import { tapLowerPart } from './saved_copies';

const AUTHORIZATION = 'Basic ' + loadSettings().download_credentials;

// The menu entry the event-calendar documents are opened from.
const EVENTS = { menuName: 'School Events 2026', doc_type: '3', icon_name: 'fa fa-calendar' } satisfies Keys;

/**
 * The extra keys are spread last, so they win over the event-calendar ones. The time table test
 * replaces menuName this way and still opens with doc_type '3'.
 */
async function openOn(device: Device, school: School, screen: ScreenName, extra: Keys = {}): Promise<void> {
  await parentOn(device, school, screen, { keys: { ...EVENTS, ...extra } });
}

/** Loads the screen again in the web view, as opening it from the menu does. */
async function reopen(device: Device, screen: ScreenName): Promise<void> {
  // The callback runs inside the web view and cannot see this function's variables, so the screen
  // name goes in as an argument. location.replace swaps the current history entry instead of
  // adding one.
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

/**
 * Changes a session key behind the screen's back. The learner test below reopens the screen
 * afterwards, so that the list is drawn again with the new value.
 */
async function setKey(device: Device, key: SessionKey, value: string): Promise<void> {
  await device.page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value]);
}

/** The rows of the saved-copies table; the test takes over the screen's bridge, so this ends what the screen can do. */
async function savedRows(device: Device): Promise<Record<string, unknown>[]> {
  // device.sql answers with a list of results, and the one statement's rows are the first of them.
  // Ordering by id keeps whole-table comparisons stable. Call this last in a test.
  const [rows] = await device.sql('SELECT * FROM offline_weekupdates ORDER BY id');
  return rows;
}

/**
 * n counts from zero in drawing order. The locator is looked up afresh at each use, so the same
 * call still works after the screen has been reopened.
 */
const card = (device: Device, n: number) => device.view('#responsediv .document-card').nth(n);
const sheetList = (device: Device) => device.view('#circular_downloads');

test.describe('event-calendar documents', () => {
  test('lists the server documents as cards, in reply order, after asking with the learner and the user group', async ({ device, school }) => {
    // The grade's three documents, and one without a file.
    const docs = (await school.data<{ eventCalendarDocs: Record<string, string>[] }>()).eventCalendarDocs;
    // The fourth document copies the first and then blanks both link and img_url, which leaves it
    // nothing to open or download. The data must be set before the screen opens, because opening
    // sends the list request.
    await school.setData({ eventCalendarDocs: [...docs, { ...docs[0]!, week_updates_id: '304', name: 'Parents Evening', link: '', img_url: '', adate: '20-12-2025' }] });
    await openOn(device, school, 'event_calendar');
    await expect(device.view('#responsediv .document-card')).toHaveCount(4);
    // The outer array has one element, so exactly one request may have gone out. The inner pairs
    // are compared in order, which pins the sequence of the fields as well as their values.
    expect(await school.fields('event_calendar_api.php')).toEqual([
      [
        ['api_key', loadSettings().api_key],
        ...learnerFields(),
        ['user_cat', 'PARENT'],
      ],
    ]);
    await expect(device.view('#responsediv .document-title')).toHaveText(['Annual Sports Day', 'Term Calendar', 'Holiday Week Plan']);
    // The menu name has 18 characters; the header shows the first 15, 'School Events 2', followed
    // by ' ...'. The time table screen below shows a 24-character name uncut.
    await expect(device.view('#page_header')).toHaveText('School Events 2 ...');
    expect(await device.webview.title()).toBe('Orvendal - Event Calendar');
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    await expect(card(device, 0).locator('.document-line')).toHaveText(['Grade 7 - A', docs[0]!.adate!]);
    // Only the first document carries a web link; the last has no file and so no title.
    await expect(device.view('.document-globe')).toHaveCount(1);
    await expect(card(device, 3).locator('.document-title')).toHaveCount(0);

    // Four taps, two expected openings: the second card's row opens its file and the first card's
    // globe its web link, while both taps on the card without a file add nothing to the list
    // compared below.
    await card(device, 1).locator('.row_tr').click();
    await card(device, 0).locator('.document-globe').click();
    await card(device, 3).locator('.row_tr').click();
    await card(device, 3).locator('.download_btn').click();
    const origin = new URL(school.url).origin;
    await expect.poll(() => device.record('browser')).toEqual([`${origin}/files/timetable.png`, `${origin}/assets/site.html`]);
    // Going offline this late keeps the list that was already loaded on screen, so the alert comes
    // from the download button and not from loading the list.
    await device.setOffline(true);
    await card(device, 0).locator('.download_btn').click();
    await device.expectAlert('No Internet connection, please switch on Internet!!!!');
    // The system browser fetches what it is handed; no download went out.
    expect((await school.requests()).filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  });

  test('a null list shows the empty card, an empty one nothing, a refusal and a lost request their alerts', async ({ device, school }) => {
    // Response is the string '1' here and the number 1 in the next reply, so both forms have to
    // count as success. The two cases then differ in null against an empty array.
    await school.reply('event_calendar_api.php', { json: { Result: 'Success', Response: '1', circular_det: null } });
    await openOn(device, school, 'event_calendar');
    await expect(device.view('.empty-card')).toContainText('Event Calendar');
    await expect(device.view('.empty-card')).toContainText('Not Available');

    await school.reply('event_calendar_api.php', { json: { Result: 'Success', Response: 1, circular_det: [] } });
    await reopen(device, 'event_calendar');
    // An empty list draws nothing that could be waited for. Without waiting for the second request
    // and the hidden preloader, the zero count below could pass before the reply was handled.
    await expect.poll(async () => (await school.requests('event_calendar_api.php')).length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#responsediv > *')).toHaveCount(0);

    // A well-formed refusal and a body that does not parse both arrive with a successful HTTP
    // status and end in the same alert. The 500 after the loop gets a different text.
    for (const reply of [{ json: { Result: 'Success', Response: 0, circular_det: [] } }, { body: 'not json' }]) {
      await school.reply('event_calendar_api.php', reply);
      await reopen(device, 'event_calendar');
      await device.expectAlert('Failed, try again later');
      await device.press('OK');
      await expect(device.view('#preloader')).toBeHidden();
    }
    await school.reply('event_calendar_api.php', { status: 500, body: 'down' });
    await reopen(device, 'event_calendar');
    await device.expectAlert('Please contact your School!');
    await expect(device.view('#preloader')).toBeHidden();
    await device.press('OK');
    // The screen has been reopened four times by now, yet a single step back reaches the menu,
    // because the reloads replaced their history entry.
    await device.back();
    await device.expectScreen('menu');
  });

  test('a download sends the credentials, records the copy and confirms; a second one updates the same row', async ({ device, school }) => {
    await openOn(device, school, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    // The whole toast is compared, position and duration included. It also serves as the sign that
    // the save has finished, so the request can be inspected right after it.
    await expect.poll(() => device.record('toasts')).toEqual([{ message: 'Saved to offline downloads!', durationMs: 1500, position: 'bottom', offsetY: -40 }]);
    const [get] = await school.requests('files/circular.pdf');
    expect(get!.method).toBe('GET');
    expect(get!.headers.authorization).toBe(AUTHORIZATION);
    // The card is not drawn again: it still offers the download, which saves again.
    await card(device, 0).locator('.download_btn').click();
    // The record can be undefined until a first toast exists, hence the fallback to an empty list.
    // Waiting for the second toast makes sure the second save is done before the table is read.
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    // Two saves leave one row, still with id 1, so the second one updated and did not insert. The
    // local name joins the screen name, the document id and the link's extension: event_calendar +
    // 301 + .pdf. The roll number is stored as text, hence the String().
    expect(await savedRows(device)).toEqual([
      {
        id: 1,
        file_id: '301',
        student_id: String(MIRA.ROLLNO),
        local_file_path: 'orvfile://external/event_calendar301.pdf',
        file_class: 'Grade 7',
        file_name_to_save: 'Annual Sports Day',
        file_grade_ty: 'Secondary',
        file_doc_type: '3',
        img_url: `${new URL(school.url).origin}/assets/site.html`,
      },
    ]);
  });

  test('a link is sent as a URI once: blanks encoded, escapes already there kept', async ({ device, school }) => {
    const { eventCalendarDocs } = await school.data<{ eventCalendarDocs: Record<string, string>[] }>();
    const plan = eventCalendarDocs[2]!;
    // The second document is the same file with its blank already written as %20, under its own id
    // so that it gets a separate row. Replacing the first blank is enough, since the file name has
    // one.
    await school.setData({ eventCalendarDocs: [plan, { ...plan, week_updates_id: '309', link: plan.link!.replace(' ', '%20') }] });
    await openOn(device, school, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await card(device, 1).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(2);
    // Both links must reach the server as the same path. Encoding the second one again would turn
    // %20 into %2520 and give a path that differs from the first.
    expect((await school.requests('files/Week plan.docx')).map((r) => r.path)).toEqual(['/files/Week%20plan.docx', '/files/Week%20plan.docx']);
  });

  test('the credentials go only to the school\'s own server; a document elsewhere is fetched without them', async ({ device, school }) => {
    const elsewhere = new School();
    const { eventCalendarDocs } = await school.data<{ eventCalendarDocs: Record<string, string>[] }>();
    const [sports] = eventCalendarDocs;
    // Both cards name the same file path and differ in the host, so a difference in the headers
    // can be put down to the server being asked.
    await school.setData({ eventCalendarDocs: [{ ...sports, link: `http://${elsewhere.host}/files/circular.pdf` }, sports] });
    await elsewhere.reply('files/circular.pdf', { body: '%PDF-1.4 a copy kept elsewhere' });
    await openOn(device, school, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await card(device, 1).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(2);
    // The non-null assertion matters: if no request had reached the other server, reading its
    // headers would throw, so a missing download cannot pass for a download without credentials.
    const [foreign] = await elsewhere.requests('files/circular.pdf');
    expect(foreign!.headers.authorization).toBeUndefined();
    const [own] = await school.requests('files/circular.pdf');
    expect(own!.headers.authorization).toBe(AUTHORIZATION);
  });

  // A reply that is not the file: an error, nothing, a captive portal's page, silence.
  const notTheFile: [string, QueuedReply][] = [
    ['an error status', { status: 500, body: 'broken' }],
    ['a 200 with no body', { body: '' }],
    ['a web page where the link names a PDF', { body: '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }],
    ['no bytes for 30 s', { hang: true }],
  ];
  // Registers one test per kind of bad reply, with the case's name in the title, so the cases run
  // and fail independently of one another.
  for (const [what, reply] of notTheFile) {
    test(`a failed download (${what}) leaves the copy saved before, and its row, as they were`, async ({ device, school, page }) => {
      // The shell's stall timer runs on the page's clock, moved on past it once the request is out.
      if (reply.hang) await page.clock.install();
      await openOn(device, school, 'event_calendar');
      await card(device, 0).locator('.download_btn').click();
      await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
      // The bad reply is set after the first download has succeeded with the real file. Set any
      // earlier, there would be no saved copy for the failure to damage.
      await school.reply('files/circular.pdf', reply);
      await card(device, 0).locator('.download_btn').click();
      if (reply.hang) {
        await expect(device.view('#preloader')).toBeVisible();
        // The first request was the good download, the second is the one that hangs. Moving the
        // clock before the second is out could skip the time before the stall timer had started,
        // and the test would then wait in vain.
        await expect.poll(async () => (await school.requests('files/circular.pdf')).length).toBe(2);
        await page.clock.fastForward(31_000);
      }
      await expect(device.dialog.locator('p')).toHaveText('Something went wrong, please try again');
      await device.press('OK');
      await expect(device.view('#preloader')).toBeHidden();
      // Still the one toast from the first save: a failed download must not be confirmed.
      expect(await device.record('toasts')).toHaveLength(1);

      // The copy saved first still opens whole, from anywhere on its row.
      await device.view('#offline_btn').click();
      // Start waiting for the popup before the tap. The window may open during the tap, and a wait
      // begun afterwards would miss the event.
      const popup = page.waitForEvent('popup');
      await tapLowerPart(sheetList(device).locator('.saved-copy'));
      const opened = await popup;
      // Reads the opened copy's bytes from within the popup. None of the bad replies begins with
      // %PDF-, so a copy overwritten by one of them would show here.
      expect(await opened.evaluate(() => fetch(location.href).then((r) => r.text()))).toMatch(/^%PDF-/);
      expect(await device.record('opened')).toEqual([{ localUrl: 'orvfile://external/event_calendar301.pdf', mimeType: 'application/pdf' }]);
      expect(await savedRows(device)).toHaveLength(1);
    });
  }

  test('a web page is saved where the link names one', async ({ device, school }) => {
    const { eventCalendarDocs } = await school.data<{ eventCalendarDocs: Record<string, string>[] }>();
    const [sports] = eventCalendarDocs;
    // Much the same kind of body is refused in the loop above, where the link ends in .pdf. Here
    // the link itself ends in .html, so the page is the expected file.
    await school.setData({ eventCalendarDocs: [{ ...sports, link: `${new URL(school.url).origin}/files/notice.html` }] });
    await school.reply('files/notice.html', { body: '<!DOCTYPE html><html><body><p>Sports Day moves to Friday</p></body></html>' });
    await openOn(device, school, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(() => device.record('toasts')).toEqual([{ message: 'Saved to offline downloads!', durationMs: 1500, position: 'bottom', offsetY: -40 }]);
    // The extension follows the link, so document 301 is stored as .html here and as .pdf in the
    // tests that use its usual link.
    expect((await savedRows(device)).map((r) => r.local_file_path)).toEqual(['orvfile://external/event_calendar301.html']);
  });

  test('a copy the database refuses is told, with no toast; a refused update is told first', async ({ device, school }) => {
    // The table is made in advance so that triggers can refuse chosen writes. Inserts fail for id
    // 302 alone and updates fail for any row, so document 301 can be saved once but not a second
    // time.
    const statements = [
      'CREATE TABLE offline_weekupdates (id INTEGER PRIMARY KEY AUTOINCREMENT, file_id text, student_id text, local_file_path text, ' +
        'file_class text, file_name_to_save text, file_grade_ty text, file_doc_type text, img_url text)',
      "CREATE TRIGGER refuse_302 BEFORE INSERT ON offline_weekupdates WHEN NEW.file_id = '302' BEGIN SELECT RAISE(ABORT, 'storage refused'); END",
      "CREATE TRIGGER keep_rows BEFORE UPDATE ON offline_weekupdates BEGIN SELECT RAISE(ABORT, 'row locked'); END",
    ];
    // Calls parentOn directly because openOn has no way to pass tables. They have to exist before
    // the screen does its first lookup.
    await parentOn(device, school, 'event_calendar', { keys: EVENTS, tables: statements });
    // Matches all dialogs open at the same moment, which lets the refused update below be checked
    // as two messages in their order.
    const alerts = device.page.locator('dialog.native-dialog[open] p');

    await card(device, 1).locator('.download_btn').click();
    // An array of one pattern also demands that exactly one dialog is open, so a second message
    // would fail the check.
    await expect(alerts).toHaveText([/^Error on Database creation : .*storage refused/]);
    await device.press('OK');
    await expect(device.view('#preloader')).toBeHidden();
    expect((await device.record<unknown[] | undefined>('toasts')) ?? []).toHaveLength(0);

    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await card(device, 0).locator('.download_btn').click();
    // A refused update raises two dialogs, 'Error' first and then the database's own message, so
    // two presses of OK are needed before the screen is free again.
    await expect(alerts).toHaveText(['Error', /^Error on Database creation : .*row locked/]);
    await device.press('OK');
    await device.press('OK');
    await expect(device.view('#preloader')).toBeHidden();
    expect(await device.record('toasts')).toHaveLength(1);
    // Only the first save of 301 left a row. The refused insert of 302 left none, and the refused
    // update did not remove or change the path already stored.
    expect((await savedRows(device)).map((r) => [r.file_id, r.local_file_path])).toEqual([['301', 'orvfile://external/event_calendar301.pdf']]);
  });

  test('a saved-copies table that cannot be read: the list\'s one lookup is told and no card is drawn; the sheet stays quiet', async ({ device, school }) => {
    // The table exists but has only an id column, so a query that names file_id fails. This
    // differs from having no table at all, which the screen treats as nothing saved.
    await parentOn(device, school, 'event_calendar', { keys: EVENTS, tables: ['CREATE TABLE offline_weekupdates (id INTEGER PRIMARY KEY)'] });
    const alerts = device.page.locator('dialog.native-dialog[open] p');
    // The one-element array proves that the lookup is reported once for the whole list and not
    // once per document.
    await expect(alerts).toHaveText([/no such column: file_id/]);
    await device.press('OK');
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    await expect(device.view('#preloader')).toBeHidden();

    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2')).toBeVisible();
    await expect(device.view('#preloader')).toBeHidden();
    await expect(sheetList(device)).toBeEmpty();
    await expect(alerts).toHaveCount(0);
  });

  test('saved marks follow the learner; the saved control only says so', async ({ device, school }) => {
    await openOn(device, school, 'event_calendar');
    await card(device, 1).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);

    // A card keeps its download button after a save, so the mark can be seen only once the screen
    // has been loaded again.
    await reopen(device, 'event_calendar');
    await expect(card(device, 1).locator('.check_btn')).toBeVisible();
    await expect(device.view('#responsediv .check_btn')).toHaveCount(1);
    await card(device, 1).locator('.check_btn').click();
    await device.expectAlert('Already in Offline mode!');
    await device.press('OK');
    // Still the single request from the first save, so tapping the mark fetched nothing.
    expect(await school.requests('files/timetable.png')).toHaveLength(1);

    // Switches the learner while the other learner's row stays in the table. After the reload no
    // card may be marked, and the sheet must treat that row as absent.
    await setKey(device, 'orv_app_roll_no', String(TOBIN.ROLLNO));
    await reopen(device, 'event_calendar');
    await expect(device.view('#responsediv .download_btn')).toHaveCount(3);
    await device.view('#offline_btn').click();
    // The table exists but holds no row for this learner, hence this text and not the 'No Data
    // Saved Offline!' shown while there is no table yet.
    await expect(sheetList(device)).toHaveText('Not Available');
  });

  test('the sheet and the offline list say why they are empty', async ({ device, school }) => {
    await openOn(device, school, 'event_calendar');
    await expect(device.view('#responsediv .document-card')).toHaveCount(3);
    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2')).toBeVisible();
    await expect(device.view('#myModal2 .menu-title')).toHaveText('Offline Event Calendars');
    await expect(sheetList(device)).toHaveText('No Data Saved Offline!');

    await device.setOffline(true);
    await reopen(device, 'event_calendar');
    // The wording differs by place. With no table, the sheet says 'No Data Saved Offline!' and the
    // offline list 'Not Available'; with a table but no matching row, the sheet says 'Not
    // Available' and the list 'Not Downloaded'.
    await expect(device.view('#responsediv')).toHaveText('Not Available');
    // The connection has to be back before the next reopening, since the screen must fetch the
    // changed list to have a card to download.
    await device.setOffline(false);

    // A copy of another type makes the table, and still nothing of this type is saved.
    await school.setData({ eventCalendarDocs: [{ ...(await school.data<{ eventCalendarDocs: object[] }>()).eventCalendarDocs[0], doc_type: '7' }] });
    // The document now carries type '7' while the screen was opened with doc_type '3'. The row is
    // saved under the document's type, so this screen's sheet passes it over.
    await reopen(device, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await device.view('#offline_btn').click();
    await expect(sheetList(device)).toHaveText('Not Available');

    await device.setOffline(true);
    await reopen(device, 'event_calendar');
    await expect(device.view('#responsediv')).toHaveText('Not Downloaded');
  });

  test('offline, the saved copies stand in for the list and open from the device', async ({ device, school, page }) => {
    await openOn(device, school, 'event_calendar');
    // The second card is saved before the first on purpose: saving order then differs from reply
    // order, and the offline list below can show which one it follows.
    await card(device, 1).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(2);

    await device.setOffline(true);
    await reopen(device, 'event_calendar');
    // Offline, the menu name gets a prefix and is shown in full, unlike the shortened header of
    // the online list.
    await expect(device.view('#page_header')).toHaveText('Offline School Events 2026');
    await expect(device.view('#offline_btn')).toBeHidden();
    // Term Calendar comes first because it was saved first, although the server lists it second.
    await expect(device.view('#responsediv .row_tr_offline')).toHaveText(['Term Calendar', 'Annual Sports Day']);
    // One request in total, from the first opening: the offline reload did not ask the server.
    expect(await school.requests('event_calendar_api.php')).toHaveLength(1);

    const popup = page.waitForEvent('popup');
    await tapLowerPart(device.view('#responsediv .saved-copy').first());
    await popup;
    expect(await device.record('opened')).toEqual([{ localUrl: 'orvfile://external/event_calendar302.png', mimeType: 'image/*' }]);
    await device.view('#responsediv .saved-copy-check').first().click();
    await device.expectAlert('Already in Offline mode!');
  });

  test('Log Out removes the user group too', async ({ device, school }) => {
    // The device registration id is set because Log Out is expected to send one request to delete
    // the device. The false passed below says that the user group does not survive, against true
    // on the time table.
    await openOn(device, school, 'event_calendar', { orv_app_device_reg_id: 'dev-1' });
    await expectLogOut(device, false);
    expect(await school.requests('delete_device_api.php')).toHaveLength(1);
  });
});

test.describe('time table', () => {
  test('asks without the user group, shows the whole title and the date first on saved cards', async ({ device, school }) => {
    await openOn(device, school, 'timeTable', { menuName: 'Time Table of Grade Four' });
    await expect(device.view('#responsediv .document-card')).toHaveCount(2);
    // Compares the field names alone. The list ends at section_id, without the user_cat that the
    // event calendar adds.
    expect((await school.fields('timeTableApi.php'))[0]!.map(([name]) => name)).toEqual(['api_key', 'stud_id', 'gr_no', 'grade', 'section', 'section_id']);
    await expect(device.view('#page_header')).toHaveText('Time Table of Grade Four');
    expect(await device.webview.title()).toBe('Orvendal - TimeTable');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);

    await reopen(device, 'timeTable');
    const { timeTableDocs } = await school.data<{ timeTableDocs: { week_updates_id: string; adate: string }[] }>();
    // Looks the date up by document id in the school's data, so the expected lines follow the
    // fixture if its dates change.
    const issued = (id: string) => timeTableDocs.find((d) => d.week_updates_id === id)!.adate;
    // The first card is saved by now and puts its date above the class. The second is not, and
    // keeps the class first.
    await expect(card(device, 0).locator('.document-line')).toHaveText([issued('1201'), 'Grade 7 - A']);
    await expect(card(device, 1).locator('.document-line')).toHaveText(['Grade 7 - A', issued('1202')]);
    await card(device, 0).locator('.check_btn').click();
    // The message has a lower-case 'offline' here and a capital one on the event calendar. The
    // offline download alert is worded differently too, so the texts cannot be shared between the
    // screens.
    await device.expectAlert('Already in offline mode!');
    await device.press('OK');
    await device.view('#offline_btn').click();
    await expect(sheetList(device).locator('.row_tr_offline')).toHaveText(['Class Time Table']);
    await expect(device.view('#myModal2 .menu-title')).toHaveText('Offline TimeTable');
    await device.view('#myModal2').getByRole('button', { name: 'Ok' }).click();
    await expect(device.view('#myModal2')).toBeHidden();

    await device.setOffline(true);
    await card(device, 1).locator('.download_btn').click();
    await device.expectAlert('Please connect to a network connection!!!!');
  });

  test('one document id is one row for the learner: a later save of it overwrites the type and the title', async ({ device, school }) => {
    const { eventCalendarDocs } = await school.data<{ eventCalendarDocs: Record<string, string>[] }>();
    const first = eventCalendarDocs[0]!;
    // Both entries keep the id 301 but differ in type and name. Saving the first stores type '3';
    // saving the second rewrites that row to type '12' with the new title.
    await school.setData({ eventCalendarDocs: [first, { ...first, doc_type: '12', name: 'Sports Day Periods' }] });
    await openOn(device, school, 'event_calendar');
    await card(device, 0).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(1);
    await card(device, 1).locator('.download_btn').click();
    await expect.poll(async () => ((await device.record<unknown[]>('toasts')) ?? []).length).toBe(2);
    await device.view('#offline_btn').click();
    // The only row now has type '12', so the event calendar's sheet no longer finds a copy of its
    // own type.
    await expect(sheetList(device)).toHaveText('Not Available');

    await reopen(device, 'timeTable');
    await expect(card(device, 0).locator('.download_btn')).toBeVisible();
    await device.view('#offline_btn').click();
    // The row of type '12' is listed although the session's doc_type key was set to '3' on
    // opening, so this sheet does not choose its rows by that key's value.
    await expect(sheetList(device).locator('.row_tr_offline')).toHaveText(['Sports Day Periods']);
  });

  test('an empty list card of its own, and Log Out keeps the user group', async ({ device, school }) => {
    await school.reply('timeTableApi.php', { json: { Result: 'Success', Response: 1, time_table_det: null } });
    await openOn(device, school, 'timeTable');
    await expect(device.view('.empty-card')).toContainText('TimeTable');
    await expectLogOut(device, true);
  });
});
