const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A calendar day as "YYYY-MM-DD" when the parts make a real date, else null. */
export function calendarDay(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1000 || month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The day a date field holds: month, day and four-digit year as the server reads them from the
 * photo, or the one day text the app wrote back. A two-digit year or a part that is not a number
 * is not guessed at: the field is left for the member to pick (null).
 */
export function readFormDate(values: readonly string[]): string | null {
  if (values.length === 1) {
    const m = DAY_TEXT.exec(values[0]?.trim() ?? '');
    return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  }
  if (values.length !== 3) return null;
  const parts = values.map((v) => (/^\s*\d+\s*$/.test(v ?? '') ? Number(v) : NaN));
  const [month, day, year] = parts;
  if (!/^\s*\d{4}\s*$/.test(values[2] ?? '')) return null;
  return calendarDay(year, month, day);
}
