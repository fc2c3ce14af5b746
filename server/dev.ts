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

/** What the app sent, for browser tests; tokens and passwords are never kept here. */
export class RequestLog {
  entries: LoggedRequest[] = [];
  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > 2000) this.entries.shift();
  }
  clear(): void {
    this.entries = [];
  }
}

const SECRET_FIELDS = /^(password|old_password|new_password|token|access_token)$/i;

export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body as Record<string, unknown>).map(([k, v]) => [
        k,
        SECRET_FIELDS.test(k) ? '<redacted>' : redactBody(v),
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
