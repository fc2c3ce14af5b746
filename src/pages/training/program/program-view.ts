import type { ClassEntry, ProgramDay, ProgramGroup, WorkoutEntry } from '../../../services/training/program-records';

export type ProgramTab = 'workouts' | 'classes' | 'activity' | 'feed';

/** The tabs a program offers, in order; the feed always exists. */
export function programTabs(program: ProgramGroup | null | undefined): ProgramTab[] {
  const weeks = program?.weeks?.length ?? 0;
  const tabs: ProgramTab[] = [];
  if ((program?.num_workouts ?? 0) > 0 || weeks > 0) tabs.push('workouts');
  if (program?.classes?.length) tabs.push('classes');
  if (weeks > 0) tabs.push('activity');
  tabs.push('feed');
  return tabs;
}

/** Appends `more` to `list`, leaving out entries whose `_id` is already there (the earlier one stays). */
export function appendUnique<T extends { _id?: string }>(list: T[], more: readonly T[]): T[] {
  const seen = new Set(list.map((p) => p._id));
  for (const item of more) {
    if (item._id !== undefined && seen.has(item._id)) continue;
    seen.add(item._id);
    list.push(item);
  }
  return list;
}

/** Planned minutes of a workout event: the member's goal, else the workout's. */
export function minutesOf(entry: WorkoutEntry): number {
  const seconds = entry.tracking?.goal_time || entry.goal_time || 0;
  return Math.round(seconds / 60);
}

export function dayLabel(day: ProgramDay): string {
  return day.day_idx === undefined || day.day_idx === null ? 'Rest Day' : `Day ${day.day_idx + 1}`;
}

export function workoutCountLabel(day: ProgramDay): string {
  const n = day.workouts?.length ?? 0;
  return `${n || 'No'} Workout${n === 1 ? '' : 's'}`;
}

export function classBanner(item: ClassEntry): string | null {
  const a = item.assets;
  return a?.cover_photo?.href?.feed || a?.linkThumb || a?.video?.thumbnails?.[0]?.href || null;
}

export function classDuration(item: ClassEntry): number | null {
  return item.assets?.video?.meta?.duration ?? item.linkDuration ?? null;
}
