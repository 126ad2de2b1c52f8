// The device database service: the shell's side of the screens' SQL transactions,
// forwarded to the SQLite worker, or, for the page that asks, a port of its own straight
// to the worker. The worker outlives screens, so a transaction that a replaced page left
// open is rolled back, and that page's port closed, as soon as the next page connects.
import type { ShellService } from './context';
import type { SqlBatch, SqlBatchReply } from '../device_db';
import type { WorkerReply, WorkerRequest } from './sqlite.worker';
import { checkedFileName } from './device_files';

type Request<R = WorkerRequest> = R extends unknown ? Omit<R, 'id'> : never;

function startWorker(): (req: Request, transfer?: Transferable[]) => Promise<unknown> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let dead = false;
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const reply = e.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  };
  worker.onerror = (e) => {
    // The engine could not even load (a missing wasm file, an old browser).
    e.preventDefault();
    dead = true;
    for (const p of pending.values()) p.reject(new Error('The device database cannot start'));
    pending.clear();
  };
  return (req, transfer = []) =>
    new Promise((resolve, reject) => {
      if (dead) return reject(new Error('The device database cannot start'));
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id }, transfer);
    });
}

export const installDeviceDb: ShellService = ({ host }) => {
  const send = startWorker();
  host.onScreen(() => void send({ op: 'detach' }).catch(() => undefined));
  host.register('device_db', {
    /** Location "default" is the only place databases live here; any other is accepted alike. */
    open: async (name: string) => {
      const file = checkedFileName(name, 'database');
      await send({ op: 'open', file });
      return file;
    },
    exec: (batch: SqlBatch) => send({ op: 'exec', batch }) as Promise<SqlBatchReply>,
    rollback: async (_db: string, tx: string) => {
      await send({ op: 'rollback', tx: String(tx) });
    },
    /** A port straight to the worker for the page that asks; it closes when another page connects. */
    connect: async (): Promise<MessagePort> => {
      const { port1, port2 } = new MessageChannel();
      await send({ op: 'attach', port: port1 }, [port1]);
      return port2;
    },
  });
};
