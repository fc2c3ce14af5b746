/**
 * Whole minutes (halves up) of a record's planned time: the first of `keys` whose seconds in
 * `duration` are set and not 0, or null where none is. Screens differ in which intensities they fall
 * back to, so each passes its own order; an undefined key (a workout without a difficulty) is skipped.
 */
export function durationMinutes(
  duration: object | null | undefined,
  keys: readonly (string | undefined)[],
): number | null {
  const table = duration as Partial<Record<string, number>> | null | undefined;
  for (const key of keys) {
    const seconds = key === undefined ? undefined : table?.[key];
    if (seconds) return Math.round(seconds / 60);
  }
  return null;
}
