// The push service, as simple as the device shell's client needs it:
//   GET  /__push/stream?app_id=<id>&push_id=<id>   a Server-Sent-Events stream for one device
//   POST /__push/send  {title, message, data, push_id?}
//        sends the event "push" with {title, message, data} as its JSON data to every open
//        stream of the app, or only to the streams of push_id when it is given (so that
//        parallel tests can each reach their own device). Answers {sent: <streams reached>}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJson, readBody, send, sendJson } from './http';

interface Stream {
  res: ServerResponse;
  pushId: string;
}

// Idle connections are dropped by some clients and proxies; a comment now and then keeps it open.
const KEEP_ALIVE_MS = 20_000;

export class PushService {
  private streams = new Set<Stream>();

  constructor(private readonly appId: string) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === '/__push/stream' && req.method === 'GET') return this.open(res, url);
    if (url.pathname === '/__push/send' && req.method === 'POST') return this.send(res, await readBody(req));
    send(res, 404, 'Not found');
  }

  private open(res: ServerResponse, url: URL): void {
    if (url.searchParams.get('app_id') !== this.appId) return send(res, 403, 'Unknown app');
    const stream: Stream = { res, pushId: url.searchParams.get('push_id') ?? '' };
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    timer.unref();
    this.streams.add(stream);
    res.on('close', () => {
      clearInterval(timer);
      this.streams.delete(stream);
    });
  }

  private send(res: ServerResponse, raw: string): void {
    const note = parseJson(raw) as { title?: unknown; message?: unknown; data?: unknown; push_id?: unknown } | null | undefined;
    if (note === null || typeof note !== 'object') return sendJson(res, 400, { error: 'The notification must be a JSON object' });
    const event = `event: push\ndata: ${JSON.stringify({ title: note.title, message: note.message, data: note.data })}\n\n`;
    let sent = 0;
    for (const s of this.streams) {
      if (note.push_id !== undefined && s.pushId !== note.push_id) continue;
      s.res.write(event);
      sent++;
    }
    sendJson(res, 200, { sent });
  }

  close(): void {
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
