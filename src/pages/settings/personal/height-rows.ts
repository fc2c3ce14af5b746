/** Wheel rows of the height, in the member's own unit; there is no conversion between units. */
export const feetArray = ['4', '5', '6'].map((ft) => ({ description: `${ft} ft` }));
export const inchArray = Array.from({ length: 12 }, (_, i) => ({ description: `${i} in` }));
export const metricArray = (): { description: string }[] =>
  Array.from({ length: 96 }, (_, i) => ({ description: String(120 + i) }));

/** The options of the inline pickers on Android: text and value alike. */
export const androidFtArray = ['4', '5', '6'];
export const androidInchArray = Array.from({ length: 12 }, (_, i) => String(i));
export const androidMetricArray = (): string[] => metricArray().map((row) => row.description);

export const DEFAULT_FT_IDX = 1;
export const DEFAULT_IN_IDX = 11;
export const DEFAULT_CM_IDX = 60;

/** "4" opens at 4 ft, "5" at 5 ft, anything else at 6 ft. */
export function feetIndex(stat: unknown): number {
  if (String(stat) === '4') return 0;
  if (String(stat) === '5') return 1;
  return 2;
}

/** The starting row of a wheel of numbers from `first`, or the default when the stored value is off the wheel. */
export function numberIndex(stat: unknown, first: number, count: number, fallback: number): number {
  const at = Number(stat) - first;
  return Number.isInteger(at) && at >= 0 && at < count ? at : fallback;
}

/** The value a wheel row stands for: its first word ("5 ft" gives "5"). */
export const rowValue = (row: { description: string }): string => row.description.split(' ')[0];
