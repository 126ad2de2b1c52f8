/*
 * Runs apiPost against a stubbed global fetch, so a case can see how the call settles and whether
 * fetch was reached. The time-out cases pair a fetch that settles only on abort with fake timers,
 * so time passes just as far as a case advances it. After each case the real clock and the real
 * fetch come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPost, DEFAULT_TIMEOUT_MS } from '../../src/core/api';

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
    // Both handlers are attached before the clock moves, so the rejection has a handler when it
    // comes; an answer would show as the text 'answered'.
    const outcome = reply.then(() => 'answered', (e: { kind: string }) => e.kind);
    // The async form lets promise callbacks run between timers, which the abort needs to travel
    // through fetch's rejection to the caller.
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
