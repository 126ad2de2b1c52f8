// The app's folders on the device's storage (origin-private, beside but apart from the
// database's own pool) and the local URLs by which screens name the files in them.
declare global {
  interface FileSystemFileHandle {
    /** Renames the file inside its folder, replacing a file of that name (Chromium). */
    move(newName: string): Promise<void>;
  }
}

export type Folder = 'external' | 'picked';

const SCHEME = 'orvfile:';
const MAX_NAME = 255;
const FOLDERS: readonly Folder[] = ['external', 'picked'];

/** A name stays one plain name directly inside its folder, or is refused. */
export function checkedFileName(name: unknown, what = 'file'): string {
  const n = typeof name === 'string' ? name : '';
  if (n === '' || n === '.' || n === '..' || /[/\\\u0000-\u001f\u007f]/.test(n) || n.length > MAX_NAME) {
    throw new Error(`Not a valid ${what} name`);
  }
  return n;
}

export function localUrl(folder: Folder, name: string): string {
  return `${SCHEME}//${folder}/${encodeURIComponent(checkedFileName(name))}`;
}

/** The folder and name that a local URL of ours names; anything else is refused. */
export function parseLocalUrl(url: unknown): { folder: Folder; name: string } {
  const m = typeof url === 'string' ? /^orvfile:\/\/([a-z]+)\/([^/?#]+)$/.exec(url) : null;
  const folder = FOLDERS.find((f) => f === m?.[1]);
  if (!m || !folder) throw new Error('Not a file of this app');
  let name: string;
  try {
    name = decodeURIComponent(m[2]!);
  } catch {
    throw new Error('Not a file of this app');
  }
  return { folder, name: checkedFileName(name) };
}

export async function folderHandle(folder: Folder): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folder, { create: true });
}

/** The file a local URL names; rejects when it is not there. */
export async function readLocalFile(url: string): Promise<File> {
  const { folder, name } = parseLocalUrl(url);
  try {
    const handle = await (await folderHandle(folder)).getFileHandle(name);
    return await handle.getFile();
  } catch (err) {
    if (err instanceof DOMException && err.name === 'NotFoundError') throw new Error('The file is not on the device');
    throw err;
  }
}

const TEMP_PREFIX = '.part-';

/** Removes a temporary file; after a failed write the browser may hold it a moment longer. */
async function removeTemp(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await dir.removeEntry(name);
    } catch (err) {
      if ((err instanceof DOMException && err.name === 'NotFoundError') || attempt === 5) return;
      await new Promise((r) => setTimeout(r, 50 * attempt));
    }
  }
}

/**
 * Writes a whole file under `name`: first under a temporary name, moved into place only
 * once every byte is written, so a failed write never leaves half a file under the
 * name (and never spoils an earlier copy of it).
 */
export async function writeWhole(folder: Folder, name: string, body: ReadableStream<Uint8Array> | Blob): Promise<void> {
  checkedFileName(name);
  const dir = await folderHandle(folder);
  const tempName = `${TEMP_PREFIX}${crypto.randomUUID()}`;
  const temp = await dir.getFileHandle(tempName, { create: true });
  try {
    const out = await temp.createWritable();
    if (body instanceof Blob) {
      await out.write(body);
      await out.close();
    } else {
      await body.pipeTo(out); // closes on success, aborts on failure
    }
    await temp.move(name);
  } catch (err) {
    await removeTemp(dir, tempName);
    throw err;
  }
}

/** The temporary files of writes that never ended (the app was closed half-way); call before any write starts. */
export async function removeLeftovers(folder: Folder): Promise<void> {
  const dir = await folderHandle(folder);
  const names: string[] = [];
  for await (const n of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (n.startsWith(TEMP_PREFIX)) names.push(n);
  for (const n of names) await removeTemp(dir, n);
}
