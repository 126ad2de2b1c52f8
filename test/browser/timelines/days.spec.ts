// The lists of a day under the week bar: the event calendar and the attendance, opening on
// today, asking again for each day or week picked, and drawing the bar after each answer.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device, type SessionKey } from '../fixtures';
import type { QueuedReply } from '../../support/school';
import { expectLogOut, learnerFields, parentOn } from '../personas';
import { openOffline, bar, BACK_TO_MENU, ENTRIES, expectBar, expectSafeEntries, items, lastField, leave, LEAVING, LEARNING_SELECTION, lines, success, titleOf, week } from './timelines';

const API_KEY = loadSettings().api_key;
/**
 * Sunday comes first, so a label's index is also the index that `bar.day` and `week().days` take:
 * 3 is Wednesday, 6 is Saturday.
 */
const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ATTENDANCE_LABELS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/**
 * `titled` marks the screen that writes the answered day into its page header; the other keeps its
 * header, so the header checks below hang on this flag. `empty` is the heading of the card shown
 * when a day has no entries.
 */
const SCREENS = [
  { screen: 'view_event_calendar', script: 'announcement_master_api.php', empty: 'No Scheduled Events!', titled: false },
  { screen: 'view_attendance', script: 'attendance_api.php', empty: 'Not Available!', titled: true },
] as const;

/** The days asked for so far, in order. */
async function daysAsked(device: Device, script: string): Promise<(string | undefined)[]> {
  // A request without an `event_date` stays in the list as undefined instead of dropping out, so
  // the length of the result is also the number of requests. The tests that count days rely on
  // that.
  return (await device.school.fields(script)).map((f) => f.find(([n]) => n === 'event_date')?.[1]);
}

test.describe('event calendar of a day', () => {
  test("opens on today: the learner, today's date before the group, the day's events and the bar", async ({ device, school }) => {
    const today = week();
    // The name is 18 characters, long enough to be cut: the header keeps the first 15, "School
    // Events 2", and adds " ...".
    await parentOn(device, school, 'view_event_calendar', { keys: { menuName: 'School Events 2026', icon_name: 'fa fa-calendar-check' } });
    // The item count retries until the answer is drawn. The reads of the request log and of the
    // lines below happen once, so they have to come after it.
    await expect(items(device)).toHaveCount(2);
    // The whole log is compared, so this also proves that opening sends exactly one request, with
    // its fields in this order.
    expect(await school.fields('announcement_master_api.php')).toEqual([
      [['api_key', API_KEY], ...learnerFields(), ['event_date', today.day], ['user_cat', 'PARENT']],
    ]);
    // The demo school's events of today for Grade 7: the title and its time, no description.
    expect(await lines(device)).toEqual([
      ['Morning assembly: Winter Sports Week opens', `${titleOf(today.day)} 08:30`],
      ['Grade 7 science fair', `${titleOf(today.day)} 13:00`],
    ]);
    await expectBar(device, today.day, DAY_LABELS);
    // This bar leaves the header to the menu entry's name.
    await expect(device.view('#page_header')).toHaveText('School Events 2 ...');
    // The label here is the screen's own and not `menuName`, while the icon beside it does come
    // from the menu entry's `icon_name`.
    await expect(device.view('#student_page .header_name')).toHaveText('EventCalendar');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-calendar-check menu_icon');
  });

  test('draws server markup through the sanitiser and the colours through the attribute filter', async ({ device, school }) => {
    // The reply has to be queued before the screen opens, because opening already sends the first
    // request.
    await school.reply('announcement_master_api.php', success(ENTRIES));
    await parentOn(device, school, 'view_event_calendar');
    await expectSafeEntries(device);
    // Two lines for each of the three entries: title and time. The same entries carry a
    // description, which the attendance list prints as a third line and this one leaves out.
    expect((await lines(device)).map((l) => l.length)).toEqual([2, 2, 2]);
    await expect(device.view('#page_header')).toHaveText('EventCalendar');
  });
});

