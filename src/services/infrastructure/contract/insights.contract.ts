/*
 * Describes what a coach's insights routes reply with: the overview with its statistics and member
 * lists, the activity list, and the summary of one completed workout. Small records for a person,
 * a workout and a member row are built first and reused across the three routes, so a change to
 * one reaches each place that embeds it. The routes are read with GET only and have no body
 * schema.
 */
import * as v from 'valibot';
import { flag, list, opt, optDate, optId, optList, optNum, optRec, optText, rec, type AreaContractsOf } from './shapes';
import { person } from './records';

/** A coach's view of the members of their programs. */

const insightsPerson = rec({ ...person.entries, full_name: optText, conversation: optText });
/**
 * Stands as `object` both in a member row and in an activity entry; a row without a workout still
 * reads.
 */
const workoutDone = optRec({ _id: optId, name: optText, completed_at: optDate, calories: optNum, time: optNum });
/**
 * One row shape serves the four feeds and the plain `items` and `subscribers` lists. `user_status`
 * and `userStatus` are read as separate fields, and neither is filled from the other.
 */
const member = rec({
  _id: optId,
  user: optRec(insightsPerson.entries),
  object: workoutDone,
  timestamp: optDate,
  user_status: optText,
  user_last_week_missed: optNum,
  user_last_init: optDate,
  last_week_completed: optNum,
  last_week_missed: optNum,
  last_workout_completed: optRec({ _id: optId, completed_at: optDate }),
  live_at: optDate,
  sub_date: optDate,
  userStatus: optText,
  name: optText,
  isLiked: flag,
});
/**
 * `total` is the service's own count and is not compared with `items`, so it can exceed the rows
 * held, for instance when an unreadable row was left out.
 */
const feed = optRec({ items: optList(member), total: optNum });
/**
 * A figure that is absent or unreadable is undefined, not zero, so a screen can tell no data from
 * no change. The last three deltas come without a base figure beside them.
 */
const statistics = optRec({
  subscribers: optNum,
  subscribers_delta: optNum,
  retention: optNum,
  retention_delta: optNum,
  engagement: optNum,
  engagement_delta: optNum,
  workouts: optNum,
  workouts_delta: optNum,
  workouts_per_subscriber: optNum,
  workouts_per_subscriber_delta: optNum,
  missed_workouts_delta: optNum,
  unengaged_users_delta: optNum,
  slackers_delta: optNum,
});

/**
 * One shape for time, reps and weight. Figures sent as text become numbers: `{ val: '10', log: 8
 * }` reads as 10 and 8.
 */
const metric = optRec({ val: optNum, log: optNum, unit: optText });
/** One set of an exercise, or one rest, of a completed workout. */
const setResult = rec({
  ref: optText,
  _id: optRec({
    name: optText,
    assets: optRec({
      static: optText,
      gif: optRec({ thumbnails: optList(rec({ href: optText })) }),
      cover_photo: optRec({ href: optRec({ feed: optText }) }),
      linkThumb: optText,
    }),
  }),
  // 1 or true achieved, 0 or false fell short.
  achieved: v.fallback(opt(v.union([v.number(), v.boolean()])), undefined),
  metrics: optRec({ time: metric, reps: metric, weight: metric }),
  time_elapsed: optNum,
  num_repeats: optNum,
  repeat_ord: optNum,
});

/**
 * `satisfies` checks the shape yet keeps each schema's own type, from which `ReplyOf` infers; a
 * plain annotation would widen it. A key here must also be filed under this area, or
 * `RouteTableChecks` fails the build.
 */
export const CONTRACTS = {
  INSIGHTS: {
    GET: {
      reply: rec({
        statistics,
        engagement: optRec({ committed: optNum, trying: optNum, slacker: optNum, unengaged: optNum, new: optNum }),
        missed: feed,
        completed: feed,
        unengaged: feed,
        slackers: feed,
        items: optList(member),
        subscribers: optList(member),
        programs: optRec({ items: optList(rec({ _id: optId, name: optText })) }),
        lastPage: flag,
      }),
    },
  },
  INSIGHTS_USER_ACTIVITY: {
    GET: {
      reply: rec({
        insights: list(
          rec({
            _id: optId,
            s_type: optText,
            user: optRec(insightsPerson.entries),
            object: workoutDone,
            plan: optRec({ name: optText }),
            timestamp: optDate,
          }),
        ),
        lastPage: flag,
      }),
    },
  },
  INSIGHTS_WORKOUT_SUMMARY: {
    GET: {
      reply: rec({
        result: optRec({
          name: optText,
          intensity: optText,
          calories: optNum,
          time: optNum,
          assets: optRec({ cover_photo: optRec({ href: optRec({ cover_photo: optText, original: optText }) }) }),
          achieved: optNum,
          underachieved: optNum,
          exercises: optList(setResult),
          user: optRec(insightsPerson.entries),
          conversation: optId,
        }),
      }),
    },
  },
} satisfies AreaContractsOf<'insights'>;
