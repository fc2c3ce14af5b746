import * as v from 'valibot';
import {
  anyRec,
  body,
  done,
  doneWith,
  emptyBody,
  idText,
  maybe,
  patchList,
  str,
  flag,
  id,
  list,
  opt,
  optDate,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  type AreaContractsOf,
} from './shapes';
import { feedPage, person, posts, workoutRef } from './records';

/** Programs, workouts and their runs, meditations, discovery and the marketplace. */

const durations = optRec({ low: optNum, med: optNum, high: optNum, pro: optNum });
const workoutCard = rec({
  _id: id,
  name: optText,
  type: optText,
  category: optText,
  difficulty: optText,
  theme: optText,
  duration: durations,
  creator: optRec(person.entries),
  equipment: optList(rec({ name: optText })),
  assets: optRec({ cover_photo: optRec({ href: optRec({ cover_photo: optText, feed: optText, original: optText }) }) }),
  exercises: optList(v.unknown()),
});
const workout = workoutCard;
/** A meditation: its first exercise carries the audio; an exercise that does not read keeps its place, empty. */
const meditation = rec({
  ...workoutCard.entries,
  exercises: optList(v.fallback(rec({ assets: optRec({ audio: optText, audioDuration: optNum }) }), () => ({}))),
});

const plan = rec({
  _id: optId,
  name: optText,
  num_workouts: optNum,
  num_meditations: optNum,
  num_unique_meditations: optNum,
  avg_rating: optNum,
  coaches: optList(person),
  reviews: optList(rec({ rating: optNum })),
});
const nextEvent = optRec({
  _id: optId,
  name: optText,
  evt_idx: optNum,
  tracking: optRec({ _id: optId, start_at: optDate }),
});
const subscription = rec({
  _id: id,
  status: optText,
  plan: optRec(plan.entries),
  cycle_num: optNum,
  day_span: optNum,
  workouts_done: optNum,
  created_at: optDate,
  live_at: optDate,
  nextEvent,
});
const subscriptions = optList(subscription);

const activityPage = rec({ count: optNum, result: optList(anyRec), isLastPage: flag });
const programGroup = rec({
  _id: optId,
  name: optText,
  coaches: optList(person),
  num_workouts: optNum,
  conversation_unread: optNum,
  cycle_num: optNum,
  day_span: optNum,
  workouts_done: optNum,
  // A week that does not read stays in its place as an empty one, so the weeks after it keep their numbers.
  weeks: optList(v.fallback(list(rec({ day_idx: optNum, workouts: optList(workoutRef) })), () => [])),
  classes: optList(rec({ name: optText, description: optText, linkDuration: optNum })),
  nextEvent,
  feed: optRec({ result: optList(anyRec) }),
  members: optRec({ subscribers: optList(person), followers: optList(person), friends: optList(person) }),
  activity: optRec(activityPage.entries),
});

/** The sets of one intensity; an intensity without its list of sets counts as absent, as it cannot be played. */
const intensitySets = v.fallback(opt(rec({ exercises: list(v.unknown()) })), undefined);
const tracking = rec({
  _id: id,
  workout: optText,
  time: optNum,
  calories: optNum,
  intensity: optText,
  intensityMap: v.fallback(opt(v.record(v.string(), intensitySets)), undefined),
  feedback: optRec({}),
  run_id: optText,
  plan: v.fallback(opt(v.union([v.string(), rec({ _id: optId })])), undefined),
  upcoming_events: optList(rec({ rel: optText, _id: optId, evt_idx: optNum })),
});
const planTracking = rec({
  plan: rec({ _id: id }),
  // An event whose workout does not read stays in its place, so the indices after it still match.
  events: list(
    rec({
      _id: id,
      name: optText,
      goal_time: optNum,
      intensity: optText,
      status: optText,
      workout: v.fallback(opt(workoutCard), undefined),
    }),
  ),
  current_idx: optNum,
  evt_idx: optNum,
  scheduled_at: optDate,
  start_at: optDate,
});
const workoutList = rec({ result: list(workoutCard) });
/** What the workout lists can be filtered by. */
const filters = optRec({
  equipment: optList(rec({ name: optText })),
  coaches: optList(rec({ name: optText, avatar_url: optText })),
  target_areas: optList(rec({ name: optText })),
});

