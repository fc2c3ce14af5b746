/*
 * Holds the contracts for measurements, the body composition overview, badges, levels and rewards.
 * Replies are read leniently, with a few required fields where a screen has nothing to show
 * without them, while a new measurement is checked strictly by its kind before it is sent. Badge,
 * level and template records are composed into groups, events and rewards, so an edit to one
 * spreads to several routes. `reading` and `entry` build the request side, which `newEntry` joins
 * into one body.
 */
import * as v from 'valibot';
import {
  body,
  done,
  id,
  idText,
  maybe,
  patchList,
  str,
  flag,
  list,
  num,
  opt,
  optAny,
  optDate,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  type AreaContractsOf,
} from './shapes';
import { assessment, orgEvent, person } from './records';

/** Measurements, body composition, achievements and rewards. */

const latest = { current: optNum, goal: optNum, to_go: optNum, unit: optText, last_updated: optDate };
/**
 * Only `success` can refuse this reply by its absence; the groups under `stats` are optional. The
 * two progress photos fall back to undefined, so an assessment that does not read costs that photo
 * and not the other figures.
 */
const bodyComp = rec({
  // Whether the member has a dashboard yet: without it the tab cannot tell which screen to show.
  success: v.boolean(),
  stats: optRec({
    BodyWeight: optRec(latest),
    BodyFat: optRec(latest),
    BloodPressure: optRec({ sys: optNum, dia: optNum, last_updated: optDate }),
    BloodSugar: optRec({ current: optNum, last_updated: optDate }),
    BMI: optRec({ current: optNum }),
    Steps: optRec({ done_today: optNum, to_goal: optNum, last_updated: optDate }),
    ProgressPhotos: optRec({
      start: v.fallback(v.optional(assessment), undefined),
      latest: v.fallback(v.optional(assessment), undefined),
    }),
    height: optRec({ stat: optNum, stat_sub: optNum }),
    AchievementsProfile: optRec({
      _id: optId,
      level: optRec({ level: optNum, points: optNum, points_toward_next: optNum, image: optText }),
    }),
    RewardsProfile: optRec({ earnedRewards: optNum, maxRewards: optNum, remainingRewards: optNum }),
  }),
  assessments: optList(assessment),
  pendingAssessments: optList(assessment),
  rejectedAssessments: optList(assessment),
});

/**
 * Optional as a whole, so the events and profiles that embed it still read without a level.
 */
const level = optRec({
  level: optNum,
  image: optText,
  points: optNum,
  points_toward_next: optNum,
  points_this_week: optNum,
  points_before: optNum,
});
/**
 * The full form of a badge's template. Its conditions carry just the name of the badge they ask
 * for, unlike a badge's own conditions, which carry counts and completion.
 */
const template = rec({
  _id: optId,
  name: optText,
  description: optText,
  image: optText,
  assets: optRec({ complete: optText }),
  conditions: optList(rec({ badge: optRec({ name: optText }) })),
});
/**
 * Serves alone, in groups and, spread, in achievement events. `template` can be an id or a record,
 * so a reader must tell them apart before using its name. `achieved_at` needs multiplying by 1000
 * before it goes into a JavaScript Date, which counts milliseconds.
 */
const badge = rec({
  _id: optId,
  // Its id, or the template itself.
  template: v.fallback(opt(v.union([id, template])), undefined),
  // Handed back as it came when the badge is fetched alone.
  timestamp: optAny,
  name: optText,
  description: optText,
  image: optText,
  tier: optNum,
  type: optText,
  status: optText,
  streak: flag,
  points: optRec({ streak: optNum, no_streak: optNum }),
  points_available: optNum,
  points_awarded: optNum,
  // Unix seconds.
  achieved_at: optNum,
  timesEarned: optNum,
  completion: optNum,
  conditions: optList(rec({ count: optNum, value: optNum, unit: optText, completion: optNum })),
  assets: optRec({ cover_photo: optRec({ href: optRec({ cover_photo: optText, feed: optText }) }) }),
  event: v.fallback(v.optional(orgEvent), undefined),
});
/**
 * An unreadable badge is left out and the rest stay: a list of one badge and the text 'junk' reads
 * as one badge.
 */
