// The device database orv_app.db: opened once per screen that needs it, tables asked of
// sqlite_master before use, caches rebuilt whole in one transaction (the statements are
// those of tables.ts, re-exported here).
import { onDeviceReady } from '../platform/bridge';
import { dialogs } from '../platform/dialogs';
import { openDatabase, type DeviceDatabase, type SqlTransaction, type SqlValue } from '../platform/device_db';
import { errorText } from './decode';

export const DB_NAME = 'orv_app.db';
export const DB_LOCATION = 'default';

export type { DeviceDatabase, SqlTransaction, SqlValue };
export * from './tables';

export function openAppDb(): Promise<DeviceDatabase> {
  return openDatabase(DB_NAME, DB_LOCATION);
}

/** The alert of a database that cannot be opened: "DB: " (the profile screens "DataBase: ") and the error's message as text. */
export function dbOpenFailed(err: unknown, prefix: 'DB: ' | 'DataBase: ' = 'DB: '): void {
  dialogs.alert(prefix + errorText(err)).catch(() => undefined);
}

/**
 * The screen's handle of the device database, opened once the bridge is ready; a
 * failure is told once, and every user of the handle meets it too.
 */
export function openDbWhenReady(): Promise<DeviceDatabase> {
  const db = new Promise<DeviceDatabase>((resolve, reject) =>
    onDeviceReady(() => {
      openAppDb().then(resolve, (err: unknown) => {
        dbOpenFailed(err);
        reject(err);
      });
    }),
  );
  db.catch(() => undefined);
  return db;
}
