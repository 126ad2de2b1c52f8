// Submitting work from an assignment card: the keys of the tap, the request (its query in
// order, its two multipart text fields, the Base64 text of a small picture beside the
// picker's reference), the screen opened again with the upload listed; answers that are
// not a stored upload, a file the device cannot read, a file over the size limit, a
// cancelled pick.
import { test, expect, type Device } from '../fixtures';
import { learnerFields, parentOn } from '../personas';
import type { School } from '../../support/school';
import { API_KEY, AT_FRACTIONS, cards, carriesSaved, expectSpinnerGone, FRACTIONS, HOMEWORK, HOMEWORK_BASE64, PICKED_REFERENCE, pickedBytes, pickFile, PLANTED, plantedAssignment, plantSavedDocument, reopen } from './learning';

const SCRIPT = 'upload_assignment_api.php';
/**
 * The id of the first assignment in the fractions unit, the card that `openPanel` opens.
 */
const FIRST = 'S7-MATH-U1-A1';
/**
 * An attribute selector takes the id as it stands. One such as 'A&1=2', used further down, would
 * need escaping after a '#'.
 */
const button = (assId: string) => `[id="photoCapture${assId}"]`;
const preview = (assId: string) => `[id="img_div${assId}"]`;

/**
 * Opening the screen loads the list, so a test that changes the school's assignments has to do so
 * before calling this.
 */
async function openUpload(device: Device, school: School): Promise<void> {
  await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
  await openPanel(device);
}

async function openPanel(device: Device): Promise<void> {
  // The exact match is needed because a role's name otherwise matches on a part of it, and
  // 'Uploaded Files' and 'Staff Uploads' on the same card both contain 'Upload'.
  await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(device.view(button(FIRST))).toBeVisible();
}

/** After a failed upload: no button to try again, and the preview block in its place, with the picture or empty. */
async function expectPreviewKept(device: Device, picture: boolean): Promise<void> {
  await expect(device.view(button(FIRST))).toBeHidden();
  // The attribute is checked instead of visibility, because Playwright counts an element without a
  // size as hidden, and the block may be empty here.
  await expect(device.view(preview(FIRST))).not.toHaveAttribute('hidden');
  const img = device.view(`${preview(FIRST)} img`);
  if (picture) await expect(img).toHaveAttribute('src', /^blob:/);
  else await expect(img).toBeHidden();
  // `.upload-file` holds the name of a file that has no picture to show, as for the video below;
  // it must not appear in these failures.
  await expect(device.view(`${preview(FIRST)} .upload-file`)).toHaveCount(0);
}

/** The query of an upload request, in order. */
const queryOf = (path: string) => [...new URL(path, 'http://school').searchParams];

