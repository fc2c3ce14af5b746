import * as v from 'valibot';
import type { AreaContractsOf } from './contract-types';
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
  patchList,
  samples,
} from './shapes';
import { person } from './records';

/** The member's own account: sign-in, start-up, settings, uploads, search and the health trackers. */

const user = rec({
  _id: id,
  f_name: optText,
  l_name: optText,
  name: optText,
  handle: optText,
  avatar_url: optText,
  __t: optText,
  settings: optRec({ metrics: optText }),
  flags: optRec({}),
  connect: optRec({}),
  organization: optRec({ _id: optId, name: optText, avatar_url: optText }),
});

const signedIn = rec({ token: v.pipe(v.string(), v.nonEmpty()), me: user });
const href = rec({ href: optText });
const stepsWindow = rec({ start_date: optDate, end_date: optDate });

export const CONTRACTS = {
  LOGIN: {
    POST: { body: body({ username: str(320), password: str(200), deviceId: maybe(str(200)) }), reply: signedIn },
  },
  FB_LOGIN: { POST: { body: body({ username: str(320), password: str(200), deviceId: str(200) }), reply: signedIn } },
  GOOGLE_LOGIN: {
    POST: { body: body({ username: str(320), password: str(200), deviceId: str(200) }), reply: signedIn },
  },
  FORGOT_PW: { POST: { body: body({ username: str(320) }), reply: doneWith({ message: optText }) } },
  PASSWORD: {
    POST: { body: body({ password: str(200) }), reply: rec({ success: flag }) },
    // A new token comes with the change when the service ends the member's other sessions.
    PUT: { body: body({ password: str(200), old_password: str(200) }), reply: rec({ token: optText }) },
  },
  USER_INIT: {
    // The member comes under "me", or as the reply itself.
    GET: {
      reply: v.union([rec({ me: user, token: optText, onboarding_state: optText, featured_workout: optAny }), user]),
    },
  },
  SETTINGS: { PATCH: { body: patchList, reply: done } },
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
