/*
 * Checks how long `apiPost` waits and how it fails, using fake timers so that minutes pass at
 * once. The stubbed `fetch` settles on abort or after a set delay, so a "timeout" outcome shows
 * that the request's own signal fired. Ordinary calls fall under the default cap, a call may set
 * its own, and uploads get a longer one that grows with the file size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPost, DEFAULT_TIMEOUT_MS } from '../../src/core/api';
import { UPLOAD_TIMEOUT_MS, uploadTimeoutMs } from '../../src/core/upload';

// Fake timers and the stubbed `fetch` are both global, so leaving either in place would change the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A server that never answers: fetch settles only when the request is aborted. */
function silentServer() {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    calls.push(init);
    // Rejects with the AbortError a real `fetch` gives. `apiPost` has to translate that into its
    // own error of kind "timeout".
    return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return calls;
}

describe('request time-out', () => {
  it('caps a request that sets no time-out of its own', async () => {
    vi.useFakeTimers();
    silentServer();
    const reply = apiPost('http://demo.localhost:8790/school/x.php', [['a', 'b']]);
    // The rejection handler is attached before the clock moves; otherwise the error would arrive
    // with nobody listening and be reported as unhandled.
    const outcome = reply.then(() => 'answered', (e: { kind: string }) => e.kind);
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
  });

  it('keeps a call’s own time-out', async () => {
    vi.useFakeTimers();
    silentServer();
    const outcome = apiPost('http://demo.localhost:8790/school/x.php', [], { timeoutMs: 5000 }).catch((e: { kind: string }) => e.kind);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('timeout');
  });

  it('sends nothing to an address a release build refuses', async () => {
    const calls = silentServer();
    // Plain http is refused for a host that is not loopback. The empty `calls` below shows that
    // the refusal comes before `fetch`.
    await expect(apiPost('http://school.example.org/x.php', [])).rejects.toThrow();
    await expect(apiPost('javascript:alert(1)', [])).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  it('treats an HTTP error status as a failure', async () => {
    // The body claims success on purpose: the status alone must decide, and the error carries it
    // for the caller.
    vi.stubGlobal('fetch', async () => new Response('{"Result":"Success"}', { status: 500 }));
    await expect(apiPost('http://demo.localhost:8790/school/x.php', [])).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});

describe('an upload over a slow line', () => {
  const upload = () => apiPost('http://demo.localhost:8790/school/file_upload_api.php', new FormData(), { timeoutMs: UPLOAD_TIMEOUT_MS });

  it('is kept past every other cap, refuses a redirect, and is given up only when its time-out runs out', async () => {
    vi.useFakeTimers();
    const calls = silentServer();
    const outcome = upload().catch((e: { kind: string }) => e.kind);
    // One millisecond before the limit the signal must still be untouched; the next millisecond
    // ends the request.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(calls[0]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    expect(calls[0]).toMatchObject({ redirect: 'manual', credentials: 'omit' });
  });

  it('takes a late answer within its time-out as the upload done', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((resolve, reject) => {
      // The abort listener stays in this stub so that a time-out shorter than the 210 seconds of
      // the answer would make the test fail.
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      setTimeout(() => resolve(new Response('stored')), 210_000);
    }));
    const outcome = upload();
    await vi.advanceTimersByTimeAsync(210_000);
    expect(await outcome).toBe('stored');
  });

  it('gives the largest diary picture what it needs at 256 kbit/s, and a larger file more', () => {
    // Base64 turns 3 bytes into 4, and 1000 bytes are added for the rest: 5,000,000 becomes
    // 6,667,668 bytes. 256 kbit/s is 256 bits per millisecond, so sending takes about 208,365 ms,
    // which the fixed time-out must exceed. The 10,000,000 byte file needs 416,698 ms and so gets
    // a longer one.
    const largestPicture = Math.ceil(5_000_000 / 3) * 4 + 1000;
    expect((largestPicture * 8) / 256).toBeLessThan(UPLOAD_TIMEOUT_MS);
    expect(uploadTimeoutMs(largestPicture)).toBe(UPLOAD_TIMEOUT_MS);
    const largestSubmission = Math.ceil(10_000_000 / 3) * 4 + 1000;
    expect(uploadTimeoutMs(largestSubmission)).toBeGreaterThan((largestSubmission * 8) / 256);
  });
});
