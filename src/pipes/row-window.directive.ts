import { Directive, DoCheck, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { RowHeights } from './row-heights';

/** The rows to draw: `start` to `end` (exclusive). */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows that cover `top`…`bottom` (pixels from the first row's top), with `before` rows above and
 * `after` rows below them.
 */
export function rowRange(rows: RowHeights, top: number, bottom: number, before: number, after: number): RowRange {
  const n = rows.length;
  if (n <= 0) return { start: 0, end: 0 };
  // The first row whose bottom is below `top`, and the first row whose top is at or below `bottom`.
  const first = Math.min(n - 1, Math.max(1, rows.firstPast(top)) - 1);
  const pastLast = Math.max(first + 1, rows.firstPast(bottom - 0.5));
  return { start: Math.max(0, first - before), end: Math.min(n, pastLast + after) };
}

/**
 * The rows to draw next, on the way from `drawn` to `wanted`: the rows on screen (`shown`) at once,
 * and at most `step` more rows on each side a frame, so that no frame draws a whole window.
 */
export function stepTowards(drawn: RowRange, wanted: RowRange, shown: RowRange, step: number): RowRange {
  // Drawn rows that reach the screen's edge grow from their own end; others are let go.
  const from = drawn.start <= shown.start && drawn.end >= shown.start ? drawn.start : shown.start;
  const to = drawn.start <= shown.end && drawn.end >= shown.end ? drawn.end : shown.end;
  return { start: Math.max(wanted.start, from - step), end: Math.min(wanted.end, to + step) };
}

/** One line of a grid drawn by the row window: its items, keyed by the first. */
export interface GridLine<T> {
  first: T;
  items: T[];
}

/**
 * The items in lines of `perLine`, so that a grid's window draws whole lines and keeps its columns. A
 * line of `previous` that holds the same items is kept, and with it the height the window measured.
 */
export function gridLines<T>(
  items: readonly T[],
  perLine: number,
  previous: readonly GridLine<T>[] = [],
): GridLine<T>[] {
  const lines: GridLine<T>[] = [];
  for (let i = 0; i < items.length; i += perLine) {
    const line = items.slice(i, i + perLine);
    const kept = previous[lines.length];
    const same = kept?.items.length === line.length && kept.items.every((item, k) => item === line[k]);
    lines.push(same ? kept : { first: line[0], items: line });
  }
  return lines;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Draws only the rows of a long list that are near the screen, inside the page's `ion-content`: the
 * rows above and below stand as padding of the list's element, sized from each row's measured height
 * (rows not yet drawn count as the average of those measured). The template loops over `rows`; each
 * row's element carries `[qvRow]="item"` so that its height is known; `start` is the first drawn
 * row's index in the whole list. The refresher and infinite scroll of the page keep working, since
 * the page still scrolls its own content.
 */
@Directive({ selector: '[qvRowWindow]', exportAs: 'rowWindow' })
export class RowWindowDirective<T extends object> implements OnInit, DoCheck, OnDestroy {
  @Input({ alias: 'qvRowWindow' }) list: readonly T[] | null | undefined;
  /** The height of a row before any is measured. */
  @Input() rowEstimate = 80;
  /** Rows drawn above the screen and below it, so that a short scroll draws nothing new. */
  @Input() rowsBefore = 8;
  @Input() rowsAfter = 16;
  /** Rows added on each side a frame beyond those on screen. */
  @Input() rowsPerFrame = 3;
  /** A list this short is drawn whole: measuring it would cost more than drawing it. */
  @Input() drawAllUpTo = 50;

  readonly #rows = signal<T[]>([]);
  readonly #range = signal<RowRange>({ start: 0, end: 0 });

  /** The rows drawn now; a new window is a new array, so the page's template sees it change. */
  get rows(): T[] {
    return this.#rows();
  }

  get start(): number {
    return this.#range().start;
  }

  get end(): number {
    return this.#range().end;
  }

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly heights = new WeakMap<T, number>();
  private readonly drawn = new Map<Element, T>();
  private index = new Map<T, number>();
  /** The rows' heights in the list's order, built again only when the list changes. */
  private rowHeights = new RowHeights([], this.rowEstimate);
  private padded = { top: '', bottom: '' };
  private seen: { list: readonly T[] | null | undefined; length: number; first?: T; last?: T } = {
    list: null,
    length: 0,
  };
  private scroller: HTMLElement | null = null;
  private basePadding = { top: 0, bottom: 0 };
  private frame = 0;
  private destroyed = false;
  private observer?: ResizeObserver;
  private readonly onScroll = () => this.schedule();

  ngOnInit(): void {
    const style = getComputedStyle(this.host);
    this.basePadding = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    // Without it (a test's document) rows keep their estimated height.
    if (typeof ResizeObserver === 'function') this.observer = new ResizeObserver(() => this.measure());
    void this.findScroller();
  }

  ngDoCheck(): void {
    const list = this.list;
    const seen = this.seen;
    // The lists are changed in place too (a post added on top, a hidden one taken out).
    if (
      list === seen.list &&
      (list?.length ?? 0) === seen.length &&
      list?.[0] === seen.first &&
      list?.at(-1) === seen.last
    ) {
      return;
    }
    this.seen = { list, length: list?.length ?? 0, first: list?.[0], last: list?.at(-1) };
    this.index = new Map((list ?? []).map((item, i) => [item, i]));
    this.rowHeights = new RowHeights(
      (list ?? []).map((item) => this.heights.get(item)),
      this.rowEstimate,
    );
    this.commit(this.next());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  /** A drawn row: its height is measured whenever it changes. */
  track(element: Element, item: T): void {
    this.drawn.set(element, item);
    this.observer?.observe(element);
  }

  untrack(element: Element): void {
    this.drawn.delete(element);
    this.observer?.unobserve(element);
  }

  private async findScroller(): Promise<void> {
    const content = this.host.closest('ion-content') as (HTMLElement & Partial<ScrollHost>) | null;
    try {
      this.scroller = content?.getScrollElement ? await content.getScrollElement() : null;
    } catch {
      this.scroller = null;
    }
    this.scroller ??= document.scrollingElement as HTMLElement | null;
    if (!this.scroller) return;
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(this.scroller);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /**
   * Draws the rows near the screen when they are others than those drawn; a frame that draws nothing
   * new writes nothing, so it draws nothing.
   */
  private update(): void {
    if (this.destroyed) return;
    const next = this.next();
    if (sameRange(next, this)) this.pad();
    else this.commit(next);
  }

  /** The next rows to draw; the frames after draw more until the wanted rows are all drawn. */
  private next(): RowRange {
    const { wanted, shown } = this.range();
    const next = stepTowards(this, wanted, shown, this.rowsPerFrame);
    if (!sameRange(next, wanted)) this.schedule();
    return next;
  }

  private commit({ start, end }: RowRange): void {
    const list = this.list ?? [];
    this.#range.set({ start, end });
    this.#rows.set(list.slice(start, end));
    this.pad();
  }

  /** The rows wanted drawn (those on screen and the rows kept ready around them), and those on screen. */
  private range(): { wanted: RowRange; shown: RowRange } {
    const n = this.list?.length ?? 0;
    if (n <= this.drawAllUpTo) return { wanted: { start: 0, end: n }, shown: { start: 0, end: n } };
    const rows = this.rowHeights;
    const scroller = this.scroller;
    let top = 0;
    let height = window.innerHeight;
    if (scroller && scroller.clientHeight > 0) {
      const origin =
        this.host.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop +
        this.basePadding.top;
      top = scroller.scrollTop - origin;
      height = scroller.clientHeight;
    }
    return {
      wanted: rowRange(rows, top, top + height, this.rowsBefore, this.rowsAfter),
      shown: rowRange(rows, top, top + height, 0, 0),
    };
  }

  /**
   * Reads the drawn rows' heights (gaps between rows included), once a frame as the observer reports
   * them, and sizes the padding from them before the frame is drawn: a padding left for the next frame
   * moves the rows under the screen. The next frame draws the rows they bring near the screen.
   */
  private measure(): void {
    // A page under another in the nav stack is not laid out: nothing to read there.
    if (!this.host.isConnected || this.host.offsetParent === null) return;
    const rows = [...this.drawn]
      .map(([element, item]) => ({ element, item, at: this.index.get(item) ?? -1 }))
      .filter((row) => row.at >= 0)
      .sort((a, b) => a.at - b.at);
    const tops = rows.map((row) => row.element.getBoundingClientRect());
    let gap = 0;
    for (let i = 0; i < rows.length; i++) {
      const rect = tops[i];
      const next = rows[i + 1]?.at === rows[i].at + 1 ? tops[i + 1] : null;
      let h: number;
      if (next) {
        h = next.top - rect.top;
        if (rect.height > 0) gap = Math.max(0, h - rect.height);
      } else {
        h = rect.height > 0 ? rect.height + gap : 0;
      }
      this.heights.set(rows[i].item, h);
      this.rowHeights.set(rows[i].at, h);
    }
    this.pad();
    this.schedule();
  }

  /** Stands the rows not drawn as padding; a padding that stays is not written again. */
  private pad(): void {
    const rows = this.rowHeights;
    const top = `${this.basePadding.top + rows.top(this.start)}px`;
    const bottom = `${this.basePadding.bottom + rows.top(rows.length) - rows.top(this.end)}px`;
    if (top !== this.padded.top) this.host.style.paddingTop = top;
    if (bottom !== this.padded.bottom) this.host.style.paddingBottom = bottom;
    this.padded = { top, bottom };
  }
}

/** A row drawn by `RowWindowDirective`: reports its element so that its height is measured. */
@Directive({ selector: '[qvRow]' })
export class WindowRowDirective<T extends object> implements OnChanges, OnDestroy {
  @Input({ alias: 'qvRow', required: true }) item!: T;
  private readonly window = inject<RowWindowDirective<T>>(RowWindowDirective);
  private readonly element: Element = inject(ElementRef).nativeElement;

  ngOnChanges(): void {
    this.window.track(this.element, this.item);
  }

  ngOnDestroy(): void {
    this.window.untrack(this.element);
  }
}
