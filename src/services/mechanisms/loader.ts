import { LOAD_FAILURE_MESSAGE, failureReason, isNotFound } from './failure';
import { Latest } from './latest';

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * One screen's load: shows what it is doing (`loading`, `loaded`, `failed` with a message for
 * "Try again"), keeps the last good value while a reload runs or fails, and drops any reply that a
 * newer `load()` has overtaken. `load()` never throws: a failure becomes the `failed` state.
 */
export class Loader<T> {
  state: LoadState = 'idle';
  value: T | undefined;
  error: unknown;
  /** What the member reads in place of the content when the load failed. */
  message = LOAD_FAILURE_MESSAGE;
  private readonly latest = new Latest();

  constructor(
    private fetch: () => Promise<T>,
    private readonly options: { notFoundMessage?: string } = {},
  ) {}

  get loading(): boolean {
    return this.state === 'loading';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  get loaded(): boolean {
    return this.state === 'loaded';
  }

  /** The load failed because the record is gone (a 404), not because the network or server failed. */
  get notFound(): boolean {
    return this.failed && isNotFound(this.error);
  }

  /**
   * Runs the fetch (or a new one, which from now on is also what "Try again" runs). Resolves with the
   * value when this reply is the newest, or undefined when it failed or was overtaken.
   */
  async load(fetch?: () => Promise<T>): Promise<T | undefined> {
    if (fetch) this.fetch = fetch;
    const ticket = this.latest.next();
    this.state = 'loading';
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
      this.message =
        isNotFound(err) && this.options.notFoundMessage
          ? this.options.notFoundMessage
          : failureReason(err, LOAD_FAILURE_MESSAGE);
      this.state = 'failed';
      return undefined;
    }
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
}
