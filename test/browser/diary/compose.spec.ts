// The compose screens against the stand-in school: the learner writing to a department,
// the staff member writing to parents and to colleagues. Their select cascades with the
// fields of every option request, the tests of "Create" in their order, the post in
// screen order with and without a picture, the upload under the new tracking id, the
// confirmation at the poll's tick, and the screen opened afresh.
import { test, expect, type Device, type ScreenName } from '../fixtures';
import type { School } from '../../support/school';
import {
  API_KEY,
  CARRIED_KEYS,
  DIARY_PATH,
  expectLeaving,
  expectLogOut,
  expectSpinnerGone,
  MIRA_FIELDS,
  openAsLars,
  openAsMira,
  pickPicture,
  PIXEL,
  PIXEL_BASE64,
  received,
  SCHOOL_PATH,
  STAFF,
} from './diary';

/**
 * The bare file name is enough to look up or answer requests, while the folder is checked apart
 * through `path`: the learner's option lists are asked under DIARY_PATH, the staff member's under
 * SCHOOL_PATH.
 */
const OPTIONS = 'select_box_api.php';
const POST = 'post_record_api.php';
const UPLOAD = 'file_upload_api.php';

/**
 * The placeholder counts as an option too, so a count of 4 on `departments` means "Select
 * Department" plus three loaded departments.
 */
const options = (device: Device, id: string) => device.view(`#${id} option`);

/** The alerts of "Create", one after another, each answered and the choice of the next made. */
async function expectTests(device: Device, steps: readonly (readonly [alert: string, choose: () => Promise<unknown>])[]): Promise<void> {
  // Create stops at the first field still missing, so the steps must stand in the screen's test
  // order. Each choice lets the next click get one test further; a step with an empty function
  // checks the alert and leaves the form as it is.
  for (const [message, choose] of steps) {
    await device.view('#create_btn').click();
    await device.expectAlert(message);
    await device.press('OK');
    // Where the choice is a `selectOption`, Playwright waits for the wanted option to exist, so a
    // step may pick from a list that the step before it has only just requested.
    await choose();
  }
}

/** Waits for the confirmation, checks it came at the poll's tick after `since`, and that the screen opens again. */
async function expectCreated(device: Device, school: School, screen: ScreenName, id: string, since: number, openingRequests: number): Promise<number> {
  await device.expectAlert(`Message with Tracking ID ${id} is successfully created!`);
  // Measured as soon as the alert is seen, before OK, so the answer and the reopening of the
  // screen don't count. `since` must come from a clock that agrees with this process's; callers
  // pass the `at` of the recorded post.
  const after = Date.now() - since;
  await device.press('OK');
  await device.expectScreen(screen);
  // This is a running total over the whole test, not the number of requests since the
  // confirmation, so a caller has to add up the lists its own steps have already asked for.
  await expect.poll(async () => (await school.requests(OPTIONS)).length).toBeGreaterThanOrEqual(openingRequests);
  return after;
}

/** The learner's form filled for the department without sections, ready for "Create". */
async function fillLearnerForm(device: Device, message: string): Promise<void> {
  // Both waits are for lists that arrive by request: three departments plus the placeholder, then
  // the one category of department 3 plus its placeholder. The form is filled top down because
  // choosing a department is what loads the categories.
  await expect(options(device, 'departments')).toHaveCount(4);
  await device.view('#departments').selectOption('3');
  await expect(options(device, 'categories')).toHaveCount(2);
  await device.view('#categories').selectOption('31');
  await device.view('#msg').fill(message);
}