const badges = optList(badge);
/**
 * `_id` and `id` are read side by side and neither stands in for the other, so a reader has to
 * allow for either being undefined.
 */
const badgeGroup = rec({ _id: optId, id: optId, name: optText, badges });
/**
 * The narrower `template` must come after the spread, as later keys win: here an id in its place
 * reads as undefined, so a reader finds a record or nothing. The `level` inside `result` is a
 * number, while the outer one is the level record. `type` is required, so an event without it is
 * left out of its list.
 */
const achievementEvent = rec({
  type: v.string(),
  result: optRec({
    ...badge.entries,
    template: v.fallback(opt(template), undefined),
    level: optNum,
    points: optNum,
    points_toward_next: optNum,
  }),
  level,
});
/**
 * The pictures of a condition's badge are read as one map: a single value that is not text fails
 * the whole map, which then becomes undefined while the badge's name stays.
 */
const reward = rec({
  _id: optId,
  // "inactive" (not started), "complete" (earned), anything else in progress.
  status: optText,
  template: optRec({
    id: optId,
    name: optText,
    type: optText,
    image: optText,
    assets: optRec({ complete: optText }),
    conditions: optList(rec({ badge: optRec({ name: optText }) })),
  }),
  cover_image: optText,
  image: optText,
  conditions: optList(
    rec({
      count: optNum,
      completedCount: optNum,
      // The badge's pictures, by status.
      badge: optRec({ name: optText, assets: v.fallback(opt(v.record(v.string(), v.string())), undefined) }),
      badges: optList(rec({ completion: optNum })),
    }),
  ),
});

/**
 * Both bounds are included: `reading(1, 75)` takes 1 and 75 and refuses 0.5 and 75.5. Unlike `num`
 * on replies, it does not convert text, so '80' is refused and the form must send a number.
 */
const reading = (min: number, max: number) => v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));
/**
 * For the readings a kind does not narrow: they may be left out, but NaN and Infinity are refused.
 */
const anyReading = maybe(v.pipe(v.number(), v.finite()));
/** A new measurement, held to the range its kind can take; the service sets who took it and when. */
const anyStats = { val: anyReading, unit: maybe(str(10)), sys: anyReading, dia: anyReading };
// A spread of a generic reads as an intersection, which would cross each narrowed field with its loose form.
type StatsOf<E extends v.ObjectEntries> = Omit<typeof anyStats, keyof E> & E;
/**
 * Builds the body for one kind of measurement. `stats` is spread last so that its fields replace
 * the loose ones: for 'BodyFat', `val` becomes required and bounded while `unit`, `sys` and `dia`
 * stay loose. The `const` type parameter keeps the code as a literal type, which the variant needs
 * to tell the kinds apart.
 */
const entry = <const C extends string, E extends v.ObjectEntries>(code: C, stats: E) =>
  body({
    code: v.literal(code),
    creator: maybe(idText),
    stats: body<StatsOf<E>>({ ...anyStats, ...stats }),
  });
/**
 * `code` picks the one entry to check against, so the issues speak of that kind only, and an
 * unlisted code is refused. A 'BloodPressure' of 120 over 80 passes, while a `sys` of 30 falls
 * below its minimum of 40. The weight range is the same for kg and lb. A new kind needs its own
 * entry here before it can be sent.
 */
const newEntry = v.variant('code', [
  entry('BodyWeight', { val: reading(1, 1500), unit: maybe(v.picklist(['kg', 'lb'])) }),
  entry('BodyFat', { val: reading(1, 75) }),
  entry('BloodPressure', { sys: reading(40, 300), dia: reading(20, 200) }),
  entry('BloodSugar', { val: reading(10, 1000) }),
]);

