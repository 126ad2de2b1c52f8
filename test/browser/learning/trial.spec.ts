// The trial copies of the lessons, the assignments and the classroom: what they ask the
// trial server (its paths, its key, the sample ids of the build's settings, whoever is
// signed in), and where they differ from their school screens: the reply shown first,
// the sample cards, the two uploads that go to the school with the school's key, the
// fixed day and labels of the classroom, their ways off and their log-out.
import { readFileSync } from 'node:fs';
import { loadSettings } from '../../../scripts/settings';
import { expect, type Device, type ScreenName, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { expectLogOut, parentOn, type Keys } from '../personas';
import { bar, expectBar, LEARNING_SELECTION } from '../timelines/timelines';
import { plainAlerts, test } from '../trial_server';
import { carried, carriesSaved, classroomExitTests, DEEP, exitTests, FOUR_AND_TEACHER, pickFile, PLANTED, plantedAssignment, plantSavedDocument, reopen } from './learning';

/**
 * The keys and the learner id expected below are read from the build's settings instead of being
 * written out, so the expectations follow a changed setting.
 */
const settings = loadSettings();
/**
 * Shaped as one name and value pair, like the entries of a request's `fields`, so it can stand at
 * the head of an expected list. Those lists are compared in order, so the key must be the first
 * field sent.
 */
const TRIAL_KEY = ['api_key', settings.trial_api_key];
const SCHOOL_KEY = settings.api_key;
/**
 * The scheme that hands an address to Chrome. The join test expects it directly in front of the
 * meeting address, which follows as it is, without percent-encoding.
 */
const NAMED = 'googlechrome://navigate?url=';
/**
 * It has to be a picture the page can decode, because the card redraws it as a JPEG. The path is
 * resolved from this module, so the directory the tests are started in does not matter.
 */
const PIXEL = readFileSync(new URL('../diary/pixel.png', import.meta.url));
/**
 * Sunday comes first, in step with `bar.day(device, 0)`: on the sample day, Thursday 2021-05-13,
 * index 0 is Sunday 2021-05-09.
 */
const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The child combinator counts the list's own cards alone; a `.card` nested deeper inside one would
 * not change the totals.
 */
const cards = (device: Device) => device.view('#responsediv > .card');

/** Opens a trial screen as Mira, someone the trial server does not know, of a school of the test's own. */
async function openTrial(device: Device, school: School, screen: ScreenName, keys: Keys = {}): Promise<void> {
  // The caller's keys are spread last, so a test can replace a default, as the classroom test does
  // with `menuName: 'Short'`. The roll number 9999 differs from the `stud_id` of 36 expected in
  // the requests, which is how the tests tell that the sample learner is asked for and not the one
  // signed in.
  await parentOn(device, school, screen, { keys: { orv_app_roll_no: '9999', menuName: 'Menu Entry', icon_name: 'fa fa-bell', ...keys } });
}

test.describe('lessons, trial', () => {
  test('asks the trial server for its sample lessons, shows the reply first, and follows each lesson by four sample cards', async ({ device, school, trial }) => {
    // Collecting has to start before the screen opens, since the reply is shown while the list
    // loads. The array goes on filling afterwards, so later assertions can read it again.
    const seen = plainAlerts(device);
    await openTrial(device, school, 'view_lessons_test', { ...LEARNING_SELECTION });
    // Two lessons, each followed by four sample cards: 2 × (1 + 4) = 10. Waiting for the cards
    // also makes sure the request has been made before `trial.asked` is read.
    await expect(cards(device)).toHaveCount(10);
    const [asked] = trial.asked;
    // Fields are compared as a list of pairs, so a wrong order, a repeated name or an extra field
    // fails as well as a wrong value.
    expect([asked!.path, asked!.fields]).toEqual([
      '/api/webservices/view_lesson_api.php',
      [TRIAL_KEY, ['stud_id', '36'], ['listsubject_id', '1'], ['listmyclassid', '1'], ['subgradeid', '15']],
    ]);
    expect(await school.requests()).toEqual([]);
    // The alert came once, as the web view names an object.
    expect(seen).toEqual(['Obj: [object Object]']);
    // A card that is neither a lesson nor a sample gives undefined here, which matches nothing in
    // the expected list, so an unknown kind of card cannot slip through.
    const kinds = await cards(device).evaluateAll((els) => els.map((e) => (e.classList.contains('lesson-card') ? 'lesson' : e.querySelector('.trial-sample-badge')?.textContent)));
    expect(kinds).toEqual(['lesson', 'M', 'M', 'M', 'S', 'lesson', 'M', 'M', 'M', 'S']);
    await expect(device.view('#responsediv h3.lesson-title')).toHaveText(['Short Stories', 'Poems Aloud']);
    await expect(device.view('.trial-sample-text').first()).toHaveText('Unread E-Mail Subject');
    await expect(device.view('.trial-sample-head').first()).toHaveText(/28th Dec 2020\s*Orvendal\s*@ 3:53 PM/);
    expect(await device.view('.trial-lessons #responsediv').count()).toBe(1);

    // A sample card does nothing; a lesson opens the school's lessons screen with its ids.
    await cards(device).nth(1).click();
    expect(await device.screen()).toBe('view_lessons_test');
    // The tap writes the lesson's ids for the next screen, `unitid` 27 among them, and an empty
    // teacher name. That empty name is why the footer's `.stu_name1` is expected blank below.
    await cards(device).first().click();
    await device.expectScreen('view_lesson');
    expect(await carried(device)).toEqual({
      listsubject_id: '1',
      listmyclassid: '1',
      unitid: '27',
      subgradeid: '15',
      staffone1name: '',
      footer_menu: 'subjects',
      menuName: 'Menu Entry',
    });
    await expect(device.view('#page_header')).toHaveText('Menu Entry');
    await expect(device.view('#student_page .stu_name1')).toHaveText('');
  });

  test('a reply that is not JSON shows as it came, then the failure; the title, the search sheet, the book icon', async ({ device, school, trial }) => {
    const seen = plainAlerts(device);
    // The reply has to be set before the screen opens, because opening is what asks for the list.
    trial.reply('view_lesson_api.php', { body: '<h1>Bad Gateway</h1>' });
    await openTrial(device, school, 'view_lessons_test', { menuName: 'A lesson list of forty characters, whole' });
    await device.expectAlert('Failed, try again later');
    // A string joined to 'Obj: ' stays readable, while a parsed object turns into '[object
    // Object]'. The markup seen here shows that the body reached the alert as text.
    expect(seen).toEqual(['Obj: <h1>Bad Gateway</h1>']);
    await device.press('OK');
    await expect(device.view('#page_header')).toHaveText('A lesson list of forty characters, whole');
    // `openTrial` stored `fa fa-bell` as the icon, so this class shows that the screen uses its
    // own icon and leaves the stored one aside.
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book menu_icon');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('[data-toggle-theme], #theme_toggle')).toHaveCount(0);
    await device.view('#search_btn').click();
    await expect(device.view('#menu-search')).toBeInViewport();
    await expect(device.view('#menu-search .menu_name')).toHaveText('A lesson list of forty characters, whole');
    await device.view('#menu-search .trial-search-ok').click();
    await expect(device.view('#menu-search')).toBeHidden();

    // A success whose `data` is null ends in the empty card, as a list with nothing in it.
    trial.reply('view_lesson_api.php', { json: { Result: 'Success', data: null } });
    // Without a stored `menuName` the two places fall back differently: the header to 'View
    // Assignments', the search sheet to 'Search'. The key has to go before the screen is opened
    // again, which is when the header is filled.
    await device.page.evaluate(() => localStorage.removeItem('menuName'));
    await reopen(device, 'view_lessons_test');
    await expect(device.view('#responsediv .empty-card')).toContainText('Not Avaiable');
    // `seen` still holds the alert of the first opening, so only its last entry belongs to this
    // one.
    expect(seen.at(-1)).toBe('Obj: [object Object]');
    await expect(device.view('#page_header')).toHaveText('View Assignments');
    await device.view('#search_btn').click();
    await expect(device.view('#menu-search .menu_name')).toHaveText('Search');
  });

  // Each row is a way off, the screen it leads to and the keys gone afterwards. The device's back
  // removes none of them here, unlike on the trial assignments.
  exitTests('view_lessons_test', [
    ['#home_page', 'home', FOUR_AND_TEACHER],
    ['#student_page', 'student', FOUR_AND_TEACHER],
    ['back', 'menu', []],
  ]);
});

test.describe('assignments, trial', () => {
  // The name and type are given explicitly because the transfer is checked for both: a `.png`
  // ending and a part typed `image/png`.
  const upload = (device: Device, assId: string) => pickFile(device, `[id="photoCapture${assId}"]`, { name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
  // One value per card, in page order, so the position tells the card: `['', text]` means that the
  // second card holds a picture and the first does not.
  const attachments = (device: Device) => device.view('input[name="attachments"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  test("asks the trial server for its sample lesson; the card's own parts; the header and footer are fixed", async ({ device, school, trial }) => {
    await openTrial(device, school, 'view_assignment_test', { footer_menu: 'Reading', staffone1name: 'Hanne Berg' });
    await expect(cards(device)).toHaveCount(2);
    const [asked] = trial.asked;
    // These are the lessons' sample ids with `unitid` 27 added, in the order the server is sent
    // them.
    expect([asked!.path, asked!.fields]).toEqual([
      '/api/webservices/view_assignments_api.php',
      [TRIAL_KEY, ['stud_id', '36'], ['listsubject_id', '1'], ['listmyclassid', '1'], ['unitid', '27'], ['subgradeid', '15']],
    ]);
    expect(await school.requests()).toEqual([]);
    await expect(device.view('#page_header')).toHaveText('ORV');
    // `openTrial` stored 'Menu Entry', yet the header reads 'ORV' and the key is gone: opening
    // this screen removes it. The exit rows at the end of this group count on that.
    expect(await device.key('menuName')).toBeNull();
    await expect(device.view('#student_page .footer_menu')).toHaveText('Reading');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book-open menu_icon');
    await expect(device.view('.assignment-day')).toHaveText(['31', '31']);

    const first = cards(device).first();
    await first.getByRole('button', { name: 'Staff Uploads' }).click();
    await expect(device.view('#collapse_staff_uploads_0 .files-line')).toHaveText('1 files uploaded by: Hanne Berg');
    await device.view('#collapse_staff_uploads_0 .file-row').click();
    await cards(device).nth(1).getByRole('button', { name: 'Uploaded Files' }).click();
    await expect(device.view('#collapse_uploaded_files_1 .file-row')).toHaveText('new-words.jpg');
    await expect(device.view('#collapse_uploaded_files_1 .file-row i')).toHaveCount(2);
    await device.view('#collapse_uploaded_files_1 .file-row').click();
    // File rows in both panels were tapped above and neither opened anything. The record is
    // undefined until a first address is opened, hence the fallback to an empty list.
    expect((await device.record<string[] | undefined>('browser')) ?? []).toEqual([]);
    await first.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(device.view('[id="photoCapture27-1"]')).toHaveText('Upload File!');
    await expect(device.view('#collapse_upload_now_0 .upload_submit_div')).toHaveText('Submit');
    expect(await attachments(device)).toEqual(['', '']);
  });

  test("a picture goes to the school twice: the file itself with its own type, then its JPEG text in its card's field", async ({ device, school, trial }) => {
    await openTrial(device, school, 'view_assignment_test');
    await expect(cards(device)).toHaveCount(2);
    await cards(device).nth(1).getByRole('button', { name: 'Upload', exact: true }).click();
    await upload(device, '27-2');
    await device.expectAlert('Successfully Uploaded');
    await device.press('OK');
    const keys = await device.session();
    // `ass_id` is the tapped card's; the other four are the sample ids. They are written to the
    // session by the tap and stay there after the upload.
    expect([keys.ass_id, keys.listsubject_id, keys.listmyclassid, keys.unitid, keys.subgradeid]).toEqual(['27-2', '1', '1', '27', '15']);
    // The string begins with '&' so that it can be put straight after `?api_key=…`, which is the
    // path expected of the transfer below.
    expect(keys.post_fields).toBe('&listsubject_id=1&subgradeid=15&unitid=27&listmyclassid=1&ass_id=27-2');

    const [transfer] = await school.requests('upload_assignment_api.php');
    expect(transfer!.path).toBe(`/school/upload_assignment_api.php?api_key=${SCHOOL_KEY}&listsubject_id=1&subgradeid=15&unitid=27&listmyclassid=1&ass_id=27-2`);
    expect(transfer!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Named after the picked reference's last segment (the device's own name of its copy), with the picture's own type.
    expect(transfer!.raw).toMatch(/Content-Disposition: form-data; name="file"; filename="[0-9a-f-]{36}\.png"\r\nContent-Type: image\/png\r\n/);
    // The transfer carries the file alone. The cards' `attachments` fields belong to the Submit
    // and must not travel with it.
    expect(transfer!.fields.map(([n]) => n)).toEqual(['file']);
    // The card that was tapped shows the preview and hides its button; the other keeps its own.
    await expect(device.view('[id="img_div27-2"]')).toBeVisible();
    // Card 27-1 is checked as well as 27-2, because a preview placed by position, or always in the
    // first card, would otherwise go unnoticed.
    await expect(device.view('[id="photoCapture27-2"]')).toBeHidden();
    await expect(device.view('[id="img_div27-1"]')).toBeHidden();

    // The re-encoding lands in the tapped card's own field, as a JPEG.
    await expect.poll(() => attachments(device)).toEqual(['', expect.stringMatching(/^\/9j\//)]);
    // The text starts with `/9j/`, the Base64 form of the bytes FF D8 FF that open a JPEG,
    // although a PNG was picked. It is kept so that the posted value can be compared with it
    // whole.
    const jpeg = (await attachments(device))[1]!;
    await device.view('#collapse_upload_now_1 .upload_submit_div').click();
    await device.expectAlert('Submitted 1 picture');
    await device.press('OK');
    // Index 0 is the transfer made at the pick, index 1 the Submit. Both go to the same script, so
    // only their order tells them apart.
    const submitted = (await school.requests('upload_assignment_api.php'))[1]!;
    // Unlike the transfer, the Submit has the key alone in its query; none of the ids in
    // `post_fields` are added.
    expect(submitted.path).toBe(`/school/upload_assignment_api.php?api_key=${SCHOOL_KEY}`);
    // Both cards' fields share one name, so the request is read as a list of pairs; an object
    // keyed by name would lose the first. The card without a picture still sends its empty field.
    expect(submitted.fields).toEqual([['attachments', ''], ['attachments', jpeg]]);
    // The trial key went only to the trial server, the school's only to the school.
    expect(trial.asked.map((a) => a.fields.find(([n]) => n === 'api_key')?.[1])).toEqual([settings.trial_api_key]);
    // Both the path and the raw body are searched, since a key could travel in either, and this
    // covers every request the school received in the test.
    expect((await school.requests()).some((r) => r.raw.includes(settings.trial_api_key) || r.path.includes(settings.trial_api_key))).toBe(false);
  });

  test("a transfer answered with a failure status is a failure, told by its code, never by its address", async ({ device, school }) => {
    await openTrial(device, school, 'view_assignment_test');
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    // A Submit before any pick posts one empty field per card.
    await device.view('#collapse_upload_now_0 .upload_submit_div').click();
    await device.expectAlert('Please upload a picture first');
    await device.press('OK');
    // The request goes out even with nothing picked; the empty fields are not held back on the
    // device.
    expect((await school.requests('upload_assignment_api.php'))[0]!.fields).toEqual([
      ['attachments', ''],
      ['attachments', ''],
    ]);

    // Set after the first Submit has been answered, so that the failure status meets the transfer
    // and not that Submit.
    await school.reply('upload_assignment_api.php', { status: 500, body: 'Internal error' });
    await upload(device, '27-1');
    await device.expectAlert('Error:\n{"code":3,"http_status":500}');
    await device.press('OK');
    // Offline the Submit sends nothing.
    await device.setOffline(true);
    await device.view('#collapse_upload_now_0 .upload_submit_div').click();
    await device.expectAlert('Please connect to a network before submitting!');
    await device.press('OK');
    // Two requests in all: the early Submit and the refused transfer. The Submit tapped offline
    // would have made a third.
    expect(await school.requests('upload_assignment_api.php')).toHaveLength(2);
    await expect(device.view('#preloader')).toBeHidden();
  });

  test("a Submit tells the reply's own text; a success without one is an upload, never a failure", async ({ device, school }) => {
    // The rule behind the rows: `msg` is told when it is a string, whatever the result. Otherwise
    // a success gets 'Successfully Uploaded' and anything else 'Failed, try again later'. In the
    // second row `msg` is an object, so it counts as no text and must not appear as '[object
    // Object]'.
    const replies: [reply: object, told: string][] = [
      [{ Result: 'Success' }, 'Successfully Uploaded'],
      [{ Result: 'Success', msg: { text: 'Submitted' } }, 'Successfully Uploaded'],
      [{ Result: 'Success', msg: 'Submitted 2 pictures' }, 'Submitted 2 pictures'],
      [{ Result: 'Fail', msg: 'Please upload a picture first' }, 'Please upload a picture first'],
      [{ Result: 'Fail' }, 'Failed, try again later'],
    ];
    await openTrial(device, school, 'view_assignment_test');
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    for (const [reply, told] of replies) {
      await school.reply('upload_assignment_api.php', { json: reply });
      await device.view('#collapse_upload_now_0 .upload_submit_div').click();
      await device.expectAlert(told);
      await device.press('OK');
      // Each round waits for the spinner to go before the next reply is set and Submit is tapped
      // again, since all five run on the same open screen.
      await expect(device.view('#preloader')).toBeHidden();
    }
    // One request for each tap: a failed answer is not sent again by itself.
    expect(await school.requests('upload_assignment_api.php')).toHaveLength(replies.length);
  });

  test("a field the reply tries to fill never makes either upload send a file the learner did not pick", async ({ device, school, trial }) => {
    // The planted assignments keep the sample ids 27-1 and 27-2, so the same buttons and fields
    // can be addressed as in the tests above.
    const planted = [await plantedAssignment(school, { ass_id: '27-1' }), await plantedAssignment(school, { ass_id: '27-2' })];
    trial.reply('view_assignments_api.php', { json: { Result: 'Success', data: planted } });
    await openTrial(device, school, 'view_assignment_test');
    await expect(cards(device)).toHaveCount(2);
    // The planted markup is expected as literal text in the description. The count of two inputs
    // after it, one per card, shows that none of it became a form field.
    await expect(device.view('.assignment-description').first()).toHaveText(PLANTED.markup);
    await expect(device.view('#assignment_form input')).toHaveCount(2);
    expect(await attachments(device)).toEqual(['', '']);
    // Gives the device a saved document that an upload could wrongly pick up; `carriesSaved` looks
    // for it in the raw requests at the end.
    await plantSavedDocument(device);

    // Before a pick, one empty field per card; nothing else of the form.
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    await device.view('#collapse_upload_now_0 .upload_submit_div').click();
    await device.expectAlert('Please upload a picture first');
    await device.press('OK');
    const [early] = await school.requests('upload_assignment_api.php');
    expect(early!.fields).toEqual([['attachments', ''], ['attachments', '']]);

    // The transfer carries the picked picture, the Submit its JPEG text alone.
    await upload(device, '27-1');
    await device.expectAlert('Successfully Uploaded');
    await device.press('OK');
    await device.view('#collapse_upload_now_0 .upload_submit_div').click();
    await device.expectAlert('Submitted 1 picture');
    const [, transfer, submitted] = await school.requests('upload_assignment_api.php');
    // The raw body is read as text, where a PNG's first byte, 0x89, is not valid UTF-8 and becomes
    // U+FFFD. The pattern therefore matches the start of the picked picture directly after the
    // part's headers.
    expect(transfer!.raw).toMatch(/name="file"; filename="[0-9a-f-]{36}\.png"\r\nContent-Type: image\/png\r\n\r\n\uFFFDPNG\r\n/);
    expect(transfer!.fields.map(([n]) => n)).toEqual(['file']);
    // This time the first card was tapped, so the JPEG text comes first and the empty field
    // second, the reverse of the earlier test.
    expect(submitted!.fields).toEqual([['attachments', expect.stringMatching(/^\/9j\//)], ['attachments', '']]);
    for (const r of [early!, transfer!, submitted!]) expect(carriesSaved(r.raw)).toBe(false);
  });

  // `menuName` is in each row because the screen has already removed it on opening, whichever way
  // is taken afterwards. The learner entry leads to `view_subjects` here, not to `student` as on
  // the lessons.
  exitTests('view_assignment_test', [
    ['#home_page', 'home', [...FOUR_AND_TEACHER, 'menuName']],
    ['#student_page', 'view_subjects', [...FOUR_AND_TEACHER, 'menuName']],
    ['back', 'menu', [...FOUR_AND_TEACHER, 'menuName']],
  ]);
});

test.describe('virtual classroom, trial', () => {
  const items = (device: Device) => device.view('#responsediv .timeline-item');

  test('asks for the sample learner by the query alone, on the sample day; the blocks by their own rules', async ({ device, school, trial }) => {
    const seen = plainAlerts(device);
    await openTrial(device, school, 'virtual_classroom_test', { menuName: 'Short' });
    await expect(items(device)).toHaveCount(3);
    const [asked] = trial.asked;
    // `dateheld` is sent empty although the bar stands on 2021-05-13, and the body has no fields:
    // the sample learner's id in the query is all that selects the classes.
    expect([asked!.path, asked!.query, asked!.fields]).toEqual(['/webservices/virtual_classroom_api.php', [['student_id', settings.trial_learner_id], ['dateheld', '']], []]);
    expect(await school.requests()).toEqual([]);
    // The stored name 'Short' would fit whole, so this title is the screen's own, cut to 15
    // characters with ' ...' after it.
    await expect(device.view('#page_header')).toHaveText('Virtual Classro ...');
    await expectBar(device, '2021-05-13', DAY_LABELS);
    expect(await bar.day(device, 0).getAttribute('data-date1')).toBe('2021-05-09');

    await expect(device.view('#responsediv .class-name')).toHaveText(['Reading Circle9:00 AM to 9:40 AM', 'Number Games10:00 AM to 10:40 AM', 'Nature Walk11:00 AM to 11:40 AM']);
    await expect(device.view('#responsediv .class-staff')).toHaveText(['Hanne Berg', 'Hanne Berg', 'Jon Vik']);
    // A missing element is recorded as null and an empty one as '', so a block that is absent is
    // told apart from one that is there without text.
    const blocks = await items(device).evaluateAll((els) => els.map((e) => [e.querySelector('.class-recording')?.textContent ?? null, e.querySelector('.class-join')?.textContent ?? null]));
    // The second's recording is null, which still has its block; the third's is empty, and its join is not open.
    expect(blocks).toEqual([
      ['Recordings', 'Join'],
      ['Recordings', null],
      [null, null],
    ]);
    expect(await items(device).first().locator('.class-join span').getAttribute('class')).toBe('badge');

    await items(device).first().locator('.class-recording').click();
    await expect.poll(() => seen).toEqual(['Opening']);
    await items(device).first().locator('.class-join').click();
    // The address follows 'Please Wait' with nothing between them, and the alert comes before the
    // browser is opened.
    await expect.poll(() => seen.at(-1)).toBe('Please Waithttps://meet.orvendal.test/class/202105131');
    await expect.poll(() => device.record('browser')).toEqual([`${NAMED}https://meet.orvendal.test/class/202105131`]);
  });

  test('every day asks the same, and the bar moves over the same classes once answered; the spinner shows meanwhile', async ({ device, school, trial }) => {
    await openTrial(device, school, 'virtual_classroom_test');
    await expect(items(device)).toHaveCount(3);
    // Set once the first classes are up, so it answers the next request. Holding it back for 1.5 s
    // leaves time to see the spinner, and the title still on the old day.
    trial.reply('virtual_classroom_api.php', {
      json: { status: 'success', classList: [{ meeting_name: 'Late class', recording_link: 'javascript:x', bottom_left: 'onclick="top.__pwned=1" style="position: fixed; color: red"', joinbtn: '1', meeting_url: 'ftp://x', bottom_right: '' }] },
      delayMs: 1500,
    });
    await bar.next(device).click();
    await expect(device.view('#preloader')).toBeVisible();
    await expect(bar.title(device)).toHaveText('13-05-2021');
    await expect(items(device)).toHaveCount(1);
    await expect(device.view('#preloader')).toBeHidden();
    // From Thursday 13 May the next step lands on Sunday 16 May, the first day of the following
    // week, not on the same weekday.
    await expectBar(device, '2021-05-16', DAY_LABELS);
    expect(trial.asked.map((a) => a.query)).toEqual(Array(2).fill([['student_id', settings.trial_learner_id], ['dateheld', '']]));
    const label = items(device).locator('.class-recording span');
    // Of the attributes in `bottom_left` just the colour is kept: `position: fixed` is dropped
    // from the style and the click handler is not set.
    expect([await label.getAttribute('style'), await label.getAttribute('onclick')]).toEqual(['color: red', null]);
    // A join whose address is not a web address is told, and opens nothing.
    device.page.on('dialog', (d) => void d.accept());
    await items(device).locator('.class-join').click();
    // That nothing opens cannot be polled for, so a fixed pause gives a wrong opening the time to
    // show up in the record.
    await device.page.waitForTimeout(300);
    expect((await device.record<string[] | undefined>('browser')) ?? []).toEqual([]);

    // A failed answer leaves everything as it was: the class stays listed, no dialog comes, and
    // the title stays at 16-05-2021 although index 3, Wednesday 19 May, was tapped.
    trial.reply('virtual_classroom_api.php', { status: 500, body: 'down' });
    await bar.day(device, 3).click();
    // The third request has to be seen first; before it goes out the spinner is hidden anyway and
    // the next check would prove nothing.
    await expect.poll(() => trial.asked.length).toBe(3);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(items(device)).toHaveCount(1);
    await expect(bar.title(device)).toHaveText('16-05-2021');
    await expect(device.dialog).toHaveCount(0);
  });

  test('a day tapped offline, while another is still asked for, leaves no spinner up', async ({ device, school, trial }) => {
    await openTrial(device, school, 'virtual_classroom_test');
    await expect(items(device)).toHaveCount(3);
    trial.reply('virtual_classroom_api.php', { json: { status: 'success', classList: [] }, delayMs: 1500 });
    await bar.next(device).click();
    await expect(device.view('#preloader')).toBeVisible();
    await device.setOffline(true);
    await bar.day(device, 3).click();
    await expect(device.dialog).toBeVisible();
    await device.dialog.getByRole('button').first().click();
    // The first opening and the tap on next make two; the day tapped offline asks for nothing.
    await expect.poll(() => trial.asked.length).toBe(2);
    // Longer than the reply's 1.5 s, so the pending request has run its course before the spinner
    // is checked.
    await device.page.waitForTimeout(2000);
    await expect(device.view('#preloader')).toBeHidden();
  });

  classroomExitTests('virtual_classroom_test');
});

test.describe('the trial lessons and assignments: header arrow and log-out', () => {
  // Takes `menuName` out of a copy of `DEEP`; the rest is what should be left once the trial
  // assignments have opened.
  const { menuName: _gone, ...withoutName } = DEEP;
  // The assignments take `menuName` as they open; neither arrow removes anything more.
  const screens: [screen: ScreenName, arrow: string, kept: SessionValues][] = [
    ['view_lessons_test', '#arrow_back', DEEP],
    ['view_assignment_test', '#go_back', withoutName],
  ];
  for (const [screen, arrow, kept] of screens) {
    test(`${screen}: the header arrow goes back to the screen before; Log Out is the learner screens'`, async ({ device, school }) => {
      // The menu is opened first so that there is a screen before for the arrow to return to.
      await parentOn(device, school, 'menu', { keys: DEEP });
      await device.open(screen);
      await expect(cards(device).first()).toBeVisible();
      await device.view(arrow).click();
      await device.expectScreen('menu');
      expect(await carried(device)).toEqual(kept);
      // Opened a second time because the arrow has left the screen. The same `kept` fits both
      // checks, since the log-out takes none of these keys either.
      await device.open(screen);
      await expect(cards(device).first()).toBeVisible();
      await expectLogOut(device, true);
      expect(await carried(device)).toEqual(kept);
    });
  }
});
