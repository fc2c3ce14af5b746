/*
 * Pins down the month grid and the two rules that pick an hour, using fixed dates so that the
 * results do not depend on the day of the run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { buildMonth, defaultChoice, hourForTappedDay } from './calendar';

const fmt = 'YYYY-MM-DD HH:mm';

describe('schedule calendar', () => {
  // The last case needs six weeks: 1 March 2024 is a Friday, so the grid opens on 25 February, and
  // the 31st is a Sunday that starts a row of its own.
  it.each([
    ['February 2015 starts on a Sunday and has 28 days', '2015-02-10', 4, '2015-02-01', '2015-02-28'],
    ['a month starting on Sunday starts its grid there', '2024-09-15', 5, '2024-09-01', '2024-10-05'],
    ['a month ending on Sunday runs to the Saturday after', '2024-03-05', 6, '2024-02-25', '2024-04-06'],
  ])('%s', (_name, date, weeks, first, last) => {
    const month = buildMonth(dayjs(date));
    expect(month).toHaveLength(weeks);
    expect(month.every((w) => w.length === 7)).toBe(true);
    expect(month[0][0].format('YYYY-MM-DD')).toBe(first);
    expect(month.at(-1)!.at(-1)!.format('YYYY-MM-DD')).toBe(last);
  });

  // At 23:35 the added hour already crosses midnight, so the added day lands on Thursday and not
  // Wednesday.
  it.each([
    ['14:35 on Tuesday gives Wednesday 15:00', '2024-03-05 14:35', '2024-03-06 15:00'],
    ['23:35 on Tuesday gives Thursday 00:00', '2024-03-05 23:35', '2024-03-07 00:00'],
  ])('default choice: %s', (_name, now, expected) => {
    expect(defaultChoice(dayjs(now)).format(fmt)).toBe(expected);
  });

  // At 23:10 the count is 23 + 1 = 24 hours from the start of the tapped day, which is midnight of
  // the following one.
  it.each([
    ['at 14:35 a tapped day gets 15:00', '2024-03-05 14:35', '2024-03-09', '2024-03-09 15:00'],
    ['at 23:10 a tapped day gives midnight after it', '2024-03-05 23:10', '2024-03-09', '2024-03-10 00:00'],
  ])('tapped day: %s', (_name, now, day, expected) => {
    expect(hourForTappedDay(dayjs(day), dayjs(now)).format(fmt)).toBe(expected);
  });
});
