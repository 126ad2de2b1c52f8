// The timeline lists loaded once: the learner's upcoming submissions and the school's
// announcements, against the stand-in school through the device shell.
import { loadSettings } from '../../../scripts/settings';
import { test, expect } from '../fixtures';
import type { QueuedReply } from '../../support/school';
import { expectLogOut, learnerFields, parentOn } from '../personas';
import { openOffline, BACK_TO_MENU, ENTRIES, expectSafeEntries, items, leave, LEAVING, LEARNING_SELECTION, lines, success } from './timelines';

/**
 * Opens two timeline screens as a parent and checks what they ask, draw and leave stored. The
 * first two groups pin what differs between the screens: the lines of an entry, the count badge
 * and the demo data. The loop over SCREENS then runs the same answer and chrome tests on both,
 * taking script, title and icon from the table. A test that needs a particular reply queues it on
 * the school before parentOn opens the screen, since the list is asked for on load.
 */
const API_KEY = loadSettings().api_key;
const badge = '#student_page .badge';

/**
 * The title and icon are the defaults a screen falls back to when the session holds no menu entry.
 * as const keeps the screen names literal, which openOffline's ScreenName parameter needs.
 */
const SCREENS = [
  { screen: 'upcoming_submissions', script: 'upcoming_submissions_api.php', title: 'Upcoming Submissions', icon: 'fa-calendar' },
  { screen: 'view_announcement', script: 'announcement_master_api.php', title: 'EventCalendar', icon: 'fa-calendar-alt' },
] as const;

test.describe('upcoming submissions', () => {
  test("asks for the learner and the group, draws each entry's title, description and date, and counts them", async ({ device, school }) => {
    await parentOn(device, school, 'upcoming_submissions', { keys: { menuName: 'Upcoming Submissions', icon_name: 'fa fa-bell' } });
    await expect(items(device)).toHaveCount(3);
    // There is one inner list per request, so this equality fixes the fields and their order and
    // also that the list was asked for just once.
    expect(await school.fields('upcoming_submissions_api.php')).toEqual([[['api_key', API_KEY], ...learnerFields(), ['user_cat', 'PARENT']]]);
    // The demo school's Grade 7 work, soonest first.
    expect((await lines(device)).map((l) => l[0])).toEqual([
      'Mathematics: fractions worksheet',
      'English: a book review of The Snow Queen',
      'Science: plant growth diary',
    ]);
    // A name longer than 15 characters is cut to its first 15, followed by a space and three dots:
    // the 20 characters of the menu name end after "Submis".
    await expect(device.view('#page_header')).toHaveText('Upcoming Submis ...');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page')).toHaveClass(/active-nav/);
    await expect(device.view('#student_page i')).toHaveClass('fa fa-bell menu_icon');
    // The count stands right after the middle button's icon.
    await expect(device.view(`#student_page i + .badge.bg-red1-dark`)).toHaveText('3');
    await expect(device.view('#responsediv .timeline-icon.fa-calendar.bg-highlight')).toHaveCount(3);
    await expect(device.view('#responsediv .timeline-line')).toBeVisible();
  });

  test('draws server markup through the sanitiser, and the colours through the attribute filter', async ({ device, school }) => {
    await school.reply('upcoming_submissions_api.php', success(ENTRIES));
    await parentOn(device, school, 'upcoming_submissions');
    await expectSafeEntries(device);
    // The lines are read as text, so the b and i tags vanish from the strings while their words
    // stay. The script's own text must be gone too, leaving "One page". The third entry's empty
    // description still yields an empty string, because its faded line is drawn.
    expect(await lines(device)).toEqual([
      ['Maths worksheet', 'Chapter 4', '12-01-2026'],
      ['Essay', 'One page', '15-01-2026'],
      ['Science diary', '', '20-01-2026'],
    ]);
    await expect(device.view('#responsediv u')).toHaveText('15-01-2026');
    await expect(device.view(badge)).toHaveText('3');
  });
});

