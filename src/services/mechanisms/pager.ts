import { signal } from '@angular/core';
import { LOAD_FAILURE_MESSAGE, failureReason } from './failure';
import { Latest } from './latest';
import type { LoadState } from './loader';

/** One page of a list as the server answers it. */
export interface Page<T> {
  items: T[];
  /** Nothing comes after this page. */
  last: boolean;
}

export interface PagerOptions<T> {
  /** The number of the first page (0 by default). */
  firstPage?: number;
  /** A record's identity, so a record that moved onto the next page while scrolling is listed once. */
  idOf?: (item: T) => string | undefined;
  /** Fetch the next page while the member reads this one (true by default); false asks for it only on the scroll. */
  ahead?: boolean;
}

/**
 * A list that fetches one page ahead: the first page is shown, the next is fetched at once and shown
 * on the next scroll (or, with `ahead: false`, fetched by that scroll). A failed page is fetched again by the next scroll; a page that arrives after
 * `start()` began a new list (another filter, channel or search) is dropped; `done` ("no more") is set
 * only once the last page is shown. Never throws.
 */
export class FetchAheadPager<T> {
  private readonly itemsSignal = signal<T[]>([]);
  get items(): T[] {
    return this.itemsSignal();
  }
  set items(value: T[]) {
    this.itemsSignal.set(value);
  }
  /** The first page's state: the list shows a failure with "Try again" in place of its rows. */
  private readonly stateSignal = signal<LoadState>('idle');
  get state(): LoadState {
    return this.stateSignal();
  }
  set state(value: LoadState) {
    this.stateSignal.set(value);
  }
  private readonly messageSignal = signal(LOAD_FAILURE_MESSAGE);
  get message() {
    return this.messageSignal();
  }
  set message(value) {
    this.messageSignal.set(value);
  }
  private readonly errorSignal = signal<unknown>(undefined);
  get error(): unknown {
    return this.errorSignal();
  }
  set error(value: unknown) {
    this.errorSignal.set(value);
  }
  /** The last page is shown: nothing is left to fetch. */
  private readonly doneSignal = signal(false);
  get done() {
    return this.doneSignal();
  }
  set done(value) {
    this.doneSignal.set(value);
  }
  /** The next page failed; the next scroll fetches it again. */
  private readonly aheadFailedSignal = signal(false);
  get aheadFailed() {
    return this.aheadFailedSignal();
  }
  set aheadFailed(value) {
    this.aheadFailedSignal.set(value);
  }

  private readonly latest = new Latest();
  private ticket = 0;
  private nextPage = 0;
  private ahead: Promise<Page<T> | null> | null = null;
  private moving: Promise<void> | null = null;

  constructor(
    private fetchPage: (page: number) => Promise<Page<T>>,
    private readonly options: PagerOptions<T> = {},
  ) {}

  get loading(): boolean {
    return this.state === 'loading';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  /** Starts the list again from its first page (optionally with a new fetch, as for a new filter). */
  async start(fetchPage?: (page: number) => Promise<Page<T>>): Promise<boolean> {
    if (fetchPage) this.fetchPage = fetchPage;
    const ticket = (this.ticket = this.latest.next());
    const first = this.options.firstPage ?? 0;
    this.state = 'loading';
    this.done = false;
    this.aheadFailed = false;
    this.ahead = null;
    let page: Page<T>;
    try {
      page = await this.fetchPage(first);
    } catch (err) {
      if (!this.latest.isCurrent(ticket)) return false;
      this.error = err;
      this.message = failureReason(err, LOAD_FAILURE_MESSAGE);
      this.state = 'failed';
      return false;
    }
    if (!this.latest.isCurrent(ticket)) return false;
    this.items = [];
    this.append(page.items);
    this.state = 'loaded';
    this.nextPage = first + 1;
    if (page.last) this.done = true;
    else this.readAhead();
    return true;
  }

  /**
   * The next scroll: shows the page fetched ahead (fetching it again if it failed) and fetches the one after.
   * A scroll and a tap on "Try again" at once show that page once, never skipping the one after it.
   */
  more(): Promise<void> {
    this.moving ??= this.showAhead().finally(() => (this.moving = null));
    return this.moving;
  }

  private async showAhead(): Promise<void> {
    if (this.done || this.state !== 'loaded') return;
    const ticket = this.ticket;
    // A page already known to have failed ahead is fetched again now, not on the scroll after.
    if (!this.ahead || this.aheadFailed) this.fetchAhead();
    const page = await this.ahead;
    if (!this.latest.isCurrent(ticket)) return;
    this.ahead = null;
    if (!page) {
      this.aheadFailed = true;
      return;
    }
    this.aheadFailed = false;
    this.append(page.items);
    this.nextPage++;
    if (page.last) this.done = true;
    else this.readAhead();
  }

  /**
   * The next scroll asks again for the page after the first, as a list shown anew counts its pages
   * from there; rows already listed keep their place and come back only once.
   */
  rewind(): void {
    if (this.state !== 'loaded' || this.done) return;
    this.nextPage = (this.options.firstPage ?? 0) + 1;
    this.ahead = null;
    this.aheadFailed = false;
    if (this.options.ahead !== false) this.fetchAhead();
  }

  /** Drops every page still on its way, as when the screen closes. */
  cancel(): void {
    this.latest.cancel();
    this.ahead = null;
  }

  private readAhead(): void {
    if (this.options.ahead !== false) this.fetchAhead();
  }

  private fetchAhead(): void {
    const ticket = this.ticket;
    const fetching = this.fetchPage(this.nextPage).then(
      (page) => page,
      () => null,
    );
    this.ahead = fetching;
    void fetching.then((page) => {
      if (this.latest.isCurrent(ticket) && this.ahead === fetching) this.aheadFailed = !page;
    });
  }

  private append(items: T[]): void {
    const idOf = this.options.idOf;
    if (!idOf) {
      this.items = [...this.items, ...items];
      return;
    }
    const seen = new Set(this.items.map(idOf).filter((id) => id !== undefined));
    const fresh = items.filter((item) => {
      const id = idOf(item);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    this.items = [...this.items, ...fresh];
  }
}
