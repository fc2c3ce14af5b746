/*
 * Describes the challenge, team and event routes as a table of valibot schemas, giving the reply
 * of each method and the body of those that send one. Larger records are composed from smaller
 * ones, either by nesting a schema or by spreading a plain object of fields, so one edit to a
 * shared piece changes several routes. The closing `satisfies` checks the table against its area
 * without widening its types.
 */
import * as v from 'valibot';
import {
  body,
  done,
  emptyBody,
  idText,
  maybe,
  patchOrNone,
  str,
  text,
  flag,
  id,
  list,
  num,
  optDate,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  type AreaContractsOf,
} from './shapes';
import { orgEvent, person } from './records';

/** Challenges, their teams, and the organization's events. */

const ranking = rec({
  _id: optId,
  rank: optNum,
  score: optNum,
  name: optText,
  handle: optText,
  avatar_url: optText,
  about: optRec({ gender: optText }),
  team: optRec({ name: optText, active_image: optText }),
  is_my_ranking: flag,
  anonymous: flag,
  last_updated: optDate,
});
/**
 * One schema serves `ranking`, `overall` and `podium` in a competition, so their rows cannot
 * differ in shape.
 */
const rankings = optList(ranking);
/**
 * A plain object of fields, not a schema, so that it can be spread beside extra fields in
 * `join_as` and `displayed_as`, or wrapped alone for `participating_as`.
 */
const identity = { anonymous: flag, name: optText, avatar_url: optText };
/**
 * Used both for the rows of the summary and for the single competition, so a field that only one
 * of them carries has to stay optional. `my_ranking` takes the entries of `ranking` because
 * `optRec` expects fields, not a finished schema.
 */
const competition = rec({
  _id: id,
  eventId: optId,
  name: optText,
  organization: optText,
  format: optText,
  type: optText,
  status: optText,
  start_at: optDate,
  end_at: optDate,
  is_participant: flag,
  schedule: optRec({
    status: optText,
    in_progress: flag,
    days_to_change: optNum,
    starts_today: flag,
    days_in_comp: optNum,
  }),
  num_users: optNum,
  num_users_per_team: optNum,
  num_teams: optNum,
  join_as: optRec({ ...identity, color: optText, animal: optText }),
  participating_as: optRec(identity),
  team: optRec({ _id: optId, name: optText, avatar_url: optText, members: optList(v.unknown()) }),
  ranking: rankings,
  overall: rankings,
  podium: rankings,
  my_ranking: optRec(ranking.entries),
  total: optNum,
  average: optNum,
  team_total: optNum,
  team_average: optNum,
  isLastPage: flag,
});
/**
 * A place in a team's `members`. The `team` inside a competition does not use it and leaves its
 * members as unknown values.
 */
const slot = rec({
  user: optId,
  status: optText,
  leader: flag,
  name: optText,
  avatar_url: optText,
  handle: optText,
  anonymous: flag,
  is_me: flag,
});
/** A team's look: its pictures by the challenge's state, and its colour. */
const look = {
  active_image: optText,
  upcoming_image: optText,
  gradient_image: optText,
  color: optText,
  hex: optText,
  icon: optText,
};
/**
 * Serves the available and full lists as well as the replies to creating, reading and patching a
 * team. The spread of `look` keeps its picture and colour fields the same as those of
 * `photoTemplate`.
 */
const team = rec({
  _id: id,
  name: optText,
  members: optList(slot),
  team_stats: optRec({ full: flag }),
  competition: optRec({ start_at: optDate, num_users_per_team: optNum }),
  ...look,
  template: optText,
  is_mine: flag,
});
/**
 * Each person sits under a `user` key here, whereas the user search spreads the same entries flat
 * into its row. There `_id` is written after the spread, so that it replaces the person's own
 * `_id` schema; moving it before the spread would undo that.
 */
const participants = rec({
  count: optNum,
  participants: list(rec({ user: rec({ ...person.entries }) })),
});

