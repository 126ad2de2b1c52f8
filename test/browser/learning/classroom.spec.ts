// The online classes of a day against the stand-in school: the request with the learner
// and the user group, the classes drawn on the timeline, the two blocks and which links
// they hand to the named browser app, the week bar drawn after each answer, the empty,
// refused and lost answers, the title and icon rules, the ways off and the log-out.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device } from '../fixtures';
import { parentOn } from '../personas';
import { bar, expectBar, week } from '../timelines/timelines';
import { classroomExitTests, reopen, storeKeys } from './learning';

const API_KEY = loadSettings().api_key;
const SCRIPT = 'virtual_classroom_api.php';
const NAMED = 'googlechrome://navigate?url=';
/**
 * Sunday comes first, the same order as the days of week(), where index 1 is Monday and index 3
 * Wednesday.
 */
const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const items = (device: Device) => device.view('#responsediv .timeline-item');
/**
 * The teacher's name sits inside this element, so its text runs both together with no space, as in
 * "Class 1Lars Eide".
 */
const names = (device: Device) => device.view('#responsediv .class-name');

/** The fields the classroom sends for Mira on this day. */
const fieldsFor = (day: string, group = 'PARENT') => [
  ['api_key', API_KEY],
  ['student_id', '1042'],
  ['gr_no', 'GR-2019-017'],
  ['grade', '7'],
  ['section', 'A'],
  ['section_id', '12'],
  ['dateheld', day],
  ['user_cat', group],
];

/**
 * One entry per request, in the order the school received them, so a comparison with a list also
 * checks the number of requests. A request without the field gives undefined.
 */
const daysAsked = async (device: Device) => (await device.school.fields(SCRIPT)).map((f) => f.find(([n]) => n === 'dateheld')?.[1]);

/** A class as the school sends it, with both blocks. */
function lesson(n: number, more: Record<string, unknown> = {}) {
  // The spread of more comes last, so a test can replace any field, also with null or an empty
  // string. The screen treats those two differently, so they are not interchangeable here.
  return {
    id: String(n),
    meetingVcId: `VC${n}`,
    meeting_date: '2026-01-12',
    display_meeting_date: '12-01-2026',
    class_name: 'fa fa-video',
    status: 1,
    status_txt: 'Live',
    top_right: 'class="badge bg-red2-dark" style="color: #ffffff"',
    top_left: '',
    meeting_name: `Class ${n}`,
    staff_name: 'Lars Eide',
    staff_id: '7',
    staff_email: 'lars@orvendal.test',
    start_date_time: '9:00 AM',
    end_date_time: '9:45 AM',
    recording_link: `https://video.example.org/r${n}`,
    bottom_left: '<b>Recording</b>',
    meeting_url: `https://meet.example.org/m${n}`,
    bottom_right: '<i class="fa fa-video"></i> Join',
    serverlink: '',
    joinbtn: 1,
    ...more,
  };
}

/**
 * classList is unknown so that null and an empty list can be sent too. The status is compared
 * exactly, case included, so the default must stay in lower case.
 */
const classes = (classList: unknown, status = 'success') => ({ json: { status, classList, msg: 'No school today' } });

