// The file downloader: http(s) only, a 2xx reply only, a body that is the file, written
// whole or not at all, and never waiting for ever.
import type { ShellService } from './context';
import { DOWNLOAD_STALL_MS, type Downloaded, type DownloadOptions } from '../downloader';
import { checkedFileName, localUrl, parseLocalUrl, readLocalFile, removeLeftovers, writeWhole } from './device_files';

function checkedUrl(url: unknown): URL {
  let u: URL;
  try {
    u = new URL(String(url));
  } catch {
    throw new Error('Not a valid address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('Only http and https addresses can be downloaded');
  return u;
}

function checkedHeaders(headers: unknown): Headers {
  if (headers === null || typeof headers !== 'object') throw new Error('The request headers are not a list of names and values');
  const h = new Headers();
  for (const [k, v] of Object.entries(headers)) h.set(k, String(v));
  return h;
}

function checkedOptions(options: unknown): Required<DownloadOptions> {
  const o = (options !== null && typeof options === 'object' ? options : {}) as DownloadOptions;
  const stallMs = typeof o.stallMs === 'number' && o.stallMs > 0 ? o.stallMs : DOWNLOAD_STALL_MS;
  return { markup: o.markup === true, stallMs };
}

// ---- is it a web page? ----

/** How much of the body's start decides whether it is a web page. */
const SNIFF_BYTES = 512;

/**
 * The starts of a web page, as browsers recognise one in a reply of unknown type: after
 * white space, one of these tags (any case) closed by a blank or ">". A PHP warning
 * ("<br />\n<b>Warning</b>") counts, a file whose bytes merely contain "<html" does not.
 */
const PAGE_TAGS = ['!DOCTYPE HTML', 'HTML', 'HEAD', 'SCRIPT', 'IFRAME', 'H1', 'DIV', 'FONT', 'TABLE', 'A', 'STYLE', 'TITLE', 'B', 'BODY', 'BR', 'P', '!--'];

/** Whether a body's first bytes are those of a web page. */
export function isWebPage(head: Uint8Array): boolean {
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && [0x09, 0x0a, 0x0c, 0x0d, 0x20].includes(head[i]!)) i++;
  if (head[i] !== 0x3c) return false;
  const rest = String.fromCharCode(...head.subarray(i + 1, i + 16)).toUpperCase();
  return PAGE_TAGS.some((tag) => rest.startsWith(tag) && (tag === '!--' || rest[tag.length] === ' ' || rest[tag.length] === '>'));
}

/** A reply that came whole but is not the file. */
class NotTheFile extends Error {}

/**
 * Passes the body on, telling each arrival of bytes and its end, and fails it when it
 * ends empty or starts as a web page that was not asked for: a 200 that is not the file
 * never takes the place of a good copy.
 */
function fileBody(markup: boolean, onBytes: () => void, onEnd: () => void): TransformStream<Uint8Array, Uint8Array> {
  let head = new Uint8Array(0);
  let judged = false;
  let total = 0;
  const judge = (): void => {
    judged = true;
    if (!markup && isWebPage(head)) throw new NotTheFile('The server sent a web page in place of the file');
  };
  return new TransformStream({
    transform(chunk, out) {
      onBytes();
      total += chunk.byteLength;
      if (!judged) {
        const next = new Uint8Array(Math.min(SNIFF_BYTES, head.length + chunk.byteLength));
        next.set(head);
        next.set(chunk.subarray(0, next.length - head.length), head.length);
        head = next;
        if (head.length >= SNIFF_BYTES) judge();
      }
      out.enqueue(chunk);
    },
    flush() {
      onEnd();
      if (total === 0) throw new NotTheFile('The server sent no file');
      if (!judged) judge();
    },
  });
}

// ---- the download ----

const STALLED = 'The server sent nothing for too long';

async function download(url: string, fileName: string, headers: Record<string, string>, options?: DownloadOptions): Promise<Downloaded> {
  const u = checkedUrl(url);
  const name = checkedFileName(fileName);
  const { markup, stallMs } = checkedOptions(options);
  // Waiting for the answer and waiting between its bytes both count as no bytes.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bytesCame = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), stallMs);
  };
  bytesCame();
  try {
    const sent = checkedHeaders(headers);
    // Credentials go to the address they were given for and nowhere else: a redirect
    // of a request that carries them is not followed (the browser does not say where it
    // leads without going there), and the download fails.
    const res = await fetch(u, {
      headers: sent,
      credentials: 'omit',
      redirect: sent.has('Authorization') ? 'manual' : 'follow',
      cache: 'no-store',
      signal: abort.signal,
    }).catch(() => {
      throw new Error(abort.signal.aborted ? STALLED : 'The file could not be fetched');
    });
    if (res.type === 'opaqueredirect') throw new Error('The server sent the file to another address');
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new Error(`The server answered ${res.status}`);
    }
    const body = (res.body ?? new Blob([]).stream()).pipeThrough(fileBody(markup, bytesCame, () => clearTimeout(timer)));
    await writeWhole('external', name, body).catch((err: unknown) => {
      if (err instanceof NotTheFile) throw err;
      if (abort.signal.aborted) throw new Error(STALLED);
      const full = err instanceof DOMException && err.name === 'QuotaExceededError';
      throw new Error(full ? 'There is no room on the device for the file' : 'The download did not complete');
    });
    return { localUrl: localUrl('external', name) };
  } finally {
    clearTimeout(timer);
  }
}

async function exists(url: string): Promise<boolean> {
  parseLocalUrl(url); // a malformed URL is an error, not an absent file
  return readLocalFile(url).then(
    () => true,
    () => false,
  );
}

export const installDownloader: ShellService = async ({ host }) => {
  // The web view's first page loads only after this, so no download is under way yet.
  await removeLeftovers('external').catch(() => undefined);
  host.register('downloader', { download, exists });
};
