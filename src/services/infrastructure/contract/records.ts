import * as v from 'valibot';
import { body, flag, list, maybe, optDate, optId, optList, optNum, optRec, optText, rec, str, text } from './shapes';

/** Records that several areas' replies carry. */

/** A person as posts, comments, messages and lists show them. */
export const person = rec({
  _id: optId,
  f_name: optText,
  l_name: optText,
  name: optText,
  handle: optText,
  avatar_url: optText,
});
export const people = optList(person);

export const comment = rec({
  _id: optId,
  messagetext: optText,
  creator: optRec(person.entries),
  actor: optRec(person.entries),
  created_at: optDate,
  posted_at: optDate,
});

/** A post of any feed; a post without its id cannot be opened, liked or commented on. */
export const post = rec({
  _id: v.pipe(v.string(), v.nonEmpty()),
  __t: optText,
  posted_at: optDate,
  pinned: flag,
  creator: optRec(person.entries),
  messagetext: optText,
  assets: optList(rec({ _id: optId, file_type: optText })),
  links: optList(rec({ href: optText, description: optText, image: optText })),
  hashtags: optList(v.string()),
  meta: optRec({ cal: optNum, duration: optNum, elevation: optNum }),
  distance: optNum,
  likes: optList(v.union([v.string(), person])),
  comments: optList(comment),
  isMine: flag,
  ui: optRec({ liked: flag, commented: flag }),
});
export const posts = list(post);

export const feedPage = rec({
  result: posts,
  pagination: optRec({ lastPage: flag }),
});

export const orgEvent = rec({
  _id: v.pipe(v.string(), v.nonEmpty()),
  organization: v.pipe(v.string(), v.nonEmpty()),
  name: optText,
  description: optText,
  start_at: optDate,
  end_at: optDate,
  ended_at: optDate,
  online: flag,
  link: optText,
  participation: optRec({ status: optText }),
  participants: optRec({ attending: optNum, maybe: optNum, waitlist: optNum, pending: optNum }),
  capacity: optRec({ limited: flag, available_spots: optNum, filled_spots: optNum }),
  address: optRec({
    name: optText,
    street: optText,
    city: optText,
    state: optText,
    zip: optText,
    lat: optNum,
    lng: optNum,
  }),
});

export const workoutRef = rec({
  _id: optId,
  name: optText,
  type: optText,
  goal_time: optNum,
  day_idx: optNum,
});

/** One logged entry, a due entry or a visit form. */
export const assessment = rec({
  _id: v.pipe(v.string(), v.nonEmpty()),
  code: optText,
  type: optText,
  creator: optId,
  stats: optRec({ val: optNum, unit: optText, sys: optNum, dia: optNum }),
  // The photo of a progress photo entry.
  progress: optText,
  flags: optRec({ start: flag, external_source: optText }),
  // Unix seconds.
  timestamp: optNum,
  created_at: optDate,
  name: optText,
  due_at: optDate,
  status: optText,
  // A visit form's definition, window, photo, read fields and refusal.
  assessment: optRec({ document_url: optText }),
  start_basis: optDate,
  expires_at: optDate,
  asset: optRec({ href: optRec({ original: optText, gallery: optText }) }),
  form_data: optList(rec({ key: optText, name: optText, type: optText, values: optList(text), verify_required: flag })),
  rejection_message: optText,
});

// Request bodies the app sends on more than one route.

/** Who acts on a post (a high five, a hide): the viewer's kind and id; the server takes the member from the token. */
export const postActor = body({
  type: v.literal('Post'),
  entity: body({ ref: maybe(str(40)), _id: maybe(str(40)), name: maybe(str(200)) }),
});

const looseRecords = v.array(v.looseObject({}));

/** A new post or a share as the composer builds it; the server sets who wrote it and when. */
export const newPostBody = body({
  __t: maybe(str(40)),
  ref: maybe(v.picklist(['User', 'Consumer', 'Coach', 'Organization'])),
  messagetext: maybe(str(5000)),
  posted_at: maybe(str(40)),
  creator: maybe(v.looseObject({})),
  channel: maybe(v.looseObject({})),
  target: maybe(v.looseObject({})),
  parent: maybe(v.looseObject({})),
  object: maybe(v.looseObject({})),
  meta: maybe(v.looseObject({})),
  geo: maybe(v.looseObject({})),
  ui: maybe(v.looseObject({})),
  rel: maybe(looseRecords),
  assets: maybe(looseRecords),
  links: maybe(looseRecords),
  comments: maybe(looseRecords),
  likes: maybe(v.array(v.unknown())),
  files: maybe(v.array(v.unknown())),
  tags: maybe(v.array(v.unknown())),
  social: maybe(v.array(v.unknown())),
  hashtags: maybe(v.pipe(v.array(str(100)), v.maxLength(30))),
  visibility: maybe(str(40)),
  temp_url: maybe(v.boolean()),
  isMine: maybe(v.boolean()),
});
