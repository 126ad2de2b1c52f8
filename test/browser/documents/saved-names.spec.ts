// Each saved copy is a file of its own document: ids that read alike in a file name, a
// name another document's copy already holds, and ids too long for a name.
import { expect, test, type Device } from '../fixtures';
import { parentOn } from '../personas';
import type { School } from '../../support/school';
import { expectToasts, savedCopyRow, savedRows } from './saved_copies';

const ENTRY = { menuName: 'School Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' };
const LONG_ID = '7'.repeat(300);

function item(school: School, id: string, name: string, file: string) {
  return {
    week_updates_id: id, class: 'All Grades', name, link: `http://${school.host}/files/${file}`, parent_login_enable: '1', parnt_email: '',
    home_id: '1', grade_ty: 'School', doc_type: '1', division_grade: 'All Grades', adate: '2026-01-10', img_url: '',
  };
}

/** The files in the app's data folder with their sizes. */
async function savedFiles(device: Device): Promise<Record<string, number>> {
  return device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) sizes[name] = (await handle.getFile()).size;
    return sizes;
  });
}

test('ids that read alike, a name held by another copy and a long id each get a file of their own', async ({ device, school }) => {
  const list = [
    item(school, '301/', 'Sports Day', 'circular.pdf'),
    item(school, '301?', 'Report Cards', 'report_card.pdf'),
    item(school, '302', 'Science Fair', 'circular.pdf'),
    item(school, LONG_ID, 'Long Id', 'report_card.pdf'),
  ];
  await school.reply('view_circular_api.php', { json: { Result: 'Success', Response: 1, circular_det: list }, times: 2 });
  await parentOn(device, school, 'view_circular', {
    keys: ENTRY,
    // another document's copy already lies under the name the third would take
    tables: [
      'CREATE TABLE offline_weekupdates (id INTEGER PRIMARY KEY AUTOINCREMENT, file_id text, student_id text, local_file_path text, file_class text, file_name_to_save text, file_grade_ty text, file_doc_type text, img_url text)',
      savedCopyRow('1043', '999', '1', 'Tobin\'s copy', 'orvfile://external/circular302.pdf'),
    ],
  });
  const cards = device.view('#responsediv .document-card');
  await expect(cards).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    await cards.nth(i).locator('.download_btn').click();
    await expectToasts(device, i + 1);
  }
  const files = await savedFiles(device);
  const rows = await savedRows(device);
  const nameOf = (id: string) => decodeURIComponent(String(rows.find((r) => r.file_id === id)!.local_file_path).split('/').pop()!);
  // the readable part stays; what tells the ids apart follows it
  expect(nameOf('301/')).toMatch(/^circular301_-[0-9a-f]{8}\.pdf$/);
  expect(nameOf('301?')).toMatch(/^circular301_-[0-9a-f]{8}\.pdf$/);
  expect(nameOf('301/')).not.toBe(nameOf('301?'));
  expect(files[nameOf('301/')]).toBe(640);
  expect(files[nameOf('301?')]).toBe(732);
  expect(nameOf('302')).toBe('circular302-2.pdf');
  expect(nameOf(LONG_ID)).toHaveLength(255);
  expect(nameOf(LONG_ID)).toMatch(/^circular7{200,}-[0-9a-f]{8}\.pdf$/);
  expect(files[nameOf(LONG_ID)]).toBe(732);

  // each copy opens as its own document, a cut name still as a PDF
  await device.open('view_circular');
  await device.expectScreen('view_circular');
  await device.view('#offline_btn').click();
  const copies = device.view('#circular_downloads .row_tr_offline');
  await expect(copies).toHaveText(['Sports Day', 'Report Cards', 'Science Fair', 'Long Id']);
  for (let i = 0; i < 4; i++) await copies.nth(i).click();
  await expect.poll(() => device.record<unknown[]>('opened')).toHaveLength(4);
  expect(await device.record('opened')).toEqual(
    ['301/', '301?', '302', LONG_ID].map((id) => ({ localUrl: `orvfile://external/${encodeURIComponent(nameOf(id))}`, mimeType: 'application/pdf' })),
  );
});