/**
 * Two cases depend on how the pieces nest. For the rewards, the minimum length is checked after
 * unreadable summaries are left out, so a list whose only summary lacks a total becomes empty and
 * the reply is refused. The badge group and the program achievement instead fall back to undefined
 * inside their wrapper, so the reply holds and the screen has to handle the missing record.
 */
export const CONTRACTS = {
  ASSESSMENTS: {
    GET: { reply: rec({ items: list(assessment), last_page: flag }) },
    POST: { body: newEntry, reply: assessment },
  },
  ASSESSMENT: {
    GET: {
      reply: rec({
        result: assessment,
        totalPoints: optNum,
        rewards: optList(rec({ type: optText, amount: optRec({ value: optNum }) })),
      }),
    },
    PATCH: { body: patchList, reply: done },
    DELETE: { reply: done },
  },
  BODY_COMP_OVERVIEW: { GET: { reply: bodyComp } },
  // The same address read by a coach: one subscriber's overview.
  INSIGHTS_USER: {
    GET: {
      reply: rec({
        stats: optRec({
          user: optRec({ ...person.entries, full_name: optText }),
          status: optRec({
            status: optText,
            user_last_init: optDate,
            total_workouts_completed: optNum,
            total_workouts_missed: optNum,
          }),
          sub: optRec({ name: optText, created_at: optDate }),
          // The service's own spelling.
          coversation_id: optId,
          BodyWeight: optRec(latest),
          BodyFat: optRec(latest),
          BMI: optRec({ current: optNum }),
          BloodPressure: optRec({ sys: optNum, dia: optNum, last_updated: optDate }),
          BloodSugar: optRec({ current: optNum, last_updated: optDate }),
          ProgressPhotos: optRec({ start: optRec({ progress: optText }), latest: optRec({ progress: optText }) }),
        }),
      }),
    },
  },
  ACHIEVEMENTS_HOME: {
    GET: {
      reply: rec({
        profile: optRec({ points: optNum, user: optRec(person.entries), level }),
        achievements: optList(badgeGroup),
        yearlyAchievements: optRec({ visits: badges, events: badges }),
      }),
    },
  },
  ACHIEVEMENTS_BADGE_GROUP: { GET: { reply: rec({ badgeGroup: v.fallback(v.optional(badgeGroup), undefined) }) } },
  ACHIEVEMENTS_BADGE: { GET: { reply: badge } },
  ACHIEVEMENTS_EARNED: { GET: { reply: rec({ userStats: optAny, earnedBadges: list(achievementEvent) }) } },
  ACHIEVEMENTS_NOTIFICATION: {
    GET: {
      reply: rec({
        message: optText,
        data: optRec({ notificationId: optId, events: optList(achievementEvent), profile: optAny }),
      }),
    },
  },
  ACHIEVEMENT_LEVELS: {
    GET: {
      reply: rec({
        profile: optRec({ points: optNum, level }),
        levels: list(
          rec({ color: optText, levels: optList(rec({ status: optText, image: optText, points: optNum })) }),
        ),
      }),
    },
  },
  USER_PROGRAM_ACHIEVEMENTS: { GET: { reply: rec({ items: badges, name: optText }) } },
  USER_PROGRAM_ACHIEVEMENT: { GET: { reply: rec({ item: v.fallback(v.optional(badge), undefined) }) } },
  REWARDS_HOME: {
    GET: {
      reply: rec({
        // The screen shows the first summary's totals: without one it has nothing to show.
        results: v.pipe(
          list(
            rec({ userRewardsTotal: num, orgSettingsTotal: num, rewards: optList(reward), earned: optList(reward) }),
          ),
          v.minLength(1),
        ),
      }),
    },
  },
  VIEW_REWARD: { GET: { reply: reward } },
} satisfies AreaContractsOf<'progress'>;