test.describe('virtual classroom', () => {
  test("opens on today: the learner's fields and the group, the day's classes, then the bar", async ({ device, school }) => {
    const today = week();
    // The delay keeps the answer back long enough to look at the screen while it waits. Without it
    // the bar and list could already be drawn when their absence is checked.
    await school.reply(SCRIPT, { ...classes([lesson(1), lesson(2, { recording_link: null, bottom_right: '' })]), delayMs: 3000 });
    await parentOn(device, school, 'virtual_classroom', { keys: { menuName: 'Online Classes', icon_name: 'fa fa-video' } });
    // The request shows no spinner, and until the answer there is neither bar nor list.
    await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(1);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#weekBar > *')).toHaveCount(0);
    await expect(items(device)).toHaveCount(2);
    // Equality with a one-element list proves that opening sends a single request, and it pins the
    // order of the fields as well as their values.
    expect(await school.fields(SCRIPT)).toEqual([fieldsFor(today.day)]);
    await expectBar(device, today.day, DAY_LABELS);
    await expect(device.view('#page_header')).toHaveText('Online Classes');
    await expect(device.view('#student_page')).toContainText('Virtual Classroom');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-video menu_icon');

    const first = items(device).first();
    expect(await first.locator('.timeline-icon').getAttribute('class')).toBe('fa fa-video timeline-icon class-icon bg-highlight');
    await expect(first.locator('.class-status')).toHaveText('Live');
    // top_right arrives as a piece of attribute text. Its class value is added after the screen's
    // own class-status, and the whole attribute is compared so that a lost or extra class fails.
    expect(await first.locator('.class-status').getAttribute('class')).toBe('class-status badge bg-red2-dark');
    await expect(names(device)).toHaveText(['Class 1Lars Eide', 'Class 2Lars Eide']);
    await expect(first.locator('.class-staff')).toHaveText('Lars Eide');
    await expect(first.locator('.class-times')).toHaveText('9:00 AM to 9:45 AM');
    await expect(first.locator('.class-recording b')).toHaveText('Recording');
    await expect(first.locator('.class-join')).toHaveText('Join');
    // The second has no recording (null) and no join (empty markup).
    await expect(items(device).nth(1).locator('.class-recording, .class-join')).toHaveCount(0);

    await first.locator('.class-join').click();
    await first.locator('.class-recording').click();
    // The record keeps the order of the taps, so the meeting comes before the recording. It is
    // polled because a tap can return before its link has been handed over.
    await expect.poll(() => device.record('browser')).toEqual([`${NAMED}https://meet.example.org/m1`, `${NAMED}https://video.example.org/r1`]);
    expect(await device.screen()).toBe('virtual_classroom');
  });

  test('which blocks a class has, and only http(s) links are handed on', async ({ device, school }) => {
    // Null and empty mean opposite things for the two links. An empty recording_link still draws
    // its block (lesson 2) while null removes it; an empty meeting_url removes the join block
    // (lesson 3) while null keeps it (lesson 2). A null bottom_left removes the recording block
    // although its link is set (lesson 1).
    await school.reply(
      SCRIPT,
      classes([
        lesson(1, { bottom_left: null }),
        lesson(2, { recording_link: '', meeting_url: null }),
        lesson(3, { meeting_url: '' }),
        lesson(4, { recording_link: 'javascript:top.__pwned=1', meeting_url: 'intent://meet#Intent;end', bottom_left: '<img src=x onerror="top.__pwned=2">Watch' }),
        lesson(5, { recording_link: 'http://video.example.org/old', meeting_url: ' https://meet.example.org/a b ' }),
      ]),
    );
    await parentOn(device, school, 'virtual_classroom');
    await expect(items(device)).toHaveCount(5);
    // evaluateAll reads the page once without retrying, so the count of five above has to be
    // awaited first.
    const blocks = await items(device).evaluateAll((els) => els.map((e) => [!!e.querySelector('.class-recording'), !!e.querySelector('.class-join')]));
    expect(blocks).toEqual([
      [false, true],
      [true, true],
      [true, false],
      [true, true],
      [true, true],
    ]);
    // An empty, missing or scripted address: the block is drawn, and its tap does nothing.
    for (const n of [1, 3]) {
      // The index counts from zero, so 1 and 3 are lessons 2 and 4. Both have both blocks, so each
      // click finds something to tap.
      await items(device).nth(n).locator('.class-recording').click();
      await items(device).nth(n).locator('.class-join').click();
    }
    await expect(items(device).nth(3).locator('.class-recording [onerror], .class-recording [src="x"]')).toHaveCount(0);
    await expect(items(device).nth(3).locator('.class-recording')).toHaveText('Watch');
    await items(device).nth(4).locator('.class-recording').click();
    await items(device).nth(4).locator('.class-join').click();
    // Lesson 5 is tapped last, so a link handed on by the four earlier taps would stand ahead of
    // these two and fail the comparison. The outer spaces of its meeting address are trimmed and
    // the inner one becomes %20.
    await expect.poll(() => device.record('browser')).toEqual([`${NAMED}http://video.example.org/old`, `${NAMED}https://meet.example.org/a%20b`]);
    // The planted scripts write to top, the outermost window, so the value is read from the page
    // and not from the web view.
    expect(await device.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a day tap asks for that day and draws the bar for it once answered; a chevron picks the next week', async ({ device, school }) => {
    const today = week();
    await parentOn(device, school, 'virtual_classroom');
    await expect(bar.title(device)).toHaveText(today.title);
    const monday = today.days[1]!;
    // The reply is set before the tap that asks for it, and its delay leaves time to see the old
    // title under the new mark.
    await school.reply(SCRIPT, { ...classes([lesson(1)]), delayMs: 800 });
    await bar.day(device, 1).click();
    // The mark moves at once; the title waits for the answer.
    await expect.poll(() => bar.lit(device)).toEqual(['day1']);
    await expect(bar.title(device)).toHaveText(today.title);
    await expect(names(device)).toHaveText(['Class 1Lars Eide']);
    await expectBar(device, monday, DAY_LABELS);

    // A null list draws the card with the message, while the empty list sent further down draws
    // the bare timeline with its line and no items.
    await school.reply(SCRIPT, classes(null));
    await bar.next(device).click();
    await expect(device.view('#responsediv .empty-card')).toHaveText('No Virtual Class Scheduled!');
    await expectBar(device, today.next, DAY_LABELS);

    await school.reply(SCRIPT, classes([]));
    await bar.previous(device).click();
    await expect(device.view('#responsediv .timeline .timeline-line')).toBeVisible();
    await expect(items(device)).toHaveCount(0);
    // A chevron counts from the day on show, so the expected day is worked out from today.next,
    // not from today.
    await expectBar(device, week(today.next).previous, DAY_LABELS);

    // "Success" is not "success": the reply's text on a red cross, and the bar for the day asked.
    await school.reply(SCRIPT, { json: { status: 'Success', msg: 'No <b>school</b> today', classList: [lesson(1)] } });
    await bar.day(device, 3).click();
    // The tags are expected as visible characters, which shows that the school's message is put in
    // as text and not as markup.
    await expect(device.view('#responsediv .class-refusal')).toHaveText('No <b>school</b> today');
    await expect(device.view('#responsediv .timeline-icon-failed')).toHaveCount(1);
    await expectBar(device, week(week(today.next).previous).days[3]!, DAY_LABELS);
    // Five requests in order: the opening, Monday, the next week, the previous week, and that
    // week's Wednesday.
    expect(await daysAsked(device)).toEqual([today.day, monday, today.next, week(today.next).previous, week(week(today.next).previous).days[3]]);
    await expect(device.dialog).toHaveCount(0);
  });

  test('a lost request and an unreadable one keep the day; offline sends nothing; each request reads the learner as it stands', async ({ device, school }) => {
    const today = week();
    await school.reply(SCRIPT, classes([lesson(1)]));
    await parentOn(device, school, 'virtual_classroom');
    await expect(names(device)).toHaveText(['Class 1Lars Eide']);

    await school.reply(SCRIPT, { status: 500, body: 'down' });
    // The remainder keeps the index within the week: on a Saturday (6 + 1) % 7 gives 0, the
    // Sunday. It is always a different day from today, so an unchanged title means something.
    await bar.day(device, (today.weekday + 1) % 7).click();
    await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(2);
    // The request is counted once it reaches the school, before the screen has dealt with the
    // failure. A dialog that must not appear cannot be waited for, so the test pauses before
    // looking.
    await device.page.waitForTimeout(300);
    await expect(device.dialog).toHaveCount(0);
    await expect(names(device)).toHaveText(['Class 1Lars Eide']);
    await expect(bar.title(device)).toHaveText(today.title);

    await school.reply(SCRIPT, { body: '<html>502</html>' });
    await bar.day(device, today.weekday).click();
    // Unlike the 500 before it, an answer that arrives but cannot be read is reported to the user.
    // The list of the first answer stays in both cases.
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expect(names(device)).toHaveText(['Class 1Lars Eide']);

    await device.setOffline(true);
    await bar.next(device).click();
    await device.expectAlert('Please connect to internet and try again!');
    await device.press('OK');
    await expect(names(device)).toHaveText(['Class 1Lars Eide']);
    await expect(bar.title(device)).toHaveText(today.title);
    // The three are the opening, the 500 and the unreadable answer; the chevron tapped offline
    // added none.
    expect(await school.requests(SCRIPT)).toHaveLength(3);

    await device.setOffline(false);
    // The stored learner and group change under the open screen, without loading it again, so
    // values remembered from its opening would show up in the next request.
    await device.webview.evaluate(() => {
      localStorage.setItem('orv_app_roll_no', '1043');
      localStorage.setItem('orv_app_groupname', 'STUDENT');
    });
    await bar.day(device, 0).click();
    await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(4);
    const last = (await school.fields(SCRIPT)).at(-1)!;
    // By the order in fieldsFor, index 1 is student_id and the last pair is user_cat.
    expect([last[1], last.at(-1)]).toEqual([['student_id', '1043'], ['user_cat', 'STUDENT']]);
  });

  test('the title is cut after 15 characters, or "Virtual Classroom"; the icon is the entry\'s, or the calendar', async ({ device, school }) => {
    // Exactly 15 characters is the longest title left whole; the 16 of the first case below lose
    // their last one and gain " ...".
    await parentOn(device, school, 'virtual_classroom', { keys: { menuName: 'Fifteen chars!!' } });
    await expect(device.view('#page_header')).toHaveText('Fifteen chars!!');
    // A missing name falls back to the default title, but an empty one stays empty. For the icon,
    // the text "undefined" and an empty string both lead to the calendar.
    const cases: [menuName: string | null, iconName: string | null, title: string, icon: string][] = [
      ['Sixteen chars!!!', 'fa fa-star', 'Sixteen chars!! ...', 'fa fa-star menu_icon'],
      [null, 'undefined', 'Virtual Classroom', 'fa fa-calendar-alt menu_icon'],
      ['', '', '', 'fa fa-calendar-alt menu_icon'],
    ];
    for (const [menuName, iconName, title, icon] of cases) {
      // Both keys are written in each round, so nothing carries over from the case before, and the
      // screen is loaded again afterwards to pick them up.
      await storeKeys(device, { menuName, icon_name: iconName });
      await reopen(device, 'virtual_classroom');
      await expect(device.view('#page_header')).toHaveText(title);
      await expect(device.view('#student_page i')).toHaveClass(icon);
      await expect(device.view('#student_page')).toContainText('Virtual Classroom');
    }
  });

  // This call registers tests itself, one per way off and one for the log-out, so it belongs
  // directly in the describe body and not inside a test.
  classroomExitTests('virtual_classroom');
});
