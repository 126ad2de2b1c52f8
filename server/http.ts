// Small HTTP helpers shared by the app server and the school server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Pairs } from './script';

const MAX_BODY = 32 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The whole body as text (UTF-8), whatever the content type says. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new BodyTooLarge('Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * The body's fields in order. Multipart bodies are split into their parts (a file part's
 * value is its content as text); anything else is read as form encoding.
 */
export function parseFields(raw: string, contentType: string | undefined): Pairs {
  const boundary = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (boundary) return parseMultipart(raw, boundary[1] ?? boundary[2]!);
  return [...new URLSearchParams(raw)];
}

function parseMultipart(raw: string, boundary: string): Pairs {
  const pairs: Pairs = [];
  for (const part of raw.split(`--${boundary}`).slice(1)) {
    if (part.startsWith('--')) break;
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) continue;
    const head = part.slice(0, headEnd);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    pairs.push([name, part.slice(headEnd + 4).replace(/\r\n$/, '')]);
  }
  return pairs;
}

/** The value of a JSON text; undefined when the text is not JSON. */
export function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function send(res: ServerResponse, status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): void {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside a folder, or null when the path is malformed or would
 * leave the folder (dot segments, encoded slashes, NUL).
 */
export function fileInside(folder: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const root = resolve(folder);
  const file = resolve(root, '.' + (path.startsWith('/') ? path : '/' + path));
  return file.startsWith(root + sep) ? file : null;
}

/** Sends a file (a folder or a missing file is 404); HEAD gets the headers alone. */
export async function sendFile(res: ServerResponse, file: string | null, method: string): Promise<void> {
  let body: Buffer;
  try {
    if (file === null) throw new Error('outside');
    body = await readFile(file);
  } catch {
    return send(res, 404, 'Not found');
  }
  if (method === 'HEAD') {
    res.writeHead(200, { 'Content-Type': mimeType(file), 'Content-Length': body.length });
    res.end();
  } else send(res, 200, body, mimeType(file));
}
