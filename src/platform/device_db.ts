// The SQL database on the device, in the callback style the app's routines are written
// in. The database itself lives in the device shell; a screen only queues statements.
// Statements queued in one turn travel to the shell as one batch, so a transaction that
// fills a table costs one round trip, not one per row.
import { bridge } from './bridge';
import { errorText } from './error_text';

export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId: number | undefined;
  /** Set when the statement named a table (`ifTable`) that the schema catalogue does not list: it was not run. */
  noTable?: true;
}

export interface SqlError {
  message: string;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    ok?: (tx: SqlTransaction, rs: SqlResultSet) => void,
    fail?: (tx: SqlTransaction, err: SqlError) => void,
  ): void;
  /**
   * A statement whose callback only takes its rows and queues nothing more, so that the
   * shell may commit with its batch: a read that ends a transaction costs no round trip
   * of its own for the commit. The callback runs once the batch is answered; a statement
   * queued from it throws, as after any commit.
   */
  lastRead(sql: string, params: readonly SqlValue[], ok: (rs: SqlResultSet) => void): void;
  /**
   * A last read of a table that may not be there: the engine asks the schema catalogue
   * for `table` first, in the same batch, and runs `sql` only when it is listed; `ok`
   * has the rows then, and is not called when the table is missing. One round trip for
   * what is otherwise a catalogue read and a read behind it.
   */
  lastReadIfTable(table: string, sql: string, params: readonly SqlValue[], ok: (rs: SqlResultSet) => void): void;
}

export interface DeviceDatabase {
  transaction(body: (tx: SqlTransaction) => void, onError?: (err: SqlError) => void, onSuccess?: () => void): void;
  /** Promise form: resolves after commit, rejects with the transaction's error. */
  run(body: (tx: SqlTransaction) => void): Promise<void>;
}

export interface BatchStatement {
  sql: string;
  params: SqlValue[];
  /** Run only when the schema catalogue lists this table; otherwise its result is marked `noTable`. */
  ifTable?: string;
}

/** What a screen sends the shell: statements of one transaction, in order. */
export interface SqlBatch {
  db: string;
  tx: string;
  /** The first batch of a transaction opens it. */
  begin: boolean;
  statements: BatchStatement[];
  /** Set when nothing can follow: the shell commits after the last statement. */
  commit: boolean;
}

/**
 * The shell's answer: one result per statement run. On a failure the shell has already
 * rolled the transaction back; `index` is the failing statement, or -1 for begin/commit.
 */
export interface SqlBatchReply {
  results: SqlResultSet[];
  failure?: { index: number; message: string };
  /** How long the engine itself took over the batch, in ms (what the bench compares the bridge with). */
  engineMs?: number;
}

/** The device database as the bridge carries it: database files opened by name, batches run on them. */
export interface DeviceDbService {
  /** Opens (creating when missing) the file `name`; resolves with the name batches give as `db`. */
  open(name: string, location: string): Promise<string>;
  exec(batch: SqlBatch): Promise<SqlBatchReply>;
  rollback(db: string, tx: string): Promise<void>;
  /** A port of the page's own straight to the engine, taking the same batches; it closes when another page connects. */
  connect(): Promise<MessagePort>;
}

/** How a database reaches the shell; the bridge in the app, a fake in tests. */
export interface SqlTransport {
  exec(batch: SqlBatch): Promise<SqlBatchReply>;
  rollback(db: string, tx: string): Promise<void>;
}

interface Queued {
  sql: string;
  params: SqlValue[];
  ifTable?: string | undefined;
  ok?: ((tx: SqlTransaction, rs: SqlResultSet) => void) | undefined;
  fail?: ((tx: SqlTransaction, err: SqlError) => void) | undefined;
  /** Its callback queues nothing more (`lastRead`). */
  last?: boolean;
}

function boundValue(v: unknown, i: number): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new TypeError(`Parameter ${i + 1} is not text, a finite number or null`);
}

// Transactions of every database of this page run one at a time, in the order started,
// as the shell's single connection runs them anyway.
let tail: Promise<void> = Promise.resolve();
const pageId = Math.random().toString(36).slice(2, 10);
let txCount = 0;

