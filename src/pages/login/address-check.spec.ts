/*
 * Pins down which typed addresses are refused, and with which of the two messages.
 */
import { describe, expect, it } from 'vitest';
import { BAD_ADDRESS, NO_ADDRESS, addressProblem } from './address-check';

describe('addressProblem', () => {
  // Blank input counts as missing, not as malformed, and spaces around a good address are forgiven
  // while one inside is not.
  it.each([
    [undefined, NO_ADDRESS],
    ['', NO_ADDRESS],
    ['   ', NO_ADDRESS],
    ['not-an-email', BAD_ADDRESS],
    ['a@b', BAD_ADDRESS],
    ['a@@b.c', BAD_ADDRESS],
    ['a b@c.de', BAD_ADDRESS],
    ['@quorvi.example', BAD_ADDRESS],
    ['demo@quorvi.', BAD_ADDRESS],
    ['demo@quorvi.example', null],
    [' demo@quorvi.example ', null],
    ['first.last+tag@mail.co.uk', null],
  ])('%j: %s', (typed, problem) => {
    expect(addressProblem(typed)).toBe(problem);
  });
});
