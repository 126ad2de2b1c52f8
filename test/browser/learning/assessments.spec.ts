// The assessments of each subject against the stand-in school: the request, the subject
// cards, the sheet filled from the one reply (and only with the tapped subject's rows),
// markup shown as its words, the titles and icons, the empty and failed answers, the
// ways off and the log-out.
import { test, expect, type Device } from '../fixtures';
import { expectLogOut, learnerFields, parentOn } from '../personas';
import { API_KEY, carried, DEEP, exitTests, FOUR_AND_TEACHER, reopen, storeKeys } from './learning';

/**
 * The three session keys this screen reads: `menuName` becomes the header, `doc_type` goes out in
 * the request as it stands, and `icon_name` becomes the class of the footer's middle icon.
 */
const ENTRY = { menuName: 'Assessments', doc_type: '15', icon_name: 'fa fa-clipboard-list' };
const SCRIPT = 'view_subjects_assessments_api.php';

/**
 * Locators look the page up anew at each use, so these helpers still work after `reopen` has
 * replaced the page.
 */
const cards = (device: Device) => device.view('#responsediv .subject-card');
const sheet = (device: Device) => device.view('#myModal');
const rows = (device: Device) => device.view('#modal_div .assessment-row');

/**
 * `n` counts from 0. Being visible is not enough for the sheet, as an element outside the viewport
 * also counts as visible; it must have come into view.
 */
async function openSheet(device: Device, n: number): Promise<void> {
  await cards(device).nth(n).click();
  await expect(sheet(device)).toBeInViewport();
}

/**
 * Waiting until the sheet is hidden matters: otherwise the check in the next `openSheet` could be
 * met by the sheet that is still open.
 */
async function closeSheet(device: Device): Promise<void> {
  await device.view('#myModal .close-menu').click();
  await expect(sheet(device)).toBeHidden();
}

