// Runs in the web view like a screen: the device database's costs as a screen sees them,
// beside the engine's own time for the same batches (measured inside the worker).
import { onDeviceReady } from '../src/platform/bridge';
import { databaseOver, deviceTransport, type SqlBatchReply } from '../src/platform/device_db';
import { DB_NAME, openAppDb, rebuildTable, type TableDef } from '../src/core/db';
import { STUDENTS } from '../src/account/profile_tables';

const table: TableDef = {
  name: 'bench_rows',
  columns: 'id INTEGER PRIMARY KEY, name TEXT, grade TEXT, note TEXT',
  insert: ['id', 'name', 'grade', 'note'],
};

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measure(): Promise<void> {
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
      rollback: (name, tx) => deviceTransport.rollback(name, tx),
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
  // Four ways of one round trip, in interleaved rounds so that a collection or the machine's
  // load falls on all of them alike: per way, the median of its rounds' means.
  const echo = new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => postMessage(e.data)'], { type: 'text/javascript' })));
  let n = 0;
  const ways = {
    // A one-statement transaction, as a screen writes it.
    single: () => db.run((tx) => tx.executeSql('SELECT 1')),
    // The same handed to the page's port as one batch, without the callback API's queueing.
    batch: () => deviceTransport.exec({ db: DB_NAME, tx: `bench-${n++}`, begin: true, statements: [{ sql: 'SELECT 1', params: [] }], commit: true }),
    // The floor of a transaction: a message to the engine and its answer, with no work between.
    roundTrip: () => deviceTransport.rollback(DB_NAME, 'none'),
    // The platform's floor: a message from this page to a worker that only answers it.
    floor: () => new Promise<void>((resolve) => ((echo.onmessage = () => resolve()), echo.postMessage({ id: n++ }))),
  };
  const perRound = 50;
  const means: Record<keyof typeof ways, number[]> = { single: [], batch: [], roundTrip: [], floor: [] };
  const engineMeans: number[] = [];
  for (let round = -2; round < 15; round++) {
    for (const [way, once] of Object.entries(ways) as [keyof typeof ways, () => Promise<unknown>][]) {
      engineMs = 0;
      const t = performance.now();
      for (let i = 0; i < perRound; i++) await once();
      if (round < 0) continue; // warming up
      means[way].push((performance.now() - t) / perRound);
      if (way === 'single') engineMeans.push(engineMs / perRound);
    }
  }
  echo.terminate();
  await db.run((tx) => tx.executeSql('DROP TABLE bench_rows'));
  // The learners of the parent whose menu the bench opens next.
  const learner = (stuid: number, first: string, grade: string) =>
    STUDENTS.row({
      stuid: String(stuid), gr_no: `GR-${stuid}`, stu_fname: first, stu_lname: 'Rao', studiv: 'A', stugrd: grade, stugrdname: `Grade ${grade}`,
      Stupic: '', studivname: null, stusecname: null, stusec: '12', house_name: null,
    });
  await db.run((tx) => rebuildTable(tx, STUDENTS, [learner(1042, 'Mira', '7'), learner(1043, 'Ravi', '3')]));
  (window as Window & { __bench?: unknown }).__bench = {
    rebuildMs: median(rebuild),
    rebuildEngineMs: median(rebuildEngine),
    selectMs,
    selected: count,
    singleMs: median(means.single),
    singleEngineMs: median(engineMeans),
    roundTripMs: median(means.roundTrip),
    batchMs: median(means.batch),
    floorMs: median(means.floor),
  };
}

onDeviceReady(() => void measure());
