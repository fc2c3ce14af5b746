/*
 * Pins the edges between the duration buckets.
 */
import { describe, expect, it } from 'vitest';
import { durationBucket } from './duration-buckets';

describe('durationBucket', () => {
  // Seconds are rounded to minutes first: 20:29 counts as 20 and stays in bucket 1, 20:30 as 21 in
  // bucket 2.
  it.each([
    [0, 0],
    [9 * 60 + 59, 0],
    [10 * 60, 0],
    [10 * 60 + 31, 1],
    [20 * 60, 1],
    [20 * 60 + 29, 1],
    [20 * 60 + 30, 2],
    [21 * 60, 2],
    [44 * 60, 2],
    [44 * 60 + 29, 2],
    [44 * 60 + 30, 3],
    [45 * 60, 3],
    [3 * 3600, 3],
  ])('%i seconds fall in bucket %i', (seconds, bucket) => {
    expect(durationBucket(seconds)).toBe(bucket);
  });
});
