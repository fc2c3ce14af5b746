import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import { AbsPipe, UnitPipe, UnitRoundFivePipe } from '../../../../pipes/number.pipes';
import type { MetricEntry, PlayerTracking, SequenceItem } from '../../../../services/training/workout-sequence';

const minutesSeconds = new MinutesSecondsPipe();
const unit = new UnitPipe();
const roundFive = new UnitRoundFivePipe();
const abs = new AbsPipe();

const SHOWN_TYPES = ['reps', 'weight', 'distance', 'time'];

export type SummaryMode = 'player' | 'modal';

/** One metric of a set row: what was logged and how far it is from the prescription. */
export interface MetricCell {
  type: string;
  logged: string;
  /** "increase", "decrease", or null when they match or a value is missing. */
  change: 'increase' | 'decrease' | null;
  difference: string | null;
}

export interface SetRow {
  label: string;
  cells: MetricCell[];
  wide: boolean;
}

/** A list entry a drawer shows; its `closed` flag is the drawer's state. */
export interface DrawerEntry {
  _id?: string;
  name?: string;
  type?: string;
  ref?: string;
  sets?: unknown[];
  closed?: boolean;
}

export interface Drawer {
  entry: DrawerEntry;
  title: string;
  number: number;
  rows: SetRow[];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function loggedText(metric: MetricEntry, mode: SummaryMode): string {
  const log = metric.log ?? 0;
  switch (metric.type) {
    case 'reps':
      if (mode === 'modal') return `${log} ${metric.unit || 'reps'}`;
      return `${log} ${log === 1 ? 'Rep' : 'Reps'}`;
    case 'time':
      return `${minutesSeconds.transform(log)}s`;
    default:
      return `${unit.transform(log, metric.unit, 1) ?? 0} ${metric.unit ?? ''}s`;
  }
}

function differenceText(metric: MetricEntry, d: number): string {
  switch (metric.type) {
    case 'reps':
      return String(abs.transform(d));
    case 'weight': {
      const shown =
        (roundFive.transform(metric.log, metric.unit, 1) ?? 0) - (roundFive.transform(metric.val, metric.unit, 1) ?? 0);
      return String(shown);
    }
    case 'time':
      return `${minutesSeconds.transform(d, true)}s`;
    default:
      return String(unit.transform(d, metric.unit, 1) ?? 0);
  }
}

/** The cell of one metric; without both a logged and a prescribed value there is nothing to compare. */
export function metricCell(metric: MetricEntry, mode: SummaryMode): MetricCell {
  const cell: MetricCell = {
    type: String(metric.type),
    logged: loggedText(metric, mode),
    change: null,
    difference: null,
  };
  if (!isNumber(metric.log) || !isNumber(metric.val)) return cell;
  const d = metric.log - metric.val;
  if (d === 0) return cell;
  cell.change = d < 0 ? 'decrease' : 'increase';
  cell.difference = differenceText(metric, d);
  return cell;
}

const notRest = (set: { ref?: string } | undefined): boolean => !!set && set.ref !== 'Rest';

/** Rows of a played exercise: the set's own metric order, labelled by the set's number. */
function playerRows(sets: SequenceItem[]): SetRow[] {
  return sets.filter(notRest).map((set) => {
    const metrics = set.metrics ?? [];
    return {
      label: `${set.repeat_ord ?? ''}.`,
      cells: metrics.filter((m) => SHOWN_TYPES.includes(String(m.type))).map((m) => metricCell(m, 'player')),
      wide: metrics.length > 2,
    };
  });
}

type StoredMetrics = Partial<Record<string, { val?: number; log?: number; unit?: string }>>;

/** Rows of a stored run: a fixed metric order, numbered by position. */
function storedRows(sets: { ref?: string; metrics?: StoredMetrics }[]): SetRow[] {
  return sets.filter(notRest).map((set, i) => {
    const metrics = set.metrics ?? {};
    const has = (type: string) => !!metrics[type];
    return {
      label: `${i + 1}.`,
      cells: SHOWN_TYPES.filter(has).map((type) => metricCell({ ...metrics[type], type }, 'modal')),
      wide: has('reps') && has('time') && (has('weight') || has('distance')),
    };
  });
}

/** The exercises of the run's chosen intensity, rests left out. */
export function playedExercises(tracking: PlayerTracking): DrawerEntry[] {
  const entry = tracking.intensityMap?.[tracking.intensity ?? ''];
  return (entry?.realSets ?? []).filter(notRest);
}

export function playerDrawers(tracking: PlayerTracking, exercises: DrawerEntry[]): Drawer[] {
  return exercises.map((entry, i) => ({
    entry,
    title: tracking.exerciseMap?.[entry._id ?? '']?.name ?? '',
    number: i + 1,
    rows: playerRows((entry.sets ?? []) as SequenceItem[]),
  }));
}

export function storedDrawers(tracking: Record<string, unknown>): Drawer[] {
  const list = Array.isArray(tracking['shortlist']) ? (tracking['shortlist'] as DrawerEntry[]) : [];
  return list
    .filter((entry) => entry && entry.type !== 'rest' && entry.ref !== 'Rest')
    .map((entry, i) => ({
      entry,
      title: entry.name ?? '',
      number: i + 1,
      rows: storedRows((entry.sets ?? []) as { ref?: string; metrics?: StoredMetrics }[]),
    }));
}