test.describe('announcements', () => {
  test('shows the title and the date of each entry, never its description, and no count', async ({ device, school }) => {
    await school.reply('announcement_master_api.php', success(ENTRIES));
    await parentOn(device, school, 'view_announcement', { keys: { menuName: 'Announcements' } });
    await expectSafeEntries(device);
    // The helper returns the title followed by the faded lines, so two strings per entry prove
    // that the description gets no line, even where the entry carries one.
    expect(await lines(device)).toEqual([
      ['Maths worksheet', '12-01-2026'],
      ['Essay', '15-01-2026'],
      ['Science diary', '20-01-2026'],
    ]);
    expect(await school.fields('announcement_master_api.php')).toEqual([[['api_key', API_KEY], ...learnerFields(), ['user_cat', 'PARENT']]]);
    await expect(device.view('#page_header')).toHaveText('Announcements');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-calendar-alt menu_icon');
    // The three headings have already been waited for, so a missing badge here does not just mean
    // a page that has yet to draw.
    await expect(device.view(badge)).toHaveCount(0);
  });

  test("the demo school's calendar for Mira's grade, in date order", async ({ device, school }) => {
    await parentOn(device, school, 'view_announcement');
    // The count retries until the list is drawn. lines reads the page once without waiting, so it
    // has to come after.
    await expect(items(device)).toHaveCount(6);
    const titles = (await lines(device)).map((l) => l[0]);
    expect(titles).toContain('Grade 7 science fair');
    expect(titles).not.toContain('Grade 9 career day');
  });
});

