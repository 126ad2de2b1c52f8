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

export interface HttpClient {
  /** Resolves with the body text of a 2xx reply; rejects with HttpError otherwise. */
  post(url: string, body: HttpBody, timeoutMs: number): Promise<string>;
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

// An upload goes this way too, with a time-out long enough for its line: a request object
// would tell the upload's progress, but it follows a redirect and posts the body again.
export const http: HttpClient = { post: postTimed };