test.describe('the learner writes to a department', () => {
  test('the cascade, the tests in order, the post with a picture and its upload, then the confirmation at the tick', async ({ device, school }) => {
    // The `icon_name` key handed over here is what the icon in `#student_page` is expected to wear
    // further down.
    await openAsMira(device, school, 'create_communication', { icon_name: 'fa fa-edit' });
    const [opening] = await received(school, OPTIONS, 1);
    expect(opening!.path).toBe(`${DIARY_PATH}${OPTIONS}`);
    // Fields are compared as an ordered list of name and value pairs, so a changed order fails
    // just as a changed value does.
    expect(opening!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS, ['type', 'departments'], ['val', 'none']]);
    await expect(device.view('#page_header')).toHaveText('Create Message');
    await expect(device.view('.tab-controls')).toHaveCount(0);
    await expect(device.view('.stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass(/fa-edit/);
    await expect(options(device, 'departments')).toHaveText(['Select Department', 'Academics', 'Administration', 'Transport']);
    await expect(options(device, 'categories')).toHaveText(['Select Category']);
    // The placeholder can't be picked, which leaves the category empty until a department has
    // brought its list.
    await expect(options(device, 'categories').first()).toBeDisabled();
    await expect(device.view('#parent_teacher_dept_field')).toBeHidden();
    await expect(device.view('#msg')).toHaveAttribute('placeholder', 'Enter your message');
    await expectSpinnerGone(device);

    await expectTests(device, [
      ['Please Select Department', () => device.view('#departments').selectOption('1')],
      ['Please Select Category', () => device.view('#categories').selectOption('11')],
      ['Please Enter Message', () => device.view('#msg').fill('Mira would like\nto join the chess club.')],
    ]);
    // A department of type "2": the school's sections, the field shown.
    const asked = await school.requests(OPTIONS);
    // The opening request is cut off, leaving what department 1 caused. The first two carry the
    // department's id as `val`, but `section1` carries the learner's, 1042.
    expect(asked.slice(1).map((r) => r.fields.filter(([n]) => n === 'type' || n === 'val'))).toEqual([
      [['type', 'dept_type'], ['val', '1']],
      [['type', 'categories'], ['val', '1']],
      [['type', 'section1'], ['val', '1042']],
    ]);
    // The question about the department's type goes without the learner's fields; the one for
    // sections, checked next, has them again.
    expect(asked[1]!.fields).toEqual([['api_key', API_KEY], ['type', 'dept_type'], ['val', '1']]);
    expect(asked[3]!.fields).toEqual([['api_key', API_KEY], ...MIRA_FIELDS, ['type', 'section1'], ['val', '1042']]);
    await expect(device.view('#parent_teacher_dept_field')).toBeVisible();
    await expect(options(device, 'section1')).toHaveText(['Select Section', 'Grade 7 A', 'Grade 7 B']);

    // Another type: the learner's own section, chosen, the field hidden again.
    await device.view('#departments').selectOption('2');
    await expect(device.view('#parent_teacher_dept_field')).toBeHidden();
    // The select keeps its value while its field is hidden, and the post further down sends it as
    // `section` 12.
    await expect(device.view('#section1')).toHaveValue('12');
    await device.view('#categories').selectOption('21');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expect(device.view('#img_div1')).toBeVisible();
    // Kept to compare with the post, whose last pair must be this local address and not the
    // picture itself. The picture's content travels in the upload.
    const local = await device.view('#attachments1').inputValue();
    expect(local).toMatch(/^orvfile:\/\/picked\//);
    expect(await device.key('orv_app_id_number')).toBe('1');
    expect(await device.key('orv_app_photo_id')).toBe('photo1');

    await device.view('#create_btn').click();
    await expect(device.view('#preloader')).toBeVisible();
    const [post] = await received(school, POST, 1);
    expect(post!.path).toBe(`${SCHOOL_PATH}${POST}`);
    // The pairs follow the fields down the screen. The line break typed as \n arrives as \r\n, the
    // way forms encode line breaks, so a comparison with the typed text would fail.
    expect(post!.fields).toEqual([
      ['student', '1042'],
      ['created_by', 'parent1'],
      ['to_type', '1'],
      ['departments', '2'],
      ['categories', '21'],
      ['section', '12'],
      ['msg', 'Mira would like\r\nto join the chess club.'],
      ['attachments1', local],
    ]);
    const [upload] = await received(school, UPLOAD, 1);
    expect(upload!.path).toBe(`${SCHOOL_PATH}${UPLOAD}`);
    // The file name joins the field's name, `com_communications` and the tracking id. As 6001 is
    // known only from the answer to the post, the upload can't be sent before that answer has
    // come.
    expect(upload!.fields).toEqual([['fileUpload', PIXEL_BASE64], ['fileName', 'attachments1-com_communications-6001']]);
    const after = await expectCreated(device, school, 'create_communication', '6001', post!.at, 1);
    // The upload is answered at once here, so the first tick, 3000 ms on, already finds it done.
    // The lower bound gives 100 ms of slack between the clocks, the upper one leaves room for a
    // loaded machine.
    expect(after).toBeGreaterThanOrEqual(2900);
    expect(after).toBeLessThan(5500);

    // Opened afresh: the opening request again, an empty form.
    const again = await received(school, OPTIONS, 7);
    // The seventh request sits at index 6: one for the first opening, three after department 1,
    // two after department 2, then this one.
    expect(again[6]!.fields.slice(-2)).toEqual([['type', 'departments'], ['val', 'none']]);
    await expect(device.view('#msg')).toHaveValue('');
    await expect(device.view('#attachments1')).toHaveValue('');
    await expect(device.view('#departments')).toHaveValue('');
    const data = await school.data<{ diaryThreads: { id: string; stud_id: string; messages: { picture: string | null }[] }[] }>();
    // Looking the thread up by its tracking id shows that post and upload met in the same message:
    // the post made the thread, and the picture was added to it through the id in the file name.
    const created = data.diaryThreads.find((t) => t.id === '6001')!;
    expect(created.stud_id).toBe('1042');
    expect(created.messages[0]!.picture).toBe(`data:image/png;base64,${PIXEL_BASE64}`);
  });

  test('without a picture the confirmation comes 3000 ms after the answer; a section never filled is left out, a message of blanks passes', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    await expect(options(device, 'departments')).toHaveCount(4);
    // The prepared answer goes to the next option request, which is the one for the department's
    // type, since that is asked before the categories. Type "2" would bring the school's sections,
    // but with a Result of "Fail" it isn't acted on, and the categories still load.
    await school.reply(OPTIONS, { json: { Result: 'Fail', type: '2' } });
    await device.view('#departments').selectOption('3');
    await expect(options(device, 'categories')).toHaveText(['Select Category', 'Bus routes']);
    await device.view('#categories').selectOption('31');
    // The test for a message refuses an empty one and nothing more. Three blanks pass and are
    // posted untrimmed.
    await device.view('#msg').fill('   ');
    await expectSpinnerGone(device);
    await device.view('#create_btn').click();
    const [post] = await received(school, POST, 1);
    // There is no `section` pair at all, whereas `attachments1` is sent even when empty. The two
    // kinds of "nothing chosen" look different to the school.
    expect(post!.fields).toEqual([['student', '1042'], ['created_by', 'parent1'], ['to_type', '1'], ['departments', '3'], ['categories', '31'], ['msg', '   '], ['attachments1', '']]);
    const after = await expectCreated(device, school, 'create_communication', '6001', post!.at, 1);
    expect(after).toBeGreaterThanOrEqual(2900);
    expect(after).toBeLessThan(4500);
    expect(await school.requests(UPLOAD)).toHaveLength(0);
  });

  test('an upload answered late: the confirmation waits for the first tick after it', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    await expect(options(device, 'departments')).toHaveCount(4);
    await device.view('#departments').selectOption('3');
    await expect(options(device, 'categories')).toHaveCount(2);
    await device.view('#categories').selectOption('31');
    await device.view('#msg').fill('With a late picture');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expect(device.view('#attachments1')).toHaveValue(/^orvfile:/);
    // Prepared before Create, because the upload follows the post without any further step by the
    // test. With 4000 ms the answer misses the tick at 3000 ms and is there for the one at 6000
    // ms.
    await school.reply(UPLOAD, { json: { Result: 'Success', Response: 1, msg: 'File uploaded' }, delayMs: 4000 });
    await device.view('#create_btn').click();
    const [post] = await received(school, POST, 1);
    // By 4500 ms the first tick has passed and the upload's answer is due, yet no alert may show:
    // the confirmation is tied to the tick, not to the answer.
    await device.page.waitForTimeout(4500);
    await expect(device.dialog).toHaveCount(0);
    await expect(device.view('#preloader')).toBeVisible();
    const after = await expectCreated(device, school, 'create_communication', '6001', post!.at, 1);
    // The second tick, 6000 ms after the post, less 100 ms of slack. A confirmation given at the
    // first tick would measure about 3000 and fail.
    expect(after).toBeGreaterThanOrEqual(5900);
    expect(after).toBeLessThan(8000);
  });

  test('offline: the selects keep their placeholders without a word, and Create says so and sends nothing', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    await expect(options(device, 'departments')).toHaveCount(4);
    await device.setOffline(true);
    await device.view('#departments').selectOption('1');
    // A missing alert can't be waited for, so the test allows half a second in which a wrong one
    // would appear.
    await device.page.waitForTimeout(500);
    await expect(options(device, 'categories')).toHaveText(['Select Category']);
    await expect(device.dialog).toHaveCount(0);
    // Department 1 counts as chosen although its lists never came, so Create gets past the first
    // test and stops at the category. There is nothing to pick, hence the empty function.
    await expectTests(device, [['Please Select Category', async () => {}]]);
    await device.setOffline(false);
    // A different department is chosen because the lists are requested when the choice changes;
    // going back online doesn't fetch the ones that were missed.
    await device.view('#departments').selectOption('3');
    await expect(options(device, 'categories')).toHaveCount(2);
    await device.view('#categories').selectOption('31');
    await device.view('#msg').fill('Hello');
    await device.setOffline(true);
    await device.view('#create_btn').click();
    await device.expectAlert('Please check Internet connection');
    await device.press('OK');
    await expectSpinnerGone(device);
    expect(await school.requests(POST)).toHaveLength(0);
    // The text stays after the failed attempt, so the user can press Create again once the line is
    // back.
    await expect(device.view('#msg')).toHaveValue('Hello');
  });

  test('a post that fails, or answers with what is plainly no id, uploads nothing and keeps the form', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    await fillLearnerForm(device, 'Hello');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expectSpinnerGone(device);
    // In turn: a server error, an empty body, blanks alone, 65 characters, markup, two lines and a
    // JSON refusal. The refusal's own text "No" isn't shown; like the others it gives the general
    // notice.
    for (const answer of [{ status: 500, body: '' }, { body: '' }, { body: '  \n ' }, { body: 'x'.repeat(65) }, { body: '<b>Warning</b>' }, { body: '57\n58' }, { json: { Result: 'Fail', msg: 'No' } }]) {
      await school.reply(POST, answer);
      await device.view('#create_btn').click();
      await device.expectAlert('Please contact your School!');
      await device.press('OK');
      // The spinner has to be gone before the next round clicks Create again on the same, still
      // filled form.
      await expectSpinnerGone(device);
    }
    // Slightly longer than the 3000 ms tick, so a poll wrongly started by one of these answers
    // would have shown its confirmation and reopened the screen by now.
    await device.page.waitForTimeout(3200);
    expect(await school.requests(UPLOAD)).toHaveLength(0);
    expect(await device.screen()).toBe('create_communication');
    await expect(device.view('#msg')).toHaveValue('Hello');
    await expect(device.view('#img_div1')).toBeVisible();
  });

  test('any other answer is the tracking id: trimmed, shown as text, made a plain file name only in the upload', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    // Each row holds the answer, the id as the alert shows it, and the id as the file name carries
    // it. In the last row `&`, `;`, the blank, `<` and `>` each become an underscore, giving
    // R_amp_D__7_. The alert keeps `&amp;` as it came, which shows that it isn't read as HTML.
    const cases = [
      ['COM/2026/57', 'COM/2026/57', 'COM_2026_57'],
      ['  A-1  ', 'A-1', 'A-1'],
      ['R&amp;D <7>', 'R&amp;D <7>', 'R_amp_D__7_'],
    ] as const;
    for (const [i, [answer, id, part]] of cases.entries()) {
      await fillLearnerForm(device, `Message ${i}`);
      await pickPicture(device, () => device.view('#photoCapture1').click());
      // Create must wait until the field holds the picked file. Posted with an empty
      // `attachments1`, the message would go without an upload and the next wait would find none.
      await expect(device.view('#attachments1')).toHaveValue(/^orvfile:/);
      await school.reply(POST, { body: answer });
      await device.view('#create_btn').click();
      // Uploads add up over the rounds, so round `i` waits for `i + 1` of them and reads its own
      // at index `i`.
      const uploads = await received(school, UPLOAD, i + 1);
      expect(uploads[i]!.fields).toEqual([['fileUpload', PIXEL_BASE64], ['fileName', `attachments1-com_communications-${part}`]]);
      await device.expectAlert(`Message with Tracking ID ${id} is successfully created!`);
      await device.press('OK');
      await device.expectScreen('create_communication');
    }
  });

  test('the picker is asked for quality 50, and the size test runs on what it hands back', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expect(device.view('#img_div1')).toBeVisible();
    expect(await device.record('picks')).toEqual([{ quality: 50 }]);
    // One byte above 5,000,000. The pixel's bytes are copied to the front, so the buffer still
    // starts like a real PNG and the rest is zeros.
    const big = Buffer.alloc(5_000_001);
    PIXEL.copy(big);
    // The second pick starts from the picture already shown, `#photo1`, instead of the capture
    // button, and must ask the picker for the same quality.
    await pickPicture(device, () => device.view('#photo1').click(), { name: 'big.png', mimeType: 'image/png', buffer: big });
    await device.expectAlert('File size is more than 5 MB, please choose smaller size');
    // The refused picture is recorded as a pick too: its size is tested after the picker has
    // handed it back, not before.
    expect(await device.record('picks')).toEqual([{ quality: 50 }, { quality: 50 }]);
  });

  test('an upload that keeps the line busy past half a minute still confirms; one unanswered for four minutes is told', async ({ device, school }) => {
    // Installed before the screen opens, so that the timers the page starts belong to the clock
    // that is moved on later.
    await device.page.clock.install();
    await openAsMira(device, school, 'create_communication');
    await fillLearnerForm(device, 'Over a slow line');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expect(device.view('#attachments1')).toHaveValue(/^orvfile:/);
    await expectSpinnerGone(device);
    // The answer comes after the page's clock has moved on 45 s: longer than any request's cap.
    await school.reply(UPLOAD, { json: { Result: 'Success', Response: 1, msg: 'File uploaded' }, delayMs: 4000 });
    await device.view('#create_btn').click();
    await received(school, UPLOAD, 1);
    // This moves the page's clock alone; the 4000 ms delay of the answer runs in real time at the
    // school. The page therefore sees 45 s go by with the upload still open, and must neither give
    // up nor confirm.
    await device.page.clock.fastForward(45_000);
    await expect(device.view('#preloader')).toBeVisible();
    await expect(device.dialog).toHaveCount(0);
    await device.expectAlert('Message with Tracking ID 6001 is successfully created!');
    await device.press('OK');
    await device.expectScreen('create_communication');

    await fillLearnerForm(device, 'Over a line that died');
    await pickPicture(device, () => device.view('#photoCapture1').click());
    await expect(device.view('#attachments1')).toHaveValue(/^orvfile:/);
    await expectSpinnerGone(device);
    await school.reply(UPLOAD, { hang: true });
    await device.view('#create_btn').click();
    // The count is 2 because the upload of the first message is still in the record.
    await received(school, UPLOAD, 2);
    await device.waitOutUpload();
    await expectSpinnerGone(device);
    // Text and picture are both still there after the upload was given up, so the form isn't
    // cleared until a message has been confirmed.
    await expect(device.view('#msg')).toHaveValue('Over a line that died');
    await expect(device.view('#img_div1')).toBeVisible();
  });

  test('a refused option list alerts its message; one that brings no answer tells the school notice', async ({ device, school }) => {
    // Prepared before the screen opens, since the department list is requested as part of opening.
    await school.reply(OPTIONS, { json: { Result: 'Fail', Response: 0, msg: 'No departments for this learner' } });
    await openAsMira(device, school, 'create_communication');
    await device.expectAlert('No departments for this learner');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expect(options(device, 'departments')).toHaveText(['Select Department']);
    // With no readable refusal there is no message from the school to show, so the general notice
    // takes its place.
    await school.reply(OPTIONS, { status: 500, body: 'down' });
    await device.open('create_communication');
    await device.expectScreen('create_communication');
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expectSpinnerGone(device);
  });

  test('the ways off the screen and its log-out', async ({ device, school }) => {
    await openAsMira(device, school, 'create_communication');
    // The device's back and the arrow both lead to the menu but are listed with different keys, so
    // one can't stand in for the other.
    await expectLeaving(device, 'create_communication', [
      ['back', 'menu', CARRIED_KEYS],
      ['#arrow_back', 'menu', ['menuName']],
      ['#home_page', 'home', []],
      ['#student_page', 'student', []],
    ]);
    // The last way off ended on another screen, so this one is opened again to log out from it.
    await device.open('create_communication');
    await device.expectScreen('create_communication');
    await expectLogOut(device, false);
  });
});

