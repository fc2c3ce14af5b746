import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, type HttpParameterCodec } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { apiRoot } from '../../environments/environment';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { SplashScreen } from '../../platform/splash-screen';
import { API_ROUTES, WRITE_KEY_HEADER, isExemptRoute, isRouteKey, isTokenOptional, type RouteKey } from './api-routes';
import { loadDoor, loadedDoor, routeContract } from './contract/route-areas';
import type { Verb as ContractVerb } from './contract/shapes';
import type { BodyOf, ReplyOf, RoutesWith } from './contract/contract-types';
import { isUnanswered, statusOf } from './http-failure';
import { Logger } from './logger.service';
import { StorageService, TOKEN_KEY } from './storage.service';
import { sleep } from './sleep';
import { frozenRecord } from './frozen-records';
import { injectOnUse } from './lazy-inject';
import { API_TOASTS } from './api-toasts';

export type QueryValue = string | number | boolean | PlusJoined | null | undefined;

/** A query value of several parts joined by "+" that the server reads as separators: each part is encoded, the plus signs are not. */
export class PlusJoined {
  constructor(readonly parts: readonly string[]) {}

  toString(): string {
    return this.parts.join('+');
  }
}

/** Path parameters and query of one request. */
export interface RequestOptions {
  params?: Record<string, string | number>;
  query?: Record<string, QueryValue>;
}

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

interface RequestState {
  verb: Verb;
  key: RouteKey;
  url: string;
  query: HttpParams | undefined;
  headers: HttpHeaders | undefined;
  body: unknown;
  failedAttempts: number;
  heavy: boolean;
  /** Resolve with the body's text, for callers that read the JSON themselves. */
  text?: boolean;
}

export const ATTEMPT_TIMEOUT = 20000;
/** The verbs whose repeat could create or change a record a second time; a DELETE is never repeated. */
const KEYED_VERBS: readonly Verb[] = ['post', 'put', 'patch'];
export const RETRIES = 3;
const RETRY_PAUSE = 1000;
const RESTART_PAUSE = 250;

export const messageArray = [
  'Almost there, moving the satellites into position',
  'Almost there, preparing for hyperspace jump',
  'Almost there, spinning the wheel of fortune',
  'Almost there, waiting for the magic to happen',
];

/**
 * Encodes every character that is not plain text, "+" included, so values arrive as they were sent;
 * only the joins of the given plus-joined values stay plain plus signs.
 */
function strictCodec(joined: ReadonlySet<string> = new Set()): HttpParameterCodec {
  return {
    encodeKey: encodeURIComponent,
    encodeValue: (value) =>
      joined.has(value) ? value.split('+').map(encodeURIComponent).join('+') : encodeURIComponent(value),
    decodeKey: decodeURIComponent,
    decodeValue: decodeURIComponent,
  };
}

