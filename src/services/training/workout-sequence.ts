import { TickTimer } from '../mechanisms/tick-timer';
import type { Tracking } from './workout.service';

export type MetricType = 'reps' | 'time' | 'weight' | 'distance';

/** One prescribed value of a set, and what the member logged for it. */
export interface MetricEntry {
  type: MetricType | string;
  /** Repetitions, seconds, kilograms or kilometres. */
  val?: number;
  unit?: string;
  sub_unit?: string;
  /** Same base unit as `val`; for the time metric, the seconds played. */
  log?: number;
}

export interface ExerciseAssets {
  video?: { href?: { mobile?: string; transcoded?: string } };
  gif?: { href?: { transcoded?: string; transcoded_new?: string }; thumbnails?: unknown };
  /** A still picture of the exercise. */
  static?: string;
  video_youtube?: string;
  video_vimeo?: string;
  audio?: string;
  audioDuration?: number;
}

/** What the player shows for the current item: an exercise, or a rest block borrowing one. */
export interface ShownExercise {
  _id: string;
  name?: string;
  type?: string;
  assets?: ExerciseAssets;
  percent_complete?: number;
}

export interface ExerciseRecord extends ShownExercise {
  equipment?: { name?: string }[];
}

/** One set or rest of a workout. */
export interface SequenceItem extends ShownExercise {
  ref?: string;
  metrics?: MetricEntry[];
  metricsMinusTime?: MetricEntry[];
  hasTimeMetric?: boolean;
  hasOnlyTimeMetric?: boolean;
  timed?: boolean;
  total_time?: number;
  addons?: string[];
  num_repeats?: number;
  repeat_ord?: number;
  skill_level?: number;
  time_elapsed?: number;
  time_to_go?: number;
  degrees_complete?: number;
  isTicking?: boolean;
}

/** One exercise block or rest block of a workout. */
export interface SequenceBlock {
  _id: string;
  ref?: string;
  num_repeats?: number;
  percent_complete?: number;
  sets?: SequenceItem[];
}

/** A workout at one intensity. */
export interface IntensityEntry {
  _id: string;
  type?: string;
  exercises: SequenceItem[];
  realSets?: SequenceBlock[];
  shortlist?: (ExerciseRecord & { sets?: unknown[] })[];
  intensity?: string;
  activeIdx?: number;
  activeSetIdx?: number;
  [field: string]: unknown;
}

/** The run as the player reads and writes it; the shared record names too few of these fields. */
export interface PlayerTracking extends Tracking {
  type?: string;
  intensityMap?: Record<string, IntensityEntry | undefined>;
  exerciseMap?: Record<string, ExerciseRecord | undefined>;
  duration?: Record<string, number | undefined>;
  start_at?: string | number;
  percent_complete?: number;
  status?: string;
  activeIdx?: number;
  activeSetIdx?: number;
  exercises?: SequenceItem[];
  goal_time?: number;
  goal_calories?: number;
  lastCalculatedCals?: number;
  playlist_uri?: string;
  /** The workout clock while the player is open; never stored or sent. */
  timer?: TickTimer;
}

export type StepKind = 'block' | 'set' | 'complete';

/** Starts the run's clock from the time it holds; the first start stamps when the run began. */
export function startRunClock(tracking: PlayerTracking): TickTimer {
  tracking.timer = new TickTimer(tracking.time ?? 0);
  tracking.start_at ??= new Date().toISOString();
  return tracking.timer;
}

/** Stops the run's clock; the run keeps the seconds it counted. */
export function holdRunClock(tracking: PlayerTracking): void {
  const timer = tracking.timer;
  if (!timer) return;
  // Paused first: the pause settles the count of the second in progress.
  timer.pause();
  tracking.time = timer.tick;
}

/** The run ends complete, with the clock's time. */
export function completeRun(tracking: PlayerTracking): void {
  if (tracking.timer) tracking.time = tracking.timer.tick;
  tracking.percent_complete = 100;
  tracking.status = 'complete';
}

/**
 * Times an item from `elapsed` seconds. A first timing of the item gives it its length (where it has
 * one) and starts its progress from nothing.
 */
export function timeItem(item: SequenceItem, length: number, elapsed: number, first: boolean): void {
  if (first) {
    if (Number.isFinite(length)) item.total_time = item.time_to_go = length;
    item.percent_complete = 0;
  }
  item.time_elapsed = elapsed;
}

const FALLBACK_ORDER = ['med', 'low', 'high'];

export const isRest = (item: SequenceItem | undefined): boolean => item?.ref === 'Rest';

const playable = (entry: IntensityEntry | undefined): boolean => !!entry && (entry.exercises?.length ?? 0) > 0;

/**
 * The intensity key to play: the stored one when it exists, else "med", then "low", then "high"
 * ("high" first for a run that names none), and else any intensity the run has.
 * Null when the run has nothing to play.
 */
export function chooseIntensity(tracking: PlayerTracking): string | null {
  const map = tracking.intensityMap ?? {};
  const wanted = tracking.intensity;
  const order = wanted ? [wanted, ...FALLBACK_ORDER] : ['high', 'med', 'low'];
  return [...order, ...Object.keys(map)].find((key) => playable(map[key])) ?? null;
}

