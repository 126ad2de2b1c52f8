// What the document specs share: opening a screen again, changing keys under it, and
// reading what the device saved.
import type { Locator } from '@playwright/test';
import { expect, type Device, type ScreenName } from '../fixtures';
import type { Keys } from '../personas';

/** Loads the screen again in the web view, as opening it from the menu does. */
export async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

/** Writes keys (a null removes one) in the session store under the screen. */
export async function setKeys(device: Device, keys: Keys): Promise<void> {
  await device.page.evaluate((k) => {
    for (const [name, value] of Object.entries(k)) {
      if (value === null) localStorage.removeItem(name);
      else localStorage.setItem(name, value);
    }
  }, keys);
}

/** The rows of the saved-copies table; the test takes over the screen's bridge, so this ends what the screen can do. */
export async function savedRows(device: Device): Promise<Record<string, unknown>[]> {
  const [rows] = await device.sql('SELECT * FROM offline_weekupdates ORDER BY id');
  return rows;
}

/** Waits until the device has shown `n` native toasts in all. */
export async function expectToasts(device: Device, n: number): Promise<void> {
  await expect.poll(async () => ((await device.record<unknown[] | undefined>('toasts')) ?? []).length).toBe(n);
}

export const CREATE_SAVED_COPIES =
  'CREATE TABLE offline_weekupdates (id INTEGER PRIMARY KEY AUTOINCREMENT, file_id text, student_id text, local_file_path text, ' +
  'file_class text, file_name_to_save text, file_grade_ty text, file_doc_type text, img_url text)';

/** A saved copy's row, as a statement for `device.sql`. */
export function savedCopyRow(studentId: string, fileId: string, docType: string, name: string, path: string) {
  return {
    sql: 'INSERT INTO offline_weekupdates (file_id, student_id, local_file_path, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: [fileId, studentId, path, 'Grade 7', name, 'Middle', docType, ''],
  };
}

/** A tap on a saved copy's card in the middle of its width, just above its lower edge: well away from the title's line. */
export async function tapLowerPart(card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('the saved copy is not on show');
  await card.click({ position: { x: box.width / 2, y: box.height - 3 } });
}
