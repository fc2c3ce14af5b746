/*
 * Describes the activity routes as a table of valibot schemas, keyed by route and then by HTTP
 * method, with a reply for each and a body where data is sent. Small record schemas are built
 * first and reused across routes. The closing `satisfies` checks the table against its area while
 * keeping the precise inferred types.
 */
import * as v from 'valibot';
import {
  body,
  date,
  done,
  emptyBody,
  flag,
  kind,
  list,
  optDate,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  text,
  type AreaContractsOf,
} from './shapes';

/** The activity score, steps and logged activities. */

const DAY_TYPES = ['present', 'past', 'future', 'before_registration'] as const;

/** A day, as date text. */
const day = v.pipe(date, v.string());

/**
 * Shared by the activity list, the single activity and the activities inside a score day, so a
 * change here reaches all three.
 */
const tracked = rec({
  source: text,
  cals: optNum,
  steps: optNum,
  distance: optNum,
  duration: optNum,
  timestamp: optDate,
  last_updated: optDate,
  burn: optRec({ _id: optId, name: optText, plan: optRec({ name: optText }) }),
  post: optRec({ _id: optId }),
});
const scoreDay = rec({
  date: day,
  type: v.picklist(DAY_TYPES),
  score: optNum,
  activities: optList(tracked),
  target_calories: optNum,
  total_burned_calories: optNum,
  active_burned_calories: optNum,
  rested_calories: optNum,
});
/**
 * Accepts two kinds beyond `DAY_TYPES`; the month reply nests these days three lists deep.
 */
const monthDay = rec({ date: day, score: optNum, type: kind([...DAY_TYPES, 'past_month', 'future_month']) });
/**
 * `goal` is a number for the summary but a flag on each day in `result`.
 */
const weekSummary = rec({
  goal: optNum,
  result: list(rec({ day: text, steps: optNum, value: optNum, isToday: flag, goal: flag })),
  highest: optNum,
  cumulative: optNum,
  firstWeek: flag,
  lastWeekData: optList(v.unknown()),
  highestOverall: optNum,
});

/**
 * Number limits are inclusive: `LOG_STEPS` takes 0 or 12 but refuses -1 and 2.5, and `calories`
 * may be exactly 100,000.
 */
export const CONTRACTS = {
  // Kept in the table without a caller: their writes take nothing until one sends to them.
  ACTIVITY: { GET: { reply: rec({ result: optList(tracked) }) }, POST: { body: emptyBody, reply: done } },
  ACTIVITY_BY_ID: { GET: { reply: tracked }, PUT: { body: emptyBody, reply: done }, DELETE: { reply: done } },
  ACTIVITY_SCORE: { GET: { reply: rec({ score: optNum, average_score: optNum, last_updated: optDate }) } },
  // A week the screen can draw has at least one day it can read.
  ACTIVITY_SCORE_WEEK: { GET: { reply: v.pipe(list(scoreDay), v.minLength(1)) } },
  ACTIVITY_SCORE_MONTH: {
    GET: { reply: rec({ results: list(list(list(monthDay))), canGoBack: flag, monthsGiven: optNum }) },
  },
  ACTIVITY_BY_TYPE: { GET: { reply: weekSummary } },
  LOG_STEPS: {
    POST: { body: body({ steps: v.pipe(v.number(), v.integer(), v.minValue(0)) }), reply: done },
    DELETE: { reply: done },
  },
  STEPS: { GET: { reply: weekSummary } },
  LOG_ACTIVITY: {
    POST: {
      body: body({
        activityName: v.pipe(v.string(), v.nonEmpty(), v.maxLength(200)),
        calories: v.pipe(v.number(), v.minValue(0), v.maxValue(100_000)),
        start_at: v.number(),
        time: v.pipe(v.number(), v.minValue(0)),
        distance: v.pipe(v.number(), v.minValue(0)),
        metric: v.picklist(['mi', 'km']),
      }),
      reply: done,
    },
  },
  DELETE_ACTIVITY: { DELETE: { reply: done } },
} satisfies AreaContractsOf<'activity'>;
