import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Request {
  method: Method;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  /** The member the bearer token names; set on every protected route. */
  userId?: string;
  token?: string;
  raw: IncomingMessage;
  rawBody: Buffer;
}

/** A handler's answer with its own status or headers; anything else a handler returns is the body as it is. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers?: Record<string, string>,
  ) {}
}

export const reply = (status: number, body: unknown, headers?: Record<string, string>): Reply =>
  new Reply(status, body, headers);

/** Thrown by handlers to answer with an error status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export const fail = (status: number, message: string): never => {
  throw new HttpError(status, { message });
};

export type Handler = (req: Request) => Reply | Promise<Reply> | unknown;

/** An answer as it goes out. */
export interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** The handler's answer to a request; a refusal it throws is an answer too. Anything else it throws goes on. */
export async function answerOf(handler: Handler, req: Request): Promise<Answer> {
  try {
    const result = await handler(req);
    if (result instanceof Reply) return { status: result.status, body: result.body ?? {}, headers: result.headers };
    return { status: 200, body: result ?? {} };
  } catch (err) {
    if (err instanceof HttpError) return { status: err.status, body: err.body };
    throw err;
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** What a JSON route reads of a body; a route that takes an upload names its own limit. */
export const JSON_BODY_LIMIT = 64 * 1024;
/** One photo in a multipart form. */
export const PHOTO_UPLOAD_LIMIT = 10 * 1024 * 1024;
/** A health store's daily step totals since the last upload. */
export const STEPS_UPLOAD_LIMIT = 1024 * 1024;
/** A health store's samples since the last upload: up to 100,000 of them. */
export const SAMPLES_UPLOAD_LIMIT = 32 * 1024 * 1024;

/** What is drained of a refused body so its sender can read the answer; a sender going on is cut off. */
const DRAINED_LIMIT = 64 * 1024 * 1024;

/**
 * Reads the body up to `limit` bytes. A body declared or found larger is refused with 413 at once,
 * before the rest arrives: the rest is drained and dropped, never kept, so that a sender still writing
 * reads the answer instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<Buffer> {
  const tooLarge = () => {
    discardRest(req);
    return new HttpError(413, { message: `The body is larger than ${limit} bytes` });
  };
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', onData);
      chunks.length = 0;
      reject(tooLarge());
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

function discardRest(req: IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAINED_LIMIT) req.socket.destroy();
  });
  req.resume();
}

/** The deepest nesting of lists and records a JSON body may have; no body the app sends comes near it. */
export const MAX_BODY_DEPTH = 16;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A JSON body, refused with 400 when it is not UTF-8, nested deeper than `MAX_BODY_DEPTH` or not JSON. */
export function parseJsonBody(raw: Buffer): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(raw);
  } catch {
    return fail(400, 'The body is not valid UTF-8');
  }
  if (nestedDeeperThan(text, MAX_BODY_DEPTH))
    return fail(400, `The body is nested deeper than ${MAX_BODY_DEPTH} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail(400, 'Body is not JSON');
  }
}

/** Whether a JSON text opens more than `limit` lists or records inside each other, read without parsing it. */
function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Refuses a query whose percent-escapes do not spell UTF-8, which URLSearchParams would turn into "�". */
export function checkQuery(search: string): void {
  for (const part of search.replace(/^\?/, '').split(/[&=]/)) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      fail(400, 'The query is not valid UTF-8');
    }
  }
}
