import { convertUnit } from '../../../../pipes/number.pipes';
import { TitleCasePipe } from '../../../../pipes/text.pipes';
import type {
  ExerciseRecord,
  IntensityEntry,
  MetricEntry,
  SequenceBlock,
  SequenceItem,
} from '../../../../services/training/workout-sequence';

const titleCase = new TitleCasePipe();

export interface SetLine {
  label: string;
  current: boolean;
  /** The small ring of the current set, in degrees, or null. */
  ringDegrees: number | null;
  done: boolean;
  /** The current set's prescribed values, e.g. "12 Reps". */
  metrics: string[];
}

export interface OverviewBar {
  title: string;
  rest: boolean;
  open: boolean;
  picture: string | undefined;
  /** Degrees of the progress ring, or null for no ring. */
  ringDegrees: number | null;
  done: boolean;
  subline: string | null;
  sets: SetLine[];
}

export interface OverviewInput {
  workout: IntensityEntry;
  exerciseMap: Record<string, ExerciseRecord | undefined> | undefined;
  activeId: string | undefined;
  exIdx: number;
  completionBySet: number | undefined;
}

/** "1m 30s" above a minute, "45secs" up to it; `gap` goes between the seconds and their unit. */
function clock(v: number, gap: string): string {
  return v > 60 ? `${Math.floor(v / 60)}m ${v % 60}${gap}s` : `${v}${gap}secs`;
}

export function metricText(metric: MetricEntry): string {
  const v = metric.val ?? 0;
  if (metric.type === 'time') return clock(v, '');
  if (metric.type === 'reps') return `${v} Reps`;
  return `${convertUnit(v, metric.unit, 5)} ${titleCase.transform(metric.unit ?? '')}s`;
}

/** The exercise's first GIF thumbnail; an exercise without a GIF shows its still picture. */
function thumbnailOf(exercise: ExerciseRecord | undefined): string | undefined {
  const thumbs = exercise?.assets?.gif?.thumbnails as { href?: string }[] | { href?: string } | undefined;
  return (Array.isArray(thumbs) ? thumbs[0]?.href : thumbs?.href) || exercise?.assets?.static || undefined;
}

function setLines(group: SequenceBlock, activeSetIdx: number | undefined): SetLine[] {
  return (group.sets ?? []).map((set: SequenceItem, i) => {
    const current = i === activeSetIdx;
    const percent = set.percent_complete ?? 0;
    return {
      label: set.ref === 'Rest' ? 'Rest' : `Set \u00a0${set.repeat_ord ?? ''}`,
      current,
      ringDegrees: current && percent < 100 ? percent * 3.6 : null,
      done: percent >= 100,
      metrics: current ? (set.metrics ?? []).map(metricText) : [],
    };
  });
}

function subline(group: SequenceBlock, rest: boolean): string | null {
  if (!rest) return (group.num_repeats ?? 0) > 1 ? `${group.num_repeats} Sets` : null;
  const v = group.sets?.[0]?.metrics?.[0]?.val;
  if (!v) return null;
  return v > 60 ? `${Math.floor(v / 60)}m ${v % 60} s` : `${v} secs`;
}

/** One bar per group of the workout, the current one open with its sets. */
export function overviewBars(input: OverviewInput): OverviewBar[] {
  const { workout, exerciseMap, activeId, exIdx, completionBySet } = input;
  return (workout.realSets ?? []).map((group, i) => {
    const rest = group.ref === 'Rest';
    const open = group._id === activeId && i === exIdx;
    const done = group.percent_complete === 100;
    const exercise = exerciseMap?.[group._id];
    const percent = !rest && completionBySet && completionBySet > 0 ? completionBySet : (group.percent_complete ?? 0);
    let ringDegrees: number | null = rest || open ? percent * 3.6 : null;
    if (done) ringDegrees = 0;
    return {
      title: exercise?.name ?? 'Rest',
      rest,
      open,
      picture: rest ? undefined : thumbnailOf(exercise),
      ringDegrees,
      done,
      subline: subline(group, rest),
      sets: open && group.ref !== 'rest' ? setLines(group, workout.activeSetIdx) : [],
    };
  });
}
