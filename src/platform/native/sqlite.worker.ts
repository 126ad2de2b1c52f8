// The device database engine: SQLite over a pool of OPFS access handles, in a worker
// that lives as long as the device shell. One connection per database file and at
// most one open transaction at a time; screens' batches arrive here in order. The shell
// opens files and may hand the current screen a port of its own to this worker, so
// that a screen's statements do not wait on the shell's thread.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
  type SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlBatch, SqlBatchReply, SqlResultSet, SqlValue } from '../device_db';
import { errorText } from '../error_text';

/** What a screen may send over its own port. */
export type ScreenRequest =
  | { id: number; op: 'exec'; batch: SqlBatch }
  /** `tx` null: whatever transaction is open (its screen went away). */
  | { id: number; op: 'rollback'; tx: string | null };

export type WorkerRequest =
  | ScreenRequest
  | { id: number; op: 'open'; file: string }
  /** The current screen's port; it replaces the previous screen's. */
  | { id: number; op: 'attach'; port: MessagePort }
  /** Another page holds the bridge now: its predecessor's port closes and its transaction is rolled back. */
  | { id: number; op: 'detach' };

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export const ANOTHER_TAB = 'Orvendal is already open in another tab';

const POOL_NAME = 'orv-sahpool';
// A shell opened right after the app was closed may find the closed page's worker still
// letting go of the handles: under load, or cut off in the middle of a large commit, that
// takes seconds. Only a worker whose page is open answers on this channel, so a new shell
// waits for a closing one as long as it takes and gives up at once on one that is open.
const HOLDERS = 'orv-device-db';
const POOL_RETRY_MS = 250;
const LETTING_GO_MS = 20_000;

let sqlite3: Sqlite3Static | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
const dbs = new Map<string, Connection>();
let open: { conn: Connection; tx: string } | null = null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const holders = new BroadcastChannel(HOLDERS);
let holding = false;
let heldElsewhere = false;
holders.onmessage = (e: MessageEvent<unknown>) => {
  if (e.data === 'held?' && holding) holders.postMessage('held');
  else if (e.data === 'held') heldElsewhere = true;
};

async function installPool(): Promise<SAHPoolUtil> {
  sqlite3 ??= await sqlite3InitModule();
  const started = performance.now();
  heldElsewhere = false;
  for (;;) {
    // A failed attempt is cached by the library unless told to try again.
    const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      holding = true;
      return util;
    } catch (err) {
      // The access handles are exclusive to one page of the origin.
      const held = err instanceof DOMException && err.name === 'NoModificationAllowedError';
      if (!held) throw err;
      if (heldElsewhere || performance.now() - started > LETTING_GO_MS) throw new Error(ANOTHER_TAB);
      holders.postMessage('held?');
      await sleep(POOL_RETRY_MS);
    }
  }
}

/** A statement prepared once per text and kept, so a batch of inserts or a screen's reads compile once. */
interface Prepared {
  stmt: PreparedStatement;
  /** An INSERT or REPLACE, whose new row id the result carries. */
  inserts: boolean;
}

// Enough for every statement text a screen uses; the least recently used goes first.
const KEPT_STATEMENTS = 64;

class Connection {
  private readonly kept = new Map<string, Prepared>();

  constructor(readonly db: Database) {
    // The pool's handles belong to this worker alone, so one connection owns the file and
    // the write-ahead log needs no shared memory. Each commit appends its pages to the log
    // once and syncs it (FULL): a committed transaction survives a killed tab or a crash,
    // and one that was cut off is never seen, as with a rollback journal, which writes
    // every page twice. Large pages (for a new file; an older one keeps its own) make a
    // cache rebuild a few writes instead of dozens; the log is folded back into the file
    // at about the engine's usual 8 MB.
    db.exec('PRAGMA page_size = 65536');
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    try {
      db.exec('PRAGMA journal_mode = WAL');
    } catch {
      // No room for the log in the pool: the rollback journal, slower and as safe.
    }
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA wal_autocheckpoint = 128');
  }

  prepared(sql: string): Prepared {
    let p = this.kept.get(sql);
    if (p) {
      this.kept.delete(sql);
    } else {
      p = { stmt: this.db.prepare(sql), inserts: /^\s*(insert|replace)\b/i.test(sql) };
      if (this.kept.size >= KEPT_STATEMENTS) {
        const [oldest, gone] = this.kept.entries().next().value!;
        this.kept.delete(oldest);
        gone.stmt.finalize();
      }
    }
    this.kept.set(sql, p);
    return p;
  }

