/*
 * Tests the windowing of long lists at two levels. The pure functions and `RowHeights` get plain
 * numbers and tables of cases, with the tops checked against a slow sum written here. The
 * directive itself runs in a small host component whose layout, animation frames and resize
 * observer are faked, so a test decides when a measurement arrives and when a frame runs.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowHeights } from './row-heights';
import {
  RowWindowDirective,
  WindowRowDirective,
  gridLines,
  rowRange,
  stepTowards,
  type RowRange,
} from './row-window.directive';

/** Rows of the given heights, all measured. */
const offsetsOf = (heights: number[]) => new RowHeights(heights, 0);

describe('the rows a window draws', () => {
  const even = offsetsOf(Array<number>(100).fill(50));
  // Each case gives the heights, the screen's top and bottom, the rows before and after, then the
  // range. In the middle case 1000 px is the top of row 20 and 1500 that of row 30; row 30 only
  // touches the screen's edge and is not shown, so 20 - 2 = 18 and 30 + 3 = 33.
  const cases: [string, RowHeights, number, number, number, number, { start: number; end: number }][] = [
    ['the top of the list: the screen and the rows after it', even, 0, 500, 2, 3, { start: 0, end: 13 }],
    ['the middle: the rows on screen, some before and after', even, 1000, 1500, 2, 3, { start: 18, end: 33 }],
    ['a row cut by the screen top counts as shown', even, 1025, 1525, 0, 0, { start: 20, end: 31 }],
    ['the end: no row past the last', even, 4800, 5300, 2, 3, { start: 94, end: 100 }],
    ['scrolled past the rows: the last rows still drawn', even, 9000, 9500, 2, 3, { start: 97, end: 100 }],
    ['above the rows (a header on screen)', even, -800, -300, 2, 3, { start: 0, end: 4 }],
    ['rows of varied heights', offsetsOf([10, 400, 10, 10, 400, 10]), 405, 420, 0, 0, { start: 1, end: 3 }],
    [
      'hidden rows (no height) between shown ones are drawn',
      offsetsOf([100, 0, 0, 100]),
      50,
      150,
      0,
      0,
      { start: 0, end: 4 },
    ],
    ['an empty list', offsetsOf([]), 0, 500, 2, 3, { start: 0, end: 0 }],
  ];
  it.each(cases)('%s', (_name, offsets, top, bottom, before, after, expected) => {
    expect(rowRange(offsets, top, bottom, before, after)).toEqual(expected);
  });
});

describe('the heights of the rows', () => {
  /** Tops the plain way: every row added up, those not measured as the average of those measured. */
  const topsOf = (heights: (number | undefined)[], estimate: number) => {
    const known = heights.filter((h) => h !== undefined);
    const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : estimate;
    // Starting from [0] gives one entry more than there are rows, the last being the total, to
    // match `top(length)`. With `??` a measured height of 0 stays 0 instead of becoming the guess.
    return heights.reduce<number[]>((tops, h) => [...tops, tops.at(-1)! + (h ?? guess)], [0]);
  };

  it('stand each row at the sum of those above it, through measurements in any order', () => {
    const heights: (number | undefined)[] = Array.from({ length: 37 }, (_, i) => (i % 3 ? undefined : 20 + i));
    const rows = new RowHeights(heights, 80);
    const check = () => {
      const tops = topsOf(heights, 80);
      tops.forEach((top, i) => expect(rows.top(i)).toBeCloseTo(top, 6));
      // The row at each row's middle (a row of no height has none), and past the end.
      tops.slice(0, -1).forEach((top, i) => {
        // A row's middle lies past its own top but not past the next one, hence i + 1.
        if (rows.height(i) > 0) expect(rows.firstPast(top + rows.height(i) / 2)).toBe(i + 1);
      });
      expect(rows.firstPast(tops.at(-1)! + 1)).toBe(heights.length + 1);
    };
    check();
    // Rows 36 and 0 already have a height, so only the difference enters the sums. Row 1 is new
    // and raises the count, even at height 0; row 17 is first new, then replaced.
    for (const [i, h] of [
      [36, 300],
      [1, 0],
      [17, 45.5],
      [0, 10],
      [17, 60],
    ] as const) {
      expect(rows.set(i, h)).toBe(true);
      heights[i] = h;
      check();
    }
    expect(rows.set(17, 60)).toBe(false);
  });

  it('guess the rows not measured as the estimate until one is measured', () => {
    const rows = new RowHeights(Array<undefined>(10).fill(undefined), 80);
    expect(rows.top(10)).toBe(800);
    rows.set(3, 50);
    // A single measurement of 50 makes the average 50, so the other nine rows drop from 80 as
    // well: 10 × 50 = 500. The tops then run 0, 50, 100, 150, and index 3 is the first past 120.
    expect(rows.top(10)).toBe(500);
    expect(rows.firstPast(120)).toBe(3);
  });

  it('keep the view when a row above the window changes height: the same rows cover the moved screen', () => {
    const rows = new RowHeights(
      Array.from({ length: 5000 }, (_, i) => 60 + (i % 7) * 10),
      80,
    );
    const screen = { top: 120_000, bottom: 120_800 };
    const before = rowRange(rows, screen.top, screen.bottom, 8, 16);
    // Row 10 grows from 90 to 230 and pushes each later top down by 140. With every row measured
    // there is no guessed height to shift too, so a screen moved by 140 still starts at row 1334.
    const grown = rows.height(10) + 140;
    rows.set(10, grown);
    expect(rowRange(rows, screen.top + 140, screen.bottom + 140, 8, 16)).toEqual(before);
    expect(rowRange(rows, screen.top, screen.bottom, 8, 16)).not.toEqual(before);
  });
});

