/*
 * Drives the device database's transaction queue against an in-memory shell, so that the tests see
 * which batches cross the bridge and how a transaction ends. A new `FakeShell` is installed before
 * each test; `outcome` runs one transaction over it and turns its two closing callbacks into a
 * string to compare. The tests then read `shape`, `batches` and `rollbacks` to check how
 * statements are grouped, when the commit travels and which side rolls back. `reportError` is
 * stubbed as well, because an exception from a caller's success callback ends up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  databaseOver,
  type SqlBatch,
  type SqlBatchReply,
  type SqlResultSet,
  type SqlTransaction as Tx,
  type SqlTransport,
} from '../../src/platform/device_db';

// A shell stand-in: statements starting with FAIL fail, every other one answers with a
// row naming itself. It records what crosses the bridge.
class FakeShell implements SqlTransport {
  /**
   * Holds the batches that were refused too, since recording comes before the `down` check.
   */
  batches: SqlBatch[] = [];
  rollbacks: string[] = [];
  /**
   * While set, `exec` rejects with this text, which is a broken bridge and not a failed statement;
   * null means the bridge works.
   */
  down: string | null = null;

  async exec(batch: SqlBatch): Promise<SqlBatchReply> {
    // A deep copy, so that later changes to the batch object cannot alter what the tests compare.
    this.batches.push(structuredClone(batch));
    if (this.down) throw new Error(this.down);
    const results: SqlResultSet[] = [];
    for (const [index, s] of batch.statements.entries()) {
      // Stops at the first failing statement: the reply has the results before it and its index,
      // and later statements get no result. For `A`, `FAIL B`, `C` that is one result and index 1.
      if (s.sql.startsWith('FAIL')) return { results, failure: { index, message: `bad: ${s.sql}` } };
      // A result is pushed for a missing table too, so results keep the same indexes as their
      // statements.
      if (s.ifTable === 'missing') results.push({ rows: [], rowsAffected: 0, insertId: undefined, noTable: true });
      else results.push({ rows: [{ sql: s.sql }], rowsAffected: 0, insertId: undefined });
    }
    return { results };
  }

  async rollback(_db: string, tx: string): Promise<void> {
    this.rollbacks.push(tx);
  }

  /** Each batch as "[begin] statements [commit]". */
  get shape(): string[] {
    // An absent begin or commit gives an empty string, which the filter removes; a batch with
    // nothing but the commit reads as `commit`.
    return this.batches.map((b) => [b.begin ? 'begin' : '', ...b.statements.map((s) => s.sql), b.commit ? 'commit' : ''].filter(Boolean).join(' '));
  }
}

let shell: FakeShell;
beforeEach(() => {
  shell = new FakeShell();
  vi.stubGlobal('reportError', vi.fn());
});

/** Runs one transaction and tells how it ended. */
function outcome(body: (tx: Tx) => void): Promise<string> {
  // Resolves for both endings, so a failed transaction is compared as text, such as `error: bad:
  // FAIL B`, and does not reject.
  return new Promise((resolve) =>
    databaseOver(shell, 'orv_app.db').transaction(body, (e) => resolve(`error: ${e.message}`), () => resolve('success')),
  );
}