test.describe('assessments', () => {
  test("the subjects' cards, and each subject's assessments in the sheet", async ({ device, school }) => {
    await parentOn(device, school, 'view_assessments', { keys: ENTRY });
    await expect(cards(device)).toHaveCount(4);
    // One inner list for each request, each a list of name and value pairs, so both the number of
    // requests and the order of the fields are checked. The cards were awaited first, so the
    // request is already in the log.
    expect(await school.fields(SCRIPT)).toEqual([[['api_key', API_KEY], ...learnerFields(), ['doc_type', '15'], ['last_id', '0']]]);
    await expect(device.view('.subject-name')).toHaveText(['Mathematics', 'Science', 'English', 'Art and Design']);
    await expect(device.view('.subject-staff')).toHaveText(['Lars Eide', 'Ingrid Solberg', 'Astrid Moe', 'Nora Dahl']);
    await expect(device.view('.subject-units')).toHaveText(['3 Units', '2 Units', '1 Unit', '0 Units']);
    expect(await cards(device).first().locator('.learning-icon i').getAttribute('class')).toBe('fa fa-calculator');
    expect(await cards(device).first().locator('.subject-units').getAttribute('style')).toBe('background-color: #1a64c6; color: #ffffff');
    await expect(device.view('#page_header')).toHaveText('Assessments');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-clipboard-list menu_icon');

    await openSheet(device, 0);
    // Only the height is fixed; position and width may vary.
    expect(await sheet(device).boundingBox()).toMatchObject({ height: 400 });
    await expect(device.view('#modal_header')).toHaveText('Mathematics');
    await expect(rows(device).locator('.assessment-name')).toHaveText(['Unit Test 1', 'Unit Test 2', 'Mid-Term Examination']);
    // Markup and character references show as their words.
    await expect(rows(device).locator('.assessment-values')).toHaveText(['Fractions and decimals', 'Ratio and proportion & scale', 'Written paper, 90 minutes']);
    // The text check above would also pass with a real `b` element around the words, so the
    // absence of the element is checked on its own.
    await expect(rows(device).locator('.assessment-values b')).toHaveCount(0);
    await expect(rows(device).locator('.assessment-mark')).toHaveText(['18/20', '14/20', '41/50']);
    // The bars agree with the marks: 18/20 is 90%, 14/20 is 70% and 41/50 is 82%. `evaluateAll`
    // does not wait for elements, so it must follow the text checks, which do.
    expect(await rows(device).locator('.learning-progress-fill').evaluateAll((els) => els.map((e) => e.getAttribute('style')))).toEqual([
      'width: 90%',
      'width: 70%',
      'width: 82%',
    ]);
    await closeSheet(device);

    // Each tap replaces the whole sheet: an empty list leaves the body empty, null shows the empty card.
    await openSheet(device, 1);
    await expect(device.view('#modal_header')).toHaveText('Science');
    // "AObservation" is meant: `toHaveText` collapses whitespace but does not remove it, so the
    // two parts stand in the element's text with nothing between them.
    await expect(rows(device).locator('.assessment-values')).toHaveText(['Grade: AObservation and recording', 'Cells and photosynthesis']);
    await closeSheet(device);
    await openSheet(device, 2);
    await expect(device.view('#modal_header')).toHaveText('English');
    await expect(device.view('#modal_div > *')).toHaveCount(0);
    await closeSheet(device);
    await openSheet(device, 3);
    await expect(device.view('#modal_header')).toHaveText('Art and Design');
    await expect(device.view('#modal_div .empty-card')).toHaveText('Not Avaiable');
    // Four sheets later the log still holds the one request of the first load; a tap that asked
    // the school again would fail here.
    expect(await school.requests(SCRIPT)).toHaveLength(1);
    // Unlike a subject's card in the learning chain, a tap here stays on the screen and leaves no
    // subject id in the session.
    expect(await device.session()).not.toHaveProperty('listsubject_id');
  });

  test('hostile texts: markup of a row is only words, the fragments keep to classes and allowed styles', async ({ device, school }) => {
    // Each script or handler would set `__pwned` to its own number, 1 to 4, so a failure at the
    // end tells which one ran.
    const subject = {
      subject_name: 'Music<img src=x onerror="window.__pwned=1">',
      Staff: '<b>Ola</b>',
      Units: 2,
      subicon: 'class="fa fa-music" onclick="window.__pwned=2" style="color: red; position: fixed"',
      subcolor: 'style="background-color: url(javascript:alert(1))"',
      assesments: [
        { myexamname: 'Quiz <script>window.__pwned=3</script>', myvalues: '<img src=x onerror="window.__pwned=4">Tone &lt;and&gt; rhythm', displaymark: 7, per: 'calc(100% - 1px); background: red' },
      ],
    };
    // The second subject has no icon or colour at all, and a string where its list should be.
    await school.reply(SCRIPT, { json: { Result: 'Success', data: [subject, { subject_name: 'Drama', Staff: 'Eva', Units: '1 Unit', assesments: 'none' }] } });
    await parentOn(device, school, 'view_assessments', { keys: ENTRY });
    // A subject's name is placed as text, so its tag is shown letter by letter, whereas the texts
    // of a row below lose their tags.
    await expect(device.view('.subject-name').first()).toHaveText('Music<img src=x onerror="window.__pwned=1">');
    // The number 2 is shown bare: the page adds no "Units" of its own.
    await expect(device.view('.subject-units').first()).toHaveText('2');
    const icon = cards(device).first().locator('.learning-icon i');
    // Of the fragment's two styles `color` stays and `position` goes, and the handler does not
    // become an attribute.
    expect([await icon.getAttribute('class'), await icon.getAttribute('style'), await icon.getAttribute('onclick')]).toEqual(['fa fa-music', 'color: red', null]);
    // The style attribute is there but empty, since its one declaration was dropped. The bar
    // further down has no style attribute at all, hence null there.
    expect(await cards(device).first().locator('.subject-units').getAttribute('style')).toBe('');
    await openSheet(device, 0);
    // The script goes together with its content. The space at the end is not tested, as
    // `toHaveText` trims both sides.
    await expect(rows(device).locator('.assessment-name')).toHaveText('Quiz ');
    // Tags go first and character references are decoded after that. In the other order
    // `&lt;and&gt;` would turn into a tag and be lost with the rest.
    await expect(rows(device).locator('.assessment-values')).toHaveText('Tone <and> rhythm');
    await expect(rows(device).locator('.assessment-mark')).toHaveText('7');
    expect(await rows(device).locator('.learning-progress-fill').getAttribute('style')).toBeNull();
    await expect(device.view('#modal_div img, #modal_div script')).toHaveCount(0);
    await closeSheet(device);
    // A list that is not a list shows as none.
    await openSheet(device, 1);
    await expect(device.view('#modal_div .empty-card')).toHaveText('Not Avaiable');
    expect(await device.webview.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('nothing to list, an empty list, a refusal, a lost or unreadable answer, offline', async ({ device, school }) => {
    // The reply is set before the screen opens, because opening it sends the request.
    await school.reply(SCRIPT, { json: { Result: 'Success', data: null } });
    await parentOn(device, school, 'view_assessments', { keys: ENTRY });
    await expect(device.view('#responsediv .empty-card')).toContainText('Not Avaiable');
    await device.view('#responsediv .empty-card').click();
    await expect(sheet(device)).toBeHidden();

    await school.reply(SCRIPT, { json: { Result: 'Success', data: [] } });
    await reopen(device, 'view_assessments');
    // An empty list draws nothing that could be awaited. Without waiting for the second request,
    // the check for no children could pass before the answer had come.
    await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    await expect(device.dialog).toHaveCount(0);

    await school.reply(SCRIPT, { json: { Result: 'Fail', data: [] } });
    await reopen(device, 'view_assessments');
    await device.expectAlert('Failed, try again later');
    await device.press('OK');

    // A 2xx page that is not JSON is the school's to fix, as a lost request is.
    for (const reply of [{ status: 500, body: 'down' }, { body: '<html>Bad Gateway</html>' }]) {
      await school.reply(SCRIPT, reply);
      await reopen(device, 'view_assessments');
      await device.expectAlert('Please contact your School!');
      await device.press('OK');
      await expect(device.view('#preloader')).toBeHidden();
      await expect(cards(device)).toHaveCount(0);
    }

    await device.setOffline(true);
    await reopen(device, 'view_assessments');
    await device.expectAlert('Please connect to internet and try again!');
    // The five are null, empty, refused, status 500 and HTML; the offline opening adds none.
    expect(await school.requests(SCRIPT)).toHaveLength(5);
  });

  test('the title is the whole entry name, or "Subjects"; the icon is the entry\'s, or the trophy', async ({ device, school }) => {
    const long = 'Assessments and Examinations of the Year';
    // All 40 characters are shown, where the lessons and assignments cut a name after 13.
    await parentOn(device, school, 'view_assessments', { keys: { ...ENTRY, menuName: long } });
    await expect(device.view('#page_header')).toHaveText(long);
    // The list asks after its delay: the first page stays until its cards are drawn, so
    // that its request is made before the next page opens.
    await expect(cards(device)).toHaveCount(4);
    // The title falls back to "Subjects" for null but not for an empty name, which gives an empty
    // title. The icon falls back for null, for empty and for the text "undefined".
    const cases: [menuName: string | null, iconName: string | null, title: string, icon: string][] = [
      [null, '', 'Subjects', 'fa fa-trophy menu_icon'],
      ['', 'undefined', '', 'fa fa-trophy menu_icon'],
      ['Tests', null, 'Tests', 'fa fa-trophy menu_icon'],
      ['Tests', 'fa fa-star', 'Tests', 'fa fa-star menu_icon'],
    ];
    for (const [menuName, iconName, title, icon] of cases) {
      await storeKeys(device, { menuName, icon_name: iconName });
      await reopen(device, 'view_assessments');
      await expect(device.view('#page_header')).toHaveText(title);
      await expect(device.view('#student_page i')).toHaveClass(icon);
      // Waiting for the cards in each round gets its request into the log before the next opening.
      // With the first page that makes the five counted below.
      await expect(cards(device)).toHaveCount(4);
    }
    // Every request asks from the start.
    expect((await school.fields(SCRIPT)).map((f) => f.at(-1))).toEqual(Array(5).fill(['last_id', '0']));
  });

  // Home and the middle button also drop `menuName`, the arrow leaves it, and the hardware button
  // removes nothing.
  exitTests('view_assessments', [
    ['#home_page', 'home', [...FOUR_AND_TEACHER, 'menuName']],
    ['#student_page', 'menu', [...FOUR_AND_TEACHER, 'menuName']],
    ['#arrow_back', 'menu', FOUR_AND_TEACHER],
    ['back', 'menu', []],
  ]);

  test('Log Out keeps the user group and every carried key', async ({ device, school }) => {
    await parentOn(device, school, 'view_assessments', { keys: DEEP });
    await expect(cards(device).first()).toBeVisible();
    // Taken once a card is drawn, so the comparison covers the log-out alone and not what loading
    // the screen does to the keys.
    const before = await carried(device);
    await expectLogOut(device, true);
    expect(await carried(device)).toEqual(before);
    expect(await school.requests('delete_device_api.php')).toHaveLength(1);
  });
});
