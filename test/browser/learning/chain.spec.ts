// Subjects, lessons and assignments against the stand-in school: the requests with their
// fields in order, the cards, the keys each tap carries and each way off removes, the
// titles, the empty and failed answers, hostile fragments and links, and the log-out.
import { addDays, dateText, today } from '../../../src/core/calendar_date';
import { test, expect, type ScreenName, type SessionKey } from '../fixtures';
import { expectLogOut, learnerFields, parentOn, type Keys } from '../personas';
import { API_KEY, AT_FRACTIONS, cards, carried, DEEP, FOUR_AND_TEACHER, FRACTIONS, leaveBy, MATHS, openSubjects, reopen, SUBJECTS_ENTRY } from './learning';

test.describe('the learning chain', () => {
  // The journey goes down through Science, back by the hardware button, then down again through
  // Mathematics, so the second descent starts with what the first one left in the session.
  test('subjects to lessons to assignments: each request, its cards and the keys each tap carries', async ({ device, school }) => {
    await openSubjects(device, school);
    await expect(cards(device)).toHaveCount(4);
    expect(await school.fields('view_subjects_api.php')).toEqual([[['api_key', API_KEY], ...learnerFields(), ['doc_type', '14'], ['last_id', '0']]]);
    await expect(device.view('#page_header')).toHaveText('Subjects');
    await expect(device.view('.subject-name')).toHaveText(['Mathematics', 'Science', 'English', 'Art and Design']);
    await expect(device.view('.subject-staff')).toHaveText(['Lars Eide', 'Ingrid Solberg', 'Astrid Moe', 'Nora Dahl']);
    await expect(device.view('.subject-units')).toHaveText(['3 Units', '2 Units', '1 Unit', '0 Units']);
    expect(await cards(device).first().locator('.learning-icon i').getAttribute('class')).toBe('fa fa-calculator');
    expect(await cards(device).first().locator('.subject-units').getAttribute('style')).toBe('background-color: #1a64c6; color: #ffffff');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book-open menu_icon');
    // `toEqual` also fails on a key too many, so this shows that no ids of a subject are carried
    // yet.
    expect(await carried(device)).toEqual({ menuName: 'Subjects' });

    // The second card is tapped, so ids taken from the first row by mistake would show.
    await cards(device).nth(1).click();
    await device.expectScreen('view_lesson');
    // `unitid` is "0" as long as no lesson is chosen; the tap on a lesson below replaces it with
    // that lesson's id, and the other three stay the same.
    const science = { listsubject_id: 'S7-SCI', listmyclassid: 'C7', unitid: '0', subgradeid: 'G7-SCI' };
    expect(await carried(device)).toEqual({ ...science, staffone1name: 'Ingrid Solberg', menuName: 'Science' });
    await expect(cards(device)).toHaveCount(2);
    // The request takes the four ids the tap stored, in an order of its own that differs from the
    // object above; the list of pairs pins that order.
    expect(await school.fields('view_lesson_api.php')).toEqual([
      [['api_key', API_KEY], ...learnerFields(), ['subgradeid', 'G7-SCI'], ['unitid', '0'], ['listmyclassid', 'C7'], ['listsubject_id', 'S7-SCI']],
    ]);
    // The header shows the `menuName` the tap stored, and the footer's middle label the teacher
    // from `staffone1name` instead of the learner's name.
    await expect(device.view('#page_header')).toHaveText('Science');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Ingrid Solberg');
    await expect(device.view('.lesson-title')).toHaveText(['Photosynthesis', 'Cells']);
    await expect(device.view('.lesson-count')).toHaveText(['1', '1']);
    // The percentages follow the line below them: 0 of 1 submitted is 0%, 1 of 1 is 100%.
    await expect(device.view('.lesson-per')).toHaveText(['0%', '100%']);
    await expect(device.view('.lesson-bottom-left')).toHaveText(['0 of 1 submitted', '1 of 1 submitted']);
    expect(await cards(device).nth(1).locator('.learning-progress-fill').getAttribute('style')).toBe('width: 100%');

    await cards(device).first().click();
    await device.expectScreen('view_assignment');
    // The header took the lesson's title, which went at once; the subject's name went to the footer.
    expect(await carried(device)).toEqual({ ...science, unitid: 'S7-SCI-U1', staffone1name: 'Ingrid Solberg', footer_menu: 'Science' });
    // "Photosynthesis" has 14 letters, one more than the header takes, so it loses its last letter
    // and gains " ...".
    await expect(device.view('#page_header')).toHaveText('Photosynthesi ...');
    await expect(device.view('#student_page .footer_menu')).toHaveText('Science');
    await expect(cards(device)).toHaveCount(1);
    // The same fields as for the lessons, except that `unitid` now names the tapped lesson.
    expect(await school.fields('view_assignments_api.php')).toEqual([
      [['api_key', API_KEY], ...learnerFields(), ['subgradeid', 'G7-SCI'], ['unitid', 'S7-SCI-U1'], ['listmyclassid', 'C7'], ['listsubject_id', 'S7-SCI']],
    ]);
    await expect(device.view('.assignment-name')).toHaveText('Leaves in the Light');
    // The date is read from the school's own data under the same unit id, so the test holds no
    // fixed date that could drift from it.
    const { learningAssignments } = await school.data<{ learningAssignments: Record<string, { assignment_date: string }[]> }>();
    await expect(device.view('.assignment-top span')).toHaveText(['Experiment', learningAssignments['S7-SCI-U1']![0]!.assignment_date]);

    // Going back by the hardware button removes the subject's ids, its teacher and the name; the footer's label stays.
    await device.back();
    await device.expectScreen('view_subjects');
    expect(await carried(device)).toEqual({ footer_menu: 'Science' });
    // `footer_menu` still says Science from the first descent. It stays so on the lessons of
    // Mathematics and is overwritten when a lesson is tapped, as the two checks below show.
    await cards(device).first().click();
    await device.expectScreen('view_lesson');
    expect(await carried(device)).toEqual({ ...MATHS, staffone1name: 'Lars Eide', menuName: 'Mathematics', footer_menu: 'Science' });
    await cards(device).first().click();
    await device.expectScreen('view_assignment');
    expect(await carried(device)).toEqual({ ...FRACTIONS, staffone1name: 'Lars Eide', footer_menu: 'Mathematics' });
  });

  test('an assignment card: panels that open on their own, the counts as sent, files to the browser, the support box', async ({ device, school }) => {
    // The screen is opened directly, with the keys that the two taps before it would have stored.
    await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
    await expect(cards(device)).toHaveCount(2);
    const first = cards(device).first();
    // The number at the end is the card's place, counted from 0, so each card has its own three
    // panels.
    const panels = ['#collapse_staff_uploads_0', '#collapse_uploaded_files_0', '#collapse_upload_now_0'];
    for (const p of panels) await expect(device.view(p)).toBeHidden();
    await first.getByRole('button', { name: 'Staff Uploads' }).click();
    await expect(device.view(panels[0]!)).toBeVisible();
    // `exact` is needed because a name otherwise matches as a part, and "Upload" is also contained
    // in "Staff Uploads" and "Uploaded Files".
    await first.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(device.view(panels[2]!)).toBeVisible();
    // The first panel is still open after the third was opened: the panels of a card do not close
    // each other, and the same panel of the other card has not moved.
    await expect(device.view(panels[0]!)).toBeVisible();
    await expect(device.view(panels[1]!)).toBeHidden();
    await expect(device.view('#collapse_staff_uploads_1')).toBeHidden();

    await expect(device.view(`${panels[0]} .files-line`)).toHaveText('2 files uploaded by: Lars Eide');
    await expect(device.view(`${panels[0]} .files-line i`)).toHaveText('Lars Eide');
    await expect(device.view(`${panels[0]} .file-row`)).toHaveText(['Worksheet (PDF)', 'Lesson notes']);
    await device.view(`${panels[0]} .file-row`).first().click();
    // Only scheme, host and port are taken, as the files lie under the root of the school's server
    // whatever path `school.url` may have.
    const origin = new URL(school.url).origin;
    await expect.poll(() => device.record('browser')).toEqual([`${origin}/assets/receipt.pdf`]);
    // These ids end in the assignment's own id, not in the card's place as the panels' ids do.
    await expect(device.view('[id="photoCaptureS7-MATH-U1-A1"]')).toHaveText('Upload & Submit File!');
    await expect(device.view('[id="img_divS7-MATH-U1-A1"]')).toBeHidden();

    await cards(device).nth(1).getByRole('button', { name: 'Uploaded Files' }).click();
    await expect(device.view('#collapse_uploaded_files_1 .files-line')).toHaveText('1 files uploaded by You!');
    await device.view('#collapse_uploaded_files_1 .file-row').click();
    // The record grows in order of the taps, so the earlier receipt is still expected in front of
    // the photo.
    await expect.poll(() => device.record('browser')).toEqual([`${origin}/assets/receipt.pdf`, `${origin}/assets/photo.png`]);
    // Its teacher shared nothing: the count line alone.
    await cards(device).nth(1).getByRole('button', { name: 'Staff Uploads' }).click();
    await expect(device.view('#collapse_staff_uploads_1 .files-line')).toHaveText('0 files uploaded by: Lars Eide');
    await expect(device.view('#collapse_staff_uploads_1 .file-row')).toHaveCount(0);

    await expect(device.view('.assignment-bottom-left')).toHaveText([/^Due \d{2}-\d{2}-\d{4}$/, 'Submitted']);
    // The open work is due after today and within the fortnight ahead, on whatever day the demo runs.
    const [day, month, year] = (await device.view('.assignment-bottom-left').first().innerText()).replace('Due ', '').split('-');
    const due = `${year}-${month}-${day}`;
    expect(due > dateText(today())).toBe(true);
    expect(due <= dateText(addDays(today(), 14))).toBe(true);
    expect(await first.locator('.learning-progress-fill').getAttribute('style')).toBe('width: 0%');
    await first.locator('.assignment-support').click();
    // A ratio of 1 asks for the whole box inside the viewport, where the default is content with
    // any part of it.
    await expect(device.view('#menu-call')).toBeInViewport({ ratio: 1 });
    await expect(device.view('#menu-call .menu_name')).toHaveText('Orvendal');
    await expect(device.view('#menu-call .support-text')).toHaveText("We're always here to help. Send an e-mail to the Support Team!");
    // Measured once the box has grown to its size.
    await expect.poll(() => device.view('#menu-call').boundingBox()).toMatchObject({ width: 310, height: 230 });
    await device.view('#menu-call .close-menu').click();
    await expect(device.view('#menu-call')).toBeHidden();
  });

  test('a count is shown as sent beside the rows there are; a file without an address does nothing', async ({ device, school }) => {
    const rows = [
      { file_name: 'Plan', assignment_file: 'https://files.example.org/plan.pdf' },
      { file_name: 'No address', assignment_file: '' },
    ];
    // A real assignment from the school's data is copied and only the fields under test are
    // replaced, so the card has the rest of what it shows.
    const item = { ...(await school.data<{ learningAssignments: Record<string, Record<string, unknown>[]> }>()).learningAssignments[FRACTIONS.unitid]![0]! };
    // The count says 3 and the list holds 2, so a page that counted the rows itself would show the
    // wrong line. `Assignment_Files` is a string, which must give no rows.
    await school.reply('view_assignments_api.php', { json: { Result: 'Success', data: [{ ...item, staff_uploads_count: 3, Staff_Uploads: rows, Assignment_Files: 'none' }] } });
    await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
    await cards(device).first().getByRole('button', { name: 'Staff Uploads' }).click();
    await expect(device.view('#collapse_staff_uploads_0 .files-line')).toHaveText('3 files uploaded by: Lars Eide');
    await expect(device.view('#collapse_staff_uploads_0 .file-row')).toHaveText(['Plan', 'No address']);
    // The row without an address is tapped first. The second tap gives the check something to wait
    // for, and anything the first had opened would stand before it in the record.
    await device.view('#collapse_staff_uploads_0 .file-row').nth(1).click();
    await device.view('#collapse_staff_uploads_0 .file-row').nth(0).click();
    await expect.poll(() => device.record('browser')).toEqual(['https://files.example.org/plan.pdf']);
    await cards(device).first().getByRole('button', { name: 'Uploaded Files' }).click();
    await expect(device.view('#collapse_uploaded_files_0 .file-row')).toHaveCount(0);
  });
});

