// The hostile-reply rows of the diary: the threads' lists, a thread, composing, replying, the mails.
import { expect, type Device } from '../fixtures';
import { CONTACT, tap, UPLOAD_WAIT_OUT, type Row } from '../hostile';
import { PARENT, STAFF } from '../personas';
import { pickPicture } from './diary';

const CREATED = /^Message with Tracking ID \d+ is successfully created!$/;
/** A thread handed to the learner's thread screen by its list. */
const HANDED = { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' };
const SLOT_KEYS = ['orv_app_id_number', 'orv_app_photo_id'];
/** A diary send with a picture asks every 3000 ms whether the upload is done. */
const PICTURE_POLL_MS = 3000;

/** The form's picture picked when asked, and the form sent once nothing is on its way. */
async function send(d: Device, picture: boolean, button: string): Promise<void> {
  if (picture) {
    await pickPicture(d, () => d.view('#photoCapture1').click());
    await expect(d.view('#attachments1')).toHaveValue(/^orvfile:/);
  }
  await expect(d.view('#preloader')).toBeHidden();
  await d.view(button).click();
}

/** The learner's compose form filled, with a picture when asked, and sent. */
const compose = (picture: boolean) => async (d: Device) => {
  await expect(d.view('#departments option')).toHaveCount(4);
  await d.view('#departments').selectOption('3');
  await expect(d.view('#categories option')).toHaveCount(2);
  await d.view('#categories').selectOption('31');
  await d.view('#msg').fill('Hello');
  await send(d, picture, '#create_btn');
};

/** A reply on the learner's thread, with a picture when asked. The thread is handed again: its first opening took the keys. */
const reply = (picture: boolean) => async (d: Device) => {
  await d.page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), HANDED);
  await d.open('commuication_details');
  await d.expectScreen('commuication_details');
  await expect(d.view('#reply-form')).toBeVisible();
  await d.view('#msg').fill('Hello');
  await send(d, picture, '#reply_btn');
};

export const ROWS: Row[] = [
  { screen: 'view_communications', script: 'view_communications_api.php', area: '#communications_div' },
  ...(['view_communications_external', 'view_communications_internal', 'view_communications_teacher'] as const).map(
    (screen): Row => ({ screen, script: 'view_communications_api.php', as: STAFF, area: '#communications_div' }),
  ),
  {
    screen: 'commuication_details',
    script: 'fetch_communication_det_api.php',
    keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' },
    ownKeys: ['orv_app_com_tracking_id', 'orv_app_com_fetch_type'],
    area: '#communication_details',
  },
  ...(['create_communication', 'create_communication_staff_parent', 'create_communication_staff_staff'] as const).map(
    // the pickers' options are drawn in the form, which says nothing of them
    (screen): Row => ({ screen, script: 'select_box_api.php', as: screen === 'create_communication' ? PARENT : STAFF, quiet: ['long text'] }),
  ),
  // A post's answer is the new message's id; one that is plainly none is a post that failed.
  {
    screen: 'create_communication',
    script: 'post_record_api.php',
    act: compose(false),
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'payloads'],
    says: { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, payloads: CONTACT },
  },
  {
    screen: 'commuication_details',
    script: 'post_record_api.php',
    keys: HANDED,
    act: reply(false),
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'payloads'],
    says: { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, payloads: CONTACT },
    ownKeys: Object.keys(HANDED),
  },
  // An upload's 2xx answer, whatever it holds, is the picture stored; it is given up only
  // when it has had no answer in four minutes.
  {
    screen: 'create_communication',
    script: 'file_upload_api.php',
    act: compose(true),
    acts: ['empty', 'not JSON', 'wrong types'],
    says: { empty: CREATED, 'not JSON': CREATED, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, 'wrong types': CREATED, 'odd members': CREATED, payloads: CREATED },
    waitOut: UPLOAD_WAIT_OUT,
    polls: PICTURE_POLL_MS,
    ownKeys: SLOT_KEYS,
  },
  {
    screen: 'commuication_details',
    script: 'file_upload_api.php',
    keys: HANDED,
    act: reply(true),
    // a stored picture shows the thread again, without a word
    acts: ['empty', 'not JSON', 'wrong types'],
    quiet: ['long text'],
    says: { '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT },
    waitOut: UPLOAD_WAIT_OUT,
    polls: PICTURE_POLL_MS,
    ownKeys: [...Object.keys(HANDED), 'orv_app_id_number1', 'orv_app_photo_id1'],
  },
  { screen: 'view_instructions', script: 'view_instructions_api.php', area: '#instructions_div' },
  {
    screen: 'instruction_details',
    script: 'fetch_instruction_det_api.php',
    keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' },
    ownKeys: ['orv_app_instruction_tracking_id', 'orv_app_instruction_fetch_type'],
    area: '#instruction_details',
  },
  { screen: 'mail_logs', script: 'maillogstudent_api.php', area: '#mails_div' },
  {
    screen: 'mail_logs',
    script: 'viewmail_api.php',
    act: tap('#mails_div .mail-card'),
    area: '#mail_content',
    quiet: ['empty', 'not JSON', '500', 'no answer', 'redirect'],
  },
];