test.describe('submitting work', () => {
  test('the upload: the tap\'s keys, the query in order, the Base64 text beside the picker\'s reference; the screen lists it', async ({ device, school }) => {
    await openUpload(device, school);
    await pickFile(device, button(FIRST));
    await device.expectAlert('Successfully Uploaded');
    await device.expectScreen('view_assignment');

    // The rest of the list is taken as `more` and expected empty, so an upload sent twice would
    // fail here.
    const [sent, ...more] = await school.requests(SCRIPT);
    expect(more).toEqual([]);
    expect(sent!.path.split('?')[0]).toBe('/school/upload_assignment_api.php');
    // The order matters: it is compared as it stands in the query, after the key and the learner's
    // fields, and again in `post_fields`.
    const ids: [string, string][] = [['subgradeid', 'G7-MATH'], ['unitid', 'S7-MATH-U1'], ['listmyclassid', 'C7'], ['listsubject_id', 'S7-MATH'], ['ass_id', FIRST]];
    expect(queryOf(sent!.path)).toEqual([['api_key', API_KEY], ...learnerFields(), ...ids]);
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Two text fields, in this order, and nothing else: the picture is text, not a file part.
    expect(sent!.fields).toEqual([['file', HOMEWORK_BASE64], ['fileName', expect.stringMatching(PICKED_REFERENCE)]]);
    expect(sent!.raw).not.toMatch(/filename=/i);
    // The name is the picker's whole reference to the device's copy of the picture, none of the family's own name.
    const reference = sent!.fields[1]![1];
    expect(reference).toMatch(/\.JPG$/);
    // The reference is followed back to the copy on the device, whose bytes must be those of the
    // picked picture; a reference that merely looks right is not enough.
    expect(await pickedBytes(device, reference)).toEqual([...HOMEWORK]);
    expect(sent!.raw).not.toContain('My Work');
    // Checks the constant itself, so that the comparison of the `file` field above does stand for
    // the picture's bytes.
    expect(Buffer.from(HOMEWORK_BASE64, 'base64').equals(HOMEWORK)).toBe(true);

    const keys = await device.session();
    expect(keys.ass_id).toBe(FIRST);
    // The stored string has a leading '&', percent-encoded values and no `api_key`; the key
    // appears in the request's query alone.
    expect(keys.post_fields).toBe('&' + [...learnerFields(), ...ids].map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&'));
    expect([keys.listsubject_id, keys.listmyclassid, keys.unitid, keys.subgradeid]).toEqual(['S7-MATH', 'C7', 'S7-MATH-U1', 'G7-MATH']);

    // Opened again: its own title, the same footer and teacher, the upload listed.
    await device.press('OK');
    await expect(device.view('#page_header')).toHaveText('Assignments');
    await expect(device.view('#student_page .footer_menu')).toHaveText('Mathematics');
    await cards(device).first().getByRole('button', { name: 'Uploaded Files' }).click();
    await expect(device.view('#collapse_uploaded_files_0 .files-line')).toHaveText('1 files uploaded by You!');
    await cards(device).first().getByRole('button', { name: 'Staff Uploads' }).click();
    await expect(device.view('#collapse_staff_uploads_0 .files-line')).toHaveText('2 files uploaded by: Lars Eide');
    const row = device.view('#collapse_uploaded_files_0 .file-row');
    await expect(row).toHaveText('submission-1.jpg');
    await row.click();
    const kept = `${new URL(school.url).origin}/uploads/submission-1.jpg`;
    await expect.poll(() => device.record('browser')).toEqual([kept]);
    // The stored file is fetched from inside the web view. Its bytes are spread into a plain array
    // so that they can be handed back and compared with `HOMEWORK` one by one.
    const stored = await device.webview.evaluate(async (url) => {
      const r = await fetch(url);
      return { type: r.headers.get('content-type'), bytes: [...new Uint8Array(await r.arrayBuffer())] };
    }, kept);
    expect(stored).toEqual({ type: 'image/jpeg', bytes: [...HOMEWORK] });
  });

  test('the card shows the picture while it goes; after an answer that is no stored upload it offers no second try until opened again', async ({ device, school }) => {
    // The second refusal comes with status 200, so the status alone does not make a stored upload:
    // `Result: 'Fail'` is told in the same words as a 500 or a 404. Only the first is delayed, to
    // leave time to look at the card while the upload is under way.
    const refusals = [
      { status: 500, body: 'Internal error', delayMs: 700 },
      { status: 200, json: { Result: 'Fail', msg: 'Could not save' } },
      { status: 404, body: 'Not found' },
    ];
    await openUpload(device, school);
    for (const [i, reply] of refusals.entries()) {
      // From the second round on the screen must be opened again, because the refusal before it
      // has left the card without its button.
      if (i > 0) {
        await reopen(device, 'view_assignment');
        await openPanel(device);
      }
      await school.reply(SCRIPT, reply);
      await pickFile(device, button(FIRST));
      if (reply.delayMs) {
        await expect(device.view(button(FIRST))).toBeHidden();
        await expect(device.view(`${preview(FIRST)} img`)).toHaveAttribute('src', /^blob:/);
        await expect(device.view('#preloader')).toBeVisible();
      }
      await device.expectAlert('Failed, try again later');
      await device.press('OK');
      await expectSpinnerGone(device);
      await expectPreviewKept(device, true);
      expect(await device.screen()).toBe('view_assignment');
    }
    await reopen(device, 'view_assignment');
    await openPanel(device);
    // No reply is set for this one, so the school answers in its ordinary way and the upload is
    // stored.
    await pickFile(device, button(FIRST));
    await device.expectAlert('Successfully Uploaded');
    // Three refused and one stored make four requests, and the school's data then holds one
    // upload: the refused ones left nothing behind.
    expect(await school.requests(SCRIPT)).toHaveLength(refusals.length + 1);
    const { learningUploads } = await school.data<{ learningUploads: unknown[] }>();
    expect(learningUploads).toHaveLength(1);
  });

  test('an upload that gets no answer, or cannot go out, sends the family to the school; the card keeps its preview', async ({ device, school }) => {
    await openUpload(device, school);
    // The connection is broken before any answer, which is told differently from a refusal: the
    // family is sent to the school, not asked to try again later.
    await device.page.context().route(/upload_assignment_api\.php/, (route) => route.abort('connectionreset'));
    await pickFile(device, button(FIRST));
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expectPreviewKept(device, true);

    await reopen(device, 'view_assignment');
    await openPanel(device);
    // The line is cut only after the list has loaded, since opening the screen needs it; just the
    // upload then meets the missing network.
    await device.setOffline(true);
    await pickFile(device, button(FIRST));
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    await expectSpinnerGone(device);
    await expectPreviewKept(device, true);
    expect(await device.screen()).toBe('view_assignment');
  });

  test('a picked file the device cannot read is told; the button stays hidden over an empty preview, and nothing is sent', async ({ device, school }) => {
    await openUpload(device, school);
    // The library's copy is there but cannot be read back, as when the phone's storage fails.
    await device.page.evaluate(() => {
      // Replacing the method on the prototype reaches every file handle of the page, the picked
      // copy's included. The alert expected below has a message of its own, not the text of this
      // exception.
      FileSystemFileHandle.prototype.getFile = () => Promise.reject(new DOMException('A requested file could not be found.', 'NotFoundError'));
    });
    await pickFile(device, button(FIRST));
    await device.expectAlert('Error getting fileentry file!{"message":"The file is not on the device"}');
    await device.press('OK');
    await expectSpinnerGone(device);
    // No picture this time: the file could not be read, so there was nothing to show.
    await expectPreviewKept(device, false);
    expect(await school.requests(SCRIPT)).toEqual([]);
  });

  test('a file over the size limit is refused before it is read; nothing is sent', async ({ device, school }) => {
    await openUpload(device, school);
    // One byte over 10,000,000, so the limit counts a megabyte as a million bytes; under 10 × 1024
    // × 1024 = 10,485,760 this file would still pass.
    await pickFile(device, button(FIRST), { name: 'lesson.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10_000_001) });
    await device.expectAlert('The file is too large to upload. Please choose one of at most 10 MB.');
    await device.press('OK');
    // Unlike the failures above, the refusal comes before the card changes, so the button is still
    // there and another file can be picked at once.
    await expect(device.view(button(FIRST))).toBeVisible();
    await expect(device.view(preview(FIRST))).toBeHidden();
    await expectSpinnerGone(device);
    expect(await school.requests(SCRIPT)).toEqual([]);
  });

  test('a video goes like a picture, its name shown in place of a preview', async ({ device, school }) => {
    // The start of an MP4: a length of 0x18 = 24, then `ftypmp42`, then zeros. With 4 + 8 + 12 =
    // 24 bytes the box is exactly as long as it says.
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)]);
    // A plain 'OK' that is not JSON still counts as a stored upload. The half second leaves time
    // to see the file's name on the card.
    await school.reply(SCRIPT, { status: 200, body: 'OK', delayMs: 500 });
    await openUpload(device, school);
    await pickFile(device, button(FIRST), { name: 'experiment.mp4', mimeType: 'video/mp4', buffer: video });
    await expect(device.view(`${preview(FIRST)} .upload-file`)).toHaveText('experiment.mp4');
    await device.expectAlert('Successfully Uploaded');
    const [sent] = await school.requests(SCRIPT);
    expect(sent!.fields).toEqual([['file', video.toString('base64')], ['fileName', expect.stringMatching(PICKED_REFERENCE)]]);
    expect(sent!.fields[1]![1]).toMatch(/\.mp4$/);
  });

  test('ids holding "&" and "=" reach the school each as one value of its own field', async ({ device, school }) => {
    const { learningAssignments } = await school.data<{ learningAssignments: Record<string, Record<string, unknown>[]> }>();
    // A copy of the first assignment with awkward ids. The class and subgrade differ from those in
    // `AT_FRACTIONS`, so the request also shows that the values come from the tapped assignment
    // and not from the selection before it.
    const odd = { ...learningAssignments[FRACTIONS.unitid]![0]!, ass_id: 'A&1=2', listmyclassid: 'C 7+a', subgradeid: 'G7&MATH' };
    await school.setData({ learningAssignments: { [FRACTIONS.unitid]: [odd] } });
    // `openUpload` cannot serve here, because it waits for the button of `FIRST`, and this card
    // has another id.
    await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    await pickFile(device, button('A&1=2'));
    await device.expectAlert('Successfully Uploaded');
    await device.expectScreen('view_assignment');
    const [sent] = await school.requests(SCRIPT);
    // The first six entries, the key and five learner fields, are skipped. The query is decoded as
    // a form, where a bare '+' reads as a space, so 'C 7+a' comes back whole only if its '+' was
    // sent encoded.
    expect(queryOf(sent!.path).slice(6)).toEqual([['subgradeid', 'G7&MATH'], ['unitid', 'S7-MATH-U1'], ['listmyclassid', 'C 7+a'], ['listsubject_id', 'S7-MATH'], ['ass_id', 'A&1=2']]);
    // The screen opened again lists with the assignment's ids.
    await expect.poll(async () => (await school.fields('view_assignments_api.php')).length).toBe(2);
    // The first request came from opening the screen, the second from its opening again after the
    // upload. The second lists by the same four ids, without `ass_id`.
    const [, again] = await school.fields('view_assignments_api.php');
    expect(again!.slice(6)).toEqual([['subgradeid', 'G7&MATH'], ['unitid', 'S7-MATH-U1'], ['listmyclassid', 'C 7+a'], ['listsubject_id', 'S7-MATH']]);
  });

  test("a field the school's reply tries to fill never makes the upload send a file the learner did not pick", async ({ device, school }) => {
    await school.setData({ learningAssignments: { [FRACTIONS.unitid]: [await plantedAssignment(school)] } });
    await openUpload(device, school);
    await expect(cards(device).first().locator('.assignment-description')).toHaveText(PLANTED.markup);
    // This screen has no input elements at all, so one made from the planted markup would show up
    // at once.
    await expect(device.view('input')).toHaveCount(0);
    await plantSavedDocument(device);

    await pickFile(device, button(FIRST));
    await device.expectAlert('Successfully Uploaded');
    const [sent] = await school.requests(SCRIPT);
    expect(sent!.fields).toEqual([['file', HOMEWORK_BASE64], ['fileName', expect.stringMatching(PICKED_REFERENCE)]]);
    // The whole raw body is searched as well, in case the saved document travelled outside the two
    // parsed fields.
    expect(carriesSaved(sent!.raw)).toBe(false);
  });

  test('a cancelled pick says so and keeps the keys of the tap; the card stays as it was', async ({ device, school }) => {
    await openUpload(device, school);
    // The wait is set up before the tap; started afterwards, it could miss the chooser's event.
    const chooser = device.page.waitForEvent('filechooser');
    await device.view(button(FIRST)).click();
    await (await chooser).setFiles([]);
    await device.expectAlert('Failed!\nNo file selected.');
    await device.press('OK');
    // The keys are written at the tap, before the picker opens, so cancelling does not take them
    // back.
    expect(await device.key('ass_id')).toBe(FIRST);
    expect(await device.key('post_fields')).toMatch(/^&stud_id=1042&/);
    await expect(device.view(button(FIRST))).toBeVisible();
    await expectSpinnerGone(device);
    expect(await school.requests(SCRIPT)).toEqual([]);
  });
});
