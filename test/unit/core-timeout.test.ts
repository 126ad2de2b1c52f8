import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPost, DEFAULT_TIMEOUT_MS } from '../../src/core/api';
import { UPLOAD_STALL_MS } from '../../src/core/upload';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A server that never answers: fetch settles only when the request is aborted. */
function silentServer() {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    calls.push(init);
    return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return calls;
}

describe('request time-out', () => {
  it('caps a request that sets no time-out of its own', async () => {
    vi.useFakeTimers();
    silentServer();
    const reply = apiPost('http://demo.localhost:8790/school/x.php', [['a', 'b']]);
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
    await expect(apiPost('http://school.example.org/x.php', [])).rejects.toThrow();
    await expect(apiPost('javascript:alert(1)', [])).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });

  it('treats an HTTP error status as a failure', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"Result":"Success"}', { status: 500 }));
    await expect(apiPost('http://demo.localhost:8790/school/x.php', [])).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});

/** A request object whose bytes move only when the test says so. */
class SlowLine extends EventTarget {
  static last: SlowLine | null = null;
  static readonly DONE = 4;
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = true;
  aborted = false;
  open(): void {
    SlowLine.last = this;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
  }
  sent(): void {
    this.upload.dispatchEvent(new Event('progress'));
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.dispatchEvent(new Event('load'));
  }
}

describe('an upload over a slow line', () => {
  const upload = () => apiPost('http://demo.localhost:8790/school/file_upload_api.php', new FormData(), { stallMs: UPLOAD_STALL_MS });

  it('is never cut off while its bytes move, however long it takes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', SlowLine);
    const outcome = upload().then((text) => text, (e: { kind: string }) => e.kind);
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
      SlowLine.last!.sent();
    }
    SlowLine.last!.answer(200, 'stored');
    expect(await outcome).toBe('stored');
    expect(SlowLine.last!.withCredentials).toBe(false);
  });

  it('is given up after a minute in which nothing moved, and an error status is no upload', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', SlowLine);
    const silent = upload().catch((e: { kind: string }) => e.kind);
    SlowLine.last!.sent();
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(SlowLine.last!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await silent).toBe('timeout');
    expect(SlowLine.last!.aborted).toBe(true);

    const refused = upload().catch((e: { kind: string; status: number }) => [e.kind, e.status]);
    SlowLine.last!.answer(500, 'disk full');
    expect(await refused).toEqual(['status', 500]);
  });
});
