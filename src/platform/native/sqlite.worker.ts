// The device database engine: SQLite over a pool of OPFS access handles, in a worker
// that lives as long as the device shell. One connection per database file and at
// most one open transaction at a time; screens' batches arrive here in order.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
  type SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlBatch, SqlBatchReply, SqlResultSet, SqlValue } from '../device_db';

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; batch: SqlBatch }
  /** `tx` null: whatever transaction is open (its screen went away). */
  | { id: number; op: 'rollback'; tx: string | null };

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export const ANOTHER_TAB = 'Orvendal is already open in another tab';

const POOL_NAME = 'orv-sahpool';
// A reloaded shell may find the previous page's worker still letting go of the handles.
const POOL_ATTEMPTS = 6;
const POOL_RETRY_MS = 250;

let sqlite3: Sqlite3Static | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
const dbs = new Map<string, Database>();
let open: { db: Database; tx: string } | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(): Promise<SAHPoolUtil> {
  sqlite3 ??= await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    // A failed attempt is cached by the library unless told to try again.
    const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (err) {
      // The access handles are exclusive to one page of the origin.
      const held = err instanceof DOMException && err.name === 'NoModificationAllowedError';
      if (!held) throw err;
      if (attempt >= POOL_ATTEMPTS) throw new Error(ANOTHER_TAB);
      await sleep(POOL_RETRY_MS);
    }
  }
}

async function openFile(file: string): Promise<void> {
  if (dbs.has(file)) return;
  pool ??= installPool().catch((err: unknown) => {
    pool = null; // the next open tries again, e.g. once the other tab is closed
    throw err;
  });
  const p = await pool;
  if (!dbs.has(file)) dbs.set(file, new p.OpfsSAHPoolDb(`/${file}`));
}

/** The engine's message without its result-code preamble. */
function messageOf(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

function valueOf(v: EngineValue): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  return new TextDecoder().decode(v instanceof ArrayBuffer ? v : new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
}

function checkedParam(v: unknown, i: number): SqlValue {
  if (v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  throw new Error(`Parameter ${i + 1} is not text, a finite number or null`);
}

function runStatement(db: Database, stmts: Map<string, PreparedStatement>, sql: string, params: unknown): SqlResultSet {
  if (!Array.isArray(params)) throw new Error('The parameters are not a list');
  let stmt = stmts.get(sql);
  if (!stmt) stmts.set(sql, (stmt = db.prepare(sql)));
  if (stmt.parameterCount !== params.length) {
    throw new Error(`The statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
  }
  try {
    if (params.length) stmt.bind(params.map(checkedParam));
    const before = Number(db.changes(true));
    const rows: Record<string, SqlValue>[] = [];
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      names.forEach((name, i) => (row[name] = valueOf(stmt.get(i))));
      rows.push(row);
    }
    // changes() keeps the last write's count through later reads and DDL.
    const wrote = Number(db.changes(true)) !== before;
    const rowsAffected = wrote ? Number(db.changes()) : 0;
    const insertId = wrote && /^\s*(insert|replace)\b/i.test(sql) ? Number(sqlite3!.capi.sqlite3_last_insert_rowid(db)) : undefined;
    return { rows, rowsAffected, insertId };
  } finally {
    stmt.reset(true);
  }
}

function rollback(tx: string | null): void {
  if (!open || (tx !== null && open.tx !== tx)) return;
  const { db } = open;
  open = null;
  // SQLite may have rolled back on its own (a full disk, an interrupt).
  if (db.isOpen() && !sqlite3!.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
}

function exec(b: SqlBatch): SqlBatchReply {
  const started = performance.now();
  const reply = run(b);
  reply.engineMs = performance.now() - started;
  return reply;
}

function run(b: SqlBatch): SqlBatchReply {
  const db = dbs.get(b.db);
  if (!db) return { results: [], failure: { index: -1, message: 'The database is not open' } };
  if (!b.begin && open?.tx !== b.tx) return { results: [], failure: { index: -1, message: 'The transaction is no longer open' } };
  const results: SqlResultSet[] = [];
  const stmts = new Map<string, PreparedStatement>();
  let index = -1;
  try {
    if (b.begin) {
      rollback(null); // left over from a screen that is gone
      db.exec('BEGIN');
      open = { db, tx: b.tx };
    }
    for (const [i, s] of b.statements.entries()) {
      index = i;
      results.push(runStatement(db, stmts, s.sql, s.params));
    }
    index = -1;
    for (const s of stmts.values()) s.finalize();
    stmts.clear();
    if (b.commit) {
      db.exec('COMMIT');
      open = null;
    }
    return { results };
  } catch (err) {
    for (const s of stmts.values()) s.finalize();
    rollback(b.tx);
    return { results, failure: { index, message: messageOf(err) } };
  }
}

async function answer(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return openFile(req.file);
    case 'exec':
      return exec(req.batch);
    case 'rollback':
      return rollback(req.tx);
  }
}

// Requests are answered strictly in arrival order: an open that waits for the pool holds
// back the batches behind it.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, value: await answer(req) };
    } catch (err) {
      reply = { id: req.id, ok: false, error: messageOf(err) };
    }
    self.postMessage(reply);
  });
};
