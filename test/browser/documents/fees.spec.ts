// Fees with their receipts, the receipt PDF and the payment frame, and the fee log, on
// the device against the stand-in school.
import { loadSettings } from '../../../scripts/settings';
import type { QueuedReply } from '../../support/school';
import { test, expect, type Device } from '../fixtures';
import { expectLogOut, learnerFields, parentOn } from '../personas';

/**
 * Requests are compared with the api_key from these settings, so a changed key needs no edit here.
 */
const settings = loadSettings();
const RECEIPTS = 'studentFeeLog_api.php';
const PDF = 'generatePDFApi.php';
const FEE_LOG = 'student_fee_log_api.php';

/**
 * A function and not a stored locator, because every test has its own device. The selector is tied
 * to the receipt tab, so nothing on the payment tab can add to the count.
 */
const receipts = (device: Device) => device.view('#tab_receipt .receipt-card');
const pieces = (device: Device) => device.view('.fee-log-item');
/** Markup as the school server sends a fee-log piece: the Base64 of its bytes. */
const det = (bytes: Buffer | string) => (typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes).toString('base64');

test.describe('fees', () => {
  test('lists the receipts, frames the payment page and keeps the payment-button link', async ({ device, school }) => {
    await parentOn(device, school, 'fees', { keys: { icon_name: 'fa fa-credit-card' } });
    // Waiting for the three cards first means the receipts reply has been drawn before anything
    // below is read.
    await expect(receipts(device)).toHaveCount(3);
    await expect(receipts(device).locator('h4')).toHaveText(['NOK 12,500.00', 'NOK 12,500.00', 'NOK 6,250.00']);
    // The date and receipt number come from the school's own data for learner 1042, so they follow
    // that data when it changes. The amounts above are written out because their formatting, "NOK
    // 12,500.00", is part of what is tested.
    const [first] = (await school.data<{ receipts: Record<string, { clearedDate: string; receipt: string }[]> }>()).receipts['1042']!;
    await expect(receipts(device).first()).toContainText(first!.clearedDate);
    await expect(receipts(device).first()).toContainText(first!.receipt);
    await expect(receipts(device).locator('.installment-badge')).toHaveText(['1', '2', '3']);
    await expect(device.view('#page_header')).toHaveText('Fees');
    await expect(device.view('#student_page')).toHaveText('Mira Halvorsen');
    await expect(device.view('#student_page i')).toHaveClass(/\bfa-credit-card\b/);
    // fields gives one list per request, each holding name and value pairs. Comparing the whole
    // therefore checks three things at once: a single request went out, with these fields, in this
    // order.
    expect(await school.fields(RECEIPTS)).toEqual([[['api_key', settings.api_key], ...learnerFields(), ['user_cat', 'PARENT']]]);
    // The button link is already stored here, before the payment tab has been opened: it is kept
    // when the receipts reply arrives, not when the button is tapped.
    expect(await device.key('orv_app_online_pay_btn_link')).toBe(`http://${school.host}/assets/payment.html?proceed=1`);

    // The payment tab: the page in a sandboxed frame 300 px high, and the proceed button.
    await expect(device.view('#payment_frame')).toBeHidden();
    await device.view('[data-tab="tab_payable"]').click();
    const frame = device.view('#payment_frame');
    await expect(frame).toHaveAttribute('src', `http://${school.host}/assets/payment.html`);
    // Scripts must be allowed for the payment page to work, while leaving out allow-top-navigation
    // keeps that page from replacing the app's own window.
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation/);
    expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBe(300);
    // Looking inside the frame proves that the page really loaded; the src attribute alone would
    // be right even for a frame that stayed blank.
    await expect(frame.contentFrame().locator('#payment_text')).toHaveText('Online fee payment');
    // The button sends the stored link, the one with ?proceed=1, to the browser, and not the
    // address the frame shows. The record is polled because the opening follows the tap with a
    // delay.
    await device.view('#payment_proceed_btn button').click();
    await expect.poll(() => device.record('browser')).toEqual([`http://${school.host}/assets/payment.html?proceed=1`]);
  });

  test('a payment page that sends its frame to one of the app\'s screens: the screen does not start there', async ({ device, school, baseURL }) => {
    const menu = `${baseURL}/www/menu.html`;
    // JSON.stringify turns the address into a quoted script literal, so the page moves its own
    // frame to the menu as soon as it loads. Both replies must be set before the screen opens,
    // since opening it sends the receipts request.
    await school.reply('files/pay.html', { body: `<script>location.replace(${JSON.stringify(menu)})</script>` });
    await school.reply(RECEIPTS, {
      json: { Result: 'Success', online_pay_link_msg: '', online_pay_link: `http://${school.host}/files/pay.html`, online_pay_btn_link: `http://${school.host}/files/pay.html?proceed=1`, fee_det: null },
    });
    await parentOn(device, school, 'fees');
    await device.view('[data-tab="tab_payable"]').click();
    // Three separate proofs follow: the menu page did not start, its script on the school server
    // received no request, and the device is still on the fees screen.
    await device.expectNotStarted(menu);
    expect(await school.requests('mobile_app_menu_api.php')).toHaveLength(0);
    expect(await device.screen()).toBe('fees');
  });

  // Each row spoils one link and leaves the other valid, which shows that a single unusable link
  // is enough to lose the frame.
  const payments: [label: string, links: Record<string, string>][] = [
    ['the button link empty', { online_pay_btn_link: '' }],
    ['the page link empty', { online_pay_link: '' }],
    ['a page link that is not a web address', { online_pay_link: 'javascript:alert(1)' }],
  ];
  for (const [label, links] of payments) {
    test(`${label}: the school's message in place of the frame`, async ({ device, school }) => {
      const host = `http://${school.host}/assets`;
      // links is spread last so that it overrides the valid address of the same name. In the third
      // row online_pay_link becomes the script address while online_pay_btn_link keeps its
      // ?proceed=1 address.
      await school.reply(RECEIPTS, {
        json: {
          Result: 'Success',
          online_pay_link_msg: 'Online payment is <b>closed</b>',
          online_pay_link: `${host}/payment.html`,
          online_pay_btn_link: `${host}/payment.html?proceed=1`,
          fee_det: null,
          ...links,
        },
      });
      // An old link is stored beforehand so that the check at the end can tell three outcomes
      // apart: left alone, removed or replaced.
      await parentOn(device, school, 'fees', { keys: { orv_app_online_pay_btn_link: 'http://old.example/pay' } });
      await expect(device.view('#tab_receipt')).toHaveText('Not Avaiable');
      await device.view('[data-tab="tab_payable"]').click();
      // The comparison is with the visible text, so the tags must appear as characters. Had the
      // message been inserted as markup, the text would read "Online payment is closed" and this
      // would fail.
      await expect(device.view('.payment-message')).toHaveText('Online payment is <b>closed</b>');
      await expect(device.view('#payment_frame')).toHaveCount(0);
      // "the page link empty" does not start with "a page link", so the first two rows expect null
      // and the third expects the new link. An empty page link thus removes the stored button link
      // although the reply's button link was good, while a page link that is merely no web address
      // leaves the new button link stored.
      const kept = label.startsWith('a page link') ? `${host}/payment.html?proceed=1` : null;
      expect(await device.key('orv_app_online_pay_btn_link')).toBe(kept);
    });
  }

  // The last member is the alert text, and null stands for a reply that counts as successful. An
  // empty fee_det list is a success; a missing list, or an object in its place, is a failure like
  // a refusal.
  const replies: [label: string, reply: QueuedReply, alert: string | null][] = [
    ['an empty list: no card at all', { json: { Result: 'Success', fee_det: [] } }, null],
    ['a refusal', { json: { Result: 'Fail' } }, 'Failed, try again later!'],
    ['"Success" without its list', { json: { Result: 'Success', online_pay_link_msg: 'Closed' } }, 'Failed, try again later!'],
    ['a list member that is not a list', { json: { Result: 'Success', fee_det: { record_id: '1' } } }, 'Failed, try again later!'],
    ['a reply that is not JSON', { body: 'Fatal error' }, 'Failed, try again later!'],
    ['no answer within 5000 ms', { hang: true }, 'Please contact your School!'],
  ];
  for (const [label, reply, alert] of replies) {
    test(label, async ({ device, school }) => {
      // The reply is queued before parentOn opens the screen, because the request goes out on
      // opening.
      await school.reply(RECEIPTS, reply);
      await parentOn(device, school, 'fees', { keys: { orv_app_online_pay_btn_link: 'http://old.example/pay' } });
      // The alert itself shows that a failed reply has been dealt with. The successful empty list
      // shows nothing, so the arrival of its request is awaited instead; without that, the
      // empty-text check below could pass on a screen that had not asked yet.
      if (alert) {
        await device.expectAlert(alert);
        await device.press('OK');
      } else await expect.poll(() => school.requests(RECEIPTS).then((r) => r.length)).toBe(1);
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#tab_receipt')).toHaveText('');
      await device.view('[data-tab="tab_payable"]').click();
      // After an empty but successful list the payment area is still drawn; after a failure it is
      // left out altogether.
      await expect(device.view('.payment-area')).toHaveCount(alert ? 0 : 1);
      // Only a successful reply removes the stored link.
      expect(await device.key('orv_app_online_pay_btn_link')).toBe(alert ? 'http://old.example/pay' : null);
    });
  }

  test('a member of the wrong type reads as missing on its card, never as its JSON text', async ({ device, school }) => {
    // Objects and arrays stand where text is expected, next to two good members, so the test shows
    // that one bad member does not cost the card or its neighbours.
    await school.reply(RECEIPTS, {
      json: {
        Result: 'Success',
        online_pay_link_msg: { text: 'Closed' },
        online_pay_link: '',
        online_pay_btn_link: '',
        fee_det: [{ record_id: { id: 1 }, amount: { value: 5 }, clearedDate: ['01-01-2026'], receipt: 'R-1', installmentId: 2 }],
      },
    });
    await parentOn(device, school, 'fees');
    await expect(receipts(device)).toHaveCount(1);
    await expect(receipts(device).locator('h4')).toHaveText('');
    // clearedDate was sent as an array and reads as empty, while the string "R-1" stays. The
    // number 2 sent as installmentId is accepted too and appears as "2" in the badge.
    await expect(receipts(device).locator('p')).toHaveText(['', 'R-1']);
    await expect(receipts(device).locator('.installment-badge')).toHaveText('2');
    // A brace anywhere on the page would mean that one of the objects had been written out as
    // JSON.
    await expect(device.view('#page-content')).not.toContainText('{');
    await device.view('[data-tab="tab_payable"]').click();
    await expect(device.view('.payment-message')).toHaveText('');
  });

  test('a receipt refusal without its msg alerts the failure text, never an empty alert', async ({ device, school }) => {
    // msg is present but is an object, so it counts as missing and the general failure text takes
    // its place.
    await school.reply(PDF, { json: { Result: 'Fail', msg: { text: 'x' } } });
    await parentOn(device, school, 'fees');
    await receipts(device).first().click();
    await device.expectAlert('Do you want to generate Receipt?');
    await device.press('Yes');
    await device.expectAlert('Failed, try again later!');
    // A refusal that could be read ends the attempt, so the record id is cleared as it is after a
    // receipt that opened.
    expect(await device.key('orv_app_recordid')).toBeNull();
    expect(await device.record('browser')).toEqual([]);
  });

  test('offline: the alert, nothing sent', async ({ device, school }) => {
    await parentOn(device, school, 'fees');
    // The first visit must finish online, cards drawn, before the network goes. Its one request is
    // what the last line counts: a second would mean that the offline visit had sent something.
    await expect(receipts(device)).toHaveCount(3);
    await device.setOffline(true);
    await device.open('fees');
    await device.expectScreen('fees');
    await device.expectAlert('Please connect to internet and try again!');
    await expect(device.view('#tab_receipt')).toHaveText('');
    expect(await school.requests(RECEIPTS)).toHaveLength(1);
  });

  test('a receipt as PDF: the confirm, the record id through the session, the browser', async ({ device, school }) => {
    // This name has 42 characters and the fees header shows it whole, whereas the fee log shortens
    // a name of 14.
    await parentOn(device, school, 'fees', { keys: { menuName: 'Fees and Receipts of the Year 2025-2026 !!' } });
    await expect(device.view('#page_header')).toHaveText('Fees and Receipts of the Year 2025-2026 !!');
    await expect(receipts(device)).toHaveCount(3);

    // "No" sends nothing and leaves the record id; the next tap replaces it.
    await receipts(device).nth(0).click();
    // The id is stored by the tap itself, before the question is answered. That is why 8801 is
    // still there after "No", and why 8802 can be read while the second question is open.
    await device.expectAlert('Do you want to generate Receipt?');
    await expect(device.dialog.locator('h2')).toHaveText('Generate PDF?');
    await device.press('No');
    expect(await device.key('orv_app_recordid')).toBe('8801');
    await receipts(device).nth(1).click();
    expect(await device.key('orv_app_recordid')).toBe('8802');
    await device.press('Yes');
    await expect.poll(() => device.record('browser')).toEqual([`http://${school.host}/assets/receipt.pdf?record=8802`]);
    // Two cards were tapped, yet one request is expected, for 8802, so "No" sent nothing. The
    // record id leads the learner's fields here, and the user's name is sent where the receipts
    // request sends user_cat.
    expect(await school.fields(PDF)).toEqual([
      [['api_key', settings.api_key], ['recordid', '8802'], ['user', 'parent1'], ...learnerFields()],
    ]);
    // The id has served its purpose once the receipt is open; leaving it would make this case look
    // like the unreadable replies below, which keep theirs.
    expect(await device.key('orv_app_recordid')).toBeNull();
    await expect(device.view('#preloader')).toBeHidden();
  });

  test('keys that are not set: "undefined" in the receipts request, empty in the receipt request; the default icon and label', async ({ device, school }) => {
    // boot is used in place of parentOn to leave the persona's keys out of the session. The icon
    // name is the text "undefined", which must count as no icon and give the default one.
    await device.boot({ session: { orv_url: school.url, orv_app_roll_no: '1042', icon_name: 'undefined' }, start: 'fees' });
    await device.expectScreen('fees');
    await expect(receipts(device)).toHaveCount(3);
    await expect(device.view('#student_page')).toHaveText('Fees');
    await expect(device.view('#student_page i')).toHaveClass(/\bfa-money-bill\b/);
    const u = 'undefined';
    // The school receives the word "undefined" for each key that is not set; the roll number is
    // the one learner key with a value.
    expect(await school.fields(RECEIPTS)).toEqual([
      [['api_key', settings.api_key], ['stud_id', '1042'], ['gr_no', u], ['grade', u], ['section', u], ['section_id', u], ['user_cat', u]],
    ]);
    await receipts(device).first().click();
    await device.press('Yes');
    // Until something has been opened the record may hold no list, which counts as 0 and lets the
    // poll go on.
    await expect.poll(() => device.record<string[]>('browser').then((b) => b?.length ?? 0)).toBe(1);
    // The same unset keys go out as empty text here, unlike in the receipts request above. The two
    // requests differ on purpose of this check, so sharing one field builder between them would
    // break one of the expectations.
    expect(await school.fields(PDF)).toEqual([
      [['api_key', settings.api_key], ['recordid', '8801'], ['user', ''], ['stud_id', '1042'], ['gr_no', ''], ['grade', ''], ['section', ''], ['section_id', '']],
    ]);
  });

  // idStays follows whether the reply could be read. A refusal and a "Success" without a usable
  // filePath are both readable JSON and clear the stored id; a body that is not JSON and a status
  // of 500 leave it.
  const pdfReplies: [label: string, reply: QueuedReply, alert: string, idStays: boolean][] = [
    ['a refusal shows its message', { json: { Result: 'Fail', msg: 'Receipt <i>not</i> ready' } }, 'Receipt <i>not</i> ready', false],
    ['a reply that is not JSON', { body: '<br />Warning' }, 'Please contact your School!', true],
    ['a server error', { status: 500, body: '' }, 'Please contact your School!', true],
    ['a "Success" with no receipt to open', { json: { Result: 'Success', filePath: { text: 'receipt.pdf' } } }, 'Failed, try again later!', false],
  ];
  for (const [label, reply, alert, idStays] of pdfReplies) {
    test(`receipt PDF, ${label}`, async ({ device, school }) => {
      await school.reply(PDF, reply);
      await parentOn(device, school, 'fees');
      // The third card is record 8803, the id expected at the end when it stays.
      await receipts(device).nth(2).click();
      await device.press('Yes');
      await device.expectAlert(alert);
      await expect(device.view('#preloader')).toBeHidden();
      // Nothing may reach the browser in these cases, including the "Success" whose filePath is an
      // object and so gives no address to open.
      expect(await device.record('browser')).toEqual([]);
      expect(await device.key('orv_app_recordid')).toBe(idStays ? '8803' : null);
    });
  }

  test('the empty-list card does not ask for a receipt; hardware back opens the menu', async ({ device, school }) => {
    await school.reply(RECEIPTS, { json: { Result: 'Success', fee_det: null } });
    await parentOn(device, school, 'fees');
    // With fee_det null the receipt tab holds this card in place of receipts. It must not react
    // like a receipt card, whose tap would raise the confirm dialog and store an id.
    await device.view('#tab_receipt .empty-card').click();
    await expect(device.dialog).toHaveCount(0);
    await device.back();
    await device.expectScreen('menu');
  });

  test('Log Out in the with-group form', async ({ device, school }) => {
    await parentOn(device, school, 'fees');
    await expect(receipts(device)).toHaveCount(3);
    // false asks for the with-group form of the log-out; the fee log and the report screens pass
    // true for the standard form.
    await expectLogOut(device, false);
  });
});

