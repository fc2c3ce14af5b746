import { inject, signal } from '@angular/core';
import { LOAD_FAILURE_MESSAGE, failureReason, isNotFound, statusOf } from './failure';
import { Latest } from './latest';
import { Logger, type LogLevel } from '../infrastructure/logger.service';

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface LoaderOptions {
  /** What the member reads when the record is gone (a 404). */
  notFoundMessage?: string;
  /** The log line of a failed load, with the failure's status; at `log` level unless `logLevel` says `error`. */
  log?: string;
  logLevel?: LogLevel;
}

/**
 * One screen's load: shows what it is doing (`loading`, `loaded`, `failed` with a message for
 * "Try again"), keeps the last good value while a reload runs or fails, and drops any reply that a
 * newer `load()` has overtaken. `load()` never throws: a failure becomes the `failed` state.
 * Made where `inject` works (a field of a page or service) when it logs.
 */
export class Loader<T> {
  // Signals under plain accessors: a template reading any of them redraws when a load settles.
  private readonly stateSignal = signal<LoadState>('idle');
  private readonly valueSignal = signal<T | undefined>(undefined, { equal: () => false });
  private readonly errorSignal = signal<unknown>(undefined);
  private readonly messageSignal = signal(LOAD_FAILURE_MESSAGE);

  get state(): LoadState {
    return this.stateSignal();
  }
  set state(state: LoadState) {
    this.stateSignal.set(state);
  }

  get value(): T | undefined {
    return this.valueSignal();
  }
  set value(value: T | undefined) {
    this.valueSignal.set(value);
  }

  get error(): unknown {
    return this.errorSignal();
  }
  set error(error: unknown) {
    this.errorSignal.set(error);
  }

  /** What the member reads in place of the content when the load failed. */
  get message(): string {
    return this.messageSignal();
  }
  set message(message: string) {
    this.messageSignal.set(message);
  }
  private readonly latest = new Latest();
  private readonly logger: Logger | null;

  constructor(
    private fetch: () => Promise<T>,
    private readonly options: LoaderOptions = {},
  ) {
    this.logger = options.log ? inject(Logger) : null;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  get loaded(): boolean {
    return this.state === 'loaded';
  }

  /** The last refresh failed: what shows is the content from before it. */
  get refreshFailed(): boolean {
    return this.state === 'loaded' && this.error !== undefined;
  }

  /** The load failed because the record is gone (a 404), not because the network or server failed. */
  get notFound(): boolean {
    return this.failed && isNotFound(this.error);
  }

  /**
   * Runs the fetch (or a new one, which from now on is also what "Try again" runs). Resolves with the
   * value when this reply is the newest, or undefined when it failed or was overtaken.
   */
  load(fetch?: () => Promise<T>): Promise<T | undefined> {
    if (fetch) this.fetch = fetch;
    this.state = 'loading';
    return this.run(false);
  }

  /**
   * The same content fetched again (coming back, a resume, a pull): what is shown stays shown while it
   * runs, and a failure is logged but never blanks it. With nothing good shown yet it is a first load.
   */
  refresh(fetch?: () => Promise<T>): Promise<T | undefined> {
    if (this.value === undefined || this.state !== 'loaded') return this.load(fetch);
    if (fetch) this.fetch = fetch;
    return this.run(true);
  }

  /** "Try again": the last fetch once more. */
  retry(): Promise<T | undefined> {
    return this.load();
  }

  /** Drops any reply still on its way, as when the screen closes. */
  cancel(): void {
    this.latest.cancel();
    if (this.state === 'loading') this.state = this.value === undefined ? 'idle' : 'loaded';
  }

  private async run(keepShown: boolean): Promise<T | undefined> {
    const ticket = this.latest.next();
    try {
      const value = await this.fetch();
      if (!this.latest.isCurrent(ticket)) return undefined;
      this.value = value;
      this.error = undefined;
      this.state = 'loaded';
      return value;
    } catch (err) {
      if (!this.latest.isCurrent(ticket)) return undefined;
      this.error = err;
      if (this.options.log)
        this.logger?.[this.options.logLevel ?? 'log'](this.options.log, statusOf(err) ?? 'no status');
      if (keepShown) {
        this.state = 'loaded';
        return undefined;
      }
      this.message =
        isNotFound(err) && this.options.notFoundMessage
          ? this.options.notFoundMessage
          : failureReason(err, LOAD_FAILURE_MESSAGE);
      this.state = 'failed';
      return undefined;
    }
  }
}
