import type { User } from '../member/user.service';
import { isRest, type MetricEntry, type PlayerTracking, type WorkoutSequence } from './workout-sequence';

export type BacklogKind = 'set' | 'exercise' | 'workout';

/** A member's weight as the member record keeps it. */
interface WeightEntry {
  stat?: number;
  unit?: string;
}

const DEFAULT_FACTOR = 3.5;
const DEFAULT_KG = 69;
const DEFAULT_LB = 151;
const MEMBER_LB_PER_KG = 2.2;
const LOG_LB_PER_KG = 2.20462;
const FIRST_COUNT_CAP = 180;
const DECREASE_WRITE_DELAY = 250;

function memberWeight(user: User | null | undefined): WeightEntry | undefined {
  const weight = user?.health?.['weight'] as { current?: WeightEntry } | undefined;
  return weight?.current;
}

/** One minus or plus step of a logged value: reps by 1, weights and distances by 5 lb in kilograms. */
export function stepLog(type: string, log: number | undefined, direction: 1 | -1): number {
  const [step, scale] = type === 'reps' ? [1, 1] : [5, LOG_LB_PER_KG];
  const current = log ?? 0;
  if (direction > 0) return (current * scale + step) / scale;
  if (current < scale) return 0;
  return Math.max(0, (current * scale - step) / scale);
}

/** Kilocalories a run at this intensity is expected to burn, from the member's weight. */
export function goalCalories(goalTime: number | undefined, user: User | null | undefined): number | undefined {
  const weight = memberWeight(user) ?? { unit: 'kg', stat: DEFAULT_KG };
  const kg = weight.unit?.startsWith('lb') ? (weight.stat ?? DEFAULT_LB) / MEMBER_LB_PER_KG : weight.stat;
  if (kg === undefined || goalTime === undefined) return undefined;
  return (DEFAULT_FACTOR * kg * goalTime) / 3600;
}

/** The parts of a sequence the write-ups read; the end of a run has only the stored position. */
export type SequencePosition = Pick<
  WorkoutSequence,
  'tracking' | 'workout' | 'items' | 'activeSet' | 'activeIdx' | 'activeSetIdx' | 'block'
>;

/** What the player writes into the run while it plays: progress, logged values, calories and goals. */
export class WorkoutMetrics {
  /** The member the calories are counted for; null counts as a member without weight. */
  user: User | null = null;

  constructor(
    private readonly seq: SequencePosition,
    private readonly log: (...args: unknown[]) => void = () => undefined,
  ) {}

  private get tracking(): PlayerTracking {
    return this.seq.tracking;
  }

  /** Progress of the current item after `seconds` more of its set timer. */
  increaseTime(seconds: number): void {
    const item = this.seq.activeSet;
    const total = item.total_time ?? 0;
    item.time_elapsed = (item.time_elapsed ?? 0) + seconds;
    if (!item.time_to_go) item.time_to_go = total;
    item.isTicking = true;
    if (total) item.percent_complete = (item.time_elapsed / total) * 100;

    const block = this.seq.block;
    if (block) {
      const percent = total ? (item.percent_complete ?? 0) : 0;
      const entry = block.sets?.[this.seq.activeSetIdx];
      if (entry) entry.percent_complete = percent;
      else if (block.sets) block.sets = [{ _id: item._id, percent_complete: percent }];
      block.percent_complete = item.percent_complete;
    }

    if (total) item.degrees_complete = Math.round((item.time_elapsed / total) * 360);
    item.time_to_go -= seconds;
  }

  /** Progress of the current item from the position of its YouTube video. */
  youtubeCalculate(position: number): void {
    const item = this.seq.activeSet;
    const total = item.total_time ?? 0;
    item.time_elapsed = position;
    if (total) {
      item.percent_complete = (position / total) * 100;
      item.degrees_complete = Math.round((position / total) * 360);
    }
    item.time_to_go = total - position;
  }

  increase(type: string, index: number, minusTime = false): void {
    const metric = this.shown(index, minusTime);
    if (!metric) return;
    this.updateMetricLog(index, stepLog(type, metric.log, 1), minusTime);
    this.writeBack();
  }

  /** Returns the timer that writes the item back, so the caller can drop it when the player leaves. */
  decrease(type: string, index: number, minusTime = false): ReturnType<typeof setTimeout> | undefined {
    const metric = this.shown(index, minusTime);
    if (!metric) return undefined;
    this.updateMetricLog(index, stepLog(type, metric.log, -1), minusTime);
    return setTimeout(() => this.writeBack(), DECREASE_WRITE_DELAY);
  }

