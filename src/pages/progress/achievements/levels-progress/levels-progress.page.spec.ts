/*
 * Pins both edges of the colour bands, such as 16 against 17, and that the string '7' gets no
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { bandColour } from './levels-progress.page';

describe('the colour of the member total', () => {
  it.each([
    [0, '#A95731'],
    [16, '#A95731'],
    [17, '#B7BAB7'],
    [32, '#B7BAB7'],
    [33, '#F1AD1F'],
    [48, '#F1AD1F'],
    [49, '#811D1D'],
    [64, '#811D1D'],
    [65, '#022E8F'],
    ['7', undefined],
  ])('level %s colours the total %s', (level, colour) => {
    expect(bandColour(level)).toBe(colour);
  });
});