test.describe('the staff member writes to parents', () => {
  test('grade, sections as options, students, access and department, posted in screen order', async ({ device, school }) => {
    await openAsLars(device, school, 'create_communication_staff_parent');
    const opening = await received(school, OPTIONS, 2);
    // Option requests name the audience in words, `to_parent`, while the post further down uses
    // the number "1" for it.
    const staffFields = (type: string, val: string) => [['api_key', API_KEY], ['stud_id', '501'], ['loggedInUser', 'staff1'], ['type', type], ['val', val], ['to_type', 'to_parent']];
    expect(opening.map((r) => r.path)).toEqual([`${SCHOOL_PATH}${OPTIONS}`, `${SCHOOL_PATH}${OPTIONS}`]);
    // Both opening lists are asked with the staff member's own id as `val`; the later ones carry
    // the id of the entry just chosen.
    expect(opening.map((r) => r.fields)).toEqual([staffFields('grade', '501'), staffFields('departments', '501')]);
    await expect(device.view('.tab-control')).toHaveText(['To Parent', 'To Staff']);
    await expect(device.view('.tab-control.tab-active')).toHaveAttribute('id', 'to_parent_page');
    await expect(device.view('.stu_name1')).toHaveText('Lars Eide');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book');
    await expect(options(device, 'grade')).toHaveText(['Select Grade', 'Grade 4', 'Grade 7', 'Grade 9']);
    await expect(options(device, 'access')).toHaveText(['Select Access', 'Self', 'Department']);
    await expectSpinnerGone(device);

    await expectTests(device, [
      ['Please Select Grade', () => device.view('#grade').selectOption('7')],
      ['Please Select Section', () => device.view('#section').selectOption('12')],
      ['Please Select Student', () => device.view('#student').selectOption('1042')],
      ['Please Select Access', () => device.view('#access').selectOption('Self')],
      ['Please Select Department', () => device.view('#departments').selectOption('1')],
      ['Please Select Category', () => device.view('#categories').selectOption('12')],
      ['Please Enter Message', () => device.view('#msg').fill('Mira has two library books out.')],
    ]);
    // Behind the two opening requests there are exactly three: grade 7 asked for sections, section
    // 12 for students, department 1 for categories. Choosing a student or an access level asks for
    // nothing, and this screen doesn't ask for the department's type.
    expect((await school.requests(OPTIONS)).slice(2).map((r) => r.fields)).toEqual([staffFields('section', '7'), staffFields('student', '12'), staffFields('categories', '1')]);
    await expect(options(device, 'section')).toHaveText(['Select Section', 'Grade 7 A', 'Grade 7 B']);
    await expect(options(device, 'student')).toHaveText(['Select Student', 'Mira Halvorsen', 'Jonas Nilsen']);

    // A new grade reloads only the sections: the student stays chosen.
    await device.view('#grade').selectOption('4');
    await expect(options(device, 'section')).toHaveText(['Select Section', 'Grade 4 A']);
    await expect(device.view('#student')).toHaveValue('1042');
    // The student list is replaced when a section is chosen. Choosing 8 brings Tobin's list, from
    // which the student has to be picked anew.
    await device.view('#section').selectOption('8');
    await expect(options(device, 'student')).toHaveText(['Select Student', 'Tobin Halvorsen']);
    await device.view('#student').selectOption('1043');
    await expectSpinnerGone(device);

    await device.view('#create_btn').click();
    const [post] = await received(school, POST, 1);
    expect(post!.path).toBe(`${SCHOOL_PATH}${POST}`);
    expect(post!.fields).toEqual([
      ['created_by', 'staff1'],
      ['to_type', '1'],
      ['grade', '4'],
      ['section', '8'],
      ['student', '1043'],
      ['access', 'Self'],
      ['departments', '1'],
      ['categories', '12'],
      ['msg', 'Mira has two library books out.'],
      ['attachments1', ''],
    ]);
    // Seven lists were asked for before Create: two on opening, three in the first round, then
    // sections and students again for grade 4. An eighth can only come from the screen opening
    // afresh.
    const after = await expectCreated(device, school, 'create_communication_staff_parent', '6001', post!.at, 8);
    expect(after).toBeGreaterThanOrEqual(2900);
    await expect(device.view('#grade')).toHaveValue('');
  });

  test('the sections list is rebuilt from its options alone; an empty list leaves "Select Section"', async ({ device, school }) => {
    await openAsLars(device, school, 'create_communication_staff_parent');
    await expect(options(device, 'grade')).toHaveCount(4);
    // The answer is option markup, not JSON. Value and text are all that is taken over: `<b>7</b>`
    // becomes plain 7, the attributes, image and script are dropped, and `selected` on 13 is
    // ignored, so the select still stands at its placeholder.
    await school.reply(OPTIONS, {
      body: '<option value="12" onclick="top.__pwned=1" style="color:red">Grade <b>7</b> A</option><img src=x onerror="top.__pwned=2"><script>top.__pwned=3</script><option value="13" selected>Grade 7 B</option>',
    });
    await device.view('#grade').selectOption('7');
    await expect(options(device, 'section')).toHaveText(['Select Section', 'Grade 7 A', 'Grade 7 B']);
    await expect(device.view('#section')).toHaveValue('');
    await expect(device.view('#section [onclick], #section [style], #section :not(option), img[src="x"], #app script')).toHaveCount(0);
    // The prepared handlers and script would write to the top window, which is where
    // `page.evaluate` runs, so null means that none of them ran.
    expect(await device.page.evaluate(() => (window as { __pwned?: number }).__pwned ?? null)).toBeNull();

    // An empty answer counts as a list without entries: the two sections of grade 7 must go, and
    // Create must stop at the section again.
    await school.reply(OPTIONS, { body: '' });
    await device.view('#grade').selectOption('9');
    await expect(options(device, 'section')).toHaveText(['Select Section']);
    await device.view('#section').selectOption('');
    await expectTests(device, [['Please Select Section', async () => {}]]);
  });

  test('the To Staff tab opens the other screen; the own tab does nothing; the ways off and the log-out', async ({ device, school }) => {
    await openAsLars(device, school, 'create_communication_staff_parent');
    await device.view('#to_parent_page').click();
    // Gives a wrong reload or move time to happen before the screen is checked.
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('create_communication_staff_parent');
    await device.view('#to_staff_page').click();
    await device.expectScreen('create_communication_staff_staff');
    await expect(device.view('.tab-control.tab-active')).toHaveAttribute('id', 'to_staff_page');
    await device.view('#to_parent_page').click();
    await device.expectScreen('create_communication_staff_parent');
    await expectLeaving(device, 'create_communication_staff_parent', [
      ['back', 'menu', CARRIED_KEYS],
      ['#arrow_back', 'menu', ['menuName']],
      ['#student_page', 'staff', []],
    ]);
    await device.open('create_communication_staff_parent');
    await device.expectScreen('create_communication_staff_parent');
    await expectLogOut(device, false, STAFF);
  });
});

