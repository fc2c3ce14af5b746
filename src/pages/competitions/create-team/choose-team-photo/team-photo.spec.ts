/*
 * Checks the colour stepping and the patch list as pure functions, without any Angular set-up.
 */
import { colorArray, photoOperations, stepColor } from './team-photo';

describe('team photo colours', () => {
  it.each([
    [7, 1, 'red'],
    [0, -1, 'gray'],
    [-1, 1, 'red'],
    [-1, -1, 'gray'],
    [2, 1, 'green'],
  ] as const)('steps from %i by %i to %s', (from, step, color) => {
    // Comparing colours instead of indexes also pins their order: 7 + 1 = 8 runs past the end and
    // gives red, while -1 - 1 = -2 falls below zero and gives gray.
    expect(colorArray[stepColor(from, step)]).toBe(color);
  });

  it('copies the template in eight replace operations, in order', () => {
    const ops = photoOperations({
      _id: 't1',
      name: 'Red Comets',
      active_image: 'a',
      upcoming_image: 'u',
      gradient_image: 'g',
      color: 'red',
      hex: '#f00',
      icon: 'i',
    });
    expect(ops.map((o) => [o.op, o.path, o.value])).toEqual([
      ['replace', 'active_image', 'a'],
      ['replace', 'upcoming_image', 'u'],
      ['replace', 'gradient_image', 'g'],
      ['replace', 'color', 'red'],
      ['replace', 'hex', '#f00'],
      ['replace', 'icon', 'i'],
      ['replace', 'template', 't1'],
      ['replace', 'name', 'Red Comets'],
    ]);
  });
});
