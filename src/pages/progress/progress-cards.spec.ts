/*
 * Checks the small pure rules behind the progress screens: unit conversion, goal lines, pressure
 * colours, the BMI marker, wheel rows and the start of a month. The tables concentrate on edges,
 * such as values exactly on a limit, zero, and missing units. Nothing is rendered or mocked; each
 * case compares a return value.
 */
import { bmiPosition } from '../../services/progress/bmi-scale';
import {
  feedUnitText,
  goalLine,
  pressureSides,
  unitLabel,
  unitOf,
  unitsText,
  weightGoalLine,
  weightGoalPatch,
  weightIn,
} from './progress-cards';
import { rowOf } from './progress-log/measure-updaters';
import { monthStart } from './progress-timeline/progress-timeline.page';

describe('progress card rules', () => {
  // Conversions round to one decimal: 150 lb × 0.45359237 is 68.04, shown as 68, and 68 kg ÷
  // 0.45359237 is 149.91, shown as 149.9. Equal units return the value untouched.
  it.each([
    // value, its unit, the member's unit, what the scale opens at
    [150, 'lb', 'kg', 68],
    [68, 'kg', 'lb', 149.9],
    [150, 'lb', 'lb', 150],
    [64, 'kg', 'kg', 64],
    // An entry without a unit was logged in the member's unit.
    [64, undefined, 'lb', 64],
  ] as const)('%d %s, for a member counting in %s, reads as %d', (value, from, to, shown) =>
    expect(weightIn(value, from, to)).toBe(shown),
  );

  it('saves a weight goal with the unit it was set in', () =>
    expect(weightGoalPatch(60, 'kg')).toEqual([
      { op: 'replace', path: 'health.weight.goal.stat', value: 60 },
      { op: 'replace', path: 'health.weight.goal.unit', value: 'kg' },
    ]));

  // The marker runs linearly from 15 to 35, so 25 sits halfway at 50 %. BMIs outside that range
  // are held at 0 or 100.
  it.each([
    [10, 0],
    [15, 0],
    [25, 50],
    [35, 100],
    [40, 100],
  ])('a BMI of %d puts the marker at %d %%', (bmi, at) => expect(bmiPosition(bmi)).toBe(at));

  // The limits are strict: 130/90 colours neither side, 131/91 colours both, and each side is
  // judged by itself.
  it.each([
    [135, 85, { left: true, right: false }],
    [125, 95, { left: false, right: true }],
    [140, 95, { left: true, right: true }],
    [131, 91, { left: true, right: true }],
    [130, 90, { left: false, right: false }],
    [120, 80, { left: false, right: false }],
  ])('%d/%d colours the sides %j', (sys, dia, sides) => expect(pressureSides(sys, dia)).toEqual(sides));

  // Zero and undefined both give an empty line; only a negative distance counts as achieved. A
  // missing unit reads as pounds.
  it.each([
    [3, 'kg', '3kgs to goal'],
    [8.5, 'lb', '8.5lbs to goal'],
    [4, undefined, '4lbs to goal'],
    [-1, 'kg', 'Goal achieved'],
    [0, 'kg', ''],
    [undefined, 'lb', ''],
  ])('%j %s left of the weight goal reads %j', (toGo, unit, line) => expect(weightGoalLine(toGo, unit)).toBe(line));

  it.each([
    [2, '2% to goal'],
    [-1, 'Goal achieved'],
    [0, ''],
  ])('%j %% left of the body fat goal reads %j', (toGo, line) => expect(goalLine(toGo, '%')).toBe(line));

  it.each([
    // the entry's unit, the dashboard's words, the progress feed's
    ['kg', 'kgs', 'kg'],
    ['lb', 'lbs', 'lbs'],
    [undefined, 'lbs', 'lbs'],
  ])('a weight in %s reads %s on the dashboard and %s in the progress feed', (unit, dashboard, feed) =>
    expect([unitsText(unit), feedUnitText(unit)]).toEqual([dashboard, feed]),
  );

  // Only the exact text "kg" means kilograms, so "lbs" and undefined both become "lb". Likewise
  // only the metrics value "SI" selects kilograms for a member.
  it('names units as kg or lb, by the member or the entry', () => {
    expect([unitLabel('kg'), unitLabel('lb'), unitLabel(undefined), unitLabel('lbs')]).toEqual([
      'kg',
      'lb',
      'lb',
      'lb',
    ]);
    expect([unitOf({ settings: { metrics: 'SI' } }), unitOf({ settings: {} }), unitOf(null)]).toEqual([
      'kg',
      'lb',
      'lb',
    ]);
  });

  // Rows count from the wheel's lower end: 120 gives 120 − 80 = 40, 200 is held at 170 and gives
  // 90, 40 is held at 80 and gives 0, and 120.6 rounds to 121 and gives 41.
  it('clamps readings from elsewhere into the wheel', () => {
    expect([rowOf(120, 80, 170), rowOf(200, 80, 170), rowOf(40, 80, 170), rowOf(120.6, 80, 170)]).toEqual([
      40, 90, 0, 41,
    ]);
  });
});

describe('the month an entry counts as earlier from', () => {
  // Months in the Date constructor count from 0, so these are the last minute of January and the
  // first of February, in local time. The results are in seconds, hence the division by 1000.
  it('follows the calendar across a month boundary', () => {
    const jan = monthStart(new Date(2026, 0, 31, 23, 59));
    const feb = monthStart(new Date(2026, 1, 1, 0, 0));
    expect([jan, feb]).toEqual([new Date(2026, 0, 1).getTime() / 1000, new Date(2026, 1, 1).getTime() / 1000]);
  });
});
