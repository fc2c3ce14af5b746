/*
 * Pins the wording of the date and time pipes against a frozen clock and a chosen device zone.
 * beforeEach makes the date library's zone guess return the zone variable, forgets any remembered
 * zone and fixes the time at NOW, so the pipes work as if it were 15:00 on 6 March in New York.
 * The tests build the pipes with new and call transform directly, mostly over tables of arguments
 * and expected text. Strings without an offset are read as wall time in the device zone, while
 * those ending in Z are instants that may fall on another day there.
 */
import {
  CalendarDaysPipe,
  ClockTimePipe,
  DayLabelPipe,
  DayNamePipe,
  DaysAgoPipe,
  DaysLeftPipe,
  FromNowPipe,
  MessageTimePipe,
  NotificationTimePipe,
  RelativeDatePipe,
  TzFormatPipe,
  UnixClockTimePipe,
  UnixDatePipe,
  WeekRangePipe,
} from './date.pipes';
import { dayjs, forgetDeviceZone } from '../services/infrastructure/zoned-time';

// Wednesday 6 March 2024, 15:00 in New York (EST, UTC-5); daylight saving starts on 10 March.
const NOW = '2024-03-06T20:00:00Z';
/**
 * Date.parse gives milliseconds, but the pipes with unix input take seconds.
 */
const unix = (iso: string) => Date.parse(iso) / 1000;
const HOUR = 3_600_000;