test.describe('titles and the middle button', () => {
  // The pairs lie on both sides of the limit: "Angles and Sh" has exactly 13 characters and stays
  // whole, "Photosynthesis" has 14 and is cut. An empty name and a missing one both give the
  // screen's own title, and the subjects show theirs whatever the name.
  const cases: [screen: ScreenName, name: string | null, title: string][] = [
    ['view_subjects', 'A subject with a long name', 'Subjects'],
    ['view_lesson', 'Angles and Sh', 'Angles and Sh'],
    ['view_lesson', 'Photosynthesis', 'Photosynthesi ...'],
    ['view_lesson', '', 'View Lessons'],
    ['view_lesson', null, 'View Lessons'],
    ['view_assignment', 'Angles and Sh', 'Angles and Sh'],
    ['view_assignment', 'Photosynthesis', 'Photosynthesi ...'],
    ['view_assignment', '', 'Assignments'],
    ['view_assignment', null, 'Assignments'],
  ];
  test('the header: the name cut after 13 characters, or the screen\'s own title', async ({ device, school }) => {
    await parentOn(device, school, 'view_subjects', { keys: SUBJECTS_ENTRY });
    for (const [screen, name, title] of cases) {
      // Null has to remove the key, since `setItem` would store it as the text "null". The key is
      // set anew in each round, as the assignments remove it when they show it.
      await device.page.evaluate((v) => (v === null ? localStorage.removeItem('menuName') : localStorage.setItem('menuName', v)), name);
      await reopen(device, screen);
      // The second argument names the case in a failure, which matters as all of them run in one
      // test.
      await expect(device.view('#page_header'), `${screen} ${JSON.stringify(name)}`).toHaveText(title);
    }
  });

  // A missing teacher gives the default "Lessons", but an empty one gives an empty label. The
  // label is not shortened either, unlike the header.
  const labels: [screen: ScreenName, keys: Keys, label: string][] = [
    ['view_subjects', { orv_app_img_name: null }, 'Student'],
    ['view_lesson', { staffone1name: null }, 'Lessons'],
    ['view_lesson', { staffone1name: '' }, ''],
    ['view_assignment', { footer_menu: null }, 'Lesson'],
    ['view_assignment', { footer_menu: 'A subject with a long name' }, 'A subject with a long name'],
  ];
  // The pattern `fa-book` also matches `fa-book-open`, so one table serves all three screens
  // though their defaults differ; the exact classes are checked at the end of the test.
  const icons: [iconName: string | null, icon: RegExp][] = [
    [null, /fa-book/],
    ['', /fa-book/],
    ['undefined', /fa-book/],
    ['fa fa-star', /^fa fa-star menu_icon$/],
  ];
  test('the middle label and icon: each key, or its default', async ({ device, school }) => {
    await parentOn(device, school, 'view_subjects', { keys: SUBJECTS_ENTRY });
    for (const [screen, keys, label] of labels) {
      // Only the named keys change; the others keep what earlier rounds left. Each row therefore
      // sets the key its own label depends on.
      await device.page.evaluate((k) => Object.entries(k).forEach(([n, v]) => (v === null ? localStorage.removeItem(n) : localStorage.setItem(n, v))), keys);
      await reopen(device, screen);
      await expect(device.view('#student_page span')).toHaveText(label);
    }
    for (const screen of ['view_subjects', 'view_lesson', 'view_assignment'] as const) {
      for (const [iconName, icon] of icons) {
        await device.page.evaluate((v) => (v === null ? localStorage.removeItem('icon_name') : localStorage.setItem('icon_name', v)), iconName);
        // A stored key takes effect when the screen loads, so each icon needs its own opening:
        // three screens with four values make twelve.
        await reopen(device, screen);
        await expect(device.view('#student_page i'), `${screen} ${iconName}`).toHaveClass(icon);
      }
    }
    // The subjects keep the book, the others the open book.
    await device.page.evaluate(() => localStorage.removeItem('icon_name'));
    await reopen(device, 'view_subjects');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book menu_icon');
    await reopen(device, 'view_lesson');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book-open menu_icon');
  });
});