describe('device database transactions', () => {
  it('sends a transaction without callbacks as one batch that begins and commits', async () => {
    const result = await outcome((tx) => {
      for (let i = 0; i < 1000; i++) tx.executeSql('INSERT INTO t VALUES (?)', [i]);
    });
    expect(result).toBe('success');
    // No statement has a callback, so nothing can be queued later and the commit can travel with
    // all 1000.
    expect(shell.batches).toHaveLength(1);
    expect(shell.batches[0]).toMatchObject({ db: 'orv_app.db', begin: true, commit: true });
    expect(shell.batches[0]!.statements[999]).toEqual({ sql: 'INSERT INTO t VALUES (?)', params: [999] });
  });

  it('runs statements queued by callbacks before the commit, in order', async () => {
    const seen: string[] = [];
    const result = await outcome((tx) => {
      tx.executeSql('A', [], (t, rs) => {
        seen.push(String(rs.rows[0]!.sql));
        t.executeSql('C', [], (_t, rs2) => seen.push(String(rs2.rows[0]!.sql)));
      });
      tx.executeSql('B', [], () => seen.push('B'));
    });
    expect(result).toBe('success');
    // `C` is queued while the first batch's results are being handed out, so it waits for `B`'s
    // callback and goes in the next batch. `C` has a callback too, which might queue more, so the
    // commit follows alone.
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(shell.shape).toEqual(['begin A B', 'C', 'commit']);
  });

  it('commits with the batch of a last read, whose callback has its rows; one that queues more meets the commit', async () => {
    const seen: string[] = [];
    const result = await outcome((tx) => {
      tx.executeSql('CATALOGUE', [], (t) => {
        t.executeSql('INSERT');
        t.lastRead('SELECT', [1], (rs) => seen.push(String(rs.rows[0]!.sql)));
      });
    });
    expect(result).toBe('success');
    expect(seen).toEqual(['SELECT']);
    // Neither a statement without a callback nor a last read can queue more, so the second batch
    // carries the commit.
    expect(shell.shape).toEqual(['begin CATALOGUE', 'INSERT SELECT commit']);

    // Beside a statement whose callback may queue more, the batch stays open.
    expect(await outcome((tx) => {
      tx.lastRead('LAST', [], () => undefined);
      tx.executeSql('OPEN', [], () => undefined);
    })).toBe('success');
    expect(shell.shape.slice(2)).toEqual(['begin LAST OPEN', 'commit']);

    // By the time a `lastRead` callback runs, the commit has gone with its batch. Queuing from it
    // throws, and that exception becomes the transaction's outcome.
    expect(await outcome((tx) => tx.lastRead('LAST', [], () => tx.executeSql('LATE')))).toBe('error: The transaction has already finished');
  });

  it('reads a table that may be missing in the batch that commits, and calls back only when it is there', async () => {
    const seen: string[] = [];
    const result = await outcome((tx) => {
      tx.lastReadIfTable('missing', 'SELECT GONE', [], () => seen.push('gone'));
      tx.lastReadIfTable('kept', 'SELECT KEPT', [7], (rs) => seen.push(String(rs.rows[0]!.sql)));
    });
    expect(result).toBe('success');
    expect(seen).toEqual(['SELECT KEPT']);
    // The table's name travels with the statement as `ifTable`, so the shell decides and no lookup
    // needs a batch of its own first.
    expect(shell.shape).toEqual(['begin SELECT GONE SELECT KEPT commit']);
    expect(shell.batches[0]!.statements).toEqual([
      { sql: 'SELECT GONE', params: [], ifTable: 'missing' },
      { sql: 'SELECT KEPT', params: [7], ifTable: 'kept' },
    ]);
  });

  it('runs transactions one at a time in the order started, each body in its turn', async () => {
    const db = databaseOver(shell, 'orv_app.db');
    const log: string[] = [];
    const done = new Promise<void>((resolve) => {
      db.transaction((tx) => {
        log.push('body 1');
        tx.executeSql('ONE', [], () => tx.executeSql('ONE MORE'));
      }, undefined, () => log.push('success 1'));
      db.transaction((tx) => {
        log.push('body 2');
        tx.executeSql('TWO');
      }, undefined, () => {
        log.push('success 2');
        resolve();
      });
      log.push('started both');
    });
    await done;
    // `started both` comes first because a body does not run inside the call to `transaction`. The
    // second body waits until the first transaction's success callback has run.
    expect(log).toEqual(['started both', 'body 1', 'success 1', 'body 2', 'success 2']);
    expect(shell.shape).toEqual(['begin ONE', 'ONE MORE commit', 'begin TWO commit']);
  });

  it('does not reach the shell for a transaction without statements', async () => {
    expect(await outcome(() => undefined)).toBe('success');
    expect(shell.batches).toHaveLength(0);
  });

  it('calls the failing statement back, then reports the error; the shell has rolled back', async () => {
    const seen: string[] = [];
    const result = await outcome((tx) => {
      tx.executeSql('A', [], () => seen.push('ok A'));
      tx.executeSql('FAIL B', [], () => seen.push('ok B'), (_t, e) => seen.push(`fail ${e.message}`));
      tx.executeSql('C', [], () => seen.push('ok C'));
    });
    expect(result).toBe('error: bad: FAIL B');
    // `C` was in the same batch, but the shell stopped before it, so neither of its outcomes is
    // reported.
    expect(seen).toEqual(['ok A', 'fail bad: FAIL B']);
    expect(shell.rollbacks).toEqual([]);
  });

  // Columns: where it throws, the body, the message, the batches sent, the rollback calls. A throw
  // in the body, or over a bad parameter, comes before anything is sent, so the shell has nothing
  // to undo.
  it.each([
    // Rolled back by us only where the shell still holds the transaction open.
    ['the body', (tx: Tx) => { tx.executeSql('A'); throw new Error('body broke'); }, 'body broke', [], 0],
    ['a success callback', (tx: Tx) => tx.executeSql('A', [], () => { throw new Error('ok broke'); }), 'ok broke', ['begin A'], 1],
    ['a failure callback', (tx: Tx) => tx.executeSql('FAIL A', [], undefined, () => { throw new Error('fail broke'); }), 'fail broke', ['begin FAIL A'], 0],
    ['a bad parameter', (tx: Tx) => tx.executeSql('A', [true as never]), 'Parameter 1 is not text, a finite number or null', [], 0],
  ])('an exception thrown in %s rolls back and reaches onError', async (_what, body, message, shape, rollbacks) => {
    const after = vi.fn();
    const result = await outcome(body);
    expect(result).toBe(`error: ${message}`);
    expect(shell.shape).toEqual(shape);
    expect(shell.rollbacks).toHaveLength(rollbacks);
    // A failed transaction must not block the queue: the next one still has to run and call back.
    expect(await outcome((tx) => tx.executeSql('NEXT', [], after))).toBe('success');
    expect(after).toHaveBeenCalled();
  });

  it('reports a bridge failure and keeps the queue moving', async () => {
    shell.down = 'no service device_db.exec';
    expect(await outcome((tx) => tx.executeSql('A'))).toBe('error: no service device_db.exec');
    shell.down = null;
    expect(await outcome((tx) => tx.executeSql('B'))).toBe('success');
  });

  it('binds a missing value as NULL', async () => {
    await outcome((tx) => tx.executeSql('A', ['x', 1, null, undefined as never]));
    expect(shell.batches[0]!.statements[0]!.params).toEqual(['x', 1, null, null]);
  });

  it('refuses statements once the transaction has finished', async () => {
    let kept: Tx | null = null;
    await outcome((tx) => {
      kept = tx;
      tx.executeSql('A');
    });
    // The handle outlives its transaction here. A late statement throws at once, where queuing it
    // would leave it waiting for a batch that is not coming.
    expect(() => kept!.executeSql('LATE')).toThrow('The transaction has already finished');
  });

  it('keeps going when a caller callback of success throws', async () => {
    const db = databaseOver(shell, 'orv_app.db');
    db.transaction((tx) => tx.executeSql('A'), undefined, () => {
      throw new Error('caller bug');
    });
    // This transaction is queued behind the throwing one, so once it resolves that callback has
    // run and `reportError` can be checked.
    await expect(db.run((tx) => tx.executeSql('B'))).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledWith(new Error('caller bug'));
  });

  it('run() rejects with the transaction error', async () => {
    await expect(databaseOver(shell, 'orv_app.db').run((tx) => tx.executeSql('FAIL'))).rejects.toThrow('bad: FAIL');
  });
});
