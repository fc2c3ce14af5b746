/*
 * Sets what the conversation routes send and take: lists and their unread count, a thread with its
 * messages, a new message, and the state changes. The row of the list is the base of the thread,
 * and the message record serves both a thread and the reply to a sent message. State changes are
 * PUT requests with an empty body that share one reply.
 */
import * as v from 'valibot';
import {
  body,
  emptyBody,
  flag,
  maybe,
  str,
  list,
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
import { person } from './records';

/** Conversations and their messages. */

const message = rec({
  _id: optId,
  messagetext: v.string(),
  creator: optRec(person.entries),
  is_mine: flag,
  is_coach: flag,
  sent_at: optDate,
  delivered_at: optDate,
  seen_at: optDate,
});
/**
 * The id must be present and not empty. In the conversation list a row without one is left out,
 * but a thread spreads these same entries and stands alone, so there a missing id refuses the
 * whole reply.
 */
const conversationRow = rec({
  _id: v.pipe(v.string(), v.nonEmpty()),
  name: optText,
  avatar_url: optText,
  others: optList(person),
  most_recent: optRec({ sent_at: optDate, created_at: optDate, messagetext: optText, creator: optRec(person.entries) }),
  is_unread: flag,
  unread_messages_count: optNum,
  is_muted: flag,
  // Set on a program's conversation; the list and the thread show the program instead of a member.
  program: optAny,
  // Some lists mark an unread row with 1 instead of true.
  unread: v.fallback(opt(v.union([v.boolean(), v.number()])), undefined),
});
/**
 * Builds on the row's entries, so a field made required there becomes required here too. A message
 * without its text is left out of `messages`, while the same record as the reply to a send is
 * refused.
 */
const thread = rec({
  ...conversationRow.entries,
  messages: list(message),
  total: optNum,
  isLastPage: flag,
  earliest_TS: optDate,
});
const messageBody = body({
  messagetext: str(2000),
  is_mine: maybe(v.boolean()),
  status: maybe(str(40)),
  status_time: maybe(str(40)),
  failed: maybe(v.boolean()),
  tapShown: maybe(v.boolean()),
  tapPopover: maybe(v.boolean()),
  isCopying: maybe(v.boolean()),
  sent_at: maybe(str(40)),
  _id: maybe(str(40)),
});
/**
 * Shared by the six PUT routes. A `success` of false is still a readable reply and raises no
 * `ContractError`, so the caller has to look at it.
 */
const writeReply = rec({ success: flag, message: optText, is_muted: flag });

/**
 * In the union of the conversation POST, the literal `success` decides the form, so a reply
 * without it matches neither and is refused. The false form passes `readReply` as a normal value:
 * check `success` before reading the thread's fields.
 */
export const CONTRACTS = {
  CONVERSATIONS: {
    GET: { reply: rec({ result: list(conversationRow) }) },
    // A refusal comes back as success false with a reason and no thread.
    POST: {
      body: body({ recipient_ids: v.pipe(v.array(str(40)), v.maxLength(100)) }),
      reply: v.union([
        rec({ ...thread.entries, success: v.literal(true) }),
        rec({ success: v.literal(false), message: optText }),
      ]),
    },
  },
  CONVERSATIONS_UNREAD: { GET: { reply: rec({ unread_messages_count: optNum }) } },
  CONVERSATIONS_USERS: { GET: { reply: rec({ result: list(person) }) } },
  CONVERSATION: { GET: { reply: thread } },
  CONVERSATION_SEND_MESSAGE: { POST: { body: messageBody, reply: message } },
  CONVERSATION_TYPING: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_SEEN: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_ARCHIVE: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_MUTED: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_SUBSCRIBE: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_UNSUBSCRIBE: { PUT: { body: emptyBody, reply: writeReply } },
  CONVERSATION_RECIPIENTS: { GET: { reply: rec({ recipients: list(person), isLastPage: flag }) } },
} satisfies AreaContractsOf<'messages'>;
