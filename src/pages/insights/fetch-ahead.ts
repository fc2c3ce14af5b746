import { mergeById } from './insights-format';

export type FetchReport = 'more' | 'last' | 'failed' | 'stale';

/** What the infinite scroll does after the end of the list was reached. */
export type ScrollNext = 'complete' | 'stop' | 'busy' | 'stale';

export interface PageReply<T> {
  rows?: T[];
  last?: boolean;
}

/**
 * Paging one step ahead: the next page waits in a stash until the end of the list is reached, is
 * then appended (one row per `_id`) and the following page fetched. One fetch runs at a time, so
 * pages arrive in order; the page the server calls its last is still shown before paging stops.
 */
export class FetchAhead<T extends { _id?: string }> {
  /** The next page to ask for. */
  page = 0;
  /** The rows of the page fetched ahead; unset until a fetch brought rows. */
  stash: T[] | undefined;
  /** The page fetched ahead was the server's last. */
  lastFetched = false;
  private run = 0;
  private pending: Promise<FetchReport> | null = null;

  constructor(
    private readonly fetchPage: (page: number) => Promise<PageReply<T>>,
    private readonly failed: (err: unknown) => void,
  ) {}

  /** Starts over at `page`; a reply to a fetch made before is dropped. */
  restart(page: number, stash?: T[]): void {
    this.run++;
    this.page = page;
    this.stash = stash;
    this.lastFetched = false;
    this.pending = null;
  }

  /** Fetches page `page` into the stash. */
  restash(): Promise<FetchReport> {
    const run = this.run;
    const fetch = (async (): Promise<FetchReport> => {
      let reply: PageReply<T>;
      try {
        reply = await this.fetchPage(this.page);
      } catch (err) {
        this.failed(err);
        return 'failed';
      }
      if (run !== this.run) return 'stale';
      if (reply.rows?.length) {
        this.stash = reply.rows;
        this.page++;
      }
      if (reply.last) this.lastFetched = true;
      return reply.last ? 'last' : 'more';
    })();
    this.pending = fetch;
    void fetch.then(() => {
      if (this.pending === fetch) this.pending = null;
    });
    return fetch;
  }

  /** The end of the list was reached: appends the stash to `rows` and fetches the next page. */
  async atEnd(rows: () => T[], setRows: (rows: T[]) => void): Promise<ScrollNext> {
    for (let pending = this.pending; pending; pending = this.pending) await pending;
    const run = this.run;
    if (!this.stash) return 'stop';
    setRows(mergeById(rows(), this.stash));
    this.stash = [];
    if (this.lastFetched) return 'stop';
    const report = await this.restash();
    if (report === 'stale' || run !== this.run) return 'stale';
    if (report === 'failed') return 'busy';
    return report === 'last' && !this.stash.length ? 'stop' : 'complete';
  }
}