/** A finished run: its sets, time and calories; the service takes a run once by its run id. */
const completedRun = body({
  _id: idText,
  time: maybe(v.pipe(v.number(), v.minValue(0))),
  skill_level: maybe(v.number()),
  calories: maybe(v.pipe(v.number(), v.minValue(0))),
  exercises: v.array(v.unknown()),
  feedback: maybe(v.looseObject({})),
  run_id: maybe(str(40)),
});
/** The member's vote on a review: the review as the screen holds it (or its vote lists alone), the member added to its likes or dislikes. */
const reviewVote = v.looseObject({
  _id: maybe(idText),
  likes: maybe(v.array(v.unknown())),
  dislikes: maybe(v.array(v.unknown())),
  isLikedByMe: maybe(v.boolean()),
  isDislikedByMe: maybe(v.boolean()),
});

export const CONTRACTS = {
  SUBSCRIPTIONS: {
    GET: {
      reply: rec({
        active: subscriptions,
        available: subscriptions,
        expired: subscriptions,
        preordered: subscriptions,
        hold: subscriptions,
        wellness: subscriptions,
      }),
    },
  },
  SUBSCRIPTION: { PATCH: { body: patchList, reply: done } },
  PROGRAM_GROUP: { GET: { reply: programGroup } },
  GROUP_ACTIVITY: { GET: { reply: rec({ ...activityPage.entries, result: posts }) } },
  WORKOUT: { GET: { reply: workout } },
  USER_WORKOUT: { GET: { reply: tracking } },
  WORKOUT_ASSETS: { GET: { reply: rec({ urls: optList(v.unknown()) }) } },
  WORKOUT_START: { POST: { body: emptyBody, reply: done } },
  // The reply names the program's event to do next.
  WORKOUT_COMPLETE: { PUT: { body: completedRun, reply: doneWith({ current_idx: optNum }) } },
  TRACKING: { PATCH: { body: body({ intensity: str(20), default: maybe(v.boolean()) }), reply: done } },
  // Kept in the table without a caller: it takes nothing until one sends to it.
  FITNESS_TRACKING_UPDATE: { PUT: { body: emptyBody, reply: done }, PATCH: { body: emptyBody, reply: done } },
  SCHEDULE_NEXT: {
    GET: { reply: planTracking },
    POST: {
      // The time goes as the JSON of a date: its ISO text.
      body: body({
        _id: idText,
        evt_idx: v.pipe(v.number(), v.integer(), v.minValue(0)),
        scheduled_at: v.union([str(40), v.date()]),
      }),
      // Whether to ask for a store rating now.
      reply: rec({ success: flag, can_review: flag }),
    },
  },
  SAVED_WORKOUTS: { POST: { body: emptyBody, reply: done }, DELETE: { reply: done } },
  MEDITATION: { GET: { reply: v.union([rec({ workout: meditation }), meditation]) } },
  QUORVI_WORKOUTS_GET: {
    GET: { reply: rec({ result: list(rec({ coach: optRec(person.entries), result: list(workoutCard) })) }) },
  },
  CATEGORY_WORKOUTS: { GET: { reply: rec({ workouts: list(workoutCard), filters }) } },
  CURATED_WORKOUTS: { GET: { reply: workoutList } },
  RECOMMENDED_WORKOUTS: {
    GET: {
      reply: rec({
        featuredWorkouts: optList(workoutCard),
        // A row of categories that does not read stays in its place as an empty one.
        recommendedCategories: optList(
          v.fallback(
            list(rec({ _id: id, name: optText, photo: optRec({ href: optRec({ original: optText }) }) })),
            () => [],
          ),
        ),
        recommendedWorkouts: optList(workoutCard),
        savedWorkouts: optList(workoutCard),
        filters,
      }),
    },
  },
  RECOMMENDATION_SETUP: { GET: { reply: done } },
  MARKETPLACE_PROGRAM: {
    GET: {
      reply: rec({
        _id: id,
        name: optText,
        avg_rating: optNum,
        // A review is voted on by its id: one without it cannot be shown with its votes.
        reviews: optList(rec({ _id: id, rating: optNum })),
        feed: optRec(feedPage.entries),
      }),
    },
  },
  MARKETPLACE_PROGRAM_REVIEW: { PUT: { body: reviewVote, reply: done } },
} satisfies AreaContractsOf<'training'>;
