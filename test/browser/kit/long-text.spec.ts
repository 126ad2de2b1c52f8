// A server's text without a blank in it, 100 KB or 1 MB of letters that the font kerns
// or joins: a dialog, a notification's detail, the cards of a list, a thread and the
// toasts still lay out at once, and show the start of it with a mark that it was cut.
import type { Frame } from '@playwright/test';
import { callShell, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { lookedUp, parentOn } from '../personas';
import { plainAlerts, test, type TrialServer } from '../trial_server';

const SIZES = [100_000, 1_000_000];
/** Letters that are kerned against each other, and letters that join. */
const SCRIPTS = [
  ['Latin', 'A'],
  ['Arabic', '\u0628'],
] as const;
/** A frame or two, with room for a loaded machine: such a text took seconds, and takes about 2 ms. */
const BOUND_MS = 200;
/** A text box's text is its value and laid out whole, on one line: a megabyte of it takes about 110 ms. */
const TEXT_BOX_MS = 1500;
/** A megabyte of words is drawn whole, in 130–260 ms by script; a megabyte of Thai words took 4.7 s. */
const WORDS_MS = 1500;

/** The thread screen, with `body` as the school's reply when given. */
async function openThread(device: Device, school: School, body?: string): Promise<void> {
  if (body !== undefined) await school.reply('fetch_communication_det_api.php', { body });
  await parentOn(device, school, 'commuication_details', { keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' } });
}

/** Whether the element holds `text`, is broken, and draws all of it (nothing cut or hidden). */
const drawnWhole = (device: Device, selector: string, text: string) =>
  device.view(selector).evaluate((el, text) => [el.textContent === text, el.querySelector('wbr') !== null, el.querySelector('.kit-run-cut, [hidden]') === null], text);

/** How long the element takes to lay out again at another width, in milliseconds. */
async function layoutMs(device: Device, selector: string, inShell = false): Promise<number> {
  const frame = inShell ? device.page.mainFrame() : device.webview;
  return frame.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    // A toast may have hidden itself by now: it is laid out as it was shown.
    el.closest('[hidden]')?.removeAttribute('hidden');
    const t = performance.now();
    el.style.width = '300px';
    void el.offsetHeight;
    el.style.width = '';
    void el.offsetHeight;
    return performance.now() - t;
  }, selector);
}

for (const size of SIZES) {
  test(`a refusal of ${size} letters shows its start in the dialog, cut, at once`, async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await school.reply('Login_api.php', { json: { Result: 'UnSuccessfull', msg: 'A'.repeat(size) } });
    await device.view('#username').fill('parent1');
    await device.view('#password').fill('wrong');
    await device.view('#login_btn').click();
    await expect(device.dialog).toBeVisible();
    expect(await device.dialog.locator('p').textContent()).toBe('A'.repeat(2000) + '…');
    expect(await layoutMs(device, 'dialog.native-dialog[open] p', true)).toBeLessThan(BOUND_MS);
    // the button stays on the screen
    await device.press('OK');
    await expect(device.dialog).toHaveCount(0);
  });

  test(`a notification detail of ${size} letters lays out at once and stays inside the screen`, async ({ device, school }) => {
    await school.reply('fetch_instruction_det_api.php', { body: `<h4 class="instruction-title">Long</h4><p>${'A'.repeat(size)}</p>` });
    await parentOn(device, school, 'instruction_details', { keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' } });
    await expect(device.view('#instruction_details .instruction-title')).toHaveText('Long');
    expect(await layoutMs(device, '#instruction_details')).toBeLessThan(BOUND_MS);
    expect(await device.view('#instruction_details p').evaluate((p) => [p.textContent.length, p.scrollWidth <= p.clientWidth])).toEqual([size, true]);
  });
}

/**
 * What the page holds and draws in the element: whether its text is `letter` `size` times,
 * whether what it draws of it is its first 2,000 and the cut mark, whether it has breaks,
 * and whether it stays inside the screen.
 */
function drawn(frame: Frame, selector: string, letter: string, size: number) {
  return frame.evaluate(
    ([sel, letter, size]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      const shown = (node: Node): string =>
        Array.from(node.childNodes, (n) => {
          if (n.nodeType === Node.TEXT_NODE) return (n as Text).data;
          if (!(n instanceof HTMLElement) || getComputedStyle(n).display === 'none') return '';
          const mark = getComputedStyle(n, '::after').content;
          return shown(n) + (mark.startsWith('"') ? JSON.parse(mark) as string : '');
        }).join('');
      const right = el.getBoundingClientRect().right;
      return {
        whole: el.textContent === letter.repeat(size),
        cut: shown(el) === letter.repeat(2000) + '…',
        broken: el.querySelector('wbr') !== null,
        inside: el.scrollWidth <= el.clientWidth && right <= innerWidth,
      };
    },
    [selector, letter, size] as const,
  );
}

/** Plain words, for a card beside the long one that must stay as the server sent it. */
const WORDS = 'Sports day moves to Friday because of the rain';

for (const size of SIZES) {
  for (const [script, letter] of SCRIPTS) {
    const run = letter.repeat(size);

    test(`a notification card and a diary card whose subject is ${size} ${script} letters lay out at once, their start shown cut, inside the screen`, async ({ device, school }) => {
      await school.reply('view_instructions_api.php', {
        json: { Result: 'Success', Response: 1, det: [{ id: '4101', class_stu: 'Grade 7', subject: run, date: '01-01-2026' }, { id: '4102', class_stu: 'Grade 7', subject: WORDS, date: '01-01-2026' }] },
      });
      await parentOn(device, school, 'view_instructions');
      await expect(device.view('#instructions_div .button_join')).toHaveCount(2);
      expect(await layoutMs(device, '#instructions_div')).toBeLessThan(BOUND_MS);
      expect(await drawn(device.webview, '#instructions_div .button_join .instruction-subject', letter, size)).toEqual({ whole: true, cut: true, broken: true, inside: true });
      await expect(device.view('#instructions_div .button_join').nth(1).locator('.instruction-subject')).toHaveText(WORDS);
      await expect(device.view('#instructions_div .button_join').nth(1).locator('wbr')).toHaveCount(0);

      const card = { id: '77', from_user: 'Lars', student: 'Mira', grade_name: 'Grade 7', subject: run, date: '01-01-2026', status: 'Active', userFont: '', categoryFlag: '', reply_count: '' };
      await school.reply('view_communications_api.php', { json: { Result: 'Success', Response: 1, det: [card, { ...card, id: '78', subject: WORDS }] } });
      await device.open('view_communications');
      await expect(device.view('#communications_div .communication-card')).toHaveCount(2);
      expect(await layoutMs(device, '#communications_div')).toBeLessThan(BOUND_MS);
      expect(await drawn(device.webview, '#communications_div .communication-subject', letter, size)).toEqual({ whole: true, cut: true, broken: true, inside: true });
      await expect(device.view('#communications_div .communication-card').nth(1).locator('wbr')).toHaveCount(0);
    });

    test(`a thread of ${size} ${script} letters lays out at once, its start shown cut, inside the screen`, async ({ device, school }) => {
      await openThread(device, school, run);
      await expect.poll(() => device.view('#communication_details').evaluate((el) => el.textContent.length)).toBe(size);
      expect(await layoutMs(device, '#communication_details')).toBeLessThan(BOUND_MS);
      expect(await drawn(device.webview, '#communication_details', letter, size)).toEqual({ whole: true, cut: true, broken: true, inside: true });
    });

    test(`a thread of ${size} ${script} letters spread over inline elements lays out at once, cut as one run`, async ({ device, school }) => {
      // Many elements of a run, each short of a long one.
      const spread = `<span>${letter.repeat(999)}</span>`.repeat(Math.ceil(size / 999));
      await openThread(device, school, `<div id="spread">${spread}</div>`);
      await expect(device.view('#spread')).toBeAttached();
      expect(await layoutMs(device, '#spread')).toBeLessThan(BOUND_MS);
      const length = Math.ceil(size / 999) * 999;
      expect(await drawn(device.webview, '#spread', letter, length)).toEqual({ whole: true, cut: true, broken: true, inside: true });
    });

    test(`a thread of ${size} ${script} letters in short words joined by no-break spaces is drawn whole, and costs what the same words with blanks cost`, async ({ device, school }) => {
      const chunks = Array.from({ length: Math.ceil(size / 51) }, () => letter.repeat(50));
      await openThread(device, school, `<div id="joined">${chunks.join('&nbsp;')}</div><div id="words">${chunks.join(' ')}</div>`);
      await expect(device.view('#words')).toBeAttached();
      const words = await layoutMs(device, '#words');
      expect(await layoutMs(device, '#joined')).toBeLessThan(3 * words + 50);
      const text = chunks.join('\u00A0');
      expect(await drawnWhole(device, '#joined', text)).toEqual([true, true, true]);
    });

    test(`a server form whose hint and picture text are ${size} ${script} letters lays out at once, the hints cut and the values whole`, async ({ device, school }) => {
      const value = letter.repeat(3000);
      const body = `<form id="reply-form"><input id="hint" name="hint" placeholder="${run}" title="${run}" value="${value}">
        <img id="pic" alt="${run}" title="${run}"><textarea id="msg" name="msg" placeholder="${run}">${value}</textarea></form>`;
      await openThread(device, school, body);
      await expect(device.view('#reply-form')).toBeAttached();
      expect(await layoutMs(device, '#communication_details')).toBeLessThan(BOUND_MS);
      const cut = letter.repeat(2000) + '…';
      const read = await device.webview.evaluate(() => {
        const [hint, pic, msg] = ['#hint', '#pic', '#msg'].map((sel) => document.querySelector<HTMLInputElement>(sel)!);
        return { hint: [hint!.placeholder, hint!.title, hint!.value], pic: [pic!.getAttribute('alt'), pic!.title], msg: [msg!.placeholder, msg!.value] };
      });
      expect(read).toEqual({ hint: [cut, cut, value], pic: [cut, cut], msg: [cut, value] });
    });

    test(`a server form's text box holding ${size} ${script} letters, in one run or in words of 999, keeps them whole on one line, and lays out at once`, async ({ device, school }) => {
      const words = Array.from({ length: Math.ceil(size / 1000) }, () => letter.repeat(999)).join(' ');
      const body = `<form id="reply-form"><textarea id="msg" name="msg">${run}</textarea><textarea id="note" name="note">Dear parents, see you on Monday.</textarea>
        <textarea id="words" name="words">${words}</textarea></form>`;
      await openThread(device, school, body);
      await expect(device.view('#reply-form')).toBeAttached();
      expect(await layoutMs(device, '#communication_details')).toBeLessThan(TEXT_BOX_MS);
      const read = await device.webview.evaluate(() => ['#msg', '#note', '#words'].map((sel) => document.querySelector<HTMLTextAreaElement>(sel)!).map((box) => [box.value.length, box.getAttribute('wrap')]));
      expect(read).toEqual([[size, 'off'], [32, null], [words.length, 'off']]);
    });

    test(`a select entry of ${size} ${script} letters shows its start, cut, lays out at once, and keeps its value`, async ({ device, school }) => {
      await school.reply('select_box_api.php', { json: { Result: 'Success', Response: 1, msg: '', det: [{ id: '7', name: run }] } });
      await parentOn(device, school, 'create_communication');
      const entry = device.view('#departments option').nth(1);
      await expect(entry).toHaveAttribute('value', '7');
      expect(await entry.textContent()).toBe(letter.repeat(2000) + '…');
      expect(await layoutMs(device, '#departments')).toBeLessThan(BOUND_MS);
    });

    test(`a menu name of ${size} ${script} letters lays out at once in the header and the kit's toast`, async ({ device, school }) => {
      await parentOn(device, school, 'module', { keys: { menuName: run } });
      await expect(device.view('#toast-2 .kit-toast-text')).not.toBeEmpty();
      expect(await layoutMs(device, '#toast-2')).toBeLessThan(BOUND_MS);
      expect(await drawn(device.webview, '#toast-2 .kit-toast-text', letter, size)).toEqual({ whole: true, cut: true, broken: true, inside: true });
      expect(await layoutMs(device, 'header')).toBeLessThan(BOUND_MS);
      expect(await drawn(device.webview, 'header .Header_Name', letter, size)).toMatchObject({ whole: true, cut: true });
    });

    test(`the shell's toast and notification banner show the start of ${size} ${script} letters, cut, at once`, async ({ device, school }) => {
      const shown = letter.repeat(2000) + '…';
      await device.boot({ start: 'validate' });
      await device.expectScreen('validate');
      await callShell(device.webview, 'toast', 'show', [{ message: run, durationMs: 60_000, position: 'bottom' }]);
      const shell = device.page.mainFrame();
      expect(await shell.locator('.native-toast').textContent()).toBe(shown);
      expect(await layoutMs(device, '.native-toast', true)).toBeLessThan(BOUND_MS);
      expect((await drawn(shell, '.native-toast', letter, size)).inside).toBe(true);

      // The banner: the push client listens once a screen has started it with the device's ids.
      await device.pushIds('LONG-TEXT', 'T');
      await device.open('index');
      await expect.poll(() => school.push({ push_id: 'LONG-TEXT', title: run, message: run })).toBeGreaterThan(0);
      const banner = shell.locator('.native-notification').first();
      await expect(banner.locator('strong')).toHaveText(shown);
      await expect(banner.locator('span')).toHaveText(shown);
      expect(await layoutMs(device, '.native-notification', true)).toBeLessThan(BOUND_MS);
      expect((await drawn(shell, '.native-notification', letter, size)).inside).toBe(true);
    });
  }
}

for (const size of SIZES) {
  test(`a thread in Thai of ${size} letters, with blanks or without, is drawn whole and lays out at once`, async ({ device, school }) => {
    // Thai ends words without a blank; a sentence written over and over is no run of one letter.
    const phrases = Array.from({ length: Math.ceil(size / 43) }, () => 'โรงเรียนจะปิดในวันพรุ่งนี้เนื่องจากฝนตกหนัก');
    await openThread(device, school, `<div id="notice">${phrases.join('')}</div><div id="spaced">${phrases.join(' ')}</div>`);
    await expect(device.view('#spaced')).toBeAttached();
    const spaced = await layoutMs(device, '#spaced');
    expect(spaced).toBeLessThan(WORDS_MS);
    expect(await layoutMs(device, '#notice')).toBeLessThan(3 * spaced + 50);
    const text = phrases.join('');
    expect(await drawnWhole(device, '#notice', text)).toEqual([true, true, true]);
  });
}

/** Texts of a megabyte shaped to find a slow path: words just under a run or a cut, joiners and marks without end. Each took 3–34 s. */
const SHAPES: [what: string, text: string][] = [
  ['words of 1,999 Arabic letters joined by a comma', Array.from({ length: 500 }, () => '\u0628'.repeat(1999)).join('\u060C')],
  ['words of 1,999 Latin letters joined by a stop', Array.from({ length: 500 }, () => 'A'.repeat(1999)).join('.')],
  ['words of 999 Arabic letters joined by blanks', Array.from({ length: 1000 }, () => '\u0628'.repeat(999)).join(' ')],
  ['words of 998 Arabic letters and a Thai one', Array.from({ length: 1000 }, () => '\u0628'.repeat(998) + '\u0E01').join(' ')],
  ['words of 998 digits and a Thai letter', Array.from({ length: 1000 }, () => '\u0E01' + '1'.repeat(998)).join(' ')],
  ['letters each joined to the next', 'A\u200D'.repeat(500_000)],
  ['one letter under a megabyte of accents', 'e' + '\u0301'.repeat(1_000_000)],
];

for (const [what, text] of SHAPES) {
  test(`a text of ${what}, set and laid out, takes what a megabyte of words takes`, async ({ device, school }) => {
    await openThread(device, school);
    await expect(device.view('#communication_details')).toBeAttached();
    const ms = await device.webview.evaluate(async (text) => {
      const el = document.createElement('p');
      document.querySelector('#communication_details')!.append(el);
      const t = performance.now();
      el.textContent = text;
      // the kit's observer looks at the change before the next frame, as it would before this one
      await null;
      void el.offsetHeight;
      el.style.width = '300px';
      void el.offsetHeight;
      return performance.now() - t;
    }, text);
    expect(ms).toBeLessThan(WORDS_MS);
  });
}

/** The web view's own alert, which no break reaches: the server's text in it, and where it shows it. */
const PLAIN_ALERTS: [screen: string, says: (run: string) => string, show: (device: Device, school: School, trial: TrialServer, run: string) => Promise<void>][] = [
  [
    'a timeline refusal',
    (run) => run,
    async (device, school, trial, run) => {
      trial.reply('announcement_master_api.php', { json: { Result: 'Fail', msg: run } });
      await parentOn(device, school, 'view_announcement_test', { keys: { orv_app_roll_no: '9999', menuName: 'Menu Entry' } });
      // the failure item holds the refusal whole, and shows its start
      await expect(device.view('#responsediv .timeline-heading')).toBeAttached();
      expect(await layoutMs(device, '#responsediv')).toBeLessThan(BOUND_MS);
      expect(await device.view('#responsediv .timeline-heading').evaluate((el) => el.textContent.length)).toBe(run.length);
    },
  ],
  [
    'a lesson reply that is no JSON',
    (run) => 'Obj: ' + run,
    async (device, school, trial, run) => {
      trial.reply('view_lesson_api.php', { body: run });
      await parentOn(device, school, 'view_lessons_test', { keys: { orv_app_roll_no: '9999', menuName: 'Menu Entry' } });
      await device.expectAlert('Failed, try again later');
    },
  ],
  [
    'a classroom link',
    (run) => 'Please Waithttps://meet.orvendal.test/' + run,
    async (device, school, trial, run) => {
      trial.reply('virtual_classroom_api.php', {
        json: { status: 'success', classList: [{ meeting_name: 'Class', recording_link: '', joinbtn: '1', meeting_url: 'https://meet.orvendal.test/' + run, bottom_left: '', bottom_right: '' }] },
      });
      await parentOn(device, school, 'virtual_classroom_test', { keys: { orv_app_roll_no: '9999', menuName: 'Menu Entry' } });
      await device.view('#responsediv .class-join').click();
    },
  ],
];

for (const size of SIZES) {
  for (const [screen, says, show] of PLAIN_ALERTS) {
    test(`${screen} of ${size} letters shows its start in the web view's alert, cut`, async ({ device, school, trial }) => {
      const run = '\u0628'.repeat(size);
      const seen = plainAlerts(device);
      await show(device, school, trial, run);
      await expect.poll(() => seen.length).toBe(1);
      expect(seen[0]).toBe(says(run).slice(0, 2000) + '…');
    });
  }
}