test.describe('the staff member writes to colleagues', () => {
  test('a department of type "4" asks for a colleague; another takes the select away, so no staff pair goes', async ({ device, school }) => {
    await openAsLars(device, school, 'create_communication_staff_staff');
    const staffFields = (type: string, val: string) => [['api_key', API_KEY], ['stud_id', '501'], ['loggedInUser', 'staff1'], ['type', type], ['val', val], ['to_type', 'to_staff']];
    const [opening] = await received(school, OPTIONS, 1);
    expect(opening!.fields).toEqual(staffFields('departments', '501'));
    await expect(device.view('#staff_select_div')).toBeHidden();
    // The select is absent, not just hidden. The learner's hidden section shows that a hidden
    // select is still posted, so taking it out is what keeps the `staff` pair from being sent.
    await expect(device.view('#staff')).toHaveCount(0);

    await device.view('#departments').selectOption('2');
    await expect(device.view('#staff_select_div')).toBeVisible();
    await expect(options(device, 'staff')).toHaveText(['Select Staff', 'Lars Eide', 'Anna Lund', 'Kari Moen']);
    // Department 2 causes three requests: its type, its categories and, as the type is "4", the
    // colleagues, asked for with an empty `val`.
    expect((await school.requests(OPTIONS)).slice(1).map((r) => r.fields)).toEqual([staffFields('dept_type', '2'), staffFields('categories', '2'), staffFields('staff', '')]);
    await device.view('#categories').selectOption('22');
    await device.view('#msg').fill('Room 12 is free on Friday.');
    await expectSpinnerGone(device);
    // No colleague chosen: sent with `staff` empty.
    await device.view('#create_btn').click();
    const [first] = await received(school, POST, 1);
    // `to_type` is "2" here, against "1" for messages to parents or from the learner. The empty
    // `staff` pair is present because the select is on the page, and Create has no test that
    // insists on a colleague.
    expect(first!.fields).toEqual([['created_by', 'staff1'], ['to_type', '2'], ['departments', '2'], ['categories', '22'], ['staff', ''], ['msg', 'Room 12 is free on Friday.'], ['attachments1', '']]);
    // Four lists were asked for before Create, one on opening and three for department 2, so the
    // fifth belongs to the reopened screen.
    await expectCreated(device, school, 'create_communication_staff_staff', '6001', first!.at, 5);

    await expect(options(device, 'departments')).toHaveCount(4);
    await device.view('#departments').selectOption('2');
    await expect(options(device, 'staff')).toHaveCount(4);
    // A colleague is picked first on purpose: changing the department afterwards must drop the
    // choice together with the select, and 502 must not turn up in the post.
    await device.view('#staff').selectOption('502');
    await device.view('#departments').selectOption('1');
    await expect(device.view('#staff_select_div')).toBeHidden();
    await expect(device.view('#staff')).toHaveCount(0);
    await expect(options(device, 'categories')).toHaveCount(4);
    await device.view('#categories').selectOption('13');
    await device.view('#msg').fill('Test papers');
    await expectSpinnerGone(device);
    await device.view('#create_btn').click();
    // The record still holds the first message's post, so the second entry is the one to check.
    const [, second] = await received(school, POST, 2);
    expect(second!.fields).toEqual([['created_by', 'staff1'], ['to_type', '2'], ['departments', '1'], ['categories', '13'], ['msg', 'Test papers'], ['attachments1', '']]);
    await device.expectAlert('Message with Tracking ID 6002 is successfully created!');
  });

  test('the ways off the screen and its log-out', async ({ device, school }) => {
    await openAsLars(device, school, 'create_communication_staff_staff');
    await expectLeaving(device, 'create_communication_staff_staff', [
      ['back', 'menu', CARRIED_KEYS],
      ['#home_page', 'home', []],
      ['#student_page', 'staff', []],
    ]);
    await device.open('create_communication_staff_staff');
    // The log-out is tried from this screen too, with the staff member's data in place of the
    // learner's default.
    await device.expectScreen('create_communication_staff_staff');
    await expectLogOut(device, false, STAFF);
  });
});
