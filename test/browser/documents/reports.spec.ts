// Archived report cards (plain and with downloads) and the term report card, on the
// device against the stand-in school.
import { loadSettings } from '../../../scripts/settings';
import type { QueuedReply, School } from '../../support/school';
import { test, expect, type Device, type ScreenName } from '../fixtures';
import { expectLogOut, learnerFields, parentOn, type Keys } from '../personas';

const settings = loadSettings();
/**
 * Both archive screens, the plain one and the one with downloads, use this script, so replies and
 * request counts apply to either.
 */
const ARCHIVE = 'view_GB_archive_report_api.php';
const TERM = 'parent_reportcard_secondary_api.php';
// A menu entry whose own code is not the one the archive saves with.
const ENTRY = { menuName: 'Archived Report Cards of the Year', icon_name: 'fa fa-book', doc_type: '7' } satisfies Keys;

/** The next visit to a screen. */
async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.open(screen);
  await device.expectScreen(screen);
}

const cards = (device: Device) => device.view('#responsediv .card');

/**
 * Both maps are keyed by roll number. A learner's entry may be null, so the tests that read 1042
 * assert that hers is there.
 */
interface Held {
  archiveReports: Record<string, { termName: string; mydisplaytermname: string }[] | null>;
  termReports: Record<string, { year_name: string; section_name: string }[] | null>;
}
/** Mira's archived reports as the stand-in school holds them today. */
const miraArchive = async (school: School) => (await school.data<Held>()).archiveReports['1042']!;

/** What a list reply leaves on the screen: the empty-list card, nothing at all, or an alert and no card. */
async function expectListReply(device: Device, school: School, script: string, shows: string, emptyCard: string | RegExp): Promise<void> {
  // shows is either one of two marker words, "empty" or "blank", or else the exact text of an
  // alert.
  if (shows === 'empty') await expect(device.view('#no_notifications')).toHaveText(emptyCard);
  else {
    // A blank result has nothing visible to wait for, so the arrival of the request is awaited.
    // Without it the checks below, which all look for absence, would pass before the screen had
    // asked.
    if (shows === 'blank') await expect.poll(() => school.requests(script).then((r) => r.length)).toBe(1);
    else await device.expectAlert(shows);
    await expect(device.view('#no_notifications')).toBeHidden();
  }
  await expect(device.view('#preloader')).toBeHidden();
  await expect(cards(device)).toHaveCount(0);
}

