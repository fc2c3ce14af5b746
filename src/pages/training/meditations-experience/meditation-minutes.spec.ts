/*
 * Pins how stored lengths become whole minutes: 90 gives 2, 45 gives 1, and a zero `med` yields to
 * `high`, not `low`.
 */
import { describe, expect, it } from 'vitest';
import { meditationMinutes } from './meditation-minutes';

describe('meditationMinutes', () => {
  it.each([
    [{ med: 600 }, 10],
    [{ med: 90 }, 2],
    [{ low: 300, med: 0, high: 900 }, 15],
    [{ low: 45 }, 1],
    [{ high: 0, low: 120 }, 2],
    [{}, 0],
  ])('%j lasts %i minutes', (duration, minutes) => {
    expect(meditationMinutes({ duration })).toBe(minutes);
  });
});
