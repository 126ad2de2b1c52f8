// Runs in the web view like a screen: the device database's costs as a screen sees them,
// beside the engine's own time for the same batches (measured inside the worker).
import { onDeviceReady } from '../src/platform/bridge';
import { databaseOver, deviceTransport, type SqlBatchReply } from '../src/platform/device_db';
import { DB_NAME, openAppDb, rebuildTable, type TableDef } from '../src/core/db';
import { STUDENTS } from '../src/shell/profile_tables';

const table: TableDef = {
  name: 'bench_rows',
  columns: 'id INTEGER PRIMARY KEY, name TEXT, grade TEXT, note TEXT',
  insert: ['id', 'name', 'grade', 'note'],
};

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

onDeviceReady(async () => {
  await openAppDb();
  // The page's own transport, with the engine's time of each batch kept aside.
  let engineMs = 0;
  const db = databaseOver(
    {
      exec: async (batch) => {
        const reply: SqlBatchReply = await deviceTransport.exec(batch);
        engineMs += reply.engineMs ?? NaN;
        return reply;
      },
      rollback: deviceTransport.rollback,
    },
    DB_NAME,
  );
  const rows = Array.from({ length: 1000 }, (_, i) => [i + 1, `Learner ${i + 1}`, `Grade ${i % 12}`, 'x'.repeat(40)]);
  const rebuild: number[] = [];
  const rebuildEngine: number[] = [];
  // The first rebuilds of a fresh file grow it and warm the engine's code up: not counted.
  for (let i = -3; i < 7; i++) {
    engineMs = 0;
    const t0 = performance.now();
    await db.run((tx) => rebuildTable(tx, table, rows));
    if (i < 0) continue;
    rebuild.push(performance.now() - t0);
    rebuildEngine.push(engineMs);
  }
  let count = 0;
  const t1 = performance.now();
  await db.run((tx) => tx.executeSql('SELECT * FROM bench_rows', [], (_tx, rs) => (count = rs.rows.length)));
  const selectMs = performance.now() - t1;
  const singles = 500;
  engineMs = 0;
  const t2 = performance.now();
  for (let i = 0; i < singles; i++) await db.run((tx) => tx.executeSql('SELECT 1'));
  const singleMs = (performance.now() - t2) / singles;
  const singleEngineMs = engineMs / singles;
  // The floor of a transaction: a message to the engine and its answer, with no work between.
  const t3 = performance.now();
  for (let i = 0; i < singles; i++) await deviceTransport.rollback(DB_NAME, 'none');
  const roundTripMs = (performance.now() - t3) / singles;
  await db.run((tx) => tx.executeSql('DROP TABLE bench_rows'));
  // The learners of the parent whose menu the bench opens next.
  const learner = (stuid: number, first: string, grade: string) =>
    STUDENTS.row({ stuid, gr_no: `GR-${stuid}`, stu_fname: first, stu_lname: 'Rao', studiv: 'A', stugrd: grade, stugrdname: `Grade ${grade}`, Stupic: '', stusec: '12' });
  await db.run((tx) => rebuildTable(tx, STUDENTS, [learner(1042, 'Mira', '7'), learner(1043, 'Ravi', '3')]));
  (window as Window & { __bench?: unknown }).__bench = {
    rebuildMs: median(rebuild),
    rebuildEngineMs: median(rebuildEngine),
    selectMs,
    selected: count,
    singleMs,
    singleEngineMs,
    roundTripMs,
  };
});
