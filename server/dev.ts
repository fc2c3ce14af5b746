import type { ServerResponse } from 'node:http';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  key: string | null;
  /** "Bearer <redacted>" when a token was sent, so tests can tell without seeing it. */
  authorization: string | null;
  body: unknown;
}

/** The most the request log holds: entries, and bytes of the bodies it keeps. */
export const REQUEST_LOG_ENTRIES = 2000;
export const REQUEST_LOG_BYTES = 4 * 1024 * 1024;
/** A larger body (a health-store upload) is noted by its size only, so it never pushes the rest out. */
export const LOGGED_BODY_BYTES = 256 * 1024;
/** What an entry costs besides its body. */
const ENTRY_BYTES = 256;

/** What the app sent, for browser tests; tokens and passwords are never kept here, nor a body refused at the door. */
export class RequestLog {
  entries: LoggedRequest[] = [];
  private sizes = new Map<LoggedRequest, number>();
  private bytes = 0;

  /** Keeps the entry, `bodyBytes` its body's size as it arrived; the oldest go once the log is full. */
  add(entry: LoggedRequest, bodyBytes = 0): LoggedRequest {
    if (bodyBytes > LOGGED_BODY_BYTES) {
      entry.body = `<${bodyBytes} bytes, not kept>`;
      bodyBytes = 0;
    }
    const size = this.baseSize(entry) + bodyBytes;
    this.entries.push(entry);
    this.sizes.set(entry, size);
    this.bytes += size;
    while (this.entries.length > REQUEST_LOG_ENTRIES || (this.bytes > REQUEST_LOG_BYTES && this.entries.length > 1))
      this.forget(this.entries.shift()!);
    return entry;
  }

  /** The bytes the log holds now, by the sizes it counts. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.sizes.clear();
    this.bytes = 0;
  }

  private baseSize(entry: LoggedRequest): number {
    let size = ENTRY_BYTES + entry.path.length;
    for (const [k, v] of Object.entries(entry.query)) size += k.length + v.length;
    return size;
  }

  private forget(entry: LoggedRequest): void {
    this.bytes -= this.sizes.get(entry) ?? 0;
    this.sizes.delete(entry);
  }
}

const SECRET_FIELDS = /^(password|old_password|new_password|token|access_token)$/i;
/** Bodies are refused deeper than this before they reach the log; deeper parts are never walked. */
const REDACT_DEPTH = 32;

export function redactBody(body: unknown, depth = 0): unknown {
  if (depth >= REDACT_DEPTH && body && typeof body === 'object') return '<too deep>';
  if (Array.isArray(body)) return body.map((v) => redactBody(v, depth + 1));
  if (body && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body as Record<string, unknown>).map(([k, v]) => [
        k,
        SECRET_FIELDS.test(k) ? '<redacted>' : redactBody(v, depth + 1),
      ]),
    );
  }
  return body;
}

/**
 * Relays test pushes to connected apps over server-sent events. A push is the JSON body of
 * `POST /__dev/push`, sent on as one `data:` line:
 *   { "kind": "received" | "opened", "notification": { "title"?, "body"?, "type"?, "additionalData"?: {…} } }
 * "received" arrives while the app runs (dropped by the app while its push subscription is off);
 * "opened" is the member tapping the notification. `additionalData` carries the app's own push data.
 */
export class PushHub {
  private clients = new Set<ServerResponse>();

  connect(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  send(notification: unknown): number {
    const data = `data: ${JSON.stringify(notification)}\n\n`;
    for (const c of this.clients) c.write(data);
    return this.clients.size;
  }

  closeAll(): void {
    for (const c of this.clients) c.end();
    this.clients.clear();
  }
}

export interface FailureOrder {
  /** A route key such as "WORKOUT_COMPLETE". */
  key: string;
  /** Only this verb; any verb when left out. */
  method?: string;
  status?: number;
  /** How many of the next matching requests fail. */
  times?: number;
}

/**
 * Makes the next requests of a route fail, for tests of the app's failure paths:
 * `POST /__dev/fail` with a `FailureOrder`; `POST /__dev/reset` clears every order.
 */
export class FailureSwitch {
  private orders: Required<FailureOrder>[] = [];

  arm(order: FailureOrder): void {
    this.orders.push({ method: '', status: 500, times: 1, ...order, key: order.key });
  }

  /** The status to answer with when an order matches, counting the request against it. */
  take(key: string, method: string): number | null {
    const order = this.orders.find((o) => o.key === key && (!o.method || o.method.toUpperCase() === method));
    if (!order) return null;
    if (--order.times <= 0) this.orders = this.orders.filter((o) => o !== order);
    return order.status;
  }

  clear(): void {
    this.orders = [];
  }
}
