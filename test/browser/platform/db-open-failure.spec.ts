// The screens when the device database cannot be opened. Only one page of the origin
// can hold the database, so a second tab of the app, opened while the first holds it,
// meets the open failure on every screen that needs the database.
import type { Locator } from '@playwright/test';
import type { QueuedReply, School } from '../../support/school';
import { test, expect, Device, type ScreenName } from '../fixtures';
import { lookedUp, PARENT, signedInOn, STAFF, type Keys, type Persona } from '../personas';

const HELD = 'Orvendal is already open in another tab';

/** The first tab: the app on a page of its own that has opened the database and keeps it. */
async function holdDatabase(device: Device): Promise<void> {
  await device.boot({ start: 'blank' });
  await expect.poll(() => device.webview.url()).toMatch(/\/www\/blank\.html$/);
  await device.sql('SELECT 1');
}

interface SecondTab {
  device: Device;
  /** Uncaught exceptions of the tab's pages. */
  errors: string[];
}

/** A second tab of the app, signed in as the persona with the keys given, showing `screen`; offline from before the screen opens when asked. */
async function secondTab(first: Device, persona: Persona, keys: Keys, screen: ScreenName, offline = false): Promise<SecondTab> {
  const { device, errors } = await newTab(first);
  // No profile tables: this tab cannot open the database to write them.
  await signedInOn(device, first.school, persona, screen, { keys, offline, tables: false });
  return { device, errors };
}

async function newTab(first: Device): Promise<SecondTab> {
  const page = await first.page.context().newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { device: new Device(page, first.school), errors };
}

/** Every native dialog open on the device, oldest first. */
const dialogs = (device: Device): Locator => device.page.locator('dialog.native-dialog[open] p');

/** Time for anything that would follow the failure (a 300 ms fill, a route) to have run. */
const settle = (device: Device) => device.page.waitForTimeout(800);

const DOCUMENTS = { menuName: 'School Events 2026', doc_type: '3', icon_name: 'fa fa-calendar' } satisfies Keys;
// Members left out of a document item read as empty text.
const DOCUMENT = { week_updates_id: '71', name: 'Sports Day', link: 'https://example.org/sports.pdf', doc_type: '3' };

interface Case {
  label: string;
  screen: ScreenName;
  /** Who is signed in (the parent unless named) and the keys over theirs. */
  persona?: Persona;
  keys?: Keys;
  offline?: boolean;
  /** A reply of the school queued before the screen opens. */
  reply?: [script: string, reply: QueuedReply];
  /** Dialogs the screen shows before the database alert, and after it without a tap. */
  first?: string[];
  after?: string[];
  /** What the screen shows or does once its dialogs are answered. */
  then: (device: Device, school: School) => Promise<void>;
}

/** A document list online: the list is asked for, but no item's saved state can be looked up, so none gets a card. */
function documentListCase(screen: ScreenName, script: string, list: string, title: string): Case {
  return {
    label: `${screen} stays and loads online; the saved state of each document cannot be looked up`,
    screen,
    keys: DOCUMENTS,
    reply: [script, { json: { Result: 'Success', Response: 1, [list]: [DOCUMENT] } }],
    after: [HELD],
    then: async (device, school) => {
      await expect(device.view('#page_header')).toHaveText(title);
      expect(await school.requests(script)).toHaveLength(1);
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#responsediv .document-card')).toHaveCount(0);
      // The sheet of saved copies cannot list either, and says nothing of it.
      await device.view('#offline_btn').click();
      await expect(device.view('#myModal2')).toHaveClass(/menu-active/);
      await settle(device);
      await expect(device.view('#circular_downloads')).toBeEmpty();
      await expect(dialogs(device)).toHaveCount(0);
    },
  };
}