  updateMetricLog(index: number, value: number, minusTime = false): void {
    const item = this.seq.activeSet;
    if (!minusTime) {
      const metric = item.metrics?.[index];
      if (metric) metric.log = value;
      return;
    }
    const shown = item.metricsMinusTime?.[index];
    if (!shown) return;
    shown.log = value;
    const same = item.metrics?.find((m) => m.type === shown.type);
    if (same) same.log = value;
  }

  /** Fills the logs of the current item: the seconds played, and the prescribed value where none was logged. */
  compileMetricsForBacklog(): void {
    const item = this.seq.activeSet;
    if (!item.metrics || isRest(item)) return;
    for (const metric of item.metrics) {
      if (metric.type === 'time') metric.log = item.time_elapsed ?? 0;
      else if (!metric.log) metric.log = metric.val;
    }
  }

  /** Writes up the item that just ended, before the position moves; never rejects. */
  async updateBacklog(_reason: string, kind: BacklogKind): Promise<void> {
    try {
      const { seq, tracking } = this;
      const item = seq.activeSet;
      item.percent_complete = 100;
      this.compileMetricsForBacklog();
      if (tracking.timer) tracking.time = tracking.timer.tick;
      this.calculateCalories(seq.activeIdx, this.user);

      if (kind === 'workout') {
        tracking.percent_complete = 100;
        tracking.status = 'complete';
        return;
      }
      const recorded = tracking.exercises?.[seq.activeIdx];
      const setEntry = seq.block?.sets?.[seq.activeSetIdx];
      if (recorded) recorded.percent_complete = 100;
      if (setEntry) setEntry.percent_complete = 100;
      if (kind === 'exercise') {
        tracking.percent_complete = Math.round(((seq.activeIdx + 1) / seq.items.length) * 100);
      }
      if (recorded && item.time_elapsed) recorded.time_elapsed = item.time_elapsed;
      if (setEntry) setEntry.metrics = item.metrics;
    } catch (err) {
      this.log('could not write up the finished item', err);
    }
  }

  /** Adds the calories burned since the last calculation, at the factor of the item that just ended. */
  calculateCalories(index: number, user: User | null | undefined): void {
    const tracking = this.tracking;
    const factor = this.seq.items[index]?.skill_level || DEFAULT_FACTOR;
    const time = tracking.time ?? 0;
    const last = tracking.lastCalculatedCals ?? 0;
    const weight = memberWeight(user);
    let kg: number;
    let seconds: number;
    if (typeof weight?.stat !== 'number') {
      kg = DEFAULT_KG;
      seconds = time - last;
    } else {
      kg = weight.unit?.includes('kg') ? weight.stat : weight.stat / MEMBER_LB_PER_KG;
      seconds = time && last ? time - last : Math.min(time, FIRST_COUNT_CAP);
    }
    const kcal = (seconds / 3600) * kg * factor;
    tracking.calories = (tracking.calories ?? 0) + kcal;
    tracking.lastCalculatedCals = time;
    this.log('tracking cals, tracking time, set cals, set time', [tracking.calories, time, kcal, seconds]);
  }

  /** The run's goals at its intensity. */
  setIntensity(intensity: string, user: User | null | undefined): void {
    const tracking = this.tracking;
    tracking.exercises = this.seq.workout.exercises;
    tracking.goal_time = tracking.duration?.[intensity];
    tracking.goal_calories = goalCalories(tracking.goal_time, user);
  }

  /** Starts the run's record once the member is known. */
  initializeTracking(user: User | null | undefined): void {
    this.user = user ?? null;
    this.setIntensity(this.tracking.intensity ?? '', user);
    Object.assign(this.tracking, { percent_complete: 0, calories: 0, activeIdx: 0, time: 0 });
  }

  private shown(index: number, minusTime: boolean): MetricEntry | undefined {
    const item = this.seq.activeSet;
    return (minusTime ? item.metricsMinusTime : item.metrics)?.[index];
  }

  /** The run's copy of the current item follows what the member logged. */
  private writeBack(): void {
    const list = this.tracking.exercises;
    if (list && this.seq.activeIdx < list.length) list[this.seq.activeIdx] = this.seq.activeSet;
  }
}