test.describe('leaving the chain', () => {
  // The last column lists the carried keys that must be gone on the next screen. The same control
  // differs from screen to screen: the hardware button removes nothing on the subjects, but the
  // ids and the name on the lessons. On the assignments `#go_back` leaves the ids and the teacher
  // in place, while the hardware button takes them.
  const cases: [screen: ScreenName, control: string, next: ScreenName, removed: SessionKey[]][] = [
    ['view_subjects', '#home_page', 'home', [...FOUR_AND_TEACHER, 'menuName']],
    ['view_subjects', '#student_page', 'student', [...FOUR_AND_TEACHER, 'menuName']],
    ['view_subjects', '#arrow_back', 'menu', FOUR_AND_TEACHER],
    ['view_subjects', 'back', 'menu', []],
    ['view_lesson', '#home_page', 'home', [...FOUR_AND_TEACHER, 'footer_menu', 'menuName']],
    ['view_lesson', '#student_page', 'view_subjects', [...FOUR_AND_TEACHER, 'footer_menu', 'menuName']],
    ['view_lesson', '#arrow_back', 'view_subjects', [...FOUR_AND_TEACHER, 'footer_menu', 'menuName']],
    ['view_lesson', 'back', 'view_subjects', [...FOUR_AND_TEACHER, 'footer_menu', 'menuName']],
    // The assignments have taken `menuName` by the time they are left.
    ['view_assignment', '#home_page', 'home', [...FOUR_AND_TEACHER, 'menuName']],
    ['view_assignment', '#student_page', 'view_subjects', [...FOUR_AND_TEACHER, 'menuName']],
    ['view_assignment', '#go_back', 'view_subjects', ['menuName']],
    ['view_assignment', 'back', 'view_subjects', [...FOUR_AND_TEACHER, 'menuName']],
  ];
  for (const [screen, control, next, removed] of cases) {
    test(`${screen}: ${control} opens ${next} and removes ${removed.join(', ') || 'nothing'}`, async ({ device, school }) => {
      // `ass_id` and `post_fields` do not belong to the carried keys. They are put in to show that
      // leaving a screen does not sweep up more than its list.
      await parentOn(device, school, screen, { keys: { ...DEEP, ass_id: 'A1', post_fields: '&stud_id=1042' } });
      // A drawn card shows that the screen has loaded, so its own changes to the keys are done
      // before the control is tapped.
      await expect(cards(device).first()).toBeVisible();
      await leaveBy(device, control, next);
      // What must remain is worked out as DEEP without the removed keys. Compared as a whole, it
      // catches a key left behind as well as one removed too many.
      const kept = Object.fromEntries(Object.entries(DEEP).filter(([k]) => !removed.includes(k as SessionKey)));
      expect(await carried(device)).toEqual(kept);
      const keys = await device.session();
      expect([keys.ass_id, keys.post_fields]).toEqual(['A1', '&stud_id=1042']);
    });
  }

  for (const screen of ['view_subjects', 'view_lesson', 'view_assignment'] as const) {
    test(`${screen}: Log Out keeps the user group and every carried key`, async ({ device, school }) => {
      await parentOn(device, school, screen, { keys: DEEP });
      await expect(cards(device).first()).toBeVisible();
      // Compared with a snapshot and not with DEEP, because the assignments have already taken
      // `menuName` when the log-out begins.
      const before = await carried(device);
      await expectLogOut(device, true);
      expect(await carried(device)).toEqual(before);
      // Logging out tells the school once to drop the device; a second request would fail here.
      expect(await school.requests('delete_device_api.php')).toHaveLength(1);
    });
  }
});

