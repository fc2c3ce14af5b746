/*
 * Runs the comparison functions over tables of inputs and expected answers. The first block covers
 * ordering and inputs that are no version; the second covers the stricter check that guards the
 * purge.
 */
import { compareVersions, isPlainVersionBelow, isVersionBelow } from './version';

describe('version comparison', () => {
  // A missing part counts as 0, so "1.4.0" equals "1.4". "1.3.9" is settled at its second part, 3
  // against 4, and the 9 is not reached.
  it.each([
    ['1.10', '1.4', 1],
    ['1.4', '1.10', -1],
    ['1.3', '1.4', -1],
    ['1.4', '1.4', 0],
    ['1.4.0', '1.4', 0],
    ['1.3.9', '1.4', -1],
    ['2', '1.40', 1],
    ['1.4.1', '1.4', 1],
    [1.3, '1.4', -1],
    [' 1.5 ', '1.4', 1],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['', '1.4'],
    ['1.4-beta', '1.4'],
    ['1..4', '1.4'],
    [null, '1.4'],
    [undefined, '1.4'],
    ['1.3', 'later'],
    ['1.3', null],
  ])('%s against %s is no answer, so never below', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
    expect(isVersionBelow(a, b)).toBe(false);
  });
});

describe('the purge reads plain versions only', () => {
  // "1.3.0" and the number 1.3 are lower than 1.4 for `compareVersions`, yet answer false here
  // because they are not one- or two-part texts.
  it.each([
    ['1.3', true],
    [' 1.3 ', true],
    ['0.9', true],
    ['1', true],
    ['1.4', false],
    ['1.10', false],
    ['1.3.2', false],
    ['1.3.0', false],
    ['1.3a', false],
    ['.3', false],
    ['', false],
    [1.3, false],
    [null, false],
  ])('%j below 1.4: %s', (version, below) => {
    expect(isPlainVersionBelow(version, '1.4')).toBe(below);
  });
});
