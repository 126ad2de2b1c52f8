// The app server: the built app from dist/, nothing else.
import { createServer, type Server } from 'node:http';
import { fileInside, send, sendFile } from './http';

export function appServer(distDir: string): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    void sendFile(res, fileInside(distDir, path === '/' ? '/index.html' : path), req.method);
  });
}
