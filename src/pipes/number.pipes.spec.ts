/*
 * Checks the number pipes by calling `transform` on fresh instances, without Angular's test bed.
 * Most of the cases are tables of inputs and the expected result, chosen around rounding, signs,
 * missing values and the order in which options apply.
 */
import {
  AbsPipe,
  BloodPressureGaugePipe,
  CeilPipe,
  FloorPipe,
  GoalNumberPipe,
  NumberPipe,
  TemperaturePipe,
  UnitPipe,
  UnitRoundFivePipe,
} from './number.pipes';

describe('number pipes', () => {
  // Halves round away from zero here, so -2.5 gives "-3", unlike `Math.round`. 1.005 must read
  // "1.01", where `toFixed(2)` would give "1.00" because the stored binary value lies just below
  // the half.
  it.each([
    [1234.5, '1.0-0', '1,235'],
    [2.5, '1.0-0', '3'],
    [-2.5, '1.0-0', '-3'],
    [1.005, '1.0-2', '1.01'],
    [7, '1.1-1', '7.0'],
    [1234567.891, undefined, '1,234,567.891'],
    ['42.25', '1.1-1', '42.3'],
    [0.5, '2.0-0', '01'],
    [null, '1.0-0', null],
    [undefined, '1.0-0', null],
    ['', '1.0-0', null],
    ['steps', '1.0-0', null],
    [Infinity, '1.0-0', null],
  ])('number of %j with %j is %j', (value, digits, expected) => {
    expect(new NumberPipe().transform(value as number, digits)).toBe(expected);
  });

  it('refuses a digits pattern it cannot read', () => {
    expect(() => new NumberPipe().transform(1, '1.0')).toThrow('not a digits pattern');
  });

  // Decimals win over a step: 5 m is 3.10685 and gives 3.11 with two decimals even though the step
  // is true. A step of 5 rounds 154.3234 up to 155. Miles without either are rounded up before the
  // sign is dropped, so -5 gives 3, not 4. Kilograms and kilometres ignore both options.
  it.each([
    [70, 'LBS', undefined, undefined, 154.3234],
    [70, 'lbs', 5, undefined, 155],
    [70, 'lb', true, undefined, 155],
    [-70, 'lbs', undefined, undefined, 154.3234],
    [5, 'm', true, 2, 3.11],
    [5, 'm', false, 1, 3.1],
    [5, 'm', undefined, undefined, 4],
    [5, 'M', true, undefined, 4],
    [-5, 'm', undefined, undefined, 3],
    [10, 'm', undefined, 2, 6.21],
    [-3, 'kg', 5, 2, 3],
    [12.34, 'km', true, 1, 12.34],
    [2, 'stone', undefined, undefined, 2],
    [2, undefined, undefined, undefined, 2],
    [0, 'lbs', 5, undefined, 0],
  ])('unitPipe(%j, %j, %j, %j) is %j', (value, unit, step, decimals, expected) => {
    // Compared to six places because the multiplied factors need not be exact in floating point.
    expect(new UnitPipe().transform(value, unit, step, decimals)).toBeCloseTo(expected, 6);
  });

  it('unitPipe gives a number with trailing zeros dropped and nothing for a missing value', () => {
    // 4.99 * 0.62137 is about 3.1006; `toFixed(2)` gives "3.10", which turns back into the number
    // 3.1.
    expect(new UnitPipe().transform(4.99, 'm', true, 2)).toBe(3.1);
    expect(new UnitPipe().transform(undefined, 'lbs')).toBeUndefined();
    expect(new UnitPipe().transform(null, 'lbs')).toBeUndefined();
  });

  // The step applies before the rounding to five: 69 kg is 152.12 lbs, raised to 153 and then
  // rounded to 155. Without the step it would round down to 150.
  it.each([
    [69, 'lbs', true, 155],
    [68, 'lbs', true, 150],
    [62.3, 'kg', undefined, 60],
    [62.5, 'kg', undefined, 65],
    [-62.3, 'kg', undefined, 60],
    [100, 'lbs', undefined, 220],
  ])('unitRoundFivePipe(%j, %j, %j) is %j', (value, unit, step, expected) => {
    expect(new UnitRoundFivePipe().transform(value, unit, step)).toBe(expected);
  });

  it('floor, ceil and abs', () => {
    expect(new FloorPipe().transform(-2.5)).toBe(-3);
    // The sign is dropped before the floor; the other order would give 3.
    expect(new FloorPipe().transform(-2.5, true)).toBe(2);
    expect(new FloorPipe().transform(0)).toBe(0);
    expect(new CeilPipe().transform(120.1)).toBe(121);
    expect(new CeilPipe().transform(null)).toBeNull();
    expect(new AbsPipe().transform(-4.5)).toBe(4.5);
  });

  it.each([
    [21.4, 'fahrenheit', 71],
    [21.4, 'celsius', 21],
    [21.5, undefined, 22],
    [-2.5, 'celsius', -2],
    [-20, 'fahrenheit', -4],
  ])('temperaturePipe(%j, %j) is %j', (celsius, scale, expected) => {
    expect(new TemperaturePipe().transform(celsius, scale)).toBe(expected);
  });

  // One decimal appears only for a fraction with a goal type other than steps; 7 stays "7" for
  // sleep.
  it.each([
    [10000, 'steps', '10,000'],
    [7.26, 'sleep', '7.3'],
    [7.5, 'sleep', '7.5'],
    [7, 'sleep', '7'],
    [7.4, 'steps', '7'],
    ['1234.56', 'water', '1,234.6'],
    [1234.56, undefined, '1,235'],
    [null, 'sleep', '0'],
    ['', undefined, '0'],
  ])('goalNumberPipe(%j, %j) is %j', (value, type, expected) => {
    expect(new GoalNumberPipe().transform(value, type)).toBe(expected);
  });

  // Both ends are covered: 130 reaches 0 by the formula (50 - (130 - 80)), 131 by the upper bound.
  // A kind without bounds gives undefined.
  it.each([
    [79, 'sys', 50],
    [80, 'sys', 50],
    [120, 'sys', 10],
    [130, 'sys', 0],
    [131, 'sys', 0],
    [39, 'dia', 50],
    [80, 'dia', 10],
    [90, 'dia', 0],
    [91, 'dia', 0],
    [100, 'pulse', undefined],
  ])('bloodPressureGaugePipe(%j, %j) is %j', (value, kind, expected) => {
    expect(new BloodPressureGaugePipe().transform(value, kind)).toBe(expected);
  });
});
