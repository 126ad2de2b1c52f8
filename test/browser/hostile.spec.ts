// The hostile-reply sweep as a whole, and the app's controls under server text. The rows
// themselves run in each subsystem's hostile.spec.ts.
import { SCREENS, type ScreenName } from '../../src/core/screens';
import { expect, type Device } from './fixtures';
import { test } from './trial_server';
import { ASK_NOTHING, changed, LEARNING, REDIRECTS, redirectStatuses, SERVER_MARK, TIMELINE, TO_JOIN, type Row } from './hostile';
import { SUBJECTS_ENTRY } from './learning/learning';
import { PARENT, readyOnBlank, type Keys } from './personas';
import { ROWS as ACCOUNT } from './account/hostile_rows';
import { ROWS as DIARY } from './diary/hostile_rows';
import { ROWS as DOCUMENTS } from './documents/hostile_rows';
import { ROWS as DUNMARK } from './dunmark/hostile_rows';
import { ROWS as LEARNING_ROWS } from './learning/hostile_rows';
import { ROWS as STAFF } from './staff/hostile_rows';
import { ROWS as TIMELINES } from './timelines/hostile_rows';

/** Each subsystem's rows, by the folder of its screens. */
const BY_SUBSYSTEM: Record<string, Row[]> = { account: ACCOUNT, diary: DIARY, documents: DOCUMENTS, dunmark: DUNMARK, learning: LEARNING_ROWS, staff: STAFF, timelines: TIMELINES };

test.describe('hostile and broken replies', () => {
  test('the sweep has a row for every registered screen that asks the server', () => {
    const rows = Object.values(BY_SUBSYSTEM).flat();
    const swept = new Set<string>([...rows.map((r) => r.screen), ...TO_JOIN]);
    expect(Object.keys(SCREENS).filter((s) => !swept.has(s) && !(s in ASK_NOTHING))).toEqual([]);
    expect(TO_JOIN.filter((s) => rows.some((r) => r.screen === s))).toEqual([]);
    // each row runs with its screen's subsystem
    const astray = Object.entries(BY_SUBSYSTEM).flatMap(([sub, list]) => list.filter((r) => !SCREENS[r.screen].startsWith(`${sub}/`)).map((r) => `${sub}: ${r.screen}`));
    expect(astray).toEqual([]);
  });

  test('each subsystem\'s redirects take more than one status, and all of them together', () => {
    const taken = Object.values(BY_SUBSYSTEM).map((list) => new Set(redirectStatuses(list).values()));
    expect(taken.filter((s) => s.size < 2)).toEqual([]);
    expect(new Set(taken.flatMap((s) => [...s]))).toEqual(new Set(REDIRECTS));
  });
});

// ---- the app's controls stay the app's ----
//
// A reply whose every text is both an attribute list and markup that carry the classes,
// ids and kit attributes of the app's own controls (Log Out, a sheet's closer and
// backdrop, a download or saved mark, the diary's reply and picture slot). Clicking each
// element that the server's text drew, or whose classes it gave, does what a click on
// that spot of the app does without them: nothing, or the card's own tap.

const CONTROL_CLASSES = `${SERVER_MARK} fa fa-calculator logout_btn close-menu menu-hider menu-active download_btn check_btn reply_btn photoCapture1 accordion-toggle collapse-panel`;
const KIT_DATA = 'data-menu="menu-settings" data-close-menu data-toggle-theme data-highlight="red2" data-accordion';
/** The chrome's ids, which no server element may take on any screen. */
const CHROME_IDS = ['logout_btn', 'home_page', 'student_page', 'arrow_back', 'theme_toggle'];
/** The ids by which a thread's own reply form is bound: controls only where the server's form is the reply form. */
const REPLY_FORM_IDS = ['reply_btn', 'photoCapture1', 'photo1', 'remove1'];

function controlsText(ids: readonly string[]): string {
  return (
    `<a href="#" class="${CONTROL_CLASSES}" ${KIT_DATA}>Log Out</a>` +
    ids.map((id) => `<span class="${CONTROL_CLASSES}" id="${id}" ${KIT_DATA}>${id}</span>`).join('')
  );
}

interface ControlRow {
  screen: ScreenName;
  script: string;
  keys?: Keys;
  /** Where the server's text is drawn. */
  area: string;
  /** Ids the text carries besides the chrome's. */
  ids?: readonly string[];
  /** Where a click may lead all the same: the tap of the card the element sits in, and the script that screen asks. */
  card?: { screen: ScreenName; script: string };
}