test.describe('attendance of a day', () => {
  test("opens on today: seven fields ending with the day, the server's icons, the day in the header once answered", async ({ device, school }) => {
    const today = week();
    // Date and description stay those of `ENTRIES`; only title and class change. The classes are
    // an ordinary one, one whose quote tries to end the attribute and add a handler, and an empty
    // one.
    const marks = [
      { ...ENTRIES[0], title: 'Morning: Present', class: 'fa fa-check bg-green2-dark' },
      { ...ENTRIES[1], title: 'Afternoon: <b>Late</b>', class: 'fa fa-clock" onmouseover="window.__pwned=4' },
      { ...ENTRIES[2], title: 'Note', class: '' },
    ];
    // The delay keeps the answer back long enough for the state before it to be seen: without it
    // the header could already show the day when it is first read.
    await school.reply('attendance_api.php', { ...success(marks), delayMs: 1500 });
    await parentOn(device, school, 'view_attendance', { keys: { menuName: 'Attendance of Mira', icon_name: 'fa fa-user-check' } });
    // Until the first answer: the screen's own title, no bar.
    await expect(device.view('#page_header')).toHaveText('Attendance');
    await expect(device.view('#weekBar > *')).toHaveCount(0);
    await expect(items(device)).toHaveCount(3);
    await expect(device.view('#page_header')).toHaveText(today.title);
    // Unlike the event calendar's request, this one ends with the day: no `user_cat` follows.
    expect(await school.fields('attendance_api.php')).toEqual([[['api_key', API_KEY], ...learnerFields(), ['event_date', today.day]]]);
    const icons = device.view('#responsediv .timeline-item > i');
    // The attribute is compared as raw text. Of the second class only "fa" survives, as both parts
    // holding a quote are dropped. The empty class leaves nothing before the separating space,
    // hence the leading blank in the third.
    expect(await icons.evaluateAll((els) => els.map((e) => e.getAttribute('class')))).toEqual([
      'fa fa-check bg-green2-dark timeline-icon timeline-icon-shadow',
      'fa timeline-icon timeline-icon-shadow',
      ' timeline-icon timeline-icon-shadow',
    ]);
    // The handler inside the class text must not have become an attribute of its own.
    expect(await icons.nth(1).getAttribute('onmouseover')).toBeNull();
    expect(await lines(device)).toEqual([
      ['Morning: Present', '12-01-2026', 'Chapter 4'],
      ['Afternoon: Late', '15-01-2026', 'One page'],
      ['Note', '20-01-2026', ''],
    ]);
    await expectBar(device, today.day, ATTENDANCE_LABELS);
    await expect(device.view('#student_page .header_name')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-user-check menu_icon');
  });

  test('without a display name or menu entry: the label "Attendance" and the default icon', async ({ device, school }) => {
    // With `orv_app_img_name` null the label has no learner's name to show, and with no
    // `icon_name` passed the icon falls back as well.
    await parentOn(device, school, 'view_attendance', { keys: { orv_app_img_name: null } });
    await expect(device.view('#student_page .header_name')).toHaveText('Attendance');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-chalkboard-teacher menu_icon');
    await expect(device.view('#weekBar #selectedDate')).toBeVisible();
  });

  test('the demo school: a weekend is refused with its reason, a school day to come lists nothing', async ({ device, school }) => {
    await parentOn(device, school, 'view_attendance');
    // The bar is drawn only after the first answer, so there is no day to tap before this.
    await expect(device.view('#weekBar #selectedDate')).toBeVisible();
    await bar.day(device, 6).click();
    await expect(items(device)).toHaveText(['Holiday: no attendance is taken on Saturdays.']);
    await expect(device.view('#page_header')).toHaveText(titleOf(week().days[6]!));
    await bar.next(device).click();
    // Waiting for the new title makes sure the bar already shows the following week. A tap made
    // earlier could hit the Wednesday of the current week, which need not lie ahead.
    await expect(device.view('#page_header')).toHaveText(titleOf(week().next));
    await bar.day(device, 3).click();
    await expect(device.view('#responsediv .empty-card h3')).toHaveText('Not Available!');
  });
});

for (const { screen, script, empty, titled } of SCREENS) {
  test.describe(`${screen}: the week bar`, () => {
    test('a day tapped asks for that day; the chevrons pick the Saturday before and the Sunday after the week shown', async ({ device, school }) => {
      // Worked out once and kept: every expected date below is counted from the week of today,
      // however far the bar has moved since.
      const first = week();
      await parentOn(device, school, screen);
      await expectBar(device, first.day);

      // Wednesday of this week.
      await bar.day(device, 3).click();
      // Two entries are expected even when today is a Wednesday: tapping the day already shown
      // asks again.
      await expect.poll(() => daysAsked(device, script)).toEqual([first.day, first.days[3]]);
      await expectBar(device, first.days[3]!);
      if (titled) await expect(device.view('#page_header')).toHaveText(titleOf(first.days[3]!));

      // Back a week from the Wednesday: its Saturday; then forth: the Sunday of the first week, not the Wednesday.
      await bar.previous(device).click();
      await expect.poll(() => daysAsked(device, script)).toHaveLength(3);
      expect(lastField(await school.fields(script), 'event_date')).toBe(first.previous);
      await expectBar(device, first.previous);
      // Say the first week runs from the 11th to the 17th. Back from Wednesday the 14th gives
      // Saturday the 10th, forth from there gives Sunday the 11th, and forth again gives Sunday
      // the 18th.
      await bar.next(device).click();
      await expect.poll(() => daysAsked(device, script)).toHaveLength(4);
      expect(lastField(await school.fields(script), 'event_date')).toBe(first.days[0]);
      await expectBar(device, first.days[0]!);
      await bar.next(device).click();
      await expect.poll(() => daysAsked(device, script)).toHaveLength(5);
      expect(lastField(await school.fields(script), 'event_date')).toBe(first.next);
      await expectBar(device, first.next);

      // The title is no control.
      await bar.title(device).click();
      // A request that must not come cannot be polled for, so the test gives it time to appear and
      // then checks that the count is still five.
      await device.page.waitForTimeout(300);
      expect(await daysAsked(device, script)).toHaveLength(5);
    });

    // The refusal carries entries too, which must be ignored, and an image whose error handler
    // would set `__pwned` if it got into the page.
    const cases: [label: string, reply: QueuedReply, shows: 'empty' | 'item' | 'contact'][] = [
      ['data null', { json: { Result: 'Success', data: null } }, 'empty'],
      ['a refusal', { json: { Result: 'Fail', msg: 'No <b>school</b> today<img src=x onerror="window.__pwned=5">', data: ENTRIES } }, 'item'],
      ['a body that is not JSON', { body: 'Fatal error' }, 'contact'],
      ['a server error', { status: 502, body: 'down' }, 'contact'],
    ];
    for (const [label, reply, shows] of cases) {
      test(`on a day tapped, ${label}: ${shows === 'contact' ? 'the contact notice, and the bar as it was' : `the ${shows} card and the bar of that day`}`, async ({ device, school }) => {
        const first = week();
        await parentOn(device, school, screen);
        await expectBar(device, first.day);
        // Queued only once the opening answer is drawn; any earlier, the opening request would
        // take this reply instead of the tap.
        await school.reply(script, reply);
        // Always another day than today and in the week shown, so the bar need not be moved first.
        // On a Saturday, (6 + 1) % 7 = 0 picks that week's Sunday.
        const tapped = first.days[(first.weekday + 1) % 7]!;
        await bar.day(device, (first.weekday + 1) % 7).click();
        if (shows === 'contact') {
          await device.expectAlert('Please contact your School!');
          await expect(device.view('#preloader')).toBeHidden();
          await device.press('OK');
          // No answer moves the bar: it keeps the week and title of today, the tapped label lit.
          await expect(bar.title(device)).toHaveText(first.title);
          expect(await bar.lit(device)).toEqual([`day${(first.weekday + 1) % 7}`]);
          if (titled) await expect(device.view('#page_header')).toHaveText(first.title);
          // The checks after the branches expect the bar to have moved to the tapped day, which
          // holds only for replies that could be read.
          return;
        }
        if (shows === 'empty') {
          await expect(device.view('#responsediv .empty-card h3')).toHaveText(empty);
        } else {
          // One item, although the refusal came with three entries in `data`.
          await expect(items(device)).toHaveCount(1);
          await expect(device.view('#responsediv .timeline-item .fa-times')).toHaveCount(1);
          await expect(device.view('#responsediv .timeline-heading')).toHaveText('No school today');
          // The sanitiser keeps harmless markup: the bold tag stays an element, while the image
          // beside it is gone.
          await expect(device.view('#responsediv .timeline-heading b')).toHaveText('school');
          expect(await device.webview.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
          // No alert: the refusal is the list's one item.
          await expect(device.dialog).toHaveCount(0);
        }
        await expectBar(device, tapped);
        if (titled) await expect(device.view('#page_header')).toHaveText(titleOf(tapped));
        await expect(device.view('#preloader')).toBeHidden();
      });
    }

    // The first case leaves `msg` without a value, the second makes it an object. Both fall back
    // to the wording of the contact notice, but as a list item and not as an alert.
    for (const [label, msg] of [['no message', undefined], ['a message that is not text', { text: 'Closed' }]] as const) {
      test(`a refusal with ${label}: its item still says something, and the bar follows`, async ({ device, school }) => {
        await school.reply(script, { json: { Result: 'Fail', msg } });
        await parentOn(device, school, screen);
        await expect(device.view('#responsediv .timeline-heading')).toHaveText('Please contact your School!');
        await expect(device.dialog).toHaveCount(0);
        await expectBar(device, week().day);
      });
    }

    test('offline at a tap: the alert, nothing asked, the list and bar of the day before with the tapped label lit', async ({ device, school }) => {
      const first = week();
      await school.reply(script, success(ENTRIES));
      await parentOn(device, school, screen);
      await expect(items(device)).toHaveCount(3);
      await device.setOffline(true);
      // Two days on, wrapping within the week shown: from a Friday, (5 + 2) % 7 = 0 is its Sunday.
      const k = (first.weekday + 2) % 7;
      await bar.day(device, k).click();
      await device.expectAlert('Please connect to internet and try again!');
      await device.press('OK');
      await expect(bar.title(device)).toHaveText(first.title);
      expect(await bar.lit(device)).toEqual([`day${k}`]);
      await expect(items(device)).toHaveCount(3);
      // The one request is that of the opening; the tap sent none.
      expect(await school.requests(script)).toHaveLength(1);
      await device.setOffline(false);
      await bar.next(device).click();
      // The tapped day is missing from the log, so it is not asked for later once the connection
      // is back. The chevron counts from the week still shown.
      await expect.poll(() => daysAsked(device, script)).toEqual([first.day, first.next]);
      await expectBar(device, first.next);
    });

    test('offline at opening: the alert, no bar, nothing asked', async ({ device, school }) => {
      await openOffline(device, school, screen);
      await expect(device.view('#weekBar > *')).toHaveCount(0);
      await expect(device.view('#responsediv > *')).toHaveCount(0);
      await expect(device.view('#page_header')).toHaveText(titled ? 'Attendance' : 'EventCalendar');
      expect(await school.requests(script)).toHaveLength(0);
    });
  });

  test.describe(`${screen}: leaving`, () => {
    // The event calendar removes the whole learning selection; the attendance only the menu entry's name and footer_menu.
    const removed: SessionKey[] = titled ? ['menuName', 'footer_menu'] : BACK_TO_MENU;
    for (const [control, label, next] of LEAVING) {
      test(`${label} removes ${titled ? 'menuName and footer_menu only' : 'the learning selection and the menu name'}, then opens ${next}`, async ({ device, school }) => {
        // The whole selection is set beforehand, so that a key wrongly kept and a key wrongly
        // removed both show up below.
        await parentOn(device, school, screen, { keys: { ...LEARNING_SELECTION, menuName: 'Calendar' } });
        await expect(device.view('#weekBar #selectedDate')).toBeVisible();
        await leave(device, control, next);
        const keys = await device.session();
        for (const key of removed) expect(keys[key], key).toBeUndefined();
        // The other half of the rule: whatever part of the selection is not listed as removed must
        // still be there.
        for (const key of (Object.keys(LEARNING_SELECTION) as SessionKey[]).filter((k) => !removed.includes(k))) expect(keys[key], key).toBeDefined();
      });
    }

    test('Log Out: the confirm "Logout", then validate', async ({ device, school }) => {
      await parentOn(device, school, screen);
      await expect(device.view('#weekBar #selectedDate')).toBeVisible();
      await expectLogOut(device, true);
    });
  });
}

// The device's own calendar decides today, whatever its distance from UTC: a day formed
// through a point in time (an ISO string, say) would be a day off here for hours each day.
for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  // These zones lie 14 hours ahead of UTC and 11 behind. The first has another date than UTC from
  // 10:00 UTC on, the second until 11:00 UTC, so at any hour at least one of them would expose a
  // day taken from UTC.
  test.describe(`the week bar in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("opens on that zone's today, and a label tapped asks for and titles exactly its date", async ({ device, school }) => {
      // `timezoneId` changes the zone of the browser, not of the test process, so the zone is
      // named here. The en-CA locale writes the date as year-month-day.
      const local = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
      const first = week(local);
      // Two replies, one for the opening and one for the tapped day.
      await school.reply('attendance_api.php', { ...success(ENTRIES), times: 2 });
      await parentOn(device, school, 'view_attendance');
      await expectBar(device, first.day, ATTENDANCE_LABELS);
      await expect(device.view('#page_header')).toHaveText(first.title);
      // Four days on, modulo seven, stays in the same week: from a Thursday, (4 + 4) % 7 = 1 is
      // its Monday, an earlier date and not one of the next week.
      const k = (first.weekday + 4) % 7;
      await bar.day(device, k).click();
      await expect.poll(() => daysAsked(device, 'attendance_api.php')).toEqual([first.day, first.days[k]]);
      await expectBar(device, first.days[k]!);
      await expect(device.view('#page_header')).toHaveText(titleOf(first.days[k]!));
    });
  });
}
