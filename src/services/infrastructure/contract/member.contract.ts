import * as v from 'valibot';
import {
  anyRec,
  body,
  maybe,
  done,
  doneWith,
  str,
  flag,
  id,
  list,
  optAny,
  optDate,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  emptyBody,
  noBody,
  opt,
  samples,
  settingsPatchList,
  type AreaContractsOf,
} from './shapes';
import { person } from './records';

/** The member's own account: sign-in, start-up, settings, uploads, search and the health trackers. */

/** The member's record, as sign-in and start-up send it; screens keep and show the rest as it came. */
const user = rec({
  _id: id,
  token: optText,
  f_name: optText,
  l_name: optText,
  name: optText,
  handle: optText,
  avatar_url: optText,
  __t: optText,
  ref: optText,
  rel: optAny,
  role: optAny,
  title: optAny,
  type: optAny,
  contact: optAny,
  access: optAny,
  accounts: optAny,
  // One entry per tracker besides the device lists, each with its own `active`.
  connect: optRec({ devices: optList(v.string()), messaging_devices: optList(v.string()) }),
  flags: optRec({
    wellness_client: optList(
      rec({
        organization: v.fallback(opt(v.union([v.string(), rec({ _id: optId })])), undefined),
        marketplace: optAny,
        populated_org: optAny,
      }),
    ),
    gym_access: optRec({ description: optText, index: optNum }),
    last_apple_agg: optNum,
    last_android_agg: optNum,
    seen_welcome_video: flag,
    activity_info_modal: flag,
  }),
  settings: optRec({
    metrics: optText,
    profile: optRec({ privacy: optText }),
    challenges: optRec({ privacy: optText }),
  }),
  health: optRec({}),
  about: optRec({ gender: optText, interests: optList(v.string()), text: optText }),
  organization: optRec({ _id: optId, name: optText, avatar_url: optText }),
  competitions: optList(v.unknown()),
  score: optAny,
  convos: optRec({ result: optList(v.unknown()) }),
  assessments: optList(v.unknown()),
});

/** What start-up sends beside the member; the update prompts are read for their truth, as sent. */
const initFields = {
  featured_workout: optAny,
  featured_event: optAny,
  featured_meditation: optAny,
  userActivities: optAny,
  token: optText,
  onboarding_state: optText,
  appleForce: optAny,
  appleForceVersion: optAny,
  appleSoft: optAny,
  appleSoftVersion: optAny,
  androidForce: optAny,
  androidForceVersion: optAny,
  androidSoft: optAny,
  androidSoftVersion: optAny,
};

const signedIn = rec({ token: v.pipe(v.string(), v.nonEmpty()), me: user });
const href = rec({ href: optText });
const stepsWindow = rec({ start_date: optDate, end_date: optDate });

export const CONTRACTS = {
  LOGIN: {
    POST: { body: body({ username: str(320), password: str(200), deviceId: maybe(str(200)) }), reply: signedIn },
  },
  // A social account's id alone proves nothing: the provider's token for it comes along, for the service to check.
  FB_LOGIN: { POST: { body: body({ facebookId: str(200), accessToken: str(4096) }), reply: signedIn } },
  GOOGLE_LOGIN: { POST: { body: body({ googleId: str(200), idToken: str(4096) }), reply: signedIn } },
  FORGOT_PW: { POST: { body: body({ username: str(320) }), reply: doneWith({ message: optText }) } },
  PASSWORD: {
    POST: { body: body({ password: str(200) }), reply: rec({ success: flag }) },
    // A new token comes with the change when the service ends the member's other sessions.
    PUT: { body: body({ password: str(200), old_password: str(200) }), reply: rec({ token: optText }) },
  },
  USER_INIT: {
    // The member comes under "me", or as the reply itself.
    GET: {
      reply: v.union([rec({ me: user, ...initFields }), rec({ ...user.entries, ...initFields })]),
    },
  },
  // The reply carries the changed member.
  SETTINGS: { PATCH: { body: settingsPatchList, reply: doneWith({ user: optRec(user.entries), token: optText }) } },
  GET_ADP_ROUTE: { GET: { reply: rec({ href: v.string() }) } },
  // An upload goes as a multipart form, which the route reads itself: no JSON body comes with it.
  ASSETS: { POST: { body: noBody, reply: anyRec } },
  ALTERNATIVE_ASSET: { POST: { body: noBody, reply: anyRec } },
  ENTITY_HANDLE: { GET: { reply: rec({ handle: optText }) } },
  SEARCH: { GET: { reply: list(rec({ _id: optId, handle: optText, title: optText, name: optText })) } },
  GET_EVENTS: { GET: { reply: v.union([list(anyRec), anyRec]) } },
  WELLNESS_COLLEAGUES: { GET: { reply: rec({ total: optNum, result: optList(person) }) } },
  USER_INTEGRATION: { GET: { reply: href }, DELETE: { reply: doneWith({ count: optNum }) } },
  USER_APPLE_STEPS: { GET: { reply: stepsWindow }, POST: { body: samples, reply: done } },
  USER_APPLE_ACTIVITIES: { POST: { body: samples, reply: done } },
  USER_ANDROID_STEPS: { GET: { reply: stepsWindow }, POST: { body: samples, reply: done } },
  USER_ANDROID_ACTIVITIES: { POST: { body: samples, reply: done } },
  // No screen sends to the step tracker route yet: it takes nothing until one does.
  UPDATE_STEP_TRACKER: { PUT: { body: emptyBody, reply: done }, POST: { body: emptyBody, reply: done } },
} satisfies AreaContractsOf<'member'>;
