// The school server: one process standing in for the lookup service and for many school
// servers, told apart by the first label of the Host header (demo.localhost:8790 is the
// school "demo"). Routes:
//   POST /webservices/check_api.php          the lookup, for the school named by the host
//   POST /school/<script>                     a school script (handlers from server/scripts/)
//   POST /cloud/Communication_Dairy/api/<script>  the diary's scripts, same handlers
//   GET  /files/<name>                        a document, behind the download credentials
//   POST /webservices/<script>, /api/webservices/<script>
//                                             on the trial host (trial.localhost) only: the
//                                             trial server of the trial screens, same handlers,
//                                             which take the trial key for the API key
//   GET  /uploads/<name>                      a file the school keeps (a learner's submitted work)
//   GET  /assets/<name>                       logo, pictures and the demo web page, open to all
//   /__push/...                               the push service (push.ts)
//   /__control/<code>/...                     the control interface for tests (below)
// Every request on a school's host is logged for the tests; a reply a test queued for a
// script goes out in place of its handler's.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildSettings } from '../scripts/settings';
import { BodyTooLarge, fileInside, parseFields, parseJson, readBody, send, sendFile, sendJson } from './http';
import lookup, { LOOKUP_SCRIPT, unknownSchool } from './lookup';
import { PushService } from './push';
import type { AnyScriptModule, KeptFile, ScriptCall, ScriptHandler, ScriptReply } from './script';
import * as scriptFiles from './scripts/index';
import { demoData, mergeInto, parseQueuedReply, rewriteReply, Tenants, TRIAL_CODE, type QueuedReply, type Tenant } from './tenants';

const ASSETS = fileURLToPath(new URL('./assets/', import.meta.url));
const FILES = fileURLToPath(new URL('./files/', import.meta.url));
const SCRIPT_PREFIXES = ['/school/', '/cloud/Communication_Dairy/api/'];
// The trial server's scripts stand under both of the paths the trial screens use.
const TRIAL_PREFIXES = ['/webservices/', '/api/webservices/'];
const SCRIPT_NAME = /^[A-Za-z0-9_.-]+$/;

function handlerTable(modules: readonly AnyScriptModule[]): Map<string, ScriptHandler<never>> {
  const table = new Map<string, ScriptHandler<never>>();
  for (const m of modules) {
    for (const [name, handler] of Object.entries(m.scripts)) {
      if (table.has(name)) throw new Error(`Two script files answer ${name}`);
      table.set(name, handler);
    }
  }
  return table;
}

/** The school code: the first label of the host name, lower-cased. */
function codeOf(host: string | undefined): string {
  return (host ?? '').replace(/:\d+$/, '').split('.')[0]!.toLowerCase();
}

function isLoopback(req: IncomingMessage): boolean {
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(req.socket.remoteAddress ?? '');
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
}

