/*
 * Pins the switch from hours to days at 72 hours, and the clamping of negative times to zero.
 */
import { describe, expect, it } from 'vitest';
import { countdownParts, countdownText } from './countdown';

describe('countdownParts', () => {
  it.each([
    ['71:59:59 stays in hours', 71 * 3600 + 59 * 60 + 59, '71:59:59', false],
    ['72 h switches to days', 72 * 3600, '03:00:00:00', true],
    ['3 days 2 hours', 3 * 86400 + 2 * 3600 + 5 * 60 + 9, '03:02:05:09', true],
    ['a few seconds', 7, '00:00:07', false],
    ['zero', 0, '00:00:00', false],
    ['past the start reads zero', -30, '00:00:00', false],
    ['ten days pads nothing extra', 10 * 86400 + 3600, '10:01:00:00', true],
  ])('%s', (_name, seconds, text, withDays) => {
    const parts = countdownParts(seconds);
    expect(countdownText(parts)).toBe(text);
    // Tests for the key itself, since a days field set to undefined would give the same text.
    expect('days' in parts).toBe(withDays);
  });
});
