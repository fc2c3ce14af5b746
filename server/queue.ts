import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { PushHub } from './dev';
import { readBody, sendJson } from './http';

/**
 * The outside download queue. It keeps queued workouts and, when a test (or a developer) marks one
 * ready, sends the app the silent push "offlineDownloadTrigger" through the push hub.
 *   POST /queue                      { device_token, checks, workout, data } → { item: { _id } }
 *   POST /queue/offlineModeDelete    { _id }
 *   GET  /queue/__dev/items          what is queued
 *   POST /queue/__dev/ready          { _id } or { workout }: sends the push and keeps the item
 * The key comes from QUORVI_QUEUE_KEY; while that is unset the app's empty default key is accepted.
 */
interface QueueItem {
  _id: string;
  device_token: string;
  checks: string[];
  workout: string;
  data: Record<string, unknown>;
}

const queues = new WeakMap<PushHub, Map<string, QueueItem>>();

function keyAccepted(req: IncomingMessage): boolean {
  const expected = process.env['QUORVI_QUEUE_KEY'];
  const given = req.headers['x-api-key'];
  return expected === undefined ? !given : given === expected;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Answers the queue's addresses; false for any other address. */
export async function handleQueue(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  push: PushHub,
): Promise<boolean> {
  if (url.pathname !== '/queue' && !url.pathname.startsWith('/queue/')) return false;
  let items = queues.get(push);
  if (!items) queues.set(push, (items = new Map()));
  const route = `${req.method} ${url.pathname}`;
  if (route === 'GET /queue/__dev/items') {
    sendJson(res, 200, [...items.values()]);
    return true;
  }
  if (!keyAccepted(req)) {
    sendJson(res, 403, { message: 'Forbidden' });
    return true;
  }
  const body = await jsonBody(req);
  if (req.method !== 'POST' || !body) {
    sendJson(res, 400, { message: 'Expected a JSON POST' });
    return true;
  }
  switch (url.pathname) {
    case '/queue': {
      const { device_token, checks, workout, data } = body;
      if (typeof device_token !== 'string' || !device_token || typeof workout !== 'string' || !Array.isArray(checks)) {
        sendJson(res, 400, { message: 'Expected device_token, checks and workout' });
        return true;
      }
      const item: QueueItem = {
        _id: randomBytes(12).toString('hex'),
        device_token,
        checks: checks.filter((c): c is string => typeof c === 'string'),
        workout,
        data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
      };
      items.set(item._id, item);
      sendJson(res, 200, { item: { _id: item._id } });
      return true;
    }
    case '/queue/offlineModeDelete':
      sendJson(res, items.delete(String(body['_id'])) ? 200 : 404, {});
      return true;
    case '/queue/__dev/ready': {
      const item = [...items.values()].find((i) => i._id === body['_id'] || i.workout === body['workout']);
      if (!item) {
        sendJson(res, 404, { message: 'Not queued' });
        return true;
      }
      const additionalData = {
        type: 'offlineDownloadTrigger',
        workout: item.workout,
        checks: item.checks,
        data: item.data,
      };
      sendJson(res, 200, { delivered: push.send({ kind: 'received', notification: { additionalData } }) });
      return true;
    }
    default:
      sendJson(res, 404, { message: `No queue route ${url.pathname}` });
      return true;
  }
}
