/*
 * Describes what the wellness routes accept and return, as valibot schemas that are built once
 * when the module loads and hold no state of their own. Small record schemas come first and are
 * combined into the route table at the end, which routeContract imports on the first request to
 * one of these routes. Request bodies are closed, so an extra field refuses them. Replies are open
 * and mostly lenient: an unreadable optional field becomes undefined, and a list entry that fails
 * its schema, such as one without its id, is left out while its neighbours stay.
 */
import * as v from 'valibot';
import {
  body,
  done,
  doneWith,
  emptyBody,
  idText,
  maybe,
  patchOrNone,
  str,
  flag,
  id,
  list,
  optId,
  optList,
  optRec,
  optText,
  rec,
  type AreaContractsOf,
} from './shapes';

/** Coverage by a wellness organization: registration, its offering, resources and the family roster. */

const organization = rec({ _id: id, name: optText, avatar_url: optText, flags: optRec({ wellness_type: optText }) });
/**
 * Here the id may be missing: null or an empty string falls back to undefined instead of failing
 * the user, and a number such as 12 reads as "12". Both replies that use this take only its
 * entries, inside optRec.
 */
const tempUser = rec({ _id: v.fallback(v.optional(id), undefined), name: optText, email: optText, username: optText });
const familyMember = rec({
  _id: id,
  name: optText,
  email: optText,
  username: optText,
  avatar_url: optText,
  role: optText,
});

/** The coverage record's keys the member gives: a login name, or a group and member number, and the birth date. */
const recordKey = maybe(v.union([str(100), v.number()]));
/**
 * Each key may be absent or null, so {} passes this schema. A numeric key goes out as a number and
 * a text key keeps its leading zeros: 1234 and "01234" both pass unchanged.
 */
const verification = body({
  username: maybe(str(320)),
  group_id: recordKey,
  member_id: recordKey,
  dob: maybe(str(40)),
});

/**
 * Plain entries, not a schema, so they can be wrapped alone for a program or spread beside a
 * coach's video and avatar. Each level falls back separately: an unreadable href leaves
 * cover_photo in place with href undefined.
 */
const coverPhoto = { cover_photo: optRec({ href: optRec({ cover_photo: optText, original: optText }) }) };
/**
 * Spread next to a required id: an unreadable name never drops a coach, a missing id does.
 */
const names = { name: optText, f_name: optText, l_name: optText, avatar_url: optText };
/** A program of the organization's marketplace, as its lists show it. */
const offeredProgram = rec({
  _id: id,
  name: optText,
  category: optText,
  type: optText,
  is_active: flag,
  assets: optRec(coverPhoto),
  coaches: optList(rec({ _id: id, ...names })),
});
/** A coach of the organization, with the coach's programs. */
const offeredCoach = rec({
  _id: id,
  ...names,
  about: optRec({ title: optText, text: optText }),
  assets: optRec({
    ...coverPhoto,
    feature_video: optRec({ href: optRec({ transcoded_new: optText }) }),
    avatar: optRec({ href: optRec({ avatar: optText }) }),
  }),
  programs: optList(offeredProgram),
});

/**
 * The satisfies check makes a missing or surplus route key a compile error while keeping each
 * schema's exact type. A plain list is required, so a search reply without result fails as a
 * whole, whereas an optList there would read as undefined.
 */
export const CONTRACTS = {
  SEARCH_WELLNESS: { GET: { reply: rec({ result: list(organization) }) } },
  VALIDATE_WELLNESS_EMAIL: {
    POST: { body: body({ email: str(320) }), reply: rec({ valid: flag, unique: flag, message: optText }) },
  },
  VALIDATE_WELLNESS_USER: {
    POST: {
      body: verification,
      reply: rec({ success: flag, user: optRec(tempUser.entries), complete: optList(v.string()), message: optText }),
    },
  },
  CREATE_WELLNESS_USER: {
    POST: {
      body: body({ username: str(320), password: str(200) }),
      reply: rec({ registerStatus: optText, token: optText, user: optRec(tempUser.entries), message: optText }),
    },
  },
  WELLNESS_OFFERING: {
    GET: {
      reply: rec({
        coaches: optList(offeredCoach),
        programs: optList(offeredProgram),
        // Absent or null while the member has no coach.
        active_coach: v.fallback(v.nullish(rec({ _id: optId })), undefined),
        active_program: optId,
      }),
    },
  },
  WELLNESS_PROGRAM_CHOICE: { PUT: { body: body({ program_id: idText }), reply: done } },
  WELLNESS_COACH_CHOICE: { PUT: { body: body({ coach_id: idText }), reply: done } },
  REQUEST_WELLNESS_COACH: { GET: { reply: done } },
  WELLNESS_RESOURCES: {
    GET: {
      reply: rec({
        result: optRec({
          resources: optRec({
            links: optList(rec({ name: optText, url: optText })),
            phone_numbers: optList(rec({ name: optText, phone_number: optText })),
            documents: optList(rec({ name: optText, file_url: optText })),
          }),
        }),
      }),
    },
  },
  WELLNESS_FAMILY: {
    GET: { reply: rec({ result: list(familyMember), roles: optList(rec({ role: v.string(), limit_reached: flag })) }) },
  },
  WELLNESS_FAMILY_MEMBER_CREATE: {
    POST: {
      body: body({ email: str(320), role: maybe(str(40)) }),
      reply: rec({ success: flag, result: optRec(familyMember.entries) }),
    },
  },
  WELLNESS_FAMILY_MEMBER_UPDATE: { PATCH: { body: patchOrNone, reply: done } },
  WELLNESS_FAMILY_MEMBER_DELETE: { DELETE: { reply: doneWith({ deactivateStatus: flag }) } },
  WELLNESS_FAMILY_INVITE: { POST: { body: emptyBody, reply: doneWith({ success: flag }) } },
} satisfies AreaContractsOf<'wellness'>;
