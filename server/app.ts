import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { FailureSwitch, PushHub, RequestLog, redactBody, type FailureOrder, type LoggedRequest } from './dev';
import { handleArt } from './art';
import { moveClock } from './clock';
import { handleBenchMedia } from './bench-media';
import { handleMaps } from './maps';
import { handleQueue } from './queue';
import {
  HttpError,
  JSON_BODY_LIMIT,
  answerOf,
  checkQuery,
  parseJsonBody,
  readBody,
  sendJson,
  type Method,
  type Request,
} from './http';
import { KeptReplies } from './kept-replies';
import { WRITE_KEY_HEADER } from '../src/services/infrastructure/api-routes';
import { Router, type RouteMatch } from './router';
import { refusedBody } from '../src/services/infrastructure/contract/door';
import type { Verb } from '../src/services/infrastructure/contract/shapes';
import { registerRoutes } from './routes';
import { handleTrackerPage } from './routes/activity';
import { recordPushedMessage } from './routes/conversations';
import { handleSsoPage } from './routes/sso';
import { State } from './state';
import { safeJoin, serveFile } from './static';
import { handleVideoHost } from './video-host';

export interface StandInOptions {
  /** A built app folder to serve at "/" (one origin for the app and its service). */
  appDir?: string;
  /** Also answer the browser's preflight from another origin (the dev server case). */
  allowOrigins?: string[];
}