test.describe('answers', () => {
  // The script's name does not always follow the screen's: `view_assignment` asks
  // `view_assignments_api.php`, with an s.
  const screens: [screen: ScreenName, script: string][] = [
    ['view_subjects', 'view_subjects_api.php'],
    ['view_lesson', 'view_lesson_api.php'],
    ['view_assignment', 'view_assignments_api.php'],
  ];
  for (const [screen, script] of screens) {
    test(`${screen}: nothing to list, an empty list, a refusal, a lost request, offline`, async ({ device, school }) => {
      await school.reply(script, { json: { Result: 'Success', data: null } });
      // The keys of the deepest screen serve all three, so the lessons and assignments have the
      // ids their requests carry.
      await parentOn(device, school, screen, { keys: AT_FRACTIONS });
      await expect(device.view('#responsediv .empty-card')).toContainText('Not Avaiable');
      await device.view('#responsediv .empty-card').click();
      // The empty card looks like the others but must lead nowhere, as there are no ids to carry
      // on.
      expect(await device.screen()).toBe(screen);

      await school.reply(script, { json: { Result: 'Success', data: [] } });
      await reopen(device, screen);
      // With nothing drawn for an empty list, the second request is the sign that the new page has
      // asked; without it the checks below could pass too early.
      await expect.poll(async () => (await school.requests(script)).length).toBe(2);
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#responsediv > *')).toHaveCount(0);
      await expect(device.dialog).toHaveCount(0);

      // Here a page that is not JSON is reported like a refusal, with "Failed, try again later",
      // while the assessments answer it with "Please contact your School!". Only the status 500
      // below gives that text on these screens.
      for (const reply of [{ json: { Result: 'Fail', data: [] } }, { body: '<html>not json</html>' }]) {
        await school.reply(script, reply);
        await reopen(device, screen);
        await device.expectAlert('Failed, try again later');
        // The alert is closed before the next opening, so the following round cannot be satisfied
        // by the old one.
        await device.press('OK');
        await expect(device.view('#preloader')).toBeHidden();
      }
      await school.reply(script, { status: 500, body: 'down' });
      await reopen(device, screen);
      await device.expectAlert('Please contact your School!');
      await device.press('OK');
      await expect(device.view('#preloader')).toBeHidden();

      const before = await device.session();
      await device.setOffline(true);
      await reopen(device, screen);
      await device.expectAlert('Please connect to internet and try again!');
      await device.press('OK');
      // Null, empty, refused, HTML and status 500 make five; the offline opening must not add a
      // sixth.
      expect(await school.requests(script)).toHaveLength(5);
      const after = await device.session();
      // Lists the keys that went missing while offline, so a failure names them. New keys and
      // changed values are not looked at.
      expect(Object.keys(before).filter((k) => !(k in after))).toEqual([]);
    });
  }

  test('the subjects wait for no answer longer than 5000 ms', async ({ device, school }) => {
    // The request is accepted but gets no answer, so only the page's own time limit can end the
    // wait.
    await school.reply('view_subjects_api.php', { hang: true });
    await openSubjects(device, school);
    await expect.poll(async () => (await school.requests('view_subjects_api.php')).length).toBe(1);
    // Timed from the request's arrival at the server, not from when the test saw it.
    const [request] = await school.requests('view_subjects_api.php');
    // Names the cause plainly and narrows the type, so that `request.at` can be read below.
    if (request === undefined) throw new Error('the request to view_subjects_api.php is missing from the log');
    await device.expectAlert('Please contact your School!');
    // Only the lower bound is tested here: an alert after, say, 300 ms would fail. The second of
    // slack below 5000 allows for the time between the page starting its clock and the server
    // noting the arrival.
    expect(Date.now() - request.at).toBeGreaterThan(4000);
    await expect(device.view('#preloader')).toBeHidden();
  });
});

