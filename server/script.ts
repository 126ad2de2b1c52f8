// What a file of school scripts provides: its part of each tenant's demo data and its
// handlers by script name. Files under server/scripts/ default-export one ScriptModule
// and are listed, one line each, in server/scripts/index.ts.
import type { IncomingHttpHeaders } from 'node:http';
import type { BuildSettings } from '../scripts/settings';
import type { Envelope } from '../src/contracts/envelope';

/** Request fields in the order they came, repeated names kept. */
export type Pairs = [name: string, value: string][];

export interface DemoContext {
  /** The school code (tenant), e.g. "demo". */
  code: string;
  /** The tenant's own address, e.g. http://demo.localhost:8790, for links in its data. */
  origin: string;
}

export interface ScriptCall<D> {
  /** The tenant's demo data (every module's part); handlers may change it. */
  data: D;
  code: string;
  origin: string;
  method: string;
  headers: IncomingHttpHeaders;
  /** The body as text, whatever its content type. */
  raw: string;
  fields: Pairs;
  /** The URL's query, in order. */
  query: Pairs;
  settings: BuildSettings;
}

export interface ScriptReply {
  status?: number;
  /** An object goes out as its JSON text. */
  body: string | object;
  contentType?: string;
}

export type ScriptHandler<D> = (call: ScriptCall<D>) => ScriptReply | Promise<ScriptReply>;

/** A file the school keeps (say a learner's upload), served by its name under /uploads/. */
export interface KeptFile {
  type: string;
  bytes: Buffer;
}

/**
 * `Own` is the part of the demo data the module makes; `Uses` the parts of other modules
 * that its handlers read.
 */
export interface ScriptModule<Own extends object = object, Uses extends object = object> {
  demo?: (ctx: DemoContext) => Own;
  scripts: Record<string, ScriptHandler<Own & Uses>>;
  /** The kept file of this name, if the module has one. */
  files?: (data: Own & Uses, name: string) => KeptFile | undefined;
}

/** Any module, as the dispatcher holds them. */
export type AnyScriptModule = ScriptModule<object, never>;

/** The first value of a field; undefined when the request has no such field. */
export function field(call: ScriptCall<unknown>, name: string): string | undefined {
  return call.fields.find(([n]) => n === name)?.[1];
}

/** The first value of a field of the URL's query. */
export function queryField(call: ScriptCall<unknown>, name: string): string | undefined {
  return call.query.find(([n]) => n === name)?.[1];
}

/**
 * A success envelope around the members; `R`, a reply shape of src/contracts, checks the
 * members against the shape the app decodes (`success<FeesReply>({...})`), a member
 * missing or one the shape lacks; without it, the members are the envelope's own.
 */
export function success<R extends object = Envelope>(members?: Omit<R, 'Result' | 'Response'>): ScriptReply {
  return { body: { Result: 'Success', Response: 1, ...members } };
}

/** A refusal, the envelope's texts; most scripts say "Fail", the sign-in also "UnSuccessfull". */
export function failure(members: Omit<Envelope, 'Result' | 'Response'>, result = 'Fail'): ScriptReply {
  return { body: { Result: result, Response: 0, ...members } };
}

/** Wraps a handler of a script that carries `api_key` (in the body, or in the query): a wrong key gets a failure envelope. */
export function keyed<D>(handler: ScriptHandler<D>, keyIn: 'body' | 'query' = 'body'): ScriptHandler<D> {
  return (call) => {
    const key = keyIn === 'body' ? field(call, 'api_key') : queryField(call, 'api_key');
    if (key !== call.settings.api_key) {
      return failure({ msg: 'Invalid API key!', errmsg: 'Invalid API key!' });
    }
    return handler(call);
  };
}

/** An own member of a record by a name that came from a request (never an inherited one). */
export function own<T>(record: Record<string, T>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** Sets a member by a name that came from a request, as an own member even for "__proto__". */
export function setOwn<T>(record: Record<string, T>, name: string, value: T): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}
