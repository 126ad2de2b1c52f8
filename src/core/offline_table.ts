// The device table of saved documents, `offline_weekupdates`: the documents screens
// write and read it, and `home` makes sure it exists at every start, so its definition
// lives below both.
import { createSql, tableExists, type SqlTransaction, type TableDef } from './tables';

export const OFFLINE_TABLE = {
  name: 'offline_weekupdates',
  columns:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, file_id text, student_id text, local_file_path text, file_class text, ' +
    'file_name_to_save text, file_grade_ty text, file_doc_type text, img_url text',
  insert: ['file_id', 'student_id', 'local_file_path', 'file_class', 'file_name_to_save', 'file_grade_ty', 'file_doc_type', 'img_url'],
} as const satisfies TableDef;

export type OfflineColumn = (typeof OFFLINE_TABLE.insert)[number];

/** Creates the table when the schema catalogue does not name it (home, at every start). */
export function ensureOfflineTable(tx: SqlTransaction): void {
  tableExists(tx, OFFLINE_TABLE.name, (exists) => {
    if (!exists) tx.executeSql(createSql(OFFLINE_TABLE));
  });
}
