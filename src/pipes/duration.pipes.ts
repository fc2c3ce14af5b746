/*
 * Turns a number of seconds into clock-like text. The three pipes share `readable`, which turns
 * away values that are no finite number, and `split`, which rounds and divides the rest, so they
 * differ only in layout. `undefined` gives `undefined`, while null is laid out as zero.
 */
import { Pipe, PipeTransform } from '@angular/core';

interface Split {
  sign: string;
  minutes: number;
  seconds: number;
}

/**
 * Whole minutes and the remaining seconds, rounded up. The rounding happens on the total so that
 * 59.5 s reads 1:00, never 0:60.
 */
function split(value: number | null, noMinus?: boolean): Split {
  const n = Number(value ?? 0);
  const total = Math.ceil(Math.abs(n));
  // The sign comes from the value before rounding: -59.5 gives a total of 60 and reads "-1:00".
  return { sign: n < 0 && !noMinus ? '-' : '', minutes: Math.floor(total / 60), seconds: total % 60 };
}

const two = (n: number) => String(n).padStart(2, '0');
/** Null reads as zero, as it always has; anything else that is no number shows nothing. */
const readable = (value: number | null) => Number.isFinite(Number(value ?? 0));

@Pipe({ name: 'minutesSecondsPipe' })
export class MinutesSecondsPipe implements PipeTransform {
  transform(value: number | null | undefined, noMinus?: boolean): string | undefined {
    if (value === undefined || !readable(value)) return undefined;
    const { sign, minutes, seconds } = split(value, noMinus);
    return `${sign}${minutes}:${two(seconds)}`;
  }
}

@Pipe({ name: 'durationPipe' })
export class DurationPipe implements PipeTransform {
  transform(value: number | null | undefined, noMinus?: boolean, longForm?: boolean): string | undefined {
    if (value === undefined || !readable(value)) return undefined;
    const { sign, minutes, seconds } = split(value, noMinus);
    // From an hour on the seconds are dropped: 3725 is 62 minutes and 5 seconds and reads "1:02",
    // or "1h 02m" in the long form.
    if (minutes < 60) return longForm ? `${sign}${minutes}m ${two(seconds)}s` : `${sign}${minutes}:${two(seconds)}`;
    const hours = Math.floor(minutes / 60);
    const rest = two(minutes % 60);
    return longForm ? `${sign}${hours}h ${rest}m` : `${sign}${hours}:${rest}`;
  }
}

@Pipe({ name: 'minutesSecondsLabelPipe' })
export class MinutesSecondsLabelPipe implements PipeTransform {
  transform(value: number | null | undefined, noMinus?: boolean): string | undefined {
    if (value === undefined || !readable(value)) return undefined;
    const { sign, minutes, seconds } = split(value, noMinus);
    if (!minutes && !seconds) return `${sign}0 00`;
    // Under a minute the leading space stays: 5 gives " 05s", 65 gives "1m 05s".
    return `${sign}${minutes ? minutes + 'm' : ''} ${two(seconds)}s`;
  }
}
