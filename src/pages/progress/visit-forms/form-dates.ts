const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A calendar day as "YYYY-MM-DD" when the parts make a real date, else null. */
export function calendarDay(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1000 || month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A part as a whole decimal number: leading blanks skipped, read up to the first character that is not a digit. */
const wholeNumber = (text: string | undefined): number => {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : NaN;
};

/**
 * The day a date field holds: month, day and year as the server reads them from the photo (a year
 * below 100 is 2000 plus that year), or the one day text the app wrote back. Parts that make no real
 * date are not guessed at: the field is left for the member to pick (null).
 */
export function readFormDate(values: readonly string[]): string | null {
  if (values.length === 1) {
    const m = DAY_TEXT.exec(values[0]?.trim() ?? '');
    return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  }
  if (values.length !== 3) return null;
  const [month, day, year] = values.map(wholeNumber);
  return calendarDay(year < 100 ? 2000 + year : year, month, day);
}