test.describe('fee log', () => {
  test('shows the pieces decoded byte by byte, skips a broken one and cleans the markup', async ({ device, school }) => {
    // Four entries go in and two pieces should come out. The second has an asterisk, which is not
    // in the Base64 alphabet, and the fourth has no det at all; both are passed over without
    // stopping the ones after them.
    await school.reply(FEE_LOG, {
      json: {
        Result: 'Success',
        fee_det: [
          { det: det('<p class="first">Re\xe7u n\xb0 5 \x93quoted\x94</p>') },
          { det: 'not*base64' },
          { det: det('<table><tr><td>Term 2</td><td onclick="x()">12,500</td></tr></table><script>parent.hacked=1</script><img src=x onerror="parent.hacked=1">') },
          { other: 'no det' },
        ],
      },
    });
    await parentOn(device, school, 'fee_log', { keys: { menuName: 'Fee Log', icon_name: 'fa fa-file-invoice' } });
    await expect(pieces(device)).toHaveCount(2);
    // Each byte becomes the character of the same number: 0xE7 gives ç, and 0x93 gives the control
    // character U+0093. Decoding as UTF-8 would spoil the accents, and decoding as Windows-1252
    // would turn 0x93 into a curly quote.
    await expect(pieces(device).nth(0)).toHaveText('Re\u00e7u n\u00b0 5 \u0093quoted\u0094');
    // The class survives, so the piece is inserted as real elements with its harmless attributes
    // and not as plain text.
    await expect(pieces(device).nth(0).locator('p.first')).toHaveCount(1);
    await expect(pieces(device).nth(1).locator('td')).toHaveText(['Term 2', '12,500']);
    await expect(device.view('.fee-log script, .fee-log [onclick], .fee-log [onerror]')).toHaveCount(0);
    // Both the script and the onerror handler would set hacked on the parent window. Finding it
    // undefined shows that neither ran, which the absence of the elements alone would not prove.
    expect(await device.page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();
    expect(await school.fields(FEE_LOG)).toEqual([[['api_key', settings.api_key], ...learnerFields(), ['user_cat', 'PARENT']]]);
    // The footer carries the menu name here, where the fees screen shows the learner's name.
    await expect(device.view('#student_page')).toHaveText('Fee Log');
    await expect(device.view('#student_page')).toHaveClass(/active-nav/);
    await expect(device.view('#student_page i')).toHaveClass(/\bfa-file-invoice\b/);
  });

  test('the demo school\'s log, accents included', async ({ device, school }) => {
    await parentOn(device, school, 'fee_log');
    await expect(pieces(device)).toHaveCount(3);
    await expect(pieces(device).nth(1)).toContainText('Paid, reçu n° 417');
    await expect(pieces(device).nth(2)).toContainText('Excursion to Åre');
  });

  // The header holds 13 characters at most before it is shortened: "Fee Log 2025-6" has 14, so its
  // first 13, "Fee Log 2025-", are followed by " ...". The footer is not shortened. A name that is
  // not set gives "Fees" in both places, but an empty one gives it in the header alone.
  const titles: [label: string, menuName: string | null, header: string, label2: string][] = [
    ['7 characters', 'Fee Log', 'Fee Log', 'Fee Log'],
    ['13 characters', 'Fee Log 2025!', 'Fee Log 2025!', 'Fee Log 2025!'],
    ['14 characters', 'Fee Log 2025-6', 'Fee Log 2025- ...', 'Fee Log 2025-6'],
    ['not set', null, 'Fees', 'Fees'],
    ['empty', '', 'Fees', ''],
  ];
  for (const [label, menuName, header, footer] of titles) {
    test(`menuName ${label}: header "${header}", footer "${footer}"`, async ({ device, school }) => {
      // null leaves the key out of the session entirely, which is a different case from storing an
      // empty name.
      await parentOn(device, school, 'fee_log', { keys: menuName === null ? {} : { menuName } });
      await expect(device.view('#page_header')).toHaveText(header);
      await expect(device.view('#student_page')).toHaveText(footer);
      await expect(device.view('#student_page i')).toHaveClass(/\bfa-money-bill\b/);
    });
  }

  // null in the last member stands for the empty-list card, any text for an alert. In the second
  // row the list has three entries, but none can be decoded, so it ends like a null list. Unusable
  // answers and missing answers have different alerts: a 503 or a timeout points to the school.
  const replies: [label: string, reply: QueuedReply, shows: string | null][] = [
    ['fee_det null: the empty-list card', { json: { Result: 'Success', fee_det: null } }, null],
    ['every det unreadable: the empty-list card, not a blank page', { json: { Result: 'Success', fee_det: [{ det: 'PGI+*' }, { det: { text: 'x' } }, 'x'] } }, null],
    ['fee_det missing', { json: { Result: 'Success' } }, 'Failed, try again later'],
    ['a refusal', { json: { Result: 'Fail' } }, 'Failed, try again later'],
    ['a reply that is not JSON', { body: '' }, 'Failed, try again later'],
    ['a server error', { status: 503, body: '' }, 'Please contact your School!'],
    ['no answer within 5000 ms', { hang: true }, 'Please contact your School!'],
  ];
  for (const [label, reply, shows] of replies) {
    test(label, async ({ device, school }) => {
      await school.reply(FEE_LOG, reply);
      await parentOn(device, school, 'fee_log');
      if (shows === null) await expect(device.view('.fee-log')).toHaveText('Not Avaiable');
      else {
        await device.expectAlert(shows);
        await expect(device.view('.fee-log')).toHaveText('');
      }
    });
  }

  test('an empty list shows nothing; offline sends nothing', async ({ device, school }) => {
    await school.reply(FEE_LOG, { json: { Result: 'Success', fee_det: [] } });
    await parentOn(device, school, 'fee_log');
    await expect.poll(() => school.requests(FEE_LOG).then((r) => r.length)).toBe(1);
    // Nothing appears for an empty list, so there is no sign to wait for. The pause gives the
    // screen time to draw something wrong after the request; without it the empty check could pass
    // too early.
    await device.page.waitForTimeout(300);
    await expect(device.view('.fee-log')).toHaveText('');
    await device.setOffline(true);
    await device.open('fee_log');
    await device.expectScreen('fee_log');
    await device.expectAlert('Please connect to internet and try again!');
    // The one request is that of the first, online visit.
    expect(await school.requests(FEE_LOG)).toHaveLength(1);
  });

  for (const way of ['Home', 'the header arrow', 'the hardware back button']) {
    test(`${way} opens the menu without the menu name`, async ({ device, school }) => {
      // staffone1name is set beforehand so that its absence at the end proves it was removed on
      // the way to the menu.
      await parentOn(device, school, 'fee_log', { keys: { menuName: 'Fee Log', staffone1name: 'Ms Lund' } });
      await expect(pieces(device)).toHaveCount(3);
      if (way === 'Home') await device.view('#home_page').click();
      else if (way === 'the header arrow') await device.view('#arrow_back').click();
      else await device.back();
      await device.expectScreen('menu');
      expect(await device.key('menuName')).toBeNull();
      expect(await device.key('staffone1name')).toBeNull();
    });
  }

  test('the middle button stays; Log Out in the standard form keeps the menu name', async ({ device, school }) => {
    await parentOn(device, school, 'fee_log', { keys: { menuName: 'Fee Log' } });
    await expect(pieces(device)).toHaveCount(3);
    await device.view('#student_page').click();
    // The check is that the screen does not change, so it needs a moment in which a change could
    // have happened.
    await device.page.waitForTimeout(300);
    expect(await device.screen()).toBe('fee_log');
    await expectLogOut(device, true);
    // Log Out leaves the name stored, in contrast to the three ways to the menu above, which
    // remove it.
    expect(await device.key('menuName')).toBe('Fee Log');
  });
});