function sendReply(res: ServerResponse, r: ScriptReply): void {
  const json = typeof r.body !== 'string';
  const text = json ? JSON.stringify(r.body) : (r.body as string);
  send(res, r.status ?? 200, text, r.contentType ?? (json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8'));
}

/** A reply whose body comes a part at a time, as over a slow line. */
function trickleReply(res: ServerResponse, status: number, text: string, { parts, everyMs }: { parts: number; everyMs: number }): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  res.flushHeaders();
  const size = Math.ceil(text.length / parts);
  let sent = 0;
  const next = (): void => {
    if (res.destroyed) return;
    res.write(text.slice(sent, sent + size));
    sent += Math.max(size, 1);
    if (sent >= text.length) return void res.end();
    setTimeout(next, everyMs).unref();
  };
  setTimeout(next, everyMs).unref();
}

/** A queued reply, after its delay; a hanging one never answers and leaves the socket open. */
function playQueued(res: ServerResponse, q: QueuedReply): void {
  if (q.hang) return;
  if (q.location !== undefined) res.setHeader('Location', q.location);
  const body = q.json !== undefined ? { body: q.json as object } : { body: q.body ?? '' };
  const trickle = q.trickle;
  const answer = trickle
    ? () => trickleReply(res, q.status ?? 200, typeof body.body === 'string' ? body.body : JSON.stringify(body.body), trickle)
    : () => sendReply(res, { status: q.status ?? 200, ...body });
  if (q.delayMs) setTimeout(answer, q.delayMs).unref();
  else answer();
}

/** A kept file as the browser gets it: pictures and videos shown, anything else saved, never sniffed. */
function sendKept(res: ServerResponse, f: KeptFile, method: string): void {
  if (res.destroyed || res.headersSent) return;
  const shown = /^(image|video)\/[a-z0-9.+-]+$/.test(f.type) && f.type !== 'image/svg+xml';
  res.writeHead(200, {
    'Content-Type': shown ? f.type : 'application/octet-stream',
    'Content-Length': f.bytes.length,
    'Content-Disposition': shown ? 'inline' : 'attachment',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(method === 'HEAD' ? undefined : f.bytes);
}

/** What a logged request runs: a script handler or a document file; a refused one is answered 405 and takes no queued reply. */
type Route = { script: string; run: (call: ScriptCall<never>, res: ServerResponse) => Promise<void>; refused?: true };

/**
 * A request by a method the path does not take. It is logged all the same: a test asks
 * whether anything at all reached a host, such as the GET that a 302 makes of a POST.
 */
const notAllowed = (script: string): Route => ({ script, refused: true, run: async (_call, res) => send(res, 405, 'Method not allowed') });

export interface SchoolServer {
  handle(req: IncomingMessage, res: ServerResponse): void;
  close(): void;
}

export function schoolServer(settings: BuildSettings, port: () => number): SchoolServer {
  const modules: AnyScriptModule[] = [lookup, ...Object.values(scriptFiles)];
  const handlers = handlerTable(modules);
  const tenants = new Tenants((code) => `http://${code}.localhost:${port()}`, demoData(modules));
  const push = new PushService(settings.push_app_id);
  const downloadAuth = 'Basic ' + settings.download_credentials;
  // The trial server's scripts check the trial key where the school's check the API key.
  const trialSettings: BuildSettings = { ...settings, api_key: settings.trial_api_key || settings.api_key };

  const runScript = (name: string): Route['run'] => async (call, res) => {
    const handler = handlers.get(name);
    sendReply(res, handler ? await handler(call) : { status: 404, body: `No script ${name}` });
  };

  function trialRouteOf(method: string, path: string): Route | null {
    const prefix = TRIAL_PREFIXES.find((p) => path.startsWith(p));
    const name = prefix === undefined ? '' : path.slice(prefix.length);
    if (!SCRIPT_NAME.test(name) || name === LOOKUP_SCRIPT) return null;
    return method === 'POST' ? { script: name, run: runScript(name) } : notAllowed(name);
  }

  function routeOf(method: string, path: string): Route | null {
    if (path === '/webservices/check_api.php') return method === 'POST' ? { script: LOOKUP_SCRIPT, run: runScript(LOOKUP_SCRIPT) } : notAllowed(LOOKUP_SCRIPT);
    const prefix = SCRIPT_PREFIXES.find((p) => path.startsWith(p));
    if (prefix) {
      const name = path.slice(prefix.length);
      if (!SCRIPT_NAME.test(name)) return null;
      return method === 'POST' ? { script: name, run: runScript(name) } : notAllowed(name);
    }
    if (path.startsWith('/files/')) {
      const file = fileInside(FILES, path.slice('/files'.length));
      if (file === null) return null;
      const script = 'files/' + relative(FILES, file).split(sep).join('/');
      if (method !== 'GET' && method !== 'HEAD') return notAllowed(script);
      return {
        script,
        run: async ({ headers }, res) => {
          if (headers.authorization !== downloadAuth) return send(res, 401, 'Unauthorized');
          await sendFile(res, file, method);
        },
      };
    }
    if (path.startsWith('/uploads/')) {
      const name = path.slice('/uploads/'.length);
      if (!SCRIPT_NAME.test(name)) return null;
      if (method !== 'GET' && method !== 'HEAD') return notAllowed('uploads/' + name);
      return {
        script: 'uploads/' + name,
        run: async ({ data }, res) => {
          for (const m of modules) {
            const kept = m.files?.(data, name);
            if (kept) return sendKept(res, kept, method);
          }
          send(res, 404, 'Not found');
        },
      };
    }
    return null;
  }

  async function onSchoolHost(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const code = codeOf(req.headers.host);
    const trial = code === TRIAL_CODE;
    const route = trial ? trialRouteOf(method, path) : routeOf(method, path);
    if (route === null) return send(res, 404, 'Not found');
    const raw = await readBody(req);
    const tenant = tenants.get(code);
    if (tenant === null) return route.refused ? send(res, 405, 'Method not allowed') : route.script === LOOKUP_SCRIPT ? sendReply(res, unknownSchool()) : send(res, 404, 'Unknown school');
    const fields = parseFields(raw, req.headers['content-type']);
    const { headers } = req;
    tenant.requests.push({ script: route.script, method, path: req.url ?? path, headers, raw, fields, at: Date.now() });
    const queued = route.refused ? undefined : tenant.take(route.script);
    const query = [...url.searchParams];
    const call: ScriptCall<object> = { data: tenant.data, code: tenant.code, origin: tenant.origin, method, headers, raw, fields, query, settings: trial ? trialSettings : settings };
    if (queued?.rewrite) {
      const handler = handlers.get(route.script);
      if (!handler) return send(res, 404, `No script ${route.script} to rewrite`);
      const own = await handler(call as ScriptCall<never>);
      return sendReply(res, { ...own, body: rewriteReply(own.body, queued.rewrite) as object | string });
    }
    if (queued) return playQueued(res, queued);
    await route.run(call as ScriptCall<never>, res);
  }

  // The control interface, for tests on this machine:
  //   POST /__control/<code>/reply/<script>   {status?, body?, json?, delayMs?, hang?, times?, rewrite?, trickle?, location?}:
  //        queue the script's next replies (FIFO), also for a script that has no handler yet;
  //        document GETs queue under "files/<name>"; `rewrite` sends the handler's own reply rewritten
  //   GET  /__control/<code>/requests[?script=]  the requests received, in order
  //   POST /__control/<code>/reset           fresh demo data, empty log and queues
  //   GET  /__control/<code>/data            the tenant's demo data
  //   POST /__control/<code>/data            merge a patch into it (objects merge, the rest replaces)
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const [, , code = '', action = '', ...rest] = url.pathname.split('/');
    const tenant: Tenant | null = tenants.get(code);
    if (tenant === null) return sendJson(res, 404, { error: `Unknown school ${code}` });
    const body = req.method === 'POST' ? parseJson(await readBody(req)) : undefined;
    const key = `${req.method} ${action}`;
    if (key === 'POST reply' && rest.length > 0) {
      const reply = parseQueuedReply(body);
      if (typeof reply === 'string') return sendJson(res, 400, { error: reply });
      tenant.queue(rest.join('/'), reply);
      return sendJson(res, 200, { queued: rest.join('/') });
    }
    if (key === 'GET requests' && rest.length === 0) {
      const script = url.searchParams.get('script');
      return sendJson(res, 200, script === null ? tenant.requests : tenant.requests.filter((r) => r.script === script));
    }
    if (key === 'POST reset' && rest.length === 0) {
      tenant.reset();
      return sendJson(res, 200, { reset: code });
    }
    if (key === 'GET data' && rest.length === 0) return sendJson(res, 200, tenant.data);
    if (key === 'POST data' && rest.length === 0) {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return sendJson(res, 400, { error: 'The patch must be a JSON object' });
      mergeInto(tenant.data, body as Record<string, unknown>);
      return sendJson(res, 200, tenant.data);
    }
    return sendJson(res, 404, { error: `No control ${key}` });
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    const url = new URL(req.url ?? '/', 'http://school');
    if (url.pathname.startsWith('/__control/') || url.pathname.startsWith('/__push/')) {
      if (!isLoopback(req)) return send(res, 403, 'Forbidden');
      return url.pathname.startsWith('/__push/') ? push.handle(req, res, url) : control(req, res, url);
    }
    if (url.pathname.startsWith('/assets/')) return sendFile(res, fileInside(ASSETS, url.pathname.slice('/assets'.length)), req.method ?? 'GET');
    return onSchoolHost(req, res, url);
  }

  return {
    handle(req, res) {
      dispatch(req, res).catch((err: unknown) => {
        if (err instanceof BodyTooLarge) return send(res, 413, err.message);
        console.error('school server:', err);
        send(res, 500, 'Internal error');
      });
    },
    close: () => push.close(),
  };
}