async function runTransaction(transport: SqlTransport, db: string, body: (tx: SqlTransaction) => void): Promise<void> {
  const id = `${pageId}-${++txCount}`;
  let queue: Queued[] = [];
  let finished = false;
  const queued = (s: Omit<Queued, 'params'>, params: readonly SqlValue[]): void => {
    if (finished) throw new Error('The transaction has already finished');
    if (typeof s.sql !== 'string') throw new TypeError('The statement is not text');
    queue.push({ ...s, params: Array.from(params, boundValue) });
  };
  const tx: SqlTransaction = {
    executeSql: (sql, params = [], ok, fail) => queued({ sql, ok, fail }, params),
    lastRead: (sql, params, ok) => queued({ sql, ok: (_tx, rs) => ok(rs), last: true }, params),
    lastReadIfTable: (table, sql, params, ok) =>
      queued({ sql, ifTable: table, ok: (_tx, rs) => void (rs.noTable || ok(rs)), last: true }, params),
  };
  // An exception in the body or any callback ends the transaction as a failed statement does.
  let started = false;
  try {
    body(tx);
    for (;;) {
      // Statements queued by a callback of the previous batch (or by the body) go together.
      const batch = queue;
      queue = [];
      if (batch.length === 0 && !started) return;
      // Without callbacks (or with only those of last reads) nothing can queue more, so the
      // shell may commit with this batch.
      const commit = batch.every((s) => s.last || (!s.ok && !s.fail));
      if (commit) finished = true;
      const reply = await transport.exec({
        db,
        tx: id,
        begin: !started,
        statements: batch.map(({ sql, params, ifTable }) => (ifTable === undefined ? { sql, params } : { sql, params, ifTable })),
        commit,
      });
      // After a failure the shell has rolled back already; otherwise the transaction is open.
      started = !reply.failure;
      reply.results.forEach((rs, i) => {
        const ok = batch[i]?.ok;
        if (ok) ok(tx, rs);
      });
      if (reply.failure) {
        const fail = batch[reply.failure.index]?.fail;
        const err: SqlError = { message: reply.failure.message };
        if (fail) fail(tx, err);
        throw new Error(err.message);
      }
      if (commit) return;
    }
  } catch (err) {
    if (started) await transport.rollback(db, id).catch(() => undefined);
    throw err;
  } finally {
    finished = true;
  }
}

function report(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    // A caller's success or error callback must not stop the transactions behind it.
    reportError(err);
  }
}

/** A database handle over any transport; `openDatabase` gives the one over the bridge. */
export function databaseOver(transport: SqlTransport, db: string): DeviceDatabase {
  const database: DeviceDatabase = {
    transaction(body, onError, onSuccess) {
      tail = tail.then(() =>
        runTransaction(transport, db, body).then(
          () => onSuccess && report(onSuccess),
          (err: unknown) => onError && report(() => onError({ message: errorText(err) })),
        ),
      );
    },
    run: (body) =>
      new Promise((resolve, reject) => database.transaction(body, (err) => reject(new Error(err.message)), resolve)),
  };
  return database;
}

type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * The page's statements go over a port of its own straight to the shell's engine, asked
 * of the shell once: a transaction then costs one round trip to the engine and none
 * through the shell's thread. The shell closes the port when another page connects.
 */
class EnginePort implements SqlTransport {
  private port: Promise<MessagePort> | null = null;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  connected(): Promise<MessagePort> {
    this.port ??= bridge.call('device_db', 'connect').then(
      (port) => {
        port.onmessage = (e: MessageEvent<EngineReply>) => {
          const reply = e.data;
          const p = this.pending.get(reply.id);
          if (!p) return;
          this.pending.delete(reply.id);
          if (reply.ok) p.resolve(reply.value);
          else p.reject(new Error(reply.error));
        };
        return port;
      },
      (err: unknown) => {
        this.port = null; // the next transaction asks again
        throw err;
      },
    );
    return this.port;
  }

  private async send<T>(request: { op: 'exec'; batch: SqlBatch } | { op: 'rollback'; tx: string }): Promise<T> {
    const port = await this.connected();
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      port.postMessage({ ...request, id });
    });
  }

  exec(batch: SqlBatch): Promise<SqlBatchReply> {
    return this.send<SqlBatchReply>({ op: 'exec', batch });
  }

  rollback(_db: string, tx: string): Promise<void> {
    return this.send<void>({ op: 'rollback', tx });
  }
}

const enginePort = new EnginePort();

/** How this page's databases reach the engine (the bench wraps it to read the engine's own times). */
export const deviceTransport: SqlTransport = enginePort;

/** Opens (creating when missing) the database file `name`; rejects with the reason it cannot. */
export async function openDatabase(name: string, location: string): Promise<DeviceDatabase> {
  // The page's own port to the engine is asked for beside the open, not after it: the
  // first transaction then finds it there. A port that cannot be had is asked for again
  // by that transaction, which meets the reason.
  enginePort.connected().catch(() => undefined);
  const db = await bridge.call('device_db', 'open', name, location);
  return databaseOver(deviceTransport, db);
}
