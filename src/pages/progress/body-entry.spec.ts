/*
 * Pins down the exact payload for each mix of kind, goal flag, value and unit. A weight carries
 * its unit in entries and goals alike, body fat drops it, and a body fat of 0 gives null even in
 * goal mode.
 */
import { rulerSave } from './body-entry';

describe('what Save on a ruler sends', () => {
  it.each([
    ['a weight entry, in the member unit', 'BodyWeight', false, 81.5, 'kg', { entry: { val: 81.5, unit: 'kg' } }],
    [
      'a weight goal with its unit',
      'BodyWeight',
      true,
      150,
      'lb',
      {
        goal: [
          { op: 'replace', path: 'health.weight.goal.stat', value: 150 },
          { op: 'replace', path: 'health.weight.goal.unit', value: 'lb' },
        ],
        value: 150,
        stats: { val: 150, unit: 'lb' },
      },
    ],
    ['a body-fat entry without a unit', 'BodyFat', false, 22, 'kg', { entry: { val: 22 } }],
    [
      'a body-fat goal',
      'BodyFat',
      true,
      18,
      'lb',
      { goal: [{ op: 'replace', path: 'health.fat_percent.goal.stat', value: 18 }], value: 18, stats: { val: 18 } },
    ],
    ['nothing for a body fat of none, entry or goal', 'BodyFat', true, 0, 'lb', null],
  ] as const)('%s', (_case, kind, goal, value, unit, expected) => {
    // The comparison is by content, so the order of the two weight goal operations counts too.
    expect(rulerSave(kind, goal, value, unit)).toEqual(expected);
  });
});