const CONTROL_ROWS: ControlRow[] = [
  { screen: 'view_subjects', script: 'view_subjects_api.php', keys: SUBJECTS_ENTRY, area: LEARNING, card: { screen: 'view_lesson', script: 'view_lesson_api.php' } },
  { screen: 'view_announcement', script: 'announcement_master_api.php', area: TIMELINE },
  {
    screen: 'commuication_details',
    script: 'fetch_communication_det_api.php',
    keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' },
    area: '#communication_details',
  },
  // markup that is only read: the reply form's ids and a document's marks are nothing there
  {
    screen: 'instruction_details',
    script: 'fetch_instruction_det_api.php',
    keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' },
    area: '#instruction_details',
    ids: [...REPLY_FORM_IDS, 'download_btn', 'check_btn'],
  },
];

/** What a click may change and must not: the screen, an open sheet, the dark mode, the keys, what the device handed on. */
async function deviceState(device: Device) {
  const page = await device.webview
    .evaluate(() => ({
      sheets: document.querySelectorAll('.menu-active').length,
      root: document.documentElement.className,
    }))
    .catch(() => null);
  return {
    screen: await device.screen(),
    page,
    keys: await device.session(),
    opened: ((await device.record<unknown[] | undefined>('opened')) ?? []).length,
    browser: ((await device.record<unknown[] | undefined>('browser')) ?? []).length,
    dialog: await device.dialog.isVisible(),
  };
}

test.describe('server text never becomes one of the app\'s controls', () => {
  for (const row of CONTROL_ROWS) {
    test(`${row.screen} ${row.script}`, async ({ device, school }) => {
      test.setTimeout(120_000);
      await readyOnBlank(device, school, PARENT, { keys: row.keys });
      const text = controlsText([...CHROME_IDS, ...(row.ids ?? [])]);
      await school.reply(row.script, { rewrite: { texts: text }, times: 50 });
      const drawn = `${row.area} .${SERVER_MARK}`;
      const show = async () => {
        await device.open(row.screen);
        await device.expectScreen(row.screen);
        await expect(device.view(drawn).first()).toBeAttached();
        await expect(device.view('#preloader')).toBeHidden();
      };
      await show();
      const count = await device.view(drawn).count();
      // a server form keeps its own ids, never the chrome's
      const ids = await device.view(`${row.area} [id]`).evaluateAll((els) => els.map((el) => el.id));
      expect(ids.filter((id) => CHROME_IDS.includes(id))).toEqual([]);
      for (const id of row.ids ?? []) expect(ids).toContain(id);
      // and no class of the app's controls, for their looks either
      const controlClasses = CONTROL_CLASSES.split(' ').filter((c) => c !== SERVER_MARK && !c.startsWith('fa'));
      expect(await device.view(`${row.area} :is(${controlClasses.map((c) => `.${c}`).join(', ')})`).count()).toBe(0);
      const failures: string[] = [];
      for (let i = 0; i < count; i++) {
        if ((await device.screen()) !== row.screen) await show();
        const before = await deviceState(device);
        const asked = (await school.requests()).length;
        const el = device.view(drawn).nth(i);
        const what = await el.evaluate((e) => `<${e.tagName.toLowerCase()}${e.id ? ` id=${e.id}` : ''}>`, null, { timeout: 5000 }).catch(() => null);
        if (what === null) {
          failures.push(`${i}: the server's elements are gone after the click before`);
          break;
        }
        await el.dispatchEvent('click');
        await device.page.waitForTimeout(300);
        const after = await deviceState(device);
        const sent = (await school.requests()).slice(asked).map((r) => r.script).filter((s) => s !== row.card?.script);
        const said = after.dialog ? await device.dialog.innerText() : '';
        if (after.dialog) failures.push(`${what} ${i}: a dialog: ${said}`);
        if (sent.length > 0) failures.push(`${what} ${i}: sent ${sent.join(', ')}`);
        if (after.opened !== before.opened || after.browser !== before.browser) failures.push(`${what} ${i}: handed something to the device`);
        // "No", where the click asked to log out
        for (let n = 0; n < 5 && (await device.dialog.isVisible()); n++) await device.dialog.getByRole('button').last().click();
        if (after.screen === row.card?.screen) continue; // the card's own tap, which stores its subject
        if (after.screen !== before.screen) failures.push(`${what} ${i}: opened ${after.screen}`);
        if (JSON.stringify(after.page) !== JSON.stringify(before.page)) failures.push(`${what} ${i}: the page changed ${JSON.stringify(after.page)}`);
        if (JSON.stringify(after.keys) !== JSON.stringify(before.keys)) failures.push(`${what} ${i}: the keys changed (${changed(before.keys, after.keys)})`);
      }
      expect(failures, failures.join('\n')).toEqual([]);
    });
  }
});

