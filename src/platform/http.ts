// The HTTP client of the web view: POST with a form-encoded, plain-text or multipart
// body and a per-request limit; the body comes back as text.
//
// Every post of the app carries a key or credentials in its body or query, and a 307 or
// 308 would post that body again to whatever host it names. The browser does not say
// where a redirect leads without following it, so no redirect is followed: the request
// fails, and nothing is sent to the other address.
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'status',
    readonly status = 0,
  ) {
    super(message);
  }
}

export type HttpBody = { type: string; text: string } | FormData;

/**
 * How long a request may take: a time-out on the whole of it (milliseconds), or, for a
 * transfer whose length depends on the line, only a limit on how long it may go without
 * a byte moving either way.
 */
export type HttpLimit = number | { stallMs: number };

export interface HttpClient {
  /** Resolves with the body text of a 2xx reply; rejects with HttpError otherwise. */
  post(url: string, body: HttpBody, limit: HttpLimit): Promise<string>;
}

async function postTimed(url: string, body: HttpBody, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const init: RequestInit = { method: 'POST', signal: abort.signal, credentials: 'omit', redirect: 'manual' };
    if (body instanceof FormData) init.body = body;
    else {
      init.body = body.text;
      init.headers = { 'Content-Type': body.type };
    }
    const res = await fetch(url, init);
    if (res.type === 'opaqueredirect') throw new HttpError('The server sent the request to another address', 'network');
    const text = await res.text();
    if (!res.ok) throw new HttpError(`HTTP ${res.status}`, 'status', res.status);
    return text;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (abort.signal.aborted) throw new HttpError('The request timed out', 'timeout');
    throw new HttpError(err instanceof Error ? err.message : String(err), 'network');
  } finally {
    clearTimeout(timer);
  }
}

// A fetch tells nothing of the bytes it sends; the request object reports the upload's
// progress, so a slow line that keeps moving is never cut off.
function postWatched(url: string, body: HttpBody, stallMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (fn: () => void): void => {
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const moved = (): void => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new HttpError('The request made no progress', 'timeout')));
        xhr.abort();
      }, stallMs);
    };
    xhr.open('POST', url);
    xhr.withCredentials = false;
    if (!(body instanceof FormData)) xhr.setRequestHeader('Content-Type', body.type);
    xhr.upload.addEventListener('progress', moved);
    xhr.upload.addEventListener('load', moved);
    xhr.addEventListener('progress', moved);
    xhr.addEventListener('readystatechange', moved);
    xhr.addEventListener('load', () =>
      settle(() => {
        if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
        else reject(new HttpError(`HTTP ${xhr.status}`, 'status', xhr.status));
      }),
    );
    xhr.addEventListener('error', () => settle(() => reject(new HttpError('The request failed', 'network'))));
    moved();
    xhr.send(body instanceof FormData ? body : body.text);
  });
}

export const http: HttpClient = {
  post: (url, body, limit) => (typeof limit === 'number' ? postTimed(url, body, limit) : postWatched(url, body, limit.stallMs)),
};