test.describe('archived report cards', () => {
  test('lists the cards with their icons, sends the entry code and opens a report in the browser', async ({ device, school }) => {
    await parentOn(device, school, 'GB_archive_report', { keys: ENTRY });
    await expect(cards(device)).toHaveCount(3);
    await expect(device.view('#page_header')).toHaveText(ENTRY.menuName);
    const archive = await miraArchive(school);
    // The titles are taken from the school's data in its order, so the test also fails if the
    // screen sorts or drops a card.
    await expect(cards(device).locator('h4')).toHaveText(archive.map((r) => r.termName));
    await expect(cards(device).first().locator('p')).toHaveText(archive[0]!.mydisplaytermname);
    // A plain string must match the whole class attribute, so the icon may carry these classes and
    // no more.
    await expect(cards(device).first().locator('.report-icon i')).toHaveClass('fa fa-book color-highlight');
    // The plain screen has no download buttons; they belong to the other archive screen, which
    // shares the script.
    await expect(cards(device).locator('.download_btn')).toHaveCount(0);
    await expect(device.view('#no_notifications')).toBeHidden();
    await expect(device.view('#student_page i')).toHaveClass(/\bfa-book\b/);
    await expect(device.view('#student_page')).toHaveText('Mira Halvorsen');
    // The code of the menu entry, 7, is sent as it is. Saved copies do not use it: they are filed
    // under "0".
    expect(await school.fields(ARCHIVE)).toEqual([[['api_key', settings.api_key], ...learnerFields(), ['doc_type', '7']]]);

    // The card without a file opens nothing; the icon and the text of a card open its file.
    await cards(device).nth(2).locator('.row_tr').click();
    // The card without a file is tapped before the two that have one. If it opened anything, the
    // browser record would hold an extra entry and the comparison with exactly two addresses would
    // fail.
    await cards(device).nth(0).locator('.report-icon').click();
    await cards(device).nth(1).locator('.row_tr').click();
    await expect.poll(() => device.record('browser')).toEqual([
      `http://${school.host}/files/report_card.pdf`,
      `http://${school.host}/files/report_card.pdf`,
    ]);
  });

  test('sends keys that are not set as "undefined" and shows the defaults', async ({ device, school }) => {
    // Just the school address and the roll number are set, so every other field of the request has
    // to show what an unset key becomes.
    await device.boot({ session: { orv_url: school.url, orv_app_roll_no: '1042' }, start: 'GB_archive_report' });
    await device.expectScreen('GB_archive_report');
    await expect(cards(device)).toHaveCount(3);
    await expect(device.view('#page_header')).toHaveText('ReportCard');
    await expect(device.view('#student_page')).toHaveText('Student');
    await expect(device.view('#student_page i')).toHaveClass(/\bfa-database\b/);
    const u = 'undefined';
    expect(await school.fields(ARCHIVE)).toEqual([
      [['api_key', settings.api_key], ['stud_id', '1042'], ['gr_no', u], ['grade', u], ['section', u], ['section_id', u], ['doc_type', u]],
    ]);
  });

  test('keeps only the classes and plain styles of a card icon', async ({ device, school }) => {
    // The school sends the icon as a string of attributes. This one mixes parts to keep (two
    // classes, a colour) with parts to drop: a class containing "<", a background that loads an
    // address, a fixed position, a click handler and an id.
    const header_icon = `class="fa fa-star x<y" style="color: red; background: url(http://evil.example/t.png); position: fixed" onclick="alert(1)" id="x"`;
    await school.reply(ARCHIVE, { json: { Result: 'Success', data: [{ id: '9', termName: '<b>T</b>', mydisplaytermname: 'M', file_path: '', header_icon }] } });
    await parentOn(device, school, 'GB_archive_report');
    const icon = cards(device).locator('.report-icon i');
    await expect(icon).toHaveClass('fa fa-star');
    // Of the three style declarations the colour alone remains, so styles are picked one by one
    // and not accepted or refused as a whole.
    await expect(icon).toHaveAttribute('style', 'color: red');
    for (const name of ['onclick', 'id']) await expect(icon).not.toHaveAttribute(name, /.*/);
    // The title is shown as characters, tags included; it is not treated as markup.
    await expect(cards(device).locator('h4')).toHaveText('<b>T</b>');
  });

  // null and an empty list are different answers: null draws the "Not Available" card, an empty
  // list leaves the screen blank. A missing data member is not read as null but as a failure.
  const replies: [label: string, reply: QueuedReply, shows: 'empty' | 'blank' | string][] = [
    ['data null: the empty-list card', { json: { Result: 'Success', data: null } }, 'empty'],
    ['data an empty list: nothing at all', { json: { Result: 'Success', data: [] } }, 'blank'],
    ['a refusal', { json: { Result: 'Fail', data: null } }, 'Failed, try again later'],
    ['"Success" without its list', { json: { Result: 'Success' } }, 'Failed, try again later'],
    ['data not a list', { json: { Result: 'Success', data: { id: '1' } } }, 'Failed, try again later'],
    ['a reply that is not JSON', { body: '<html>oops</html>' }, 'Failed, try again later'],
    ['a server error', { status: 500, body: 'down' }, 'Please contact your School!'],
    ['no answer within 5000 ms', { hang: true }, 'Please contact your School!'],
  ];
  for (const [label, reply, shows] of replies) {
    test(`${label}`, async ({ device, school }) => {
      await school.reply(ARCHIVE, reply);
      // The listing test above uses the plain screen; these replies run on the one with downloads,
      // so both are exercised with the shared script.
      await parentOn(device, school, 'GB_archive_report_download');
      await expectListReply(device, school, ARCHIVE, shows, 'Not Available');
    });
  }

  test('saves a report as code "0" under an entry of another code, lists it in the sheet and offline on both screens', async ({ device, school }) => {
    await parentOn(device, school, 'GB_archive_report_download', { keys: ENTRY });
    await expect(cards(device)).toHaveCount(3);

    // Nothing saved yet: no table of saved copies on a fresh device.
    await device.view('#offline_btn').click();
    // The sheet takes its title from the menu entry.
    await expect(device.view('#myModal2 h2')).toHaveText(ENTRY.menuName);
    await expect(device.view('#circular_downloads')).toHaveText('No Data Saved Offline!');
    await device.view('#myModal2 .close-menu').click();

    // The card without a file saves nothing; the first one is saved twice, as one copy.
    await cards(device).nth(2).locator('.download_btn').click();
    for (let i = 0; i < 2; i++) {
      await cards(device).nth(0).locator('.download_btn').click();
      // Waiting for the toast and then for the preloader to go makes the second tap a new save,
      // not one that overlaps the first.
      await expect.poll(async () => ((await device.record<{ message: string }[]>('toasts')) ?? []).length).toBe(i + 1);
      await expect(device.view('#preloader')).toBeHidden();
    }
    // Exactly two toasts for three taps: the card without a file gave none.
    expect(await device.record('toasts')).toEqual(
      Array(2).fill({ message: 'Saved to offline downloads!', durationMs: 1500, position: 'bottom', offsetY: -40 }),
    );
    const gets = await school.requests('files/report_card.pdf');
    // The file is fetched again on the second tap even though a copy exists; what stays single is
    // the saved row, checked below.
    expect(gets).toHaveLength(2);
    expect(gets[0]!.headers.authorization).toBe('Basic ' + settings.download_credentials);

    await device.view('#offline_btn').click();
    const [first] = await miraArchive(school);
    // A list of one text also demands exactly one row, so saving twice has not doubled the entry.
    await expect(device.view('#circular_downloads .saved-copy')).toHaveText([first!.termName]);
    await device.view('#circular_downloads .saved-copy .row_tr_offline').click();
    // The file name joins the icon class without its hyphen, the report id and the extension:
    // "fa-book", 501 and .pdf give fabook501.pdf.
    await expect.poll(() => device.record<{ localUrl: string; mimeType: string }[]>('opened')).toEqual([
      { localUrl: expect.stringMatching(/\/fabook501\.pdf$/), mimeType: 'application/pdf' },
    ]);
    await device.view('#myModal2 .close-menu').click();
    // sql returns a list of results, and the first belongs to this one statement.
    const [rows] = await device.sql('SELECT file_id, student_id, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url FROM offline_weekupdates');
    // file_doc_type is "0" although the entry's code is "7". Copies must be stored under the same
    // code that the offline lists look for, or they would not be found again.
    expect(rows).toEqual([
      {
        file_id: '501',
        student_id: '1042',
        file_class: first!.mydisplaytermname,
        file_name_to_save: first!.termName,
        file_grade_ty: 'Secondary',
        file_doc_type: '0',
        img_url: '',
      },
    ]);

    // Offline, the plain screen lists the same copy, and a tap opens it.
    await device.setOffline(true);
    // The copy was saved on the download screen, and both screens have to list it, since they read
    // the same table with the same code.
    for (const screen of ['GB_archive_report', 'GB_archive_report_download'] as const) {
      await reopen(device, screen);
      await device.expectAlert('Please check your intenet connection!');
      await device.press('OK');
      await expect(device.view('#page_header')).toHaveText('Offline ' + ENTRY.menuName);
      await expect(device.view('#responsediv .saved-copy')).toHaveText([first!.termName]);
      // The two screens hide the sheet's button differently: the plain one has no such element,
      // while the other has it but keeps it out of sight offline, where the saved copies fill the
      // page itself.
      await expect(device.view('#offline_btn')).toHaveCount(screen === 'GB_archive_report' ? 0 : 1);
      if (screen === 'GB_archive_report_download') await expect(device.view('#offline_btn')).toBeHidden();
    }
    await device.view('#responsediv .saved-copy .row_tr_offline').click();
    // The record goes on from the copy opened in the sheet earlier, so this tap makes it two.
    await expect.poll(async () => ((await device.record<unknown[]>('opened')) ?? []).length).toBe(2);
    // One request in all, from the first online visit; the two offline visits sent none.
    expect(await school.requests(ARCHIVE)).toHaveLength(1);
  });

  test('offline with nothing saved: "Not Available" without the table, "Not Downloaded" with it; the header without a name', async ({ device, school }) => {
    await device.boot({ session: { orv_url: school.url, orv_app_roll_no: '1042' }, start: 'GB_archive_report' });
    await device.expectScreen('GB_archive_report');
    await expect(cards(device)).toHaveCount(3);
    await device.setOffline(true);
    // No copy has been saved on this device yet, so the table does not exist and the text is "Not
    // Available". The same visit at the end of the test finds the table and answers differently.
    await reopen(device, 'GB_archive_report');
    await device.expectAlert('Please check your intenet connection!');
    await expect(device.view('#page_header')).toHaveText('Offline');
    await expect(device.view('#responsediv')).toHaveText('Not Available');
    await device.press('OK');
    // Another learner's copy, saved under the archive's code, is not hers.
    await device.setOffline(false);
    // The roll number is changed directly in the web view's storage, so the next visit runs as
    // learner 1043 without a new sign-in.
    await device.webview.evaluate(() => localStorage.setItem('orv_app_roll_no', '1043'));
    await school.reply(ARCHIVE, { json: { Result: 'Success', data: [{ id: '7', termName: 'Tobin T1', file_path: `http://${school.host}/files/report_card.pdf` }] } });
    await reopen(device, 'GB_archive_report_download');
    await cards(device).first().locator('.download_btn').click();
    // The toast must be awaited before the roll number is set back; otherwise the save could still
    // be running and the table might not hold 1043's row yet.
    await expect.poll(() => device.record<unknown[]>('toasts').then((t) => t?.length ?? 0)).toBe(1);
    await device.webview.evaluate(() => localStorage.setItem('orv_app_roll_no', '1042'));
    await device.setOffline(true);
    await reopen(device, 'GB_archive_report');
    await device.expectAlert('Please check your intenet connection!');
    // The table now exists and has a row with the right code, but it belongs to 1043. Showing "Not
    // Downloaded" to 1042 proves that the list is filtered by learner as well as by code.
    await expect(device.view('#responsediv')).toHaveText('Not Downloaded');
  });

  test('without a menu entry: the database icon and its prefix, the sheet titled "Offline", the code "undefined" sent', async ({ device, school }) => {
    // Both values are the text "undefined". The icon name must be taken as not set and replaced by
    // the default, while the code is passed on to the school unchanged.
    await parentOn(device, school, 'GB_archive_report_download', { keys: { icon_name: 'undefined', doc_type: 'undefined' } });
    await expect(cards(device)).toHaveCount(3);
    await expect(device.view('#page_header')).toHaveText('ReportCard');
    for (const icon of ['#student_page i', '#myModal2 .menu-title-icon']) await expect(device.view(icon)).toHaveClass(/\bfa-database\b/);
    // doc_type is the last field of the request, hence the last pair of the first request.
    expect((await school.fields(ARCHIVE))[0]!.at(-1)).toEqual(['doc_type', 'undefined']);

    await cards(device).first().locator('.download_btn').click();
    await expect.poll(() => device.record<unknown[]>('toasts').then((t) => t?.length ?? 0)).toBe(1);
    await device.view('#offline_btn').click();
    await expect(device.view('#myModal2 h2')).toHaveText('Offline');
    await device.view('#circular_downloads .saved-copy .row_tr_offline').click();
    // The default icon also decides the file name: "fa-database" and id 501 give
    // fadatabase501.pdf. The same report saved under another icon would therefore get another
    // name.
    await expect.poll(() => device.record<{ localUrl: string }[]>('opened')).toEqual([
      expect.objectContaining({ localUrl: expect.stringMatching(/\/fadatabase501\.pdf$/) }),
    ]);
  });

  test('a download tap without a network saves nothing', async ({ device, school }) => {
    await parentOn(device, school, 'GB_archive_report_download');
    await expect(cards(device)).toHaveCount(3);
    // The network goes after the cards are drawn, so it is the tap that must notice, not the
    // loading of the screen.
    await device.setOffline(true);
    await cards(device).first().locator('.download_btn').click();
    await device.expectAlert('Please connect to a network connection!!!!');
    // Zero requests for the file: the network is checked before the fetch is tried.
    expect(await school.requests('files/report_card.pdf')).toHaveLength(0);
  });

  for (const screen of ['GB_archive_report', 'GB_archive_report_download'] as const) {
    test(`${screen}: Log Out in the standard form`, async ({ device, school }) => {
      await parentOn(device, school, screen, { keys: ENTRY });
      await expect(cards(device)).toHaveCount(3);
      await expectLogOut(device, true);
    });
  }

  test('hardware back opens the menu', async ({ device, school }) => {
    await parentOn(device, school, 'GB_archive_report', { keys: ENTRY });
    await device.back();
    await device.expectScreen('menu');
  });
});