  /** BEGIN, COMMIT or ROLLBACK, which every transaction runs, from the kept statements too. */
  control(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): void {
    const { stmt } = this.prepared(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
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
  if (!dbs.has(file)) dbs.set(file, new Connection(new p.OpfsSAHPoolDb(`/${file}`)));
}

/** The engine's message without its result-code preamble. */
function engineMessage(err: unknown): string {
  return errorText(err).replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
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

function runStatement(conn: Connection, sql: string, params: unknown): SqlResultSet {
  if (!Array.isArray(params)) throw new Error('The parameters are not a list');
  const { db } = conn;
  const { stmt, inserts } = conn.prepared(sql);
  if (stmt.parameterCount !== params.length) {
    throw new Error(`The statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
  }
  try {
    if (params.length) stmt.bind(params.map(checkedParam));
    const before = db.changes(true);
    const rows: Record<string, SqlValue>[] = [];
    if (stmt.columnCount > 0) {
      const names = stmt.getColumnNames();
      while (stmt.step()) {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = valueOf(stmt.get(i));
        rows.push(row);
      }
    } else {
      stmt.step();
    }
    // changes() keeps the last write's count through later reads and DDL.
    const wrote = db.changes(true) !== before;
    const rowsAffected = wrote ? db.changes() : 0;
    const insertId = wrote && inserts ? Number(sqlite3!.capi.sqlite3_last_insert_rowid(db)) : undefined;
    return { rows, rowsAffected, insertId };
  } finally {
    stmt.reset(true);
  }
}

const CATALOGUE_TABLE = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?";
const NO_TABLE: SqlResultSet = { rows: [], rowsAffected: 0, insertId: undefined, noTable: true };

/** Whether the schema catalogue lists `table`, asked inside the open transaction. */
function listsTable(conn: Connection, table: unknown): boolean {
  if (typeof table !== 'string') throw new Error('The table name is not text');
  return runStatement(conn, CATALOGUE_TABLE, [table]).rows.length > 0;
}

function rollback(tx: string | null): void {
  if (!open || (tx !== null && open.tx !== tx)) return;
  const { conn } = open;
  open = null;
  // SQLite may have rolled back on its own (a full disk, an interrupt).
  if (conn.db.isOpen() && !sqlite3!.capi.sqlite3_get_autocommit(conn.db)) conn.control('ROLLBACK');
}

function exec(b: SqlBatch): SqlBatchReply {
  const started = performance.now();
  const reply = run(b);
  reply.engineMs = performance.now() - started;
  return reply;
}

function run(b: SqlBatch): SqlBatchReply {
  const conn = dbs.get(b.db);
  if (!conn) return { results: [], failure: { index: -1, message: 'The database is not open' } };
  if (!b.begin && open?.tx !== b.tx) return { results: [], failure: { index: -1, message: 'The transaction is no longer open' } };
  const results: SqlResultSet[] = [];
  let index = -1;
  try {
    if (b.begin) {
      rollback(null); // left over from a screen that is gone
      conn.control('BEGIN');
      open = { conn, tx: b.tx };
    }
    for (const [i, s] of b.statements.entries()) {
      index = i;
      results.push(s.ifTable === undefined || listsTable(conn, s.ifTable) ? runStatement(conn, s.sql, s.params) : NO_TABLE);
    }
    index = -1;
    if (b.commit) {
      conn.control('COMMIT');
      open = null;
    }
    return { results };
  } catch (err) {
    rollback(b.tx);
    return { results, failure: { index, message: engineMessage(err) } };
  }
}

let screenPort: MessagePort | null = null;

function detach(): void {
  screenPort?.close();
  screenPort = null;
  rollback(null);
}

function attach(port: MessagePort): void {
  detach();
  screenPort = port;
  port.onmessage = (e: MessageEvent<ScreenRequest>) => {
    const req = e.data;
    if (req?.op === 'exec' || req?.op === 'rollback') enqueue(req, port);
  };
}

async function answer(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return openFile(req.file);
    case 'exec':
      return exec(req.batch);
    case 'rollback':
      return rollback(req.tx);
    case 'attach':
      return attach(req.port);
    case 'detach':
      return detach();
  }
}

// Requests are answered strictly in arrival order, the shell's and the screen's alike:
// an open that waits for the pool holds back the batches behind it.
let chain: Promise<void> = Promise.resolve();

function enqueue(req: WorkerRequest, to: { postMessage(reply: WorkerReply): void }): void {
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, value: await answer(req) };
    } catch (err) {
      reply = { id: req.id, ok: false, error: engineMessage(err) };
    }
    to.postMessage(reply);
  });
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => enqueue(e.data, self);