for (const { screen, script, title, icon } of SCREENS) {
  test.describe(`${screen}: answers`, () => {
    // The last column names the outcome: the empty card, a bare timeline line, the alert for a
    // refusal, or the alert to contact the school. The refusal carries ENTRIES as its data, so a
    // screen that drew data without looking at Result would fail the check for an empty list area.
    const cases: [label: string, reply: QueuedReply, shows: 'empty' | 'line' | 'failed' | 'contact'][] = [
      ['data null', { json: { Result: 'Success', data: null } }, 'empty'],
      ['data absent', { json: { Result: 'Success' } }, 'empty'],
      ['an empty list', success([]), 'line'],
      ['a refusal', { json: { Result: 'Fail', msg: 'No access', data: ENTRIES } }, 'failed'],
      ['a body that is not JSON', { body: '<html>Fatal error</html>' }, 'contact'],
      ['a server error', { status: 500, body: 'down' }, 'contact'],
      ['no answer within 5 s', { hang: true }, 'contact'],
    ];
    for (const [label, reply, shows] of cases) {
      test(`${label}: ${shows}`, async ({ device, school }) => {
        await school.reply(script, reply);
        await parentOn(device, school, screen);
        if (shows === 'failed' || shows === 'contact') {
          await device.expectAlert(shows === 'failed' ? 'Failed, try again later' : 'Please contact your School!');
          // The spinner has to be gone while the alert still stands, before OK is pressed.
          await expect(device.view('#preloader')).toBeHidden();
          await device.press('OK');
          await expect(device.view('#responsediv > *')).toHaveCount(0);
        } else if (shows === 'empty') {
          await expect(device.view('#responsediv .empty-card h3')).toHaveText('No Scheduled Events!');
          await expect(device.view('#responsediv .empty-card .fa-times')).toHaveCount(1);
          // A large cross: six times the card's own text.
          const [icon, card] = await device
            .view('#responsediv .empty-card')
            .evaluate((el) => [el.querySelector('.fa-times')!, el].map((e) => parseFloat(getComputedStyle(e).fontSize)));
          // Inside this block icon is the cross's measured size in pixels and hides the loop's
          // icon class name. With a card text of 14 pixels the cross must measure 84.
          expect(icon).toBe(6 * card!);
        } else {
          // An empty list still counts as a timeline, only without items, whereas null or absent
          // data brings the empty card.
          await expect(device.view('#responsediv .timeline .timeline-line')).toHaveCount(1);
          await expect(items(device)).toHaveCount(0);
          // The decorative line stands, with nothing on it.
          await expect(device.view('#responsediv .timeline .timeline-line')).toBeVisible();
          await expect(device.view('#responsediv .empty-card')).toHaveCount(0);
        }
        await expect(device.view(badge)).toHaveCount(0);
        await expect(device.view('#preloader')).toBeHidden();
        // One request per case: by this point a failed or late answer has not made the screen ask
        // again.
        expect(await school.requests(script)).toHaveLength(1);
      });
    }
  });

  test.describe(`${screen}: chrome`, () => {
    test('without a menu entry: the default title, label and icon; a key not stored goes as "undefined"', async ({ device, school }) => {
      // null leaves a key out of the session. The section field is still sent, with the text
      // "undefined" as its value. No menuName is given either, so the title and icon must come
      // from the SCREENS row.
      await parentOn(device, school, screen, { keys: { orv_app_img_name: null, orv_app_section: null } });
      await expect.poll(async () => (await school.requests(script)).length).toBe(1);
      const [fields] = await school.fields(script);
      expect(fields!.find(([n]) => n === 'section')).toEqual(['section', 'undefined']);
      await expect(device.view('#page_header')).toHaveText(title);
      await expect(device.view('#student_page span:not(.badge)')).toHaveText(title);
      await expect(device.view('#student_page i')).toHaveClass(`fa ${icon} menu_icon`);
    });

    // An empty icon name and the text "undefined" both fall back to the screen's own icon, while a
    // real name replaces it whole. The menu name used here sits exactly on the 15-character limit,
    // so it must show without dots.
    for (const [iconName, shown] of [['', `fa ${icon} menu_icon`], ['undefined', `fa ${icon} menu_icon`], ['fa fa-bell', 'fa fa-bell menu_icon']] as const) {
      test(`icon_name ${JSON.stringify(iconName)} shows ${shown}; a name of 15 characters shows whole`, async ({ device, school }) => {
        await parentOn(device, school, screen, { keys: { icon_name: iconName, menuName: 'Submissions 7 A' } });
        await expect(device.view('#student_page i')).toHaveClass(shown);
        await expect(device.view('#page_header')).toHaveText('Submissions 7 A');
      });
    }

    test('a menu entry whose name is stored empty leaves the title empty', async ({ device, school }) => {
      await parentOn(device, school, screen, { keys: { menuName: '' } });
      // An empty header would also match before the page has run, so the timeline is awaited
      // first. A name stored empty is kept as it is; the default title is for a name that is not
      // stored.
      await expect(device.view('#responsediv .timeline')).toBeVisible();
      await expect(device.view('#page_header')).toHaveText('');
    });

    test('offline when the list is due: the alert, nothing asked, nothing drawn', async ({ device, school }) => {
      // This returns once the offline alert shows, so the checks for nothing drawn and nothing
      // asked run after the screen has given up the load.
      await openOffline(device, school, screen);
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#responsediv > *')).toHaveCount(0);
      await expect(device.view(badge)).toHaveCount(0);
      expect(await school.requests(script)).toHaveLength(0);
    });

    for (const [control, label, next] of LEAVING) {
      test(`${label} removes the learning selection and the menu name, then opens ${next}`, async ({ device, school }) => {
        // LEARNING_SELECTION holds six of the seven BACK_TO_MENU keys and menuName is the seventh,
        // so each has a value to lose; otherwise the undefined checks would pass by themselves.
        // icon_name is not in that list and must survive.
        await parentOn(device, school, screen, { keys: { ...LEARNING_SELECTION, menuName: 'Homework', icon_name: 'fa fa-tasks' } });
        await expect(device.view('#responsediv .timeline')).toBeVisible();
        await leave(device, control, next);
        const keys = await device.session();
        for (const key of BACK_TO_MENU) expect(keys[key], key).toBeUndefined();
        expect(keys.icon_name).toBe('fa fa-tasks');
      });
    }

    test('Log Out: the confirm "Logout", then validate', async ({ device, school }) => {
      await parentOn(device, school, screen);
      // Waiting for the timeline makes the log-out start from a loaded screen, not from the middle
      // of its request.
      await expect(device.view('#responsediv .timeline')).toBeVisible();
      await expectLogOut(device, true);
    });
  });
}