describe('the row window', () => {
  interface Row {
    id: number;
  }

  // `drawAllUpTo` at 0 turns off the shortcut that draws short lists whole. `data-at` tells the
  // faked `getBoundingClientRect` which row it is asked about.
  @Component({
    imports: [RowWindowDirective, WindowRowDirective],
    template: `
      <div [qvRowWindow]="list" [drawAllUpTo]="0" #rows="rowWindow">
        @for (row of rows.rows; track row.id) {
          <div [qvRow]="row" [attr.data-at]="row.id"></div>
        }
      </div>
    `,
  })
  class ListHost {
    list: Row[] = [];
    readonly window = viewChild.required(RowWindowDirective);
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A window over `size` rows laid out 100 px apart, its frames and its height observer run by hand. */
  async function open(size: number) {
    const frames: FrameRequestCallback[] = [];
    const observers: ResizeObserverCallback[] = [];
    // `push` returns the new length, never 0, so it can stand as the frame's handle: `schedule`
    // takes a nonzero `frame` to mean that one is already waiting.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = Number(this.getAttribute('data-at') ?? -1);
      return at < 0 ? new DOMRect(0, 0, 390, 0) : new DOMRect(0, at * 100, 390, 100);
    });
    // The fakes must be in place by now, since the directive creates its observer in `ngOnInit`,
    // during the first `detectChanges`.
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.list = Array.from({ length: size }, (_, id) => ({ id }));
    fixture.detectChanges();
    await fixture.whenStable();
    // `splice(0)` empties the queue first, so a frame requested by a running callback waits for
    // the next call.
    const runFrames = () => frames.splice(0).forEach((cb) => cb(performance.now()));
    return {
      window: fixture.componentInstance.window(),
      host: fixture.nativeElement.firstElementChild as HTMLElement,
      /** The observer reports the drawn rows' heights and the frame after it runs. */
      measured: () => {
        observers.forEach((cb) => cb([], {} as ResizeObserver));
        runFrames();
        fixture.detectChanges();
      },
    };
  }

  it('measures a row of a long list in as much work as a row of a short one', async () => {
    const work = async (size: number) => {
      const { window, host, measured } = await open(size);
      // Lookups stand for work. The spies start after `open`, which looks up each item once to
      // build the heights, so only what `measured` sets off is counted.
      const gets = [vi.spyOn(WeakMap.prototype, 'get'), vi.spyOn(Map.prototype, 'get')];
      measured();
      const count = gets.reduce((n, spy) => n + spy.mock.calls.length, 0);
      // Every row not drawn counts as the 100 px measured, not as the 80 px guessed before.
      expect(parseFloat(host.style.paddingBottom)).toBe((size - window.end) * 100);
      vi.restoreAllMocks();
      return count;
    };
    const short = await work(500);
    const long = await work(5000);
    // A lookup for every row would add 4500; fewer than 50 more are allowed.
    expect(long).toBeLessThan(short + 50);
  });
});

describe('the rows drawn on the way to those wanted', () => {
  const r = (start: number, end: number): RowRange => ({ start, end });
  // The order is drawn, wanted, shown, expected, with a step of 3. When drawn rows 8 to 30 meet a
  // screen of 25 to 37, the start is held at the wanted 17, while the end is taken from the
  // screen: 37 + 3 = 40.
  const cases: [string, RowRange, RowRange, RowRange, RowRange][] = [
    ['nothing drawn yet: the screen first, and a few more', r(0, 0), r(0, 28), r(0, 12), r(0, 15)],
    ['scrolling down: the drawn rows grow by a few at their end', r(8, 40), r(8, 44), r(16, 28), r(8, 43)],
    ['drawn rows no longer wanted are let go at once', r(0, 40), r(10, 44), r(18, 30), r(10, 43)],
    ['the screen past the drawn rows: the screen at once', r(8, 30), r(17, 45), r(25, 37), r(17, 40)],
    ['scrolling up: the drawn rows grow by a few above', r(20, 50), r(10, 46), r(18, 30), r(15, 46)],
    ['a jump far away: only the screen and a few around it', r(0, 28), r(992, 1028), r(1000, 1012), r(997, 1015)],
    ['all wanted rows drawn: nothing changes', r(8, 44), r(8, 44), r(16, 28), r(8, 44)],
  ];
  it.each(cases)('%s', (_name, drawn, wanted, shown, expected) => {
    expect(stepTowards(drawn, wanted, shown, 3)).toEqual(expected);
  });
});

describe('the lines of a grid', () => {
  const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));

  it('fills every line but the last, in order', () => {
    const lines = gridLines(items, 2);
    expect(lines.map((l) => l.items.map((i) => i.id).join(''))).toEqual(['ab', 'cd', 'e']);
    expect(lines.map((l) => l.first)).toEqual([items[0], items[2], items[4]]);
  });

  it('keeps a line whose items stay, so its measured height stays with it', () => {
    const before = gridLines(items, 2);
    const changed = { id: 'c2' };
    const after = gridLines([items[0], items[1], changed, items[3], items[4]], 2, before);
    // `toBe` asks for the same object: the window keeps heights in a WeakMap keyed by the row
    // object, so an equal copy would count as not measured.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].items).toEqual([changed, items[3]]);
    expect(after[2]).toBe(before[2]);
    // One item fewer moves every line after it: none of those is kept.
    const fewer = gridLines([items[1], items[2], items[3], items[4]], 2, before);
    expect(fewer.some((line, i) => line === before[i])).toBe(false);
  });
});
