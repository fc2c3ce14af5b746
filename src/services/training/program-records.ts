/*
 * Declares the shapes of program data: a program's weeks hold days, days hold workout entries, and
 * coaches, members, classes and activity hang off the same program record. Nothing here runs or
 * checks a reply against these types. Every named field is optional, so readers have to handle a
 * missing one.
 */
import type { PostFields as Post } from '../social/post';
import type { NextEvent } from '../member/subscription';

/** A workout event of a program's calendar, and the member's next event. */
export interface WorkoutEntry {
  _id?: string;
  name?: string;
  type?: string;
  day_idx?: number;
  goal_time?: number;
  exercises?: unknown[];
  isLocked?: boolean;
  reschedule?: boolean;
  assets?: { cover_photo?: { href?: { feed?: string } } };
  /**
   * `start_at` may be epoch milliseconds or a date string. The schedule code reads both forms and
   * writes the ISO string.
   */
  tracking?: { _id?: string; rel?: string; evt_idx?: number; goal_time?: number; start_at?: string | number };
  /**
   * Lets unlisted fields travel with the record; they read as `unknown` and need narrowing before
   * use.
   */
  [field: string]: unknown;
}

/** One day of a program week; a rest day has no `day_idx`. */
export interface ProgramDay {
  day_idx?: number;
  workouts?: WorkoutEntry[];
}

export interface ClassEntry {
  name?: string;
  description?: string;
  linkDuration?: number;
  assets?: {
    cover_photo?: { href?: { feed?: string } };
    linkThumb?: string;
    video?: { thumbnails?: { href?: string }[]; meta?: { duration?: number } };
    video_vimeo?: unknown;
    audio?: unknown;
    document?: string;
  };
  [field: string]: unknown;
}

/** The `GROUP_ACTIVITY` reply. */
export interface ActivityPage {
  count?: number;
  result?: Post[];
  earliest_TS?: unknown;
  isLastPage?: boolean;
  [field: string]: unknown;
}

export interface Person {
  _id?: string;
  ref?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  avatar_url?: string;
  iAmFollowing?: boolean;
  [field: string]: unknown;
}

/** A program as the group route sends it, with the fields the program page adds on the device. */
export interface ProgramGroup {
  _id?: string;
  __t?: string;
  name?: string;
  hashtag?: string;
  intensity?: string;
  default_intensity?: string;
  coaches?: Person[];
  organization?: { name?: string; [field: string]: unknown };
  wellness_access?: boolean;
  conversation?: string;
  conversation_unread?: number;
  num_workouts?: number;
  /**
   * Outer index is the week, inner the day: `weeks[1][0]` is the first entry of the second week.
   */
  weeks?: ProgramDay[][];
  classes?: ClassEntry[];
  cycle_num?: number;
  day_span?: number;
  workouts_done?: number;
  tracking?: { events?: { _id?: string; rel?: string; status?: string }[]; current_idx?: number; [f: string]: unknown };
  /**
   * Scheduling spreads new values over what is held here, so fields it doesn't set survive.
   */
  nextEvent?: NextEvent & WorkoutEntry;
  feed?: { result?: Post[]; [field: string]: unknown };
  members?: { subscribers?: Person[]; followers?: Person[]; friends?: Person[]; following?: { _id?: string }[] };
  activity?: ActivityPage;
  nextEventTimer?: string | null;
  nextEventTimerObj?: unknown;
  needToReschedule?: boolean;
  needToSchedule?: boolean;
  [field: string]: unknown;
}
