/*
 * Handles messaging over the conversation store held in the server state. Routes that name a
 * conversation resolve it through memberConversation before they read or change it, and thread
 * replies are assembled by threadFor, which passes each message through messageFor. Unread counts,
 * archiving and muting are kept per member on the one shared conversation record, so a handler
 * must touch only the entries of the members it concerns. Messages enter by the send route or by
 * recordPushedMessage, and both raise the unread count of everyone but the creator.
 */
import { now } from '../clock';
import { fail, type Request } from '../http';
import type { Router } from '../router';
import { newId, type State } from '../state';
import type { RouteContext } from './shared/context';
import {
  type Store,
  type StoredConversation,
  type StoredMessage,
  conversationRows,
  directConversation,
  personOf,
  rowFor,
  storeOf,
  timeOf,
} from './shared/conversation-data';

type Rec = Record<string, unknown>;

const NEWEST_PAGE = 50;

const RECIPIENTS_PAGE = 20;

const LIST_PAGE = 20;

const MESSAGE_LIMIT = 2000;

/**
 * Sent when a recipient's record has legacy_app set; the other refusals of the same route use a
 * different text.
 */
const UPDATE_NEEDED = 'Could not create conversation for this set of recipients';

/**
 * The stored creator is a bare id; the reply replaces it with the person's record. Since is_mine
 * depends on the viewer, a result built for one member must not be reused for another.
 */
function messageFor(store: Store, m: StoredMessage, viewer: string): Rec {
  const creator = personOf(store, m.creator);
  return { ...m, creator, is_mine: m.creator === viewer, is_coach: creator.__t === 'Coach' };
}

/** Only its members may read or post in a conversation. */
function memberConversation(state: State, req: Request): StoredConversation {
  const convo = storeOf(state).conversations.find((c) => c._id === req.params['id']);
  if (!convo) return fail(404, 'No such conversation');
  if (!convo.members.includes(req.userId!)) return fail(403, 'Not a member of this conversation');
  return convo;
}

/** One page of the thread, oldest first: the newest `count` messages, or those before the `since` cursor. */
function threadFor(store: Store, c: StoredConversation, viewer: string, count: number, since: number | null): Rec {
  // The comparison is strict, so sending earliest_TS back as `since` does not repeat the message
  // it came from.
  const older = since === null ? c.messages : c.messages.filter((m) => timeOf(m) < since);
  // Array order is taken as time order. With 120 messages and a count of 50, the first page is
  // indexes 70 to 119, the next 20 to 69, the last 0 to 19. Without Math.max, 40 messages would
  // give slice(-10) and lose the oldest 30.
  const page = older.slice(Math.max(0, older.length - count));
  // `total` counts the whole thread whatever the cursor, while isLastPage compares the page with
  // what lies before the cursor. An empty page therefore counts as the last one, with a null
  // earliest_TS.
  return {
    ...rowFor(store, c, viewer),
    messages: page.map((m) => messageFor(store, m, viewer)),
    total: c.messages.length,
    isLastPage: page.length === older.length,
    earliest_TS: page.length ? timeOf(page[0]) : null,
  };
}

/**
 * A missing, zero or non-numeric count takes the fallback, because Number gives 0 or NaN. Other
 * values are clamped: -5 becomes 1 and 500 becomes 100.
 */
const countOf = (req: Request, fallback: number, max = 100): number =>
  Math.min(Math.max(Number(req.query.get('count')) || fallback, 1), max);

/**
 * Stores a message that a test push carries (`POST /__dev/push` with a "NEW_MESSAGE" for a known
 * conversation and a creator who belongs to it), so that the list and a reload show it as well.
 */
export function recordPushedMessage(state: State, notification: unknown): void {
  const sent = notification as { kind?: string; notification?: { additionalData?: Rec } } | null;
  if (sent?.kind !== 'received') return;
  const data = sent.notification?.additionalData;
  if (data?.['type'] !== 'NEW_MESSAGE' || typeof data['conversation'] !== 'string') return;
  const convo = storeOf(state).conversations.find((c) => c._id === data['conversation']);
  const creator = String((data['creator'] as Rec | undefined)?.['_id'] ?? '');
  if (!convo || !convo.members.includes(creator)) return;
  // The message gets a fresh id here, whatever id the push carried. The push's own time is kept if
  // it is a string; otherwise the server clock supplies it.
  convo.messages.push({
    _id: newId(),
    creator,
    messagetext: String(data['messagetext'] ?? ''),
    sent_at: typeof data['sent_at'] === 'string' ? data['sent_at'] : new Date(now()).toISOString(),
  });
  for (const id of convo.members) if (id !== creator) convo.unread[id] = (convo.unread[id] ?? 0) + 1;
  // Only the creator's entry can survive, so a pushed message takes the conversation out of every
  // other member's archive.
  convo.archived = convo.archived.filter((id) => id === creator);
}

