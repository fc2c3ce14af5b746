import { Pipe, PipeTransform } from '@angular/core';

type Step = number | boolean | null | undefined;
type Missing = null | undefined | '';

/** Stored metric values to display units; keys compared in lower case. */
const CONVERSIONS: Record<string, (value: number) => number> = {
  kg: (v) => v,
  km: (v) => v,
  lbs: (v) => Math.abs(v * 2.20462),
  lb: (v) => Math.abs(v * 2.20462),
  m: (v) => v * 0.62137,
};
const SHAPED = new Set(['lbs', 'lb', 'm']);

const usNumber = (fractionDigits: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits });
const WHOLE = usNumber(0);
const ONE_DECIMAL = usNumber(1);

const DIGITS = /^(\d+)\.(\d+)-(\d+)$/;
const formats = new Map<string, Intl.NumberFormat>();

/**
 * A number grouped and rounded as in the United States ("1,234.5"), its digits given as
 * "minInteger.minFraction-maxFraction"; nothing for a missing or unreadable value. Angular's own
 * number pipe would bring its whole formatting library into the app's first script.
 */
@Pipe({ name: 'number' })
export class NumberPipe implements PipeTransform {
  transform(value: number | string | Missing, digits = '1.0-3'): string | null {
    if (value === null || value === undefined || value === '') return null;
    const n = Number(value);
    if (!Number.isFinite(n)) return null;
    let format = formats.get(digits);
    if (!format) {
      const [, minimumIntegerDigits, minimumFractionDigits, maximumFractionDigits] = (DIGITS.exec(digits) ?? []).map(
        Number,
      );
      if (minimumIntegerDigits === undefined) throw new Error(`"${digits}" is not a digits pattern`);
      format = new Intl.NumberFormat('en-US', { minimumIntegerDigits, minimumFractionDigits, maximumFractionDigits });
      formats.set(digits, format);
    }
    return format.format(n);
  }
}

/** Converts a stored metric value for display; shared by the unit pipes. */
export function convertUnit(value: number, unit?: string | null, step?: Step, decimals?: number | null): number {
  const key = (unit ?? '').toLowerCase();
  const convert = CONVERSIONS[key];
  if (!convert) return Math.abs(value);
  let out = convert(value);
  if (SHAPED.has(key)) {
    if (typeof decimals === 'number' && decimals !== 0) {
      out = Number(out.toFixed(decimals));
    } else if (step) {
      const size = step === true ? 1 : step;
      out = Math.ceil(out / size) * size;
    } else if (key === 'm') {
      out = Math.ceil(out);
    }
  }
  return Math.abs(out);
}

const isMissing = (value: unknown): value is Missing => value === null || value === undefined || value === '';
/** A figure to show, or nothing: a value that is no number never reads as NaN. */
const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);

@Pipe({ name: 'unitPipe' })
export class UnitPipe implements PipeTransform {
  transform(value: number | Missing, unit?: string | null, step?: Step, decimals?: number | null): number | undefined {
    return isMissing(value) ? undefined : finite(convertUnit(Number(value), unit, step, decimals));
  }
}

@Pipe({ name: 'unitRoundFivePipe' })
export class UnitRoundFivePipe implements PipeTransform {
  transform(value: number | Missing, unit?: string | null, step?: Step, decimals?: number | null): number | undefined {
    if (isMissing(value)) return undefined;
    return finite(Math.abs(Math.round(convertUnit(Number(value), unit, step, decimals) / 5) * 5));
  }
}

@Pipe({ name: 'floorPipe' })
export class FloorPipe implements PipeTransform {
  transform<T>(value: T, absolute?: boolean): T | number | undefined {
    if (!value) return Number.isNaN(value) ? undefined : value;
    const n = Number(value);
    return finite(Math.floor(absolute ? Math.abs(n) : n));
  }
}

@Pipe({ name: 'ceilPipe' })
export class CeilPipe implements PipeTransform {
  transform<T>(value: T): T | number | undefined {
    if (!value) return Number.isNaN(value) ? undefined : value;
    return finite(Math.ceil(Number(value)));
  }
}

@Pipe({ name: 'absPipe' })
export class AbsPipe implements PipeTransform {
  transform<T>(value: T): T | number | undefined {
    return value === null || value === undefined ? value : finite(Math.abs(Number(value)));
  }
}

@Pipe({ name: 'temperaturePipe' })
export class TemperaturePipe implements PipeTransform {
  transform(celsius: number | Missing, scale?: string | null): number | undefined {
    if (isMissing(celsius)) return undefined;
    const c = Number(celsius);
    // Math.round takes halves up (21.5 -> 22, -2.5 -> -2), as the weather rows show them.
    return finite(Math.round(scale === 'fahrenheit' ? c * 1.8 + 32 : c));
  }
}

@Pipe({ name: 'goalNumberPipe' })
export class GoalNumberPipe implements PipeTransform {
  transform(value: number | string | Missing, goalType?: string | null): string {
    const n = Number(value || 0);
    const safe = Number.isFinite(n) ? n : 0;
    const fractional = safe % 1 !== 0;
    return goalType && goalType !== 'steps' && fractional ? ONE_DECIMAL.format(safe) : WHOLE.format(safe);
  }
}

/** Bounds of the gauge per kind: below `low` gives 50, above `low + 50` gives 0. */
const GAUGE_LOW: Record<string, number> = { sys: 80, dia: 40 };

@Pipe({ name: 'bloodPressureGaugePipe' })
export class BloodPressureGaugePipe implements PipeTransform {
  transform(value: number, kind: string): number | undefined {
    const low = GAUGE_LOW[kind];
    if (low === undefined || finite(Number(value)) === undefined) return undefined;
    if (value < low) return 50;
    if (value > low + 50) return 0;
    // (1 - (v - low) / 50) / 2 * 100, written so that 120/80 gives exactly 10.
    return 50 - (value - low);
  }
}