const cases: Case[] = [
  {
    // The persona is registered with its push id: with a database, home would route to `menu` at once.
    label: 'home stops: no route, nothing in its content area',
    screen: 'home',
    then: async (device) => {
      expect(await device.screen()).toBe('home');
      await expect(device.view('.centred-message')).toHaveCount(0);
    },
  },
  {
    label: 'menu shows the card with its name heading alone and fetches no menu',
    screen: 'menu',
    then: async (device, school) => {
      await expect(device.view('#profile_name')).toHaveText('Mira Halvorsen');
      await expect(device.view('#profile_card img')).toHaveCount(0);
      await expect(device.view('#profile_card p')).toHaveCount(0);
      await expect(device.view('#siblings')).toHaveCount(0);
      await expect(device.view('#grid_menu .menu-tile')).toHaveCount(0);
      expect(await school.requests('mobile_app_menu_api.php')).toEqual([]);
      // No view is drawn, so the sidebar keeps its first Home line; the data refresh needs the database and does not start.
      await device.view('#sidebar_button').click();
      await expect(device.view('#sidebar_menu > a')).toHaveText(['Home']);
      await device.view('#refresh_app_data').click();
      await settle(device);
      await expect(dialogs(device)).toHaveCount(0);
      expect(await school.requests('Login_api.php')).toEqual([]);
    },
  },
  {
    label: 'student keeps the starting content of its tabs',
    screen: 'student',
    then: async (device) => {
      await expect(device.view('header h1')).toHaveText('Mira Halvorsen');
      for (const area of ['#learner_details', '#parent_details', '#emergency_contacts', '#representatives']) await expect(device.view(area), area).toBeEmpty();
      await expect(device.view('#present_address .accordion-body')).toHaveText('Not Available');
      await expect(device.view('#permanent_address .accordion-body')).toHaveText('Not Available');
    },
  },
  {
    label: 'staff keeps its card empty',
    screen: 'staff',
    persona: STAFF,
    then: async (device) => {
      await expect(device.view('header h1')).toHaveText('Lars Eide');
      await expect(device.view('#profile_card')).toBeEmpty();
    },
  },
  documentListCase('event_calendar', 'event_calendar_api.php', 'circular_det', 'School Events 2 ...'),
  documentListCase('timeTable', 'timeTableApi.php', 'time_table_det', 'School Events 2026'),
  documentListCase('week_updates_download', 'week_updates_api.php', 'data', 'School Events 2026'),
  {
    label: 'view_circular loads online without saved states, and its sheet tells why it lists nothing',
    screen: 'view_circular',
    keys: DOCUMENTS,
    reply: ['view_circular_api.php', { json: { Result: 'Success', Response: 1, circular_det: [DOCUMENT] } }],
    after: [HELD],
    then: async (device, school) => {
      await expect(device.view('#page_header')).toHaveText('School Events 2026');
      expect(await school.requests('view_circular_api.php')).toHaveLength(1);
      await expect(device.view('#responsediv .document-card')).toHaveCount(0);
      await device.view('#offline_btn').click();
      await device.expectAlert(HELD);
      await device.press('OK');
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#circular_downloads')).toBeEmpty();
    },
  },
  {
    label: 'event_calendar offline: the saved copies cannot be listed',
    screen: 'event_calendar',
    keys: DOCUMENTS,
    offline: true,
    then: async (device, school) => {
      await expect(device.view('#page_header')).toHaveText('Offline School Events 2026');
      await expect(device.view('#offline_btn')).toBeHidden();
      await expect(device.view('#responsediv')).toBeEmpty();
      await expect(device.view('#preloader')).toBeHidden();
      expect(await school.requests('event_calendar_api.php')).toEqual([]);
    },
  },
  {
    label: 'GB_archive_report still loads its cards online',
    screen: 'GB_archive_report',
    then: async (device, school) => {
      const { archiveReports } = await school.data<{ archiveReports: Record<string, { termName: string }[]> }>();
      await expect(device.view('#responsediv .card h4')).toHaveText(archiveReports['1042']!.map((r) => r.termName));
      await expect(device.view('#preloader')).toBeHidden();
    },
  },
  {
    label: 'GB_archive_report offline: the saved copies cannot be listed',
    screen: 'GB_archive_report',
    offline: true,
    first: ['Please check your intenet connection!'],
    then: async (device) => {
      await expect(device.view('#page_header')).toHaveText('Offline ');
      await expect(device.view('#responsediv')).toBeEmpty();
      await expect(device.view('#preloader')).toBeHidden();
    },
  },
  {
    label: 'GB_archive_report_download loads its cards, but a save cannot be recorded and the sheet lists nothing',
    screen: 'GB_archive_report_download',
    then: async (device) => {
      await expect(device.view('#responsediv .card')).toHaveCount(3);
      await device.view('#responsediv .download_btn').first().click();
      await expect(dialogs(device)).toHaveText(['Error on Database creation : ' + HELD]);
      await expect(device.view('#preloader')).toBeHidden();
      expect(await device.record('toasts')).toEqual([]);
      await device.press('OK');
      await device.view('#offline_btn').click();
      await expect(device.view('#myModal2')).toHaveClass(/menu-active/);
      await settle(device);
      await expect(device.view('#circular_downloads')).toBeEmpty();
      await expect(dialogs(device)).toHaveCount(0);
    },
  },
];

test.describe('a second tab, while the first holds the device database', () => {
  for (const c of cases) {
    test(c.label, async ({ device, school }) => {
      if (c.reply) await school.reply(...c.reply);
      await holdDatabase(device);
      const tab = await secondTab(device, c.persona ?? PARENT, c.keys ?? {}, c.screen, c.offline);
      const prefix = c.screen === 'student' || c.screen === 'staff' ? 'DataBase: ' : 'DB: ';
      // The error's message as text, never a dump of the error object.
      const shown = [...(c.first ?? []), prefix + HELD, ...(c.after ?? [])];
      await expect(dialogs(tab.device)).toHaveText(shown);
      await settle(tab.device);
      await expect(dialogs(tab.device)).toHaveText(shown);
      // Answered newest first, as they stand stacked.
      for (const text of [...shown].reverse()) {
        await tab.device.expectAlert(text);
        await tab.device.press('OK');
      }
      await c.then(tab.device, school);
      expect(await tab.device.screen()).toBe(c.screen);
      expect(tab.errors).toEqual([]);
    });
  }

  test('login stores the login record, tells "DB: " and the error, and stays', async ({ device }) => {
    await holdDatabase(device);
    // At the school and not signed in yet.
    const { device: tab, errors } = await newTab(device);
    await tab.boot({ session: lookedUp(device.school), secrets: { orv_app_parent_password: PARENT.password }, start: 'login' });
    await tab.expectScreen('login');
    await tab.view('#username').fill('parent1');
    await tab.view('#password').fill('demo123');
    await tab.view('#login_btn').click();
    await tab.expectAlert('DB: ' + HELD);
    await expect(dialogs(tab)).toHaveCount(1);
    await expect(tab.view('#preloader')).toBeHidden();
    await settle(tab);
    expect(await tab.screen()).toBe('login');
    expect(await tab.key('orv_app_parent_username')).toBe('parent1');
    expect(await tab.key('orv_app_groupname')).toBe('PARENT');
    expect(errors).toEqual([]);
    // The password is in the protected store too: the launch screen counts the user as signed in.
    await tab.press('OK');
    await tab.open('index');
    await tab.expectScreen('mpin');
  });
});
