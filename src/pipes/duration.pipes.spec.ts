/*
 * Pins the texts of the three duration pipes with tables of seconds, flags and expected output,
 * chosen around the points where minutes or hours roll over. A last test covers undefined, which
 * gives undefined in all three.
 */
import { DurationPipe, MinutesSecondsLabelPipe, MinutesSecondsPipe } from './duration.pipes';

describe('duration pipes', () => {
  // Fractions go up to the next second, so 119.2 gives 2:00. Minutes never turn into hours here:
  // 3600 is 60:00.
  it.each([
    [65, false, '1:05'],
    [600, false, '10:00'],
    [3599, false, '59:59'],
    [3600, false, '60:00'],
    [-30, false, '-0:30'],
    [-30, true, '0:30'],
    [0.4, false, '0:01'],
    [59.5, false, '1:00'],
    [119.2, false, '2:00'],
    [0, false, '0:00'],
    [null, false, '0:00'],
  ])('minutesSecondsPipe(%j, %j) is %j', (seconds, noMinus, expected) => {
    expect(new MinutesSecondsPipe().transform(seconds, noMinus)).toBe(expected);
  });

  // From 3600 on, the short form means hours and minutes. 3599.6 is rounded first, so it already
  // reads 1:00.
  it.each([
    [125, false, false, '2:05'],
    [125, false, true, '2m 05s'],
    [3599, false, true, '59m 59s'],
    [3599, false, false, '59:59'],
    [3600, false, false, '1:00'],
    [3600, false, true, '1h 00m'],
    [3725, false, false, '1:02'],
    [3725, false, true, '1h 02m'],
    [3599.6, false, false, '1:00'],
    [0, false, false, '0:00'],
    [0, false, true, '0m 00s'],
    [-3725, false, true, '-1h 02m'],
    [-125, true, false, '2:05'],
  ])('durationPipe(%j, %j, %j) is %j', (seconds, noMinus, long, expected) => {
    expect(new DurationPipe().transform(seconds, noMinus, long)).toBe(expected);
  });

  // Below a minute the minutes vanish but their space stays; zero has a form without units.
  it.each([
    [75, false, '1m 15s'],
    [615, false, '10m 15s'],
    [15, false, ' 15s'],
    [-75, false, '-1m 15s'],
    [-75, true, '1m 15s'],
    [59.9, false, '1m 00s'],
    [0, false, '0 00'],
  ])('minutesSecondsLabelPipe(%j, %j) is %j', (seconds, noMinus, expected) => {
    expect(new MinutesSecondsLabelPipe().transform(seconds, noMinus)).toBe(expected);
  });

  it('gives nothing for a missing value', () => {
    expect(new MinutesSecondsPipe().transform(undefined)).toBeUndefined();
    expect(new DurationPipe().transform(undefined)).toBeUndefined();
    expect(new MinutesSecondsLabelPipe().transform(undefined)).toBeUndefined();
  });
});