const API_PREFIX = '/api/v0';
const MEDIA_DIR = join(import.meta.dirname, 'media');
/** The media hosts' files, kept under the paths the hosts use ("videos/…", "meditations/…"). */
const MEDIA_HOSTS_DIR = join(MEDIA_DIR, 'hosts');
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function createStandIn(options: StandInOptions = {}) {
  const state = new State();
  const log = new RequestLog();
  const push = new PushHub();
  const failures = new FailureSwitch();
  const router = registerRoutes(new Router(), { state, push });
  const kept = new KeptReplies();

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const auth = req.headers.authorization ?? null;
    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path,
      query: {},
      key: null,
      authorization: auth ? auth.replace(/^(Bearer)\s+.+$/i, '$1 <redacted>') : null,
      body: undefined,
    };
    // The request's shape, its token where the route needs one and its body's contract are checked before
    // its body is kept anywhere; a request refused here is logged without its body. A body the route itself refuses stays
    // logged, as tests read what the app sent.
    let match: RouteMatch | null;
    let userId: string | undefined;
    let token: string | undefined;
    let rawBody: Buffer;
    let body: unknown = undefined;
    try {
      checkQuery(url.search);
      match = METHODS.includes(method) ? router.match(method as Method, path) : null;
      entry.key = match?.key ?? null;
      let signedOut = false;
      if (match && !match.exempt) {
        token = /^Bearer\s+(\S+)$/i.exec(auth ?? '')?.[1];
        userId = token ? state.tokens.get(token) : undefined;
        signedOut = !token || !userId || !state.users.has(userId);
      }
      // An upload's larger limit is only for a member.
      rawBody = await readBody(req, signedOut ? JSON_BODY_LIMIT : match?.bodyLimit);
      if (rawBody.length && (req.headers['content-type'] ?? '').includes('application/json'))
        body = parseJsonBody(rawBody);
      if (signedOut) throw new HttpError(401, { message: 'Unauthorized' });
      // Every request is held to its route's contract before anything acts on it or keeps its body.
      const refused = match ? await refusedBody(match.key, method as Verb, body) : null;
      if (refused !== null) throw new HttpError(400, { message: `Request refused: ${refused}` });
    } catch (err) {
      log.add(entry);
      throw err;
    }
    entry.query = Object.fromEntries(url.searchParams);
    entry.body = redactBody(body);
    log.add(entry, body === undefined ? 0 : rawBody.length);
    if (!match) return sendJson(res, 404, { message: `No route ${method} ${path}` });
    const failWith = failures.take(match.key, method);
    // A scripted failure gives no reason, as a server that broke gives none.
    if (failWith !== null) return sendJson(res, failWith, {});

    const request: Request = {
      method: method as Method,
      path,
      query: url.searchParams,
      params: match.params,
      headers: req.headers,
      body,
      raw: req,
      rawBody,
      userId,
      token,
    };
    const handler = match.handler;
    const answer = await kept.answer(request, () => answerOf(handler, request));
    sendJson(res, answer.status, answer.body, answer.headers);
  }

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__dev/requests':
        return sendJson(res, 200, log.entries);
      // For tests that hold the stand-in to a memory bound.
      case 'GET /__dev/memory': {
        const { rss, heapUsed } = process.memoryUsage();
        return sendJson(res, 200, { rss, heapUsed, requestLog: { entries: log.entries.length, bytes: log.size } });
      }
      case 'DELETE /__dev/requests':
        log.clear();
        return sendJson(res, 200, {});
      case 'POST /__dev/reset':
        moveClock(0);
        state.reset();
        kept.clear();
        log.clear();
        failures.clear();
        return sendJson(res, 200, {});
      case 'POST /__dev/fail': {
        let order: FailureOrder;
        try {
          order = JSON.parse((await readBody(req)).toString('utf8')) as FailureOrder;
        } catch {
          return sendJson(res, 400, { message: 'Body is not JSON' });
        }
        if (typeof order?.key !== 'string' || !order.key)
          return sendJson(res, 400, { message: 'Expected a route key' });
        failures.arm(order);
        return sendJson(res, 200, {});
      }
      case 'POST /__dev/clock': {
        // Moves the stand-in's today and seeds the world again around it, as if it had started then.
        let order: { days?: unknown };
        try {
          order = JSON.parse((await readBody(req)).toString('utf8')) as { days?: unknown };
        } catch {
          return sendJson(res, 400, { message: 'Body is not JSON' });
        }
        if (typeof order?.days !== 'number' || !Number.isFinite(order.days))
          return sendJson(res, 400, { message: 'Expected a number of days' });
        moveClock(order.days * 86_400_000);
        state.reset();
        kept.clear();
        return sendJson(res, 200, {});
      }
      case 'GET /__dev/push/events':
        return push.connect(res);
      case 'POST /__dev/push': {
        const raw = await readBody(req);
        let notification: unknown;
        try {
          notification = JSON.parse(raw.toString('utf8'));
        } catch {
          return sendJson(res, 400, { message: 'Body is not JSON' });
        }
        recordPushedMessage(state, notification);
        return sendJson(res, 200, { delivered: push.send(notification) });
      }
    }
    sendJson(res, 404, { message: `No dev route ${route}` });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const origin = req.headers.origin;
    if (origin && options.allowOrigins?.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Headers', `Authorization, Content-Type, Cache-Control, ${WRITE_KEY_HEADER}`);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    try {
      if (handleSsoPage(req, res, url, state)) return;
      if (handleTrackerPage(req, res, url, state)) return;
      if (await handleBenchMedia(req, res, url, state)) return;
      if (url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/'))
        return await handleApi(req, res, url);
      if (url.pathname.startsWith('/__dev/')) return await handleDev(req, res, url);
      if (await handleVideoHost(req, res, url)) return;
      if (await handleQueue(req, res, url, push)) return;
      if (await handleMaps(req, res, url, state)) return;
      if (handleArt(req, res, url)) return;
      if (url.pathname.startsWith('/media/')) {
        const file = safeJoin(MEDIA_DIR, url.pathname.slice('/media/'.length));
        if (file && (await serveFile(req, res, file, { 'Cache-Control': 'public, max-age=3600' }))) return;
        return sendJson(res, 404, { message: 'No such media' });
      }
      // A build whose media hosts point at the stand-in finds their files at the same paths here.
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = safeJoin(MEDIA_HOSTS_DIR, url.pathname);
        if (file && (await serveFile(req, res, file, { 'Cache-Control': 'public, max-age=3600' }))) return;
      }
      if (options.appDir) {
        // The app's own files go compressed, as a web host sends them.
        const file = safeJoin(options.appDir, url.pathname === '/' ? 'index.html' : url.pathname);
        if (file && (await serveFile(req, res, file, {}, { compress: true }))) return;
        // Deep links fall back to the app's page.
        if (
          req.method === 'GET' &&
          !/\.[a-z0-9]+$/i.test(url.pathname) &&
          (await serveFile(req, res, join(options.appDir, 'index.html'), {}, { compress: true }))
        )
          return;
      }
      sendJson(res, 404, { message: `Not found: ${url.pathname}` });
    } catch (err) {
      if (err instanceof HttpError) return sendJson(res, err.status, err.body);
      console.error('stand-in error', err);
      if (!res.headersSent) sendJson(res, 500, { message: 'Stand-in failure' });
      else res.end();
    }
  }

  return { handle, state, log, push };
}
