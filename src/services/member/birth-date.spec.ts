import { PRESET_DAY, calendarDay, dobText, pickedDay, shownDay } from './birth-date';

describe('birth dates', () => {
  const OFFSETS: Record<string, number> = {
    'Pacific/Kiritimati': -840,
    'Pacific/Pago_Pago': 660,
    'Asia/Kolkata': -330,
    UTC: 0,
  };
  afterEach(() => vi.unstubAllEnvs());

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata', 'UTC'])(
    'keep, show and send the day the member picked in %s',
    (tz) => {
      vi.stubEnv('TZ', tz);
      // The zone really is in force: the offset of a winter day differs from zone to zone.
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(OFFSETS[tz]);
      expect(shownDay(PRESET_DAY)).toBe('June 27, 1993');
      expect(calendarDay(PRESET_DAY)).toEqual({ month: 6, day: 27, year: 1993 });
      // A date input gives the day; the wheel picker an ISO text whose own date part counts.
      for (const value of ['1990-01-31', '1990-01-31T23:30:00+14:00', '1990-01-31T00:10:00-11:00']) {
        const day = pickedDay(value)!;
        expect(shownDay(day)).toBe('January 31, 1990');
        expect(calendarDay(day)).toEqual({ month: 1, day: 31, year: 1990 });
        expect(dobText(calendarDay(day))).toBe('1990-01-31T00:00:00.000Z');
      }
    },
  );

  it.each([[''], ['1990-01'], [null], [['1990-01-31']]])('takes no day from the unfinished value %j', (value) => {
    expect(pickedDay(value)).toBeNull();
  });
});
