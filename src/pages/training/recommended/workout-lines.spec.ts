/*
 * Checks the helpers that word a workout row and the one that opens a workout as a one-off. Each
 * table row builds a small workout with only the fields its case needs, and navigation is replaced
 * by a mock whose arguments are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavService } from '../../../services/navigation/nav.service';
import { coachLine, minutesOf, startOneoff, type ListWorkout } from './workout-lines';

/**
 * The _id is always present because the one-off cases expect it as the page's id.
 */
const w = (fields: Partial<ListWorkout>): ListWorkout => ({ _id: 'w', ...fields });

describe('workout lines', () => {
  // 1530 seconds are 25.5 minutes and must read 26, so the half minute is not cut off. With only a
  // "low" time of 600, the result is 0 without the fallback and 10 with it.
  it.each([
    ['its own difficulty', w({ difficulty: 'high', duration: { high: 1530, med: 600 } }), false, 26],
    ['"med" when the difficulty has no time', w({ difficulty: 'high', duration: { med: 1530 } }), false, 26],
    ['no "low" fallback on the home', w({ duration: { low: 600 } }), false, 0],
    ['"low" on the full lists', w({ difficulty: 'pro', duration: { low: 600 } }), true, 10],
    ['nothing at all', w({}), true, 0],
  ])('minutes from %s', (_, workout, lowFallback, minutes) => {
    expect(minutesOf(workout, lowFallback)).toBe(minutes);
  });

  // The full name wins over the separate ones. With the fallback off and no full name, the line
  // keeps its trailing space.
  it.each([
    [{ name: 'Ann Lee', f_name: 'A', l_name: 'L' }, true, 'with Ann Lee'],
    [{ f_name: 'Ann', l_name: 'Lee' }, true, 'with Ann Lee'],
    [{ f_name: 'Ann', l_name: 'Lee' }, false, 'with '],
  ])('the coach line of %j (names fallback %s) is %j', (creator, namesFallback, line) => {
    expect(coachLine(w({ creator }), namesFallback)).toBe(line);
  });

  it.each([
    ['with its difficulty', w({ difficulty: 'high' }), true, { oneoffDifficulty: 'high' }],
    ['without one it has not', w({}), true, {}],
    ['without one where the screen passes none', w({ difficulty: 'high' }), false, {}],
  ])('a one-off opens the pre-workout page %s, the workout handed along', async (_, workout, withDifficulty, extra) => {
    // Resolves to true because startOneoff returns the promise that push gives it.
    const push = vi.fn(async () => true);
    await startOneoff({ push } as unknown as NavService, workout, withDifficulty);
    expect(push).toHaveBeenCalledWith('PreWorkoutPage', {
      id: 'w',
      updateTracking: true,
      oneoff: true,
      ...extra,
      oneoffWorkout: { workout },
    });
  });
});
