// The shell's own small state (push ids, the protected store's key and ciphertexts),
// kept in IndexedDB so that values are structured clones: a non-extractable CryptoKey
// survives there without ever being exported.
const DB_NAME = 'orv-device';
const STORE = 'kv';

let opening: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const d = req.result;
      // Another page asking for a newer version must not wait on us forever.
      d.onversionchange = () => {
        d.close();
        opening = null;
      };
      resolve(d);
    };
    req.onerror = () => reject(req.error ?? new Error('The device store cannot be opened'));
  }).catch((err: unknown) => {
    opening = null;
    throw err;
  });
  return opening;
}

async function request<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const d = await db();
  return new Promise<T>((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    // Resolve on the transaction's end, not the request's, so a write is durable when we answer.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('The device store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('The device store write was aborted'));
  });
}

export async function kvGet<T>(key: string): Promise<T | undefined> {
  return request<T | undefined>('readonly', (s) => s.get(key));
}

export async function kvSet(key: string, value: unknown): Promise<void> {
  await request('readwrite', (s) => s.put(value, key));
}

export async function kvDelete(key: string): Promise<void> {
  await request('readwrite', (s) => s.delete(key));
}
