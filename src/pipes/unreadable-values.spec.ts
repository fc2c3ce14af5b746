/*
 * Feeds every listed date, duration, number and distance formatter the same five unusable values
 * and checks that no raw JavaScript word reaches the screen. Each row wraps one call with typical
 * options; its result goes through `shown` and is then matched against `RAW`. The exact output is
 * left open, so a formatter may show nothing or some other text as long as none of those words is
 * in it.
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
import { milesText } from './distance';
import { DurationPipe, MinutesSecondsLabelPipe, MinutesSecondsPipe } from './duration.pipes';
import {
  AbsPipe,
  BloodPressureGaugePipe,
  CeilPipe,
  FloorPipe,
  TemperaturePipe,
  UnitPipe,
  UnitRoundFivePipe,
} from './number.pipes';

/**
 * Not anchored, so a raw word is also caught inside longer text, such as "NaN:NaN" or a label with
 * "undefined" in the middle.
 */
const RAW = /undefined|null|NaN|Invalid Date/;
/**
 * Angular's interpolation draws null and undefined as an empty string, so both count as showing
 * nothing. Any other value is turned into the text a reader would see; a returned NaN becomes
 * "NaN" and fails.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// A value the server sent in a form nobody can read shows as nothing, never as a raw word.
describe('pipes given a value they cannot read', () => {
  const unreadable = ['31st of Nevuary', 'abc', Number.NaN, {}, Infinity];
  // A parameter of type `never` can be passed to any argument, so pipes with different input types
  // share one table. Pipes that take a list get the value wrapped in one, and the calendar's days
  // are joined into a single text so that every date is checked.
  it.each([
    ['relativeDatePipe', (v: never) => new RelativeDatePipe().transform(v)],
    ['dayLabelPipe', (v: never) => new DayLabelPipe().transform(v, 'prefixToday', true)],
    ['dayLabelPipe unix', (v: never) => new DayLabelPipe().transform(v, 'noPrefixToday', false, true)],
    ['unixDatePipe', (v: never) => new UnixDatePipe().transform(v, 'MMM D at h:mma')],
    ['tzFormatPipe', (v: never) => new TzFormatPipe().transform(v, 'MMM D')],
    ['clockTimePipe', (v: never) => new ClockTimePipe().transform(v)],
    ['daysLeftPipe', (v: never) => new DaysLeftPipe().transform(v)],
    ['messageTimePipe', (v: never) => new MessageTimePipe().transform(v)],
    ['notificationTimePipe', (v: never) => new NotificationTimePipe().transform(v)],
    ['weekRangePipe', (v: never) => new WeekRangePipe().transform([{ day: v }])],
    ['fromNowPipe', (v: never) => new FromNowPipe().transform(v)],
    [
      'calendarDaysPipe',
      (v: never) =>
        new CalendarDaysPipe()
          .transform([v])
          .map((d) => d.date)
          .join(),
    ],
    ['unixClockTimePipe', (v: never) => new UnixClockTimePipe().transform(v)],
    ['daysAgoPipe', (v: never) => new DaysAgoPipe().transform(v)],
    ['dayNamePipe', (v: never) => new DayNamePipe().transform(v)],
    ['durationPipe', (v: never) => new DurationPipe().transform(v, false, true)],
    ['minutesSecondsPipe', (v: never) => new MinutesSecondsPipe().transform(v)],
    ['minutesSecondsLabelPipe', (v: never) => new MinutesSecondsLabelPipe().transform(v)],
    ['unitPipe', (v: never) => new UnitPipe().transform(v, 'lb')],
    ['unitRoundFivePipe', (v: never) => new UnitRoundFivePipe().transform(v, 'lb')],
    ['floorPipe', (v: never) => new FloorPipe().transform(v)],
    ['ceilPipe', (v: never) => new CeilPipe().transform(v)],
    ['absPipe', (v: never) => new AbsPipe().transform(v)],
    ['temperaturePipe', (v: never) => new TemperaturePipe().transform(v, 'fahrenheit')],
    ['bloodPressureGaugePipe', (v: never) => new BloodPressureGaugePipe().transform(v, 'sys')],
    ['milesText', (v: never) => milesText(v, 'fitbit')],
  ])('%s shows nothing raw', (_name, transform) => {
    // The values share one test per formatter, so the first that fails ends that row and the later
    // ones are not tried.
    for (const value of unreadable) expect(shown(transform(value as never))).not.toMatch(RAW);
  });
});
