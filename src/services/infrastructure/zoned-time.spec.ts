/*
 * Pins down when the kept zone guess is renewed and that dates in the engine's own zone skip
 * conversion. The guess lives in module state, so it is forgotten around the tests to keep one
 * from leaking into the next.
 */
import { dayjs, forgetDeviceZone, zoned } from './zoned-time';

describe('the device zone behind every zoned date', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    forgetDeviceZone();
  });

  // Each step: the device's UTC offset in minutes and its zone while 500 dates are read.
  const cases: [string, [number, string][], number, string][] = [
    ['one zone: guessed once for every date', [[300, 'America/New_York']], 1, '2024-03-06T15:00:00-05:00'],
    [
      'the phone travels: guessed again once the offset moves, and the new zone used',
      [
        [300, 'America/New_York'],
        [-540, 'Asia/Tokyo'],
      ],
      2,
      '2024-03-07T05:00:00+09:00',
    ],
  ];
  it.each(cases)('%s', (_name, steps, guesses, lastRead) => {
    const guess = vi.spyOn(dayjs.tz, 'guess');
    forgetDeviceZone();
    let read = '';
    // Offsets follow getTimezoneOffset, positive west of UTC: 300 is UTC-5, so 20:00Z reads 15:00,
    // and -540 is UTC+9, so it reads 05:00 the next day.
    for (const [offset, zone] of steps) {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
      guess.mockReturnValue(zone);
      for (let i = 0; i < 500; i++) read = zoned('2024-03-06T20:00:00Z').format();
    }
    expect(guess).toHaveBeenCalledTimes(guesses);
    expect(read).toBe(lastRead);
  });

  it('in the engine’s own zone, reads dates as converting them would, without a conversion per date', () => {
    const engine = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const values = ['2024-03-06T20:00:00Z', '2024-03-10T07:30:00', Date.parse('2024-11-03T05:30:00Z')];
    const converted = values.map((v) =>
      (typeof v === 'string' && !v.endsWith('Z') ? dayjs.tz(v, engine) : dayjs(v).tz(engine)).format(
        'YYYY-MM-DD h:mma Z',
      ),
    );
    vi.spyOn(dayjs.tz, 'guess').mockReturnValue(engine);
    forgetDeviceZone();
    // The timezone plugin converts through toLocaleString. The spy is set after the expected
    // values were converted, so it counts only the calls made by `zoned`.
    const conversions = vi.spyOn(Date.prototype, 'toLocaleString');
    expect(values.map((v) => zoned(v).format('YYYY-MM-DD h:mma Z'))).toEqual(converted);
    expect(conversions).not.toHaveBeenCalled();
  });
});
