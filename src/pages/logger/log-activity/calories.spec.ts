/*
 * Checks the calorie formula with one member weighed in kilograms and one in pounds, then with the
 * two inputs that must yield 0.
 */
import { estimateCalories } from './calories';

describe('estimateCalories', () => {
  it.each([
    [
      '70 kg, Run, 30 min',
      { settings: { metrics: 'SI' }, health: { weight: { current: { stat: 70 } } } },
      11,
      1800,
      385,
    ],
    [
      '200 lb, Walk, 1 h',
      { settings: { metrics: 'US' }, health: { weight: { current: { stat: 200 } } } },
      6,
      3600,
      544.3104,
    ],
    ['no weight', { settings: { metrics: 'SI' } }, 6, 3600, 0],
    ['zero duration', { settings: { metrics: 'SI' }, health: { weight: { current: { stat: 70 } } } }, 11, 0, 0],
  ])('%s gives %s', (_, user, met, seconds, kcal) => {
    // Six decimals leave room for floating-point rounding in products such as 200 x 0.453592 x 6 x
    // 1 = 544.3104.
    expect(estimateCalories({ _id: 'u1', ...user }, met, seconds)).toBeCloseTo(kcal, 6);
  });
});