/** The one client of the REST service: addresses, the member's headers, time-outs, retries and two toasts. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(API_TOASTS);
  private readonly splash = inject(SplashScreen);
  // Needed only to start the app again; created then, so the start loads no lifecycle plugin for it.
  private readonly lifecycle = injectOnUse(AppLifecycle);

  /** The latest retry toast of this run. */
  retryToast: HTMLIonToastElement | null = null;
  /** The restart toast; it exists once. */
  timeoutToast: Promise<HTMLIonToastElement> | null = null;

  private inFlight = 0;
  private quietWaiters: (() => void)[] = [];

  /** Resolves once no request has been in flight for `quietMs`, for work that must not compete with them. */
  async settled(quietMs = 300): Promise<void> {
    for (;;) {
      while (this.inFlight > 0) await new Promise<void>((resolve) => this.quietWaiters.push(resolve));
      await sleep(quietMs);
      if (this.inFlight === 0) return;
    }
  }

  /** A read; its reply is typed by the route's contract. */
  get<K extends RoutesWith<'GET'>>(key: K, options?: RequestOptions): Promise<ReplyOf<K, 'GET'>>;
  get(key: RouteKey, options: RequestOptions = {}): Promise<unknown> {
    return this.send('get', key, undefined, options);
  }

  /** A GET whose reply body comes back as its text, unparsed. */
  getText(key: RoutesWith<'GET'>, options: RequestOptions = {}): Promise<string> {
    return this.send<string>('get', key, undefined, options, true);
  }

  post<K extends RoutesWith<'POST'>>(
    key: K,
    body: BodyOf<K, 'POST'>,
    options?: RequestOptions,
  ): Promise<ReplyOf<K, 'POST'>>;
  post(key: RouteKey, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send('post', key, body, options);
  }

  put<K extends RoutesWith<'PUT'>>(
    key: K,
    body: BodyOf<K, 'PUT'>,
    options?: RequestOptions,
  ): Promise<ReplyOf<K, 'PUT'>>;
  put(key: RouteKey, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send('put', key, body, options);
  }

  patch<K extends RoutesWith<'PATCH'>>(
    key: K,
    body: BodyOf<K, 'PATCH'>,
    options?: RequestOptions,
  ): Promise<ReplyOf<K, 'PATCH'>>;
  patch(key: RouteKey, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send('patch', key, body, options);
  }

  delete<K extends RoutesWith<'DELETE'>>(key: K, options?: RequestOptions): Promise<ReplyOf<K, 'DELETE'>>;
  delete(key: RouteKey, options: RequestOptions = {}): Promise<unknown> {
    return this.send('delete', key, undefined, options);
  }

  /**
   * The full address of a route, without query; parameter values are percent-encoded. An empty value
   * is refused: "/organization//events" would name another route or none.
   */
  constructRoute(key: string, params?: Record<string, string | number>): string {
    if (!isRouteKey(key)) throw new Error(`Unknown route key ${key}`);
    const segments = API_ROUTES[key].split('/');
    for (const [name, value] of Object.entries(params ?? {})) {
      const at = segments.indexOf(`:${name}`);
      if (at < 0) continue;
      // An id the caller does not have yet must not become "/undefined/" or "//" in an address.
      if (value === undefined || value === null || String(value) === '') {
        throw new Error(`Route ${key} needs a value for ${name}`);
      }
      segments[at] = encodeURIComponent(String(value));
    }
    return apiRoot() + segments.join('/');
  }

  /** Entries without a value are dropped; false and 0 are sent. */
  constructQueryParams(query?: Record<string, QueryValue>): HttpParams | undefined {
    if (!query) return undefined;
    const joined = new Set<string>();
    for (const value of Object.values(query)) if (value instanceof PlusJoined) joined.add(String(value));
    let params = new HttpParams({ encoder: strictCodec(joined) });
    for (const [name, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params = params.set(name, String(value));
    }
    return params;
  }

  /**
   * The member's headers, or none for exempt keys (and token-optional ones without a token). A request
   * that needs the token never leaves without it: with none to read no member is signed in, which fails
   * as the server's 401 would, on the one sign-out road.
   */
  async constructHeaders(key: string, url: string): Promise<HttpHeaders | undefined> {
    if (isExemptRoute(key)) return undefined;
    const token: unknown = await this.storage.getItem(TOKEN_KEY, true).catch(() => undefined);
    if (typeof token !== 'string' || !token) {
      if (isTokenOptional(key)) return undefined;
      this.logger.log('api refused without a token ', key);
      throw new HttpErrorResponse({
        status: 401,
        statusText: 'Not signed in',
        url,
        error: { message: 'Not signed in' },
      });
    }
    return new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Cache-Control': 'no-cache',
    });
  }

  private async send<T = unknown>(
    verb: Verb,
    key: string,
    body: unknown,
    options: RequestOptions,
    text = false,
  ): Promise<T> {
    this.inFlight++;
    try {
      return await this.sendCounted<T>(verb, key, body, options, text);
    } finally {
      if (--this.inFlight === 0) this.quietWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  private async sendCounted<T>(
    verb: Verb,
    key: string,
    body: unknown,
    options: RequestOptions,
    text: boolean,
  ): Promise<T> {
    const url = this.constructRoute(key, options.params);
    const state: RequestState = {
      verb,
      key: key as RouteKey,
      url,
      query: this.constructQueryParams(options.query),
      headers: withWriteKey(verb, await this.constructHeaders(key, url)),
      body,
      failedAttempts: 0,
      heavy: verb === 'get' && key.includes('SUBSCRIPTIONS'),
      text,
    };
    this.logger.log(`api ${verb} `, key);
    for (;;) {
      try {
        const reply = await this.attempt<T>(state);
        if (verb === 'get' || verb === 'post') void this.retryToast?.dismiss();
        return reply;
      } catch (err) {
        state.failedAttempts++;
        this.logger.log(`${verb} error `, key, ' ', describeFailure(err));
        // A time-out or a 408 is worth another attempt; anything else on the first attempt is final.
        if (verb === 'delete' || (state.failedAttempts === 1 && !isUnanswered(err))) return this.fail(state, err);
        if (state.failedAttempts === 1 && state.heavy) void this.showRetryToast();
        await sleep(RETRY_PAUSE);
        if (state.failedAttempts >= RETRIES) return this.fail(state, err);
      }
    }
  }

  private async attempt<T>(state: RequestState): Promise<T> {
    void routeContract(state.key);
    const checker = loadedDoor() ?? loadDoor();
    const raw = await this.request(state);
    // Once the checker and the route's schemas have loaded, the reply is read without another wait.
    const door = loadedDoor() ?? (await checker);
    const verb = verbOf(state);
    const exchange = door.loadedExchange(state.key, verb);
    try {
      const read = door.readBy(exchange ?? (await door.exchangeOf(state.key, verb)), state.key, verb, raw, state.text);
      for (const entry of read.dropped) this.logger.log('reply entry left out ', state.key, ' ', entry);
      return frozenRecord(read.value) as T;
    } catch (err) {
      this.logger.error('reply refused ', state.key, ' ', (err as Error).message);
      throw err;
    }
  }

  private request(state: RequestState): Promise<unknown> {
    if (state.text) {
      const raw = this.http.request(state.verb.toUpperCase(), state.url, {
        body: state.body,
        params: state.query,
        headers: state.headers,
        responseType: 'text',
      });
      return firstValueFrom(raw.pipe(timeout(ATTEMPT_TIMEOUT)));
    }
    const request = this.http.request(state.verb.toUpperCase(), state.url, {
      body: state.body,
      params: state.query,
      headers: state.headers,
      responseType: 'json',
    });
    return firstValueFrom(request.pipe(timeout(ATTEMPT_TIMEOUT)));
  }

  private async fail(state: RequestState, err: unknown): Promise<never> {
    if (state.verb === 'get' && !state.heavy && this.retryToast && statusOf(err) !== 401) {
      void this.retryToast.dismiss();
      await sleep(RESTART_PAUSE);
      void this.showRestartToast();
    }
    throw err;
  }

  private async showRetryToast(): Promise<void> {
    const message = messageArray[Math.floor(Math.random() * messageArray.length)];
    const toast = await (
      await this.toasts()
    ).create({
      message,
      position: 'top',
      duration: 5000,
      cssClass: 'offline-mode-toast',
    });
    this.retryToast = toast;
    await toast.present();
  }

  private async showRestartToast(): Promise<void> {
    this.timeoutToast ??= this.toasts()
      .then((toasts) =>
        toasts.create({
          message: 'We need to give this another try.',
          position: 'top',
          cssClass: 'offline-mode-toast',
          buttons: [{ text: 'Restart', role: 'cancel' }],
        }),
      )
      .then((toast) => {
        void toast.onDidDismiss().then(async () => {
          await this.splash.show().catch(() => undefined);
          this.lifecycle().reload();
        });
        return toast;
      });
    await (await this.timeoutToast).present();
  }
}

const verbOf = (state: RequestState) => state.verb.toUpperCase() as ContractVerb;

/** A write's headers with its own key, made here once for all of the call's attempts. */
function withWriteKey(verb: Verb, headers: HttpHeaders | undefined): HttpHeaders | undefined {
  if (!KEYED_VERBS.includes(verb)) return headers;
  return (headers ?? new HttpHeaders()).set(WRITE_KEY_HEADER, crypto.randomUUID());
}

/** What a log line says about a failed attempt. */
function describeFailure(err: unknown): unknown {
  if (err instanceof HttpErrorResponse) return { status: err.status, statusText: err.statusText, error: err.error };
  if (err instanceof Error) return { name: err.name, message: err.message };
  return err;
}
