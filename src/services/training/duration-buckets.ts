/**
 * The duration buckets of workout discovery. A workout's `filter_duration` is the bucket of the whole
 * minutes a list shows for it; every length falls in exactly one bucket, the edges included.
 */
export const DURATION_BUCKETS: readonly { bucket: number; label: string }[] = [
  { bucket: 0, label: '< 10 Min' },
  { bucket: 1, label: '11-20 Min' },
  { bucket: 2, label: '21-44 Min' },
  { bucket: 3, label: '45+ Min' },
];

/** The bucket of a planned time in seconds: up to 10 minutes, 11-20, 21-44, 45 or more. */
export function durationBucket(seconds: number): 0 | 1 | 2 | 3 {
  const minutes = Math.round(Math.max(0, seconds) / 60);
  if (minutes <= 10) return 0;
  if (minutes <= 20) return 1;
  if (minutes < 45) return 2;
  return 3;
}
