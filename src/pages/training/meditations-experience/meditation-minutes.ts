import { durationMinutes } from '../../../services/training/duration-minutes';
import type { Meditation } from '../../../services/training/meditation.service';

/** Whole minutes of a meditation's length: its `med`, else `high`, else `low` (a zero counts as none). */
export function meditationMinutes(meditation: Pick<Meditation, 'duration'>): number {
  return durationMinutes(meditation.duration, ['med', 'high', 'low']) ?? 0;
}