test.describe('term report card', () => {
  test('lists the cards and opens one in the browser', async ({ device, school }) => {
    // The entry's name is set to something odd to show that this screen ignores it; its header is
    // fixed, unlike that of the archive screens.
    await parentOn(device, school, 'reportcard', { keys: { menuName: 'Whatever the entry says' } });
    await expect(cards(device)).toHaveCount(2);
    await expect(device.view('#page_header')).toHaveText('Report Card');
    await expect(cards(device).locator('h4')).toHaveText(['Term 1 Quarter 1', 'Term 1 Quarter 2']);
    const [report] = (await school.data<Held>()).termReports['1042']!;
    await expect(cards(device).first().locator('p')).toHaveText([`${report!.year_name} ${report!.section_name}`, 'Roll No. 17']);
    // The learner's name belongs to the footer, and the cards must not repeat it.
    await expect(device.view('#page-content')).not.toContainText('Halvorsen');
    await expect(device.view('#student_page')).toHaveText('Mira Halvorsen');
    expect(await school.fields(TERM)).toEqual([[['api_key', settings.api_key], ...learnerFields()]]);
    await cards(device).nth(1).click();
    await expect.poll(() => device.record('browser')).toEqual([`http://${school.host}/files/report_card.pdf`]);
  });

  test('keeps a card with an empty quarter as sent; one without a file or with a scripted address opens nothing', async ({ device, school }) => {
    // The quarter is empty in both cards, which differ in term and file address: one has no
    // address, the other a script in its place.
    const item = { quarter: '', year_name: 'Y', section_name: 'S', roll_no: '5' };
    await school.reply(TERM, {
      json: {
        Result: 'Success',
        Response: '1',
        circular_det: [
          { ...item, term: 'Term 3', filePath: '' },
          { ...item, term: 'Term 4', filePath: 'javascript:parent.hacked=1' },
        ],
      },
    });
    await parentOn(device, school, 'reportcard');
    await expect(cards(device)).toHaveCount(2);
    // textContent is compared because toHaveText trims and joins white space. The title is term,
    // space, quarter, so an empty quarter leaves "Term 3 " with its trailing space, which
    // toHaveText would not notice.
    expect(await cards(device).first().locator('h4').textContent()).toBe('Term 3 ');
    await cards(device).nth(0).click();
    await cards(device).nth(1).click();
    await expect(device.view('#preloader')).toBeHidden();
    expect(await device.record('browser')).toEqual([]);
    // The script address would have set this value on the parent window had a tap run it.
    expect(await device.page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();
  });

  // Success needs more than Result here: Response must be 1 as well, and the string "1" in the
  // test above passes like the number. With Response 0 the reply fails even though it lists a
  // card.
  const replies: [label: string, reply: QueuedReply, shows: 'empty' | 'blank' | string][] = [
    ['circular_det null: the empty-list card', { json: { Result: 'Success', Response: 1, circular_det: null } }, 'empty'],
    ['an empty list: nothing at all', { json: { Result: 'Success', Response: 1, circular_det: [] } }, 'blank'],
    ['Response 0, whatever it lists', { json: { Result: 'Success', Response: 0, circular_det: [{ term: 'T' }] } }, 'Failed, try again later'],
    ['Response sent as an object', { json: { Result: 'Success', Response: { value: 1 }, circular_det: [{ term: 'T' }] } }, 'Failed, try again later'],
    ['circular_det missing', { json: { Result: 'Success', Response: 1 } }, 'Failed, try again later'],
    ['a reply that is not JSON', { body: 'oops' }, 'Failed, try again later'],
    ['a server error', { status: 502, body: '' }, 'Please contact your School!'],
  ];
  for (const [label, reply, shows] of replies) {
    test(label, async ({ device, school }) => {
      await school.reply(TERM, reply);
      await parentOn(device, school, 'reportcard');
      // The empty card of this screen has its own heading, so the pattern allows for white space
      // between the heading and the text.
      await expectListReply(device, school, TERM, shows, /Report Card\s*Not Available/);
    });
  }

  test('a member of the wrong type reads as missing, never as its JSON text', async ({ device, school }) => {
    // Term, year and file address have the wrong type, while the roll number is a plain number and
    // stays usable.
    const item = { term: { text: 'T' }, quarter: 'Q1', year_name: ['2025'], section_name: 'S', roll_no: 7, filePath: { url: 'x' } };
    await school.reply(TERM, { json: { Result: 'Success', Response: 1, circular_det: [item] } });
    await parentOn(device, school, 'reportcard');
    await expect(cards(device)).toHaveCount(1);
    // The missing term reads as empty but the joining space remains, giving " Q1"; textContent
    // keeps that leading space visible to the check.
    expect(await cards(device).locator('h4').textContent()).toBe(' Q1');
    await expect(cards(device).locator('p')).toHaveText([' S', '7']);
    // filePath was an object, so the card has no address and the tap must open nothing.
    await cards(device).click();
    await expect(device.view('#preloader')).toBeHidden();
    expect(await device.record('browser')).toEqual([]);
  });

  test('without a school stored: "Please Login" and the school lookup, nothing sent', async ({ device, school }) => {
    await device.boot({ session: { orv_url: '', orv_app_roll_no: '1042' }, start: 'reportcard' });
    await device.expectAlert('Please Login');
    await device.expectScreen('validate');
    // The missing school is noticed before any request is made, although the roll number is there.
    expect(await school.requests(TERM)).toHaveLength(0);
  });

  test('offline: the menu and the alert, nothing sent', async ({ device, school }) => {
    await parentOn(device, school, 'reportcard');
    await expect(cards(device)).toHaveCount(2);
    await device.setOffline(true);
    // open is called directly because reopen would wait for the report card screen, and offline
    // this visit ends on the menu.
    await device.open('reportcard');
    await device.expectScreen('menu');
    await device.expectAlert('No Internet connection, please switch on Internet!!!!');
    expect(await school.requests(TERM)).toHaveLength(1);
  });

  test('the header arrow returns to the screen before; the hardware back opens the menu, even while the request is under way', async ({ device, school }) => {
    // Starting from fees gives the header arrow a previous screen that is not the menu. That keeps
    // the two ways back apart: the arrow returns to fees, the hardware button goes to the menu.
    await parentOn(device, school, 'fees');
    await reopen(device, 'reportcard');
    await expect(cards(device)).toHaveCount(2);
    await device.view('#arrow_back').click();
    await device.expectScreen('fees');

    await school.reply(TERM, { hang: true });
    await reopen(device, 'reportcard');
    // A visible preloader proves that the hanging request is still open when back is pressed;
    // without this check the press might come before the request began.
    await expect(device.view('#preloader')).toBeVisible();
    await device.back();
    await device.expectScreen('menu');
  });

  test('Log Out in the standard form', async ({ device, school }) => {
    await parentOn(device, school, 'reportcard');
    await expect(cards(device)).toHaveCount(2);
    await expectLogOut(device, true);
  });
});