export function registerConversationRoutes(router: Router, { state }: RouteContext): void {
  router.on('CONVERSATIONS_UNREAD', 'GET', (req) => {
    const rows = conversationRows(state, req.userId!);
    return { unread_messages_count: rows.reduce((sum, r) => sum + Number(r['unread_messages_count'] ?? 0), 0) };
  });

  router.on('CONVERSATIONS', 'GET', (req) => {
    const count = countOf(req, LIST_PAGE);
    // Pages count from zero: page 2 with a count of 20 is slice(40, 60), and a page past the end
    // is an empty list.
    const page = Math.max(Number(req.query.get('page')) || 0, 0);
    return { result: conversationRows(state, req.userId!).slice(page * count, (page + 1) * count) };
  });

  // Finds the one-to-one conversation with these recipients, or starts it; the viewer is the token's member.
  router.on('CONVERSATIONS', 'POST', (req) => {
    const store = storeOf(state);
    const viewer = req.userId!;
    const ids = (req.body as { recipient_ids?: unknown } | undefined)?.recipient_ids;
    // One unknown id rejects the whole request. This check is also what allows the non-null lookup
    // of each person below.
    if (!Array.isArray(ids) || !ids.length || !ids.every((id) => typeof id === 'string' && store.people.has(id)))
      return { success: false, message: 'Unknown recipients' };
    // Duplicates and the viewer are dropped, so [a, a, viewer] becomes [a]. A list naming only the
    // viewer ends up empty and is refused next.
    const recipients = [...new Set(ids as string[])].filter((id) => id !== viewer);
    if (!recipients.length) return { success: false, message: 'Unknown recipients' };
    if (recipients.some((id) => store.people.get(id)!.legacy_app)) return { success: false, message: UPDATE_NEEDED };
    const convo = directConversation(store, [viewer, ...recipients]);
    // Opening a conversation brings it back from the viewer's archive only; other members keep
    // theirs.
    convo.archived = convo.archived.filter((id) => id !== viewer);
    return { success: true, ...threadFor(store, convo, viewer, NEWEST_PAGE, null) };
  });

  router.on('CONVERSATIONS_USERS', 'GET', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const found = [...storeOf(state).people.values()].filter(
      (p) =>
        p._id !== req.userId &&
        !p._id.startsWith('5f3') &&
        (!q || `${p.f_name ?? ''} ${p.l_name ?? ''} ${p.name ?? ''}`.toLowerCase().includes(q)),
    );
    // The reply is a deep copy, so changing it cannot alter the people in the store.
    return { result: structuredClone(found) };
  });

  router.on('CONVERSATION', 'GET', (req) => {
    const convo = memberConversation(state, req);
    const sinceText = req.query.get('since');
    // An empty `since` counts as absent; Number would turn it into 0 and ask for messages before
    // 1970.
    const since = sinceText !== null && sinceText !== '' ? Number(sinceText) : null;
    if (since !== null && !Number.isFinite(since)) return fail(400, 'since must be a time');
    const reply = threadFor(storeOf(state), convo, req.userId!, countOf(req, NEWEST_PAGE), since);
    // Only the newest page clears the unread count; paging back with a cursor leaves it alone. The
    // reset comes after the reply is built, so the reply reflects the state before it.
    if (since === null) convo.unread[req.userId!] = 0;
    return reply;
  });

  router.on('CONVERSATION_RECIPIENTS', 'GET', (req) => {
    const convo = memberConversation(state, req);
    const store = storeOf(state);
    const count = countOf(req, RECIPIENTS_PAGE);
    const page = Math.max(Number(req.query.get('page')) || 0, 0);
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const matching = convo.members
      .map((id) => personOf(store, id))
      .filter((p) => !q || `${p.f_name ?? ''} ${p.l_name ?? ''}`.toLowerCase().includes(q));
    // Paging applies to the filtered members. With 45 matches and a count of 20, page 1 ends at 40
    // and is not the last, while page 2 is.
    const start = page * count;
    return { recipients: matching.slice(start, start + count), isLastPage: start + count >= matching.length };
  });

  // The sender is the token's member; an empty or overlong text is refused.
  router.on('CONVERSATION_SEND_MESSAGE', 'POST', (req) => {
    const convo = memberConversation(state, req);
    const text = (req.body as { messagetext?: unknown } | undefined)?.messagetext;
    // Trimming serves only this test: the text is stored as typed, and its outer spaces count
    // towards the limit.
    if (typeof text !== 'string' || !text.trim()) return fail(400, 'A message needs a text');
    if (text.length > MESSAGE_LIMIT) return fail(400, `A message has at most ${MESSAGE_LIMIT} characters`);
    const message: StoredMessage = {
      _id: newId(),
      creator: req.userId!,
      messagetext: text,
      sent_at: new Date(now()).toISOString(),
    };
    convo.messages.push(message);
    for (const id of convo.members) if (id !== req.userId) convo.unread[id] = (convo.unread[id] ?? 0) + 1;
    return messageFor(storeOf(state), message, req.userId!);
  });

  router.on('CONVERSATION_SEEN', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    convo.unread[req.userId!] = 0;
    const seenAt = new Date(now()).toISOString();
    // A message has one seen_at for all its readers. The first member other than its creator to
    // report sets it, and later reports leave it unchanged.
    for (const m of convo.messages) if (m.creator !== req.userId && !m.seen_at) m.seen_at = seenAt;
    return { success: true };
  });

  router.on('CONVERSATION_ARCHIVE', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    if (convo.program) return fail(400, 'Program conversations cannot be archived');
    // The check keeps a member's id in the list once, so archiving twice changes nothing.
    if (!convo.archived.includes(req.userId!)) convo.archived.push(req.userId!);
    return { success: true };
  });

  // `undo=true` un-mutes; anything else mutes.
  router.on('CONVERSATION_MUTED', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    const mute = req.query.get('undo') !== 'true';
    // Removing the id before perhaps adding it again makes repeated calls harmless: muting twice
    // leaves one entry, and un-muting when not muted does nothing.
    convo.muted = convo.muted.filter((id) => id !== req.userId);
    if (mute) convo.muted.push(req.userId!);
    return { success: true, is_muted: mute };
  });

  // These three change no state; memberConversation is called only for its membership check.
  for (const key of ['CONVERSATION_SUBSCRIBE', 'CONVERSATION_UNSUBSCRIBE', 'CONVERSATION_TYPING'] as const) {
    router.on(key, 'PUT', (req) => {
      memberConversation(state, req);
      return { success: true };
    });
  }
}
