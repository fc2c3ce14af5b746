import dayjs, { Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(isoWeek);
dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);

/** A time as the REST service sends it: ISO 8601 text or epoch milliseconds. */
export type TimeValue = string | number | Date | Dayjs;

let guessed: { zone: string; offset: number; local: boolean } | null = null;

/**
 * The device's time zone, as the date library guesses it. The guess builds a date formatter, too
 * slow for every date of every row drawn, so it is kept, and guessed again once the device's offset
 * from UTC moves (the phone travelled, or its clock changed to or from summer time).
 */
export function deviceZone(): string {
  return guess().zone;
}

function guess(): { zone: string; local: boolean } {
  const offset = new Date().getTimezoneOffset();
  if (guessed?.offset !== offset) {
    const zone = dayjs.tz.guess();
    // The zone the engine's own dates are in: a date of it needs no conversion.
    guessed = { zone, offset, local: zone === Intl.DateTimeFormat().resolvedOptions().timeZone };
  }
  return guessed;
}

/** Forgets the kept guess, so that the next one asks the date library again (a test that sets the zone). */
export function forgetDeviceZone(): void {
  guessed = null;
}

const HAS_OFFSET = /(?:[zZ]|[+-]\d\d:?\d\d)$/;

/**
 * A time in the device's zone; a text without an offset is a local time of that zone. A value that is
 * no time comes back invalid (`isValid()` false), never as a thrown error. In the engine's own zone a
 * date is read as the engine's local date: converting it into the same zone builds a date formatter
 * for each date, the most of a list row's cost.
 */
export function zoned(value: TimeValue): Dayjs {
  const plain = dayjs(value);
  if (!plain.isValid()) return plain;
  const { zone, local } = guess();
  if (local && !dayjs.isDayjs(value)) return plain;
  if (typeof value === 'string' && !HAS_OFFSET.test(value.trim())) return dayjs.tz(value, zone);
  return plain.tz(zone);
}

/** Unix seconds in the device's zone; invalid when the value is no number. */
export function zonedUnix(seconds: number | string): Dayjs {
  const plain = dayjs.unix(Number(seconds));
  if (!plain.isValid()) return plain;
  const { zone, local } = guess();
  return local ? plain : plain.tz(zone);
}

export function zonedNow(): Dayjs {
  const { zone, local } = guess();
  return local ? dayjs() : dayjs().tz(zone);
}

export { dayjs };