test.describe('hostile replies', () => {
  test('attribute fragments keep their classes and plain styles; nothing runs, no style escapes', async ({ device, school }) => {
    // The fragment mixes what may stay with what may not: of the classes the one with an
    // apostrophe must go, of the three styles only `color` may stay, and neither handler may
    // become an attribute.
    const hostile = 'class="fa fa-book bad\'class" onclick="window.__pwned=1" style="position: fixed; color: red; background-image: url(x)" onmouseover="window.__pwned=2"';
    await school.reply('view_subjects_api.php', {
      json: {
        Result: 'Success',
        data: [{ subject_name: '<img src=x onerror="window.__pwned=3">Maths', Staff: '<b>Lars</b>', Units: '2', subicon: hostile, subcolor: '"><script>window.__pwned=4</script>', ...MATHS }],
      },
    });
    await openSubjects(device, school);
    const icon = device.view('.learning-icon i');
    // One icon and no more: the fragment must not have broken out of its element and made others.
    await expect(icon).toHaveCount(1);
    expect(await icon.getAttribute('class')).toBe('fa fa-book');
    expect(await icon.getAttribute('style')).toBe('color: red');
    expect(await icon.getAttribute('onclick')).toBeNull();
    await expect(device.view('.subject-name')).toHaveText('<img src=x onerror="window.__pwned=3">Maths');
    await expect(device.view('.subject-staff')).toHaveText('<b>Lars</b>');
    // The colour fragment holds no usable attribute, so the badge keeps just its own two classes.
    expect(await device.view('.subject-units').getAttribute('class')).toBe('badge subject-units');
    await expect(device.view('#responsediv script, #responsediv img, #responsediv [onclick]')).toHaveCount(0);
    expect(await device.webview.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a progress width is placed only as a plain length', async ({ device, school }) => {
    // A number with % or px is taken; without a unit it is not. A value with more behind it is
    // refused as a whole and not trimmed, so "100%;background..." gives no width at all. Null
    // means that the bar has no style attribute.
    const widths: [per: string, style: string | null][] = [
      ['45%', 'width: 45%'],
      ['120px', 'width: 120px'],
      ['100%;background:url(https://evil.example/x)', null],
      ['calc(100% - 2px)', null],
      ['expression(alert(1))', null],
      ['45', null],
      ['', null],
    ];
    const item = (await school.data<{ learningLessons: Record<string, Record<string, unknown>[]> }>()).learningLessons[MATHS.listsubject_id]![0]!;
    // One lesson for each width, alike in all else, so the cards come in the order of the table
    // and can be compared with it by position.
    await school.reply('view_lesson_api.php', { json: { Result: 'Success', data: widths.map(([per]) => ({ ...item, per })) } });
    await parentOn(device, school, 'view_lesson', { keys: { ...MATHS, menuName: 'Mathematics' } });
    // `evaluateAll` reads what is there without waiting, so all seven cards must be drawn first.
    await expect(cards(device)).toHaveCount(widths.length);
    // The label shows the value as sent even where the bar refuses it: the rule concerns the
    // style, not the text.
    await expect(device.view('.lesson-per')).toHaveText(widths.map(([per]) => per));
    const styles = await device.view('.learning-progress-fill').evaluateAll((els) => els.map((e) => e.getAttribute('style')));
    expect(styles).toEqual(widths.map(([, style]) => style));
  });

  test('only http(s) links reach the browser', async ({ device, school }) => {
    // Only the last link may open. The relative path is dropped as well, not completed with the
    // school's address.
    const links = ['javascript:window.__pwned=1', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'intent://x#Intent;end', '/relative/file.pdf', 'http://files.example.org/a.pdf'];
    const item = (await school.data<{ learningAssignments: Record<string, Record<string, unknown>[]> }>()).learningAssignments[FRACTIONS.unitid]![0]!;
    await school.reply('view_assignments_api.php', {
      json: {
        Result: 'Success',
        data: [{ ...item, Staff_Uploads: links.map((l, k) => ({ file_name: `Staff ${k}`, assignment_file: l })), Assignment_Files: links.map((l, k) => ({ filename: `Own ${k}`, targetpath: l })) }],
      },
    });
    await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
    // Both panels are opened first, because a row in a closed panel is hidden and a click on it
    // would wait in vain.
    await cards(device).first().getByRole('button', { name: 'Staff Uploads' }).click();
    await cards(device).first().getByRole('button', { name: 'Uploaded Files' }).click();
    // `all()` takes the rows as they are now, six from the teacher and then six of the learner's
    // own, and taps them in that order.
    for (const row of await device.view('.file-row').all()) await row.click();
    // The same address twice, once from each list. As it comes last in both, anything opened by an
    // earlier link would stand before it and break the equality.
    await expect.poll(() => device.record('browser')).toEqual(['http://files.example.org/a.pdf', 'http://files.example.org/a.pdf']);
    // A link followed inside the app would have left the screen, which the browser's record alone
    // would not show.
    expect(await device.screen()).toBe('view_assignment');
    expect(await device.webview.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
