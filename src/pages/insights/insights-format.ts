import type {
  InsightsActivityItem,
  InsightsPerson,
  InsightsMetric,
  InsightsSetResult,
  InsightsStatistics,
} from '../../services/insights/insights.service';
import { convertUnit } from '../../pipes/number.pipes';

const numberFormat = (digits: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const FORMATS = [numberFormat(0), numberFormat(1)];

/** A number with thousands separators and exactly `digits` decimals (0 or 1); "-0" never shows. */
export function formatNumber(value: number | null | undefined, digits: 0 | 1 = 0): string {
  const n = Number(value ?? 0);
  const text = FORMATS[digits].format(Number.isFinite(n) ? n : 0);
  return /^-0(\.0)?$/.test(text) ? text.slice(1) : text;
}

/** A rate in percent with one decimal, as the insights screens show it. */
export const formatRate = (value: number | null | undefined): string => `${formatNumber(value, 1)}%`;

/** A rate in percent as a whole number: the member list banner's engagement. */
export const formatWholeRate = (value: number | null | undefined): string => `${formatNumber(value, 0)}%`;

/** "1 workout", "0 workouts", "3 workouts"; the text "1" counts as 1. */
export const workoutCount = (count: number | string | null | undefined): string =>
  `${count ?? ''} workout${Number(count) === 1 ? '' : 's'}`;

type DeltaField =
  | 'subscribers_delta'
  | 'retention_delta'
  | 'engagement_delta'
  | 'workouts_delta'
  | 'workouts_per_subscriber_delta'
  | 'missed_workouts_delta'
  | 'unengaged_users_delta'
  | 'slackers_delta';

/** How many decimals each change is shown with, wherever it is shown. */
export const DELTA_DECIMALS: Record<DeltaField, 0 | 1> = {
  subscribers_delta: 1,
  retention_delta: 1,
  engagement_delta: 1,
  workouts_delta: 0,
  workouts_per_subscriber_delta: 1,
  missed_workouts_delta: 0,
  unengaged_users_delta: 0,
  slackers_delta: 0,
};

export interface Change {
  rise: boolean;
  /** The formatted change; a fall keeps its minus sign, a rise has no sign. */
  text: string;
}

/** A change since last week, or null when it is missing or reads as 0 at its decimals. */
export function changeOf(stats: InsightsStatistics | undefined, field: DeltaField): Change | null {
  const delta = stats?.[field];
  if (typeof delta !== 'number' || !Number.isFinite(delta)) return null;
  const text = formatNumber(delta, DELTA_DECIMALS[field]);
  if (Number(text.replace(/,/g, '')) === 0) return null;
  return { rise: delta > 0, text };
}

/** The change as a feed heading shows it: "(+3)", "(-2)". */
export const parenthesised = (change: Change): string => `(${change.rise ? '+' : ''}${change.text})`;

/** The drill-in lists: request type, what stands above the rows, the row kind and the info text. */
export interface ListType {
  reqType: string;
  above: 'statistics' | 'info' | 'none';
  row: 'subscriber' | 'class' | 'unengaged' | 'new' | 'completed' | 'missed';
  info?: string;
}

export const LIST_TYPES: Record<string, ListType> = {
  'Missed Workouts': { reqType: 'missed', above: 'none', row: 'missed' },
  'Completed Workouts': { reqType: 'completed', above: 'statistics', row: 'completed' },
  Unengaged: {
    reqType: 'unengaged',
    above: 'info',
    row: 'unengaged',
    info: "Number of subscribers (older than a week) who haven't logged on in 7 days or more",
  },
  Committed: {
    reqType: 'committed',
    above: 'info',
    row: 'class',
    info: 'Number of subscribers (older than a week) who have completed over 70% of their workouts the last 7 days',
  },
  Trying: {
    reqType: 'trying',
    above: 'info',
    row: 'class',
    info: 'Number of subscribers (older than a week) who have completed 40-70% of their workouts the last 7 days',
  },
  Slackers: {
    reqType: 'slackers',
    above: 'info',
    row: 'class',
    info: 'Number of subscribers (older than a week) who have completed less than 40% of their workouts the last 7 days',
  },
  New: {
    reqType: 'new',
    above: 'info',
    row: 'new',
    info: "Number of subscribers (older than a week) who haven't been subscribed for 7 days or more",
  },
  Subscribers: { reqType: 'subscribers', above: 'statistics', row: 'subscriber' },
};

/** The verb and object of an activity entry, or null for a kind the app does not know. */
export function activitySentence(item: InsightsActivityItem): { verb: string; object: string } | null {
  const workout = item.object?.name ?? '';
  const plan = item.plan?.name ?? '';
  switch (item.s_type) {
    case 'complete':
      return { verb: 'completed', object: workout };
    case 'missed':
      return { verb: 'missed', object: workout };
    case 'rescheduled':
      return { verb: 'rescheduled', object: workout };
    case 'new':
    case 'newsub':
      return { verb: 'subscribed to', object: plan };
    case 'resub':
      return { verb: 're-subscribed to', object: plan };
    default:
      return null;
  }
}

/** Whose picture an activity entry shows: the entry's member, else the subscriber the reply names. */
export function activityPerson(item: InsightsActivityItem, subscriber: InsightsPerson | undefined): InsightsPerson {
  return { ...subscriber, ...item.user, avatar_url: item.user?.avatar_url || subscriber?.avatar_url };
}

/** Which end of the pressure reading has passed its limit. */
export function pressureOver(sys: number, dia: number): 'none' | 'left' | 'right' | 'both' {
  const left = sys > 130;
  const right = dia > 90;
  return left && right ? 'both' : left ? 'left' : right ? 'right' : 'none';
}

/** The red share of the achieved ring, in degrees from 12 o'clock. */
export function ringDegrees(achieved = 0, underachieved = 0): number {
  if (achieved <= 0) return 360;
  if (underachieved <= 0) return 0;
  return (underachieved / (underachieved + achieved)) * 360;
}

/** m:ss of whole seconds rounded up, with the sign of `value`; "+" only when asked. */
function minutesSeconds(value: number): string {
  const total = Math.ceil(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  return `${sign}${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Seconds as they read on screen: whole seconds rounded up. */
const shownSeconds = (value: number) => Math.sign(value) * Math.ceil(Math.abs(value));

export type Tone = 'on-target' | 'short' | null;

export interface MetricLine {
  kind: 'time' | 'rest' | 'reps' | 'weight';
  text: string;
  /** The difference to the target, in parentheses; absent when it reads 0. */
  difference?: string;
  tone: Tone;
}

/** A logged value against its target, compared as the values read on screen. */
function against(kind: MetricLine['kind'], shown: string, diff: number, diffText: string): MetricLine {
  if (diff === 0) return { kind, text: shown, tone: 'on-target' };
  return { kind, text: shown, difference: `(${diffText})`, tone: diff > 0 ? 'on-target' : 'short' };
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function timeLine(set: InsightsSetResult, time: InsightsMetric): MetricLine {
  const target = num(time.val);
  const spent = num(time.log) || num(set.time_elapsed);
  if (!spent) return { kind: 'time', text: `${minutesSeconds(target)} min`, tone: null };
  const diff = shownSeconds(spent) - shownSeconds(target);
  return against('time', `${minutesSeconds(spent)} min`, diff, minutesSeconds(diff));
}

function repsLine(reps: InsightsMetric): MetricLine {
  const diff = num(reps.log) - num(reps.val);
  return against('reps', `${reps.log ?? ''} reps`, diff, `${diff > 0 ? '+' : ''}${diff}`);
}

/** Weights come in kilograms and show in the row's unit, rounded up to whole units. */
function weightLine(weight: InsightsMetric): MetricLine {
  const unit = weight.unit ?? '';
  const shown = (kg: number) => convertUnit(kg, unit, 1);
  const label = unit ? (unit.endsWith('s') ? unit : `${unit}s`) : '';
  const logged = shown(num(weight.log));
  const diff = Math.round((logged - shown(num(weight.val))) * 100) / 100;
  return against('weight', `${logged}${label}`, diff, `${diff > 0 ? '+' : ''}${diff}`);
}

/** The time, reps and weight lines of one result row, in that order. */
export function metricLines(set: InsightsSetResult): MetricLine[] {
  const lines: MetricLine[] = [];
  const metrics = set.metrics ?? {};
  if (set.ref === 'Rest') lines.push({ kind: 'rest', text: minutesSeconds(num(metrics.time?.val)), tone: null });
  else if (set.ref === 'Exercise' && metrics.time) lines.push(timeLine(set, metrics.time));
  if (metrics.reps) lines.push(repsLine(metrics.reps));
  if (metrics.weight) lines.push(weightLine(metrics.weight));
  return lines;
}

/** "Set 2" of a repeated exercise, else "Set 1". */
export const setLabel = (set: InsightsSetResult): string => `Set ${set.num_repeats ? (set.repeat_ord ?? '') : 1}`;

/** The time spent on a set, when any was recorded. */
export function spentTime(set: InsightsSetResult): string | null {
  const spent = num(set.time_elapsed) || num(set.metrics?.time?.log);
  return spent ? minutesSeconds(spent) : null;
}

/** The picture of an exercise: the first of its candidates that is set. */
export function exercisePicture(set: InsightsSetResult): string | undefined {
  const assets = set._id?.assets;
  return (
    [assets?.static, assets?.gif?.thumbnails?.[0]?.href, assets?.cover_photo?.href?.feed, assets?.linkThumb].find(
      (candidate) => !!candidate,
    ) ?? undefined
  );
}

/** The mark on a set's picture: achieved, short, or none. */
export function achievedMark(set: InsightsSetResult): 'achieved' | 'short' | null {
  if (set.ref !== 'Exercise') return null;
  if (set.achieved === 1 || set.achieved === true) return 'achieved';
  if (set.achieved === 0 || set.achieved === false) return 'short';
  return null;
}