/** The player's position in a run: which block, item and set, and what is shown for it. */
export class WorkoutSequence {
  readonly tracking: PlayerTracking;
  readonly workout: IntensityEntry;
  readonly workout_id: string | undefined;
  /** The same list as the entry's `realSets`: progress written to one shows in the other. */
  readonly progressSets: SequenceBlock[];
  readonly restExercises: number;
  activeIdx = 0;
  activeSetIdx = 0;
  exIdx = 0;
  setLength: number;
  activeSet: SequenceItem;
  nextSet: SequenceItem | undefined;
  previousSet: SequenceItem | undefined;
  activeExercise: ShownExercise | undefined;

  /** Prepares a stored run for playing; throws when it has no intensity with items. */
  constructor(tracking: PlayerTracking) {
    this.tracking = tracking;
    delete tracking.timer;
    tracking.time = 0;
    tracking.calories = 0;
    delete tracking.lastCalculatedCals;

    const key = chooseIntensity(tracking);
    if (key === null) throw new Error('The workout has nothing to play at any intensity');
    this.workout = tracking.intensityMap![key]!;
    if (key !== tracking.intensity) {
      tracking.intensity = key;
      this.workout.intensity = key;
    }
    this.workout_id = tracking.workout;

    this.writePosition();
    this.activeSet = this.items[0];
    this.nextSet = this.items[1];
    this.activeSet.percent_complete = 0;
    if (isRest(this.activeSet)) {
      this.enterRestBlock();
    } else {
      this.activeExercise = this.exerciseOf(this.activeSet);
      if (this.activeExercise) this.activeExercise.percent_complete = 0;
    }

    this.progressSets = this.workout.realSets ?? [];
    this.restExercises = this.progressSets.filter((block) => block.ref === 'Rest').length;
    this.setLength = this.progressSets[0]?.sets?.length || 1;
    for (const block of this.progressSets) block.percent_complete = 0;
    tracking.percent_complete = 0;
  }

  get items(): SequenceItem[] {
    return this.workout.exercises;
  }

  get isLastItem(): boolean {
    return this.activeIdx >= this.items.length - 1;
  }

  /** The block of the current item. */
  get block(): SequenceBlock | undefined {
    return this.progressSets[this.exIdx];
  }

  /** What the coming step does, without doing it. */
  nextKind(): StepKind {
    if (this.activeSetIdx >= this.setLength - 1 && !this.isLastItem) return 'block';
    if (this.isLastItem) return 'complete';
    return 'set';
  }

  /** Moves to the next item; at the last item it moves nothing and says the run is complete. */
  advance(): StepKind {
    const kind = this.nextKind();
    if (kind === 'block') this.toNextBlock();
    else if (kind === 'set') this.toNextSet();
    return kind;
  }

  private toNextBlock(): void {
    this.previousSet = this.activeSet;
    const finished = this.block;
    if (finished) finished.percent_complete = 100;
    this.exIdx++;
    this.activeIdx++;
    this.activeSetIdx = 0;
    this.writePosition();
    this.moveToItem();
    if (isRest(this.activeSet)) {
      this.setLength = 1;
      this.enterRestBlock();
    } else {
      this.activeExercise = this.exerciseOf(this.activeSet);
      this.setLength = this.block?.sets?.length || 1;
    }
  }

  private toNextSet(): void {
    this.activeSetIdx++;
    this.previousSet = isRest(this.activeSet) && this.activeIdx > 0 ? this.items[this.activeIdx - 1] : this.activeSet;
    this.activeIdx++;
    this.writePosition();
    this.moveToItem();
    if (isRest(this.activeSet)) this.startRestClock(this.activeSet);
  }

  private moveToItem(): void {
    this.activeSet = this.items[this.activeIdx];
    this.nextSet = this.items[this.activeIdx + 1];
    this.activeSet.percent_complete = 0;
  }

  /** A rest block shows the exercise nearest to it, the coming one first. */
  private enterRestBlock(): void {
    const rest = this.activeSet;
    const borrowed = this.exerciseOf(this.nearestSet());
    if (borrowed) {
      rest.assets = borrowed.assets;
      rest.name = borrowed.name;
    }
    rest.type = 'rest';
    this.activeExercise = rest;
    this.startRestClock(rest);
  }

  private nearestSet(): SequenceItem | undefined {
    const items = this.items;
    for (let i = this.activeIdx + 1; i < items.length; i++) if (!isRest(items[i])) return items[i];
    for (let i = this.activeIdx - 1; i >= 0; i--) if (!isRest(items[i])) return items[i];
    return undefined;
  }

  private startRestClock(rest: SequenceItem): void {
    rest.total_time = rest.metrics?.[0]?.val ?? 0;
    rest.time_to_go = rest.total_time;
  }

  private exerciseOf(item: SequenceItem | undefined): ExerciseRecord | undefined {
    return item ? this.tracking.exerciseMap?.[item._id] : undefined;
  }

  private writePosition(): void {
    for (const record of [this.tracking, this.workout]) {
      record.activeIdx = this.activeIdx;
      record.activeSetIdx = this.activeSetIdx;
    }
  }
}
