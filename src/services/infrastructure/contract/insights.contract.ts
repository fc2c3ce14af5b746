import type { AreaContractsOf } from './contract-types';
import { anyRec, flag, list, optDate, optId, optList, optNum, optRec, optText, rec } from './shapes';
import { person } from './records';

/** A coach's view of the members of their programs. */

const insightsPerson = rec({ ...person.entries, full_name: optText, conversation: optText });
const workoutDone = optRec({ _id: optId, name: optText, completed_at: optDate, calories: optNum, time: optNum });
const member = rec({
  _id: optId,
  user: optRec(insightsPerson.entries),
  object: workoutDone,
  timestamp: optDate,
  user_last_week_missed: optNum,
  user_last_init: optDate,
  last_week_completed: optNum,
  last_week_missed: optNum,
  live_at: optDate,
  sub_date: optDate,
  name: optText,
});
const feed = optRec({ items: optList(member), total: optNum });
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
        name: optText,
        intensity: optText,
        calories: optNum,
        time: optNum,
        achieved: optNum,
        underachieved: optNum,
        exercises: optList(anyRec),
        user: optRec(insightsPerson.entries),
      }),
    },
  },
} satisfies AreaContractsOf<'insights'>;
