import type { Meditation } from '../../../services/meditation.service';

/** Whole minutes of a meditation's length: its `med`, else `high`, else `low` (a zero counts as none). */
export function meditationMinutes(meditation: Pick<Meditation, 'duration'>): number {
  const duration = meditation.duration ?? {};
  const seconds = duration.med || duration.high || duration.low || 0;
  return Math.round(seconds / 60);
}
