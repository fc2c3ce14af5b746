import { describe, expect, it } from 'vitest';
import { gridLines, rowRange, stepTowards, type RowRange } from './row-window.directive';

/** Row tops for rows of the given heights, and their total at the end. */
const offsetsOf = (heights: number[]) => heights.reduce((o, h) => [...o, o[o.length - 1] + h], [0]);

describe('the rows a window draws', () => {
  const even = offsetsOf(Array<number>(100).fill(50));
  const cases: [string, number[], number, number, number, number, { start: number; end: number }][] = [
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
    ['an empty list', [0], 0, 500, 2, 3, { start: 0, end: 0 }],
  ];
  it.each(cases)('%s', (_name, offsets, top, bottom, before, after, expected) => {
    expect(rowRange(offsets, top, bottom, before, after)).toEqual(expected);
  });
});

describe('the rows drawn on the way to those wanted', () => {
  const r = (start: number, end: number): RowRange => ({ start, end });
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
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].items).toEqual([changed, items[3]]);
    expect(after[2]).toBe(before[2]);
    // One item fewer moves every line after it: none of those is kept.
    const fewer = gridLines([items[1], items[2], items[3], items[4]], 2, before);
    expect(fewer.some((line, i) => line === before[i])).toBe(false);
  });
});
