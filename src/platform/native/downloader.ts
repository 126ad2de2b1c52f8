// The file downloader: http(s) only, a 2xx reply only, written whole or not at all.
import type { ShellService } from './context';
import type { Downloaded } from '../downloader';
import { checkedFileName, localUrl, parseLocalUrl, readLocalFile, writeWhole } from './device_files';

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

async function download(url: string, fileName: string, headers: Record<string, string>): Promise<Downloaded> {
  const u = checkedUrl(url);
  const name = checkedFileName(fileName);
  const res = await fetch(u, { headers: checkedHeaders(headers), credentials: 'omit', redirect: 'follow', cache: 'no-store' }).catch(() => {
    throw new Error('The file could not be fetched');
  });
  if (!res.ok) {
    await res.body?.cancel();
    throw new Error(`The server answered ${res.status}`);
  }
  await writeWhole('external', name, res.body ?? new Blob([])).catch((err: unknown) => {
    const full = err instanceof DOMException && err.name === 'QuotaExceededError';
    throw new Error(full ? 'There is no room on the device for the file' : 'The download did not complete');
  });
  return { localUrl: localUrl('external', name) };
}

async function exists(url: string): Promise<boolean> {
  parseLocalUrl(url); // a malformed URL is an error, not an absent file
  return readLocalFile(url).then(
    () => true,
    () => false,
  );
}

export const installDownloader: ShellService = ({ host }) => {
  host.register('downloader', { download, exists });
};
