// Runs in the web view like a screen: the device database's costs as a screen sees them.
import { onDeviceReady } from '../src/platform/bridge';
import { openAppDb, rebuildTable, type TableDef } from '../src/core/db';

const table: TableDef = {
  name: 'bench_rows',
  columns: 'id INTEGER PRIMARY KEY, name TEXT, grade TEXT, note TEXT',
  insert: ['id', 'name', 'grade', 'note'],
};

onDeviceReady(async () => {
  const db = await openAppDb();
  const rows = Array.from({ length: 1000 }, (_, i) => [i + 1, `Learner ${i + 1}`, `Grade ${i % 12}`, 'x'.repeat(40)]);
  const t0 = performance.now();
  await db.run((tx) => rebuildTable(tx, table, rows));
  const t1 = performance.now();
  let count = 0;
  await db.run((tx) => tx.executeSql('SELECT * FROM bench_rows', [], (_tx, rs) => (count = rs.rows.length)));
  const t2 = performance.now();
  const singles = 200;
  for (let i = 0; i < singles; i++) await db.run((tx) => tx.executeSql('SELECT 1'));
  const t3 = performance.now();
  await db.run((tx) => tx.executeSql('DROP TABLE bench_rows'));
  (window as Window & { __bench?: unknown }).__bench = {
    rebuildMs: t1 - t0,
    selectMs: t2 - t1,
    selected: count,
    perStatementMs: (t3 - t2) / singles,
  };
});
