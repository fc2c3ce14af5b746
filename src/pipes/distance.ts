import { convertUnit } from './number.pipes';

/** Trackers whose distance word is singular when the distance rounds to one mile. */
const SINGULAR_WHEN_ROUNDED = new Set(['strava', 'runkeeper', 'fitbit', 'garmin', 'withings']);
const METRES_PER_MILE = 1609;
const ONE_DECIMAL = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/**
 * A tracked distance as the activity rows show it, whatever the member's unit setting: miles to one
 * decimal, and "mile" where the tracker's rule says the distance is one mile, or where it reads 1.
 */
export function milesText(metres: number, source?: string | null): string {
  if (!Number.isFinite(Number(metres))) return '';
  const miles = convertUnit(metres / 1000, 'm', null, 1);
  const singular =
    miles === 1 || (SINGULAR_WHEN_ROUNDED.has(source ?? '') && Math.round(metres / METRES_PER_MILE) === 1);
  return `${ONE_DECIMAL.format(miles)} ${singular ? 'mile' : 'miles'}`;
}