/** One of the member's challenges, with the name and picture the member shows under in it. */
const identityRow = rec({
  _id: optId,
  eventId: optId,
  name: optText,
  avatar_url: optText,
  displayed_as: optRec({ name: optText, avatar_url: optText }),
  organization: optId,
  org_id: optId,
  team: optId,
});
/** A team look of one colour; `selected` marks the team's own. */
const photoTemplate = rec({
  _id: id,
  name: optText,
  ...look,
  selected: flag,
});
/** An animal an anonymous member may show as, and where it sits in the colour slides. */
const anonymousAvatar = rec({
  name: optText,
  avatar_url: optText,
  color: text,
  animal: text,
  colorIdx: num,
  animalIdx: num,
});

/** How the member takes part: by name, or anonymously as a colour and animal. */
const joinAs = {
  anonymous: maybe(v.boolean()),
  color: maybe(str(40)),
  animal: maybe(str(40)),
};

/**
 * Joining a challenge or a team shares `joinAs`, where `anonymous`, `color` and `animal` are each
 * wrapped in `maybe`. Setting an anonymous avatar is stricter: `anonymous` must be exactly true,
 * so false is refused, and the colour and animal are not wrapped. In the avatars reply `color`
 * follows the spread of `identity`, which has no colour of its own, and the two index fields say
 * which slide to open.
 */
export const CONTRACTS = {
  COMPETITION_SUMMARY: { GET: { reply: list(competition) } },
  COMPETITION_GET: { GET: { reply: competition } },
  COMPETITION_JOIN: { POST: { body: body({ user_id: maybe(str(40)), ...joinAs }), reply: done } },
  COMPETITION_QUIT: { POST: { body: body({ user_id: maybe(str(40)) }), reply: done } },
  COMPETITION_TEAMS: {
    GET: { reply: rec({ available: list(team), full: list(team), isLeader: flag, onTeam: flag }) },
    POST: { body: emptyBody, reply: team },
  },
  COMPETITION_TEAM: { GET: { reply: team }, PATCH: { body: patchOrNone, reply: team } },
  COMPETITION_DELETE_TEAM: { DELETE: { reply: done } },
  COMPETITION_SEARCH_USERS: {
    GET: {
      reply: rec({
        result: list(
          rec({ ...person.entries, _id: id, team: optRec({ name: optText }), available: flag, status: optText }),
        ),
        spotsLeft: optNum,
        isLastPage: flag,
      }),
    },
  },
  COMPETITION_TEAM_INVITE: { POST: { body: body({ _id: idText }), reply: done } },
  COMPETITION_JOIN_TEAM: { POST: { body: body(joinAs), reply: done } },
  COMPETITION_LEAVE_TEAM: { POST: { body: emptyBody, reply: done } },
  COMPETITION_PRIVACY_SETTINGS: { GET: { reply: rec({ competitions: optList(identityRow) }) } },
  COMPETITION_PHOTOS: { GET: { reply: list(list(photoTemplate)) } },
  COMPETITION_ANON_AVATARS: {
    GET: {
      reply: rec({
        avatars: list(rec({ color: optText, avatars: list(list(anonymousAvatar)) })),
        // The avatar shown now: the slides open on it.
        displayed_as: rec({ ...identity, color: text, colorIdx: num, animalIdx: num }),
      }),
    },
  },
  COMPETITION_SET_ANON_AVATAR: {
    PUT: {
      body: body({
        user_id: maybe(str(40)),
        anonymous: v.literal(true),
        color: str(40),
        animal: str(40),
        team_id: maybe(str(40)),
      }),
      reply: done,
    },
  },
  EVENTS_LIST: { GET: { reply: rec({ result: optList(orgEvent), pastEvents: optList(orgEvent) }) } },
  EVENT_VIEW: { GET: { reply: orgEvent } },
  // The answer goes in the query.
  EVENT_STATUS: { POST: { body: emptyBody, reply: done } },
  EVENT_PARTICIPANTS: { GET: { reply: participants } },
} satisfies AreaContractsOf<'competitions'>;