describe('date and time pipes', () => {
  // The mocked guess reads this variable when it is called, so a test can move to another zone by
  // assigning it and then calling forgetDeviceZone.
  let zone = 'America/New_York';

  beforeEach(() => {
    zone = 'America/New_York';
    vi.spyOn(dayjs.tz, 'guess').mockImplementation(() => zone);
    // Comes after the mock is in place, so that a zone kept from an earlier guess cannot decide
    // the results here.
    forgetDeviceZone();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    forgetDeviceZone();
  });

  // The rows sit on the edges of the cases. 04:59Z on 6 March is 23:59 on 5 March in New York,
  // hence "Yesterday"; 00:01 today is 14 hours 59 minutes back and rounds to 15 hours; midnight on
  // 1 January already counts as this year, while one second earlier takes the form with a year.
  it.each([
    ['2024-03-05T23:59:00', 'Yesterday'],
    ['2024-03-06T04:59:00Z', 'Yesterday'],
    ['2024-03-06T00:01:00', '15 hours ago'],
    ['2024-03-06T14:58:00', '2 minutes ago'],
    ['2024-03-06T18:00:00', 'in 3 hours'],
    ['2024-03-01T15:04:00', 'Mar 1st at 3:04pm'],
    ['2024-01-01T00:00:00', 'Jan 1st at 12:00am'],
    ['2024-04-02T09:00:00', 'Apr 2nd at 9:00am'],
    ['2023-12-31T23:59:59', 'Dec 31st, 2023'],
    ['2016-01-05T15:07:00', 'Jan 5th, 2016'],
    [Date.parse('2024-03-04T20:00:00Z'), 'Mar 4th at 3:00pm'],
  ])('relativeDatePipe(%j) is %j', (value, expected) => {
    expect(new RelativeDatePipe().transform(value)).toBe(expected);
  });

  it('works in the device zone the date library guesses', () => {
    zone = 'Asia/Tokyo';
    forgetDeviceZone();
    // 20:00Z is 05:00 on 7 March in Tokyo, so today is the 7th there; 14:00Z on the 6th is 23:00
    // that evening and therefore yesterday, though in New York both fall on the same day.
    expect(new ClockTimePipe().transform('2024-03-06T20:00:00Z')).toBe('5:00am');
    expect(new RelativeDatePipe().transform('2024-03-06T14:00:00Z')).toBe('Yesterday');
  });

  // Each argument list is value, mode, weekday, unix. The last two rows show what happens without
  // a mode: the weekday flag gives the long form, and its absence gives the short day name.
  it.each([
    [['2024-03-06T10:00:00', 'number'], '6'],
    [['2024-03-06T10:00:00', 'prefixToday', true], 'Today, March 6, 2024'],
    [['2024-03-05T23:59:00', 'prefixToday', true], 'Yesterday, March 5, 2024'],
    [['2019-03-05T10:00:00', 'prefixToday', true], 'Tuesday, March 5, 2019'],
    [['2024-03-06T10:00:00', 'noPrefixToday', false], 'Today'],
    [['2024-03-05T10:00:00', 'noPrefixToday', false], 'Yesterday'],
    [['2024-03-01T10:00:00', 'noPrefixToday', false], 'March 1, 2024'],
    [[unix('2024-03-06T14:00:00Z'), 'noPrefixToday', false, true], 'Today'],
    [[unix('2024-03-05T14:00:00Z'), 'prefixToday', true, true], 'Yesterday, March 5, 2024'],
    [['2024-03-04T10:00:00', undefined, true], 'Monday, March 4, 2024'],
    [['2024-03-04T10:00:00'], 'Mon'],
  ] as const)('dayLabelPipe(%j) is %j', (args, expected) => {
    // The rows have different lengths under as const, so they are cast to one tuple whose later
    // members are optional.
    const [value, mode, weekday, isUnix] = args as unknown as [string | number, string?, boolean?, boolean?];
    expect(new DayLabelPipe().transform(value, mode, weekday, isUnix)).toBe(expected);
  });

  // Two conventions for empty input are held apart here: some pipes return the very value they
  // got, so 0 stays 0 and null stays null, while others turn it into undefined.
  it('dayLabelPipe and other pipes hand empty values back or give nothing', () => {
    expect(new DayLabelPipe().transform(0, 'number')).toBe(0);
    expect(new UnixDatePipe().transform(null)).toBeNull();
    expect(new TzFormatPipe().transform('', 'YYYY')).toBe('');
    expect(new FromNowPipe().transform(undefined)).toBeUndefined();
    expect(new DayNamePipe().transform('')).toBe('');
    for (const pipe of [new RelativeDatePipe(), new ClockTimePipe(), new DaysLeftPipe(), new MessageTimePipe()]) {
      expect(pipe.transform(null)).toBeUndefined();
    }
    expect(new NotificationTimePipe().transform(0, true)).toBeUndefined();
    expect(new UnixClockTimePipe().transform('')).toBeUndefined();
    expect(new DaysAgoPipe().transform(undefined)).toBeUndefined();
  });

  // Noon in New York, as 17:00Z is five hours ahead of EST. The patterns containing "at" must show
  // that word as it is, not as a format token.
  const march5 = unix('2019-03-05T17:00:00Z');
  it.each([
    [undefined, '03/05/2019'],
    ['MMM D at h:mma', 'Mar 5 at 12:00pm'],
    ['MMM D, YYYY at h:mma', 'Mar 5, 2019 at 12:00pm'],
    ['MMM D h:mma', 'Mar 5 12:00pm'],
    ['MMMM D, YYYY', 'March 5, 2019'],
  ])('unixDatePipe(5 March 2019, %j) is %j', (pattern, expected) => {
    expect(new UnixDatePipe().transform(march5, pattern)).toBe(expected);
  });

  // 02:00Z on 7 March is 21:00 on the 6th in New York, so the date shown is the 6th. Without a
  // pattern the value comes back unformatted.
  it.each([
    ['2024-03-06T20:00:00Z', 'M/D/YY', '3/6/24'],
    ['2024-03-07T02:00:00Z', 'MMM D, YYYY', 'Mar 6, 2024'],
    ['2024-03-07T02:00:00Z', 'DD MMM, YYYY', '06 Mar, 2024'],
    ['2024-03-06', 'MMMM', 'March'],
    ['2024-03-06', undefined, '2024-03-06'],
  ])('tzFormatPipe(%j, %j) is %j', (value, pattern, expected) => {
    expect(new TzFormatPipe().transform(value, pattern)).toBe(expected);
  });

  it.each([
    [undefined, '3:05pm'],
    ['h:mma z', '3:05pm EST'],
    ['MMM Do', 'Mar 6th'],
    ['dddd, MMMM D', 'Wednesday, March 6'],
  ])('clockTimePipe(15:05, %j) is %j', (pattern, expected) => {
    expect(new ClockTimePipe().transform('2024-03-06T20:05:00Z', pattern)).toBe(expected);
  });

  // Whole calendar days are counted, not hours: 22:00 tonight and 01:00 this morning are both the
  // last day, and 08:00 tomorrow is one day although only 17 hours away. The row for 12 March
  // spans the 23-hour day of the clock change and must still give 6. Past dates count upwards too,
  // but their bare form has no exclamation mark.
  it.each([
    ['2024-03-06T22:00:00', false, false, 'Last day!'],
    ['2024-03-06T01:00:00', true, true, 'Last day!'],
    ['2024-03-07T08:00:00', false, false, '1 day'],
    ['2024-03-07T08:00:00', true, true, '1 left!'],
    ['2024-03-07T08:00:00', false, true, '1 day left!'],
    ['2024-03-07T08:00:00', true, false, '1'],
    ['2024-03-09T00:00:00', false, false, '3 days'],
    ['2024-03-09T00:00:00', false, true, '3 days left!'],
    ['2024-03-12T00:00:00', false, false, '6 days'],
    ['2024-03-03T10:00:00', true, true, '3 left'],
    ['2024-03-03T10:00:00', false, false, '3 days'],
    ['2024-03-05T23:00:00', false, true, '1 day left!'],
  ])('daysLeftPipe(%j, %j, %j) is %j', (value, bare, exclaim, expected) => {
    expect(new DaysLeftPipe().transform(value, bare, exclaim)).toBe(expected);
  });

  // Today starts at 00:00 on 6 March, yesterday 24 hours before and the weekday range on 28
  // February, so 27 February gets a full date. Midnight itself is neither after nor before the
  // start of today and falls through to the relative phrase.
  it.each([
    ['2024-03-06T09:30:00', '9:30am'],
    ['2024-03-05T12:00:00', 'Yesterday'],
    ['2024-02-29T12:00:00', 'Thursday'],
    ['2024-02-27T12:00:00', '2/27/2024'],
    ['2024-03-06T00:00:00', '15 hours ago'],
  ])('messageTimePipe(%j) is %j', (value, expected) => {
    expect(new MessageTimePipe().transform(value)).toBe(expected);
  });

  // Unlike a message time, an older notification shows month and day with no weekday step between:
  // 23:59 on 4 March is one minute before the yesterday bound and gives "March 4".
  it.each([
    ['2024-03-06T09:30:00', false, '9:30am'],
    ['2024-03-05T12:00:00', false, 'Yesterday'],
    ['2024-03-04T23:59:00', false, 'March 4'],
    [unix('2024-03-06T14:30:00Z'), true, '9:30am'],
    [unix('2024-03-01T14:30:00Z'), true, 'March 1'],
  ])('notificationTimePipe(%j, unix %j) is %j', (value, isUnix, expected) => {
    expect(new NotificationTimePipe().transform(value, isUnix)).toBe(expected);
  });

  // Seven days in a row from the start date, in the shape the pipe reads.
  const week = (start: string) =>
    Array.from({ length: 7 }, (_, i) => ({ day: dayjs(start).add(i, 'day').format('YYYY-MM-DD') }));
  // The month is repeated only when the week crosses into another one. 2024 is a leap year, so the
  // week from 25 February ends on 2 March.
  it.each([
    ['2024-03-04', 'Mar 4-10'],
    ['2024-02-25', 'Feb 25-Mar 2'],
    ['2024-12-30', 'Dec 30-Jan 5'],
    ['2023-12-25', 'Dec 25-31'],
  ])('weekRangePipe(week from %j) is %j', (start, expected) => {
    expect(new WeekRangePipe().transform(week(start))).toBe(expected);
  });

  it('weekRangePipe hands an empty value back and ends a short list at its last entry', () => {
    expect(new WeekRangePipe().transform(null)).toBeNull();
    expect(new WeekRangePipe().transform([{ day: '2024-03-04' }, { day: '2024-03-05' }])).toBe('Mar 4-5');
  });

  it('fromNowPipe gives the relative phrase', () => {
    expect(new FromNowPipe().transform(Date.now() - 2 * HOUR)).toBe('2 hours ago');
    expect(new FromNowPipe().transform('2024-03-08T15:00:00')).toBe('in 2 days');
  });

  it('calendarDaysPipe marks today, tomorrow and the days outside the drawn month', () => {
    // Six rows of seven days from 26 February: 4 days of February, 31 of March and 7 of April.
    const days = Array.from({ length: 42 }, (_, i) => dayjs('2024-02-26').add(i, 'day').format('YYYY-MM-DD'));
    const cells = new CalendarDaysPipe().transform(days, 0);
    expect(cells).toHaveLength(42);
    // isTomorrow holds the same string in each cell, so a cell is tomorrow when that string equals
    // its own isStartOfDay.
    expect(cells.filter((c) => c.isTomorrow === c.isStartOfDay).map((c) => c.date)).toEqual([
      '2024-03-07T00:00:00-05:00',
    ]);
    expect(cells.filter((c) => c.isToday).map((c) => c.idx)).toEqual([9]);
    expect(cells.filter((c) => c.isLastMonth).map((c) => c.number)).toEqual([26, 27, 28, 29]);
    expect(cells.filter((c) => c.isNextMonth).map((c) => c.number)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(cells.filter((c) => c.isBeforeToday)).toHaveLength(9);
    expect(cells.filter((c) => c.isAfterToday)).toHaveLength(32);
    expect(cells[14].dayTime.format('YYYY-MM-DD')).toBe('2024-03-11');
    // The offset is -04:00 because 11 March comes after the clock change, while the cell for 7
    // March still has -05:00.
    expect(cells[14].isStartOfDay).toBe('2024-03-11T00:00:00-04:00');

    // Nine April days seen with an offset of 1, so April is the drawn month. None of them is
    // tomorrow, 7 March, and none falls outside the month.
    const april = days.slice(35).concat(['2024-04-08', '2024-04-09']);
    const next = new CalendarDaysPipe().transform(april, 1);
    expect(next.filter((c) => c.isTomorrow === c.isStartOfDay)).toEqual([]);
    expect(next.some((c) => c.isNextMonth || c.isLastMonth)).toBe(false);
  });

  it('unixClockTimePipe shows the clock time of the instant in the device zone, whatever the source', () => {
    const t = unix('2024-03-06T20:00:00Z');
    expect(new UnixClockTimePipe().transform(t, 'fitbit')).toBe('3:00pm');
    expect(new UnixClockTimePipe().transform(t, 'runkeeper')).toBe('3:00pm');
  });

  // Elapsed spans of 24 hours decide here, not calendar days: 23 hours back is 16:00 on 5 March
  // and still "today". A future time gives "today" as well.
  it.each([
    [23 * HOUR, 'today'],
    [24 * HOUR, 'yesterday'],
    [48 * HOUR - 60_000, 'yesterday'],
    [48 * HOUR, '2 days ago'],
    [10 * 24 * HOUR + HOUR, '10 days ago'],
    [-2 * HOUR, 'today'],
  ])('daysAgoPipe(now - %j ms) is %j', (elapsed, expected) => {
    expect(new DaysAgoPipe().transform(Date.now() - elapsed)).toBe(expected);
  });

  it.each([
    ['2024-03-06T00:01:00', 'Today'],
    ['2024-03-05T23:59:00', 'Yesterday'],
    ['2024-03-04T12:00:00', 'Monday'],
  ])('dayNamePipe(%j) is %j', (value, expected) => {
    expect(new DayNamePipe().transform(value)).toBe(expected);
  });
});
