import { personName, threadLine } from '../demo-people';
import { fail, type Request } from '../http';
import type { Router } from '../router';
import { newId, type State } from '../state';
import type { RouteContext } from './shared/context';

type Rec = Record<string, unknown>;

export interface Person extends Rec {
  _id: string;
  __t?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  legacy_app?: boolean;
}

interface StoredMessage {
  _id: string;
  creator: string;
  messagetext: string;
  sent_at: string;
  delivered_at?: string;
  seen_at?: string;
}

interface StoredConversation {
  _id: string;
  name?: string;
  program?: string;
  avatar_url?: string;
  members: string[];
  muted: string[];
  archived: string[];
  /** Unread messages by member id. */
  unread: Record<string, number>;
  messages: StoredMessage[];
}

/** The fixture's shape: times relative to now ("…_minutes_ago") and a generated thread or member list. */
interface FixtureConversation extends Partial<Omit<StoredConversation, 'messages'>> {
  _id: string;
  members: string[];
  withGroupMembers?: boolean;
  generated?: { count: number; every_minutes: number; last_minutes_ago: number; last_text: string };
  messages?: (Rec & { creator: string; messagetext: string })[];
}

interface ConversationsFixture {
  people: Person[];
  groupMembers: number;
  conversations: FixtureConversation[];
}

interface Store {
  people: Map<string, Person>;
  conversations: StoredConversation[];
}

const NEWEST_PAGE = 50;
const RECIPIENTS_PAGE = 20;
const LIST_PAGE = 20;
const UPDATE_NEEDED = 'Could not create conversation for this set of recipients';

const ago = (minutes: number): string => new Date(Date.now() - minutes * 60_000).toISOString();
const hex = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`;

function seed(data: ConversationsFixture): Store {
  const people = new Map(data.people.map((p) => [p._id, structuredClone(p)]));
  const extra: string[] = [];
  for (let i = 1; i <= data.groupMembers; i++) {
    const person: Person = { _id: hex('5f3', i), ...personName(i + 7), avatar_url: '' };
    people.set(person._id, person);
    extra.push(person._id);
  }
  const conversations = data.conversations.map((c): StoredConversation => {
    const [me, other] = c.members;
    let messages: StoredMessage[];
    if (c.generated) {
      // QUORVI_BENCH_MESSAGES=N makes the generated thread N messages long, for the thread's benchmark.
      const benchCount = Number(process.env['QUORVI_BENCH_MESSAGES'] ?? 0);
      const g = benchCount > 0 ? { ...c.generated, count: benchCount } : c.generated;
      messages = Array.from({ length: g.count }, (_, i) => {
        const fromOther = i % 2 === 0 || i === g.count - 1;
        const minutes = g.last_minutes_ago + (g.count - 1 - i) * g.every_minutes;
        return {
          _id: hex('73', i + 1),
          creator: fromOther ? other : me,
          messagetext: i === g.count - 1 ? g.last_text : threadLine(i),
          sent_at: ago(minutes),
          ...(fromOther ? {} : { delivered_at: ago(minutes - 1), seen_at: ago(minutes - 2) }),
        };
      });
    } else {
      messages = (c.messages ?? []).map((m, i) => ({
        _id: `${c._id.slice(0, 20)}${String(i + 1).padStart(4, '0')}`,
        creator: m.creator,
        messagetext: m.messagetext,
        sent_at: ago(Number(m['sent_minutes_ago'])),
        ...(m['delivered_minutes_ago'] !== undefined ? { delivered_at: ago(Number(m['delivered_minutes_ago'])) } : {}),
        ...(m['seen_minutes_ago'] !== undefined ? { seen_at: ago(Number(m['seen_minutes_ago'])) } : {}),
      }));
    }
    return {
      _id: c._id,
      ...(c.name ? { name: c.name } : {}),
      ...(c.program ? { program: c.program, avatar_url: c.avatar_url } : {}),
      members: c.withGroupMembers ? [...c.members, ...extra] : [...c.members],
      muted: [...(c.muted ?? [])],
      archived: [...(c.archived ?? [])],
      unread: { ...(c.unread ?? {}) },
      messages,
    };
  });
  return { people, conversations };
}

/** The conversations of the stand-in, seeded once per reset from the fixture and kept in its state. */
function storeOf(state: State): Store {
  const data = state.fixtures['conversations'] as ConversationsFixture & { store?: Store };
  data.store ??= seed(data);
  return data.store;
}

/** The conversation of exactly these members outside any program, made when there is none. */
function directConversation(store: Store, members: string[]): StoredConversation {
  let convo = store.conversations.find(
    (c) => !c.program && c.members.length === members.length && members.every((id) => c.members.includes(id)),
  );
  if (!convo) {
    convo = { _id: newId(), members, muted: [], archived: [], unread: {}, messages: [] };
    store.conversations.push(convo);
  }
  return convo;
}

/** Makes people known to the messaging stand-in, so conversations with them can be opened. */
export function addPeople(state: State, people: Person[]): void {
  const store = storeOf(state);
  for (const person of people) if (!store.people.has(person._id)) store.people.set(person._id, structuredClone(person));
}

/** The id of the conversation between these members, made when there is none. */
export function conversationBetween(state: State, members: string[]): string {
  return directConversation(storeOf(state), members)._id;
}

const timeOf = (m: StoredMessage | undefined): number => (m ? new Date(m.sent_at).getTime() : 0);

function personOf(store: Store, id: string): Person {
  return structuredClone(store.people.get(id) ?? { _id: id });
}

function messageFor(store: Store, m: StoredMessage, viewer: string): Rec {
  const creator = personOf(store, m.creator);
  return { ...m, creator, is_mine: m.creator === viewer, is_coach: creator.__t === 'Coach' };
}

/** A conversation as the list shows it to the viewer. */
function rowFor(store: Store, c: StoredConversation, viewer: string): Rec {
  const last = c.messages.at(-1);
  const unread = c.unread[viewer] ?? 0;
  return {
    _id: c._id,
    ...(c.name ? { name: c.name } : {}),
    ...(c.program ? { program: c.program, avatar_url: c.avatar_url } : {}),
    others: c.members
      .filter((id) => id !== viewer)
      .slice(0, 5)
      .map((id) => personOf(store, id)),
    ...(last
      ? {
          most_recent: {
            sent_at: last.sent_at,
            created_at: last.sent_at,
            messagetext: last.messagetext,
            creator: personOf(store, last.creator),
          },
        }
      : {}),
    unread: unread > 0,
    is_unread: unread > 0,
    unread_messages_count: unread,
    is_muted: c.muted.includes(viewer),
  };
}

/** The viewer's conversations, newest first, without the ones they archived. */
/** A person the conversations know, by id or handle, for the profiles they open. */
export function conversationPerson(state: State, key: { id?: string; handle?: string }): Rec | undefined {
  const person = [...storeOf(state).people.values()].find((p) =>
    key.id !== undefined ? p._id === key.id : key.handle !== undefined && p.handle === key.handle,
  );
  return person && structuredClone(person);
}

/** The one-to-one conversation of two members outside any program, if they have one. */
export function directConversationId(state: State, a: string, b: string): string | undefined {
  return storeOf(state).conversations.find(
    (c) => !c.program && c.members.length === 2 && c.members.includes(a) && c.members.includes(b),
  )?._id;
}

export function conversationRows(state: State, viewer: string): Rec[] {
  const store = storeOf(state);
  return store.conversations
    .filter((c) => c.members.includes(viewer) && !c.archived.includes(viewer))
    .sort((a, b) => timeOf(b.messages.at(-1)) - timeOf(a.messages.at(-1)))
    .map((c) => rowFor(store, c, viewer));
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
  const older = since === null ? c.messages : c.messages.filter((m) => timeOf(m) < since);
  const page = older.slice(Math.max(0, older.length - count));
  return {
    ...rowFor(store, c, viewer),
    messages: page.map((m) => messageFor(store, m, viewer)),
    total: c.messages.length,
    isLastPage: page.length === older.length,
    earliest_TS: page.length ? timeOf(page[0]) : null,
  };
}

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
  convo.messages.push({
    _id: newId(),
    creator,
    messagetext: String(data['messagetext'] ?? ''),
    sent_at: typeof data['sent_at'] === 'string' ? data['sent_at'] : new Date().toISOString(),
  });
  for (const id of convo.members) if (id !== creator) convo.unread[id] = (convo.unread[id] ?? 0) + 1;
  convo.archived = convo.archived.filter((id) => id === creator);
}

export function registerConversationRoutes(router: Router, { state }: RouteContext): void {
  router.on('CONVERSATIONS_UNREAD', 'GET', (req) => {
    const rows = conversationRows(state, req.userId!);
    return { unread_messages_count: rows.reduce((sum, r) => sum + Number(r['unread_messages_count'] ?? 0), 0) };
  });

  router.on('CONVERSATIONS', 'GET', (req) => {
    const count = countOf(req, LIST_PAGE);
    const page = Math.max(Number(req.query.get('page')) || 0, 0);
    return { result: conversationRows(state, req.userId!).slice(page * count, (page + 1) * count) };
  });

  // Finds the one-to-one conversation with these recipients, or starts it; the viewer is the token's member.
  router.on('CONVERSATIONS', 'POST', (req) => {
    const store = storeOf(state);
    const viewer = req.userId!;
    const ids = (req.body as { recipient_ids?: unknown } | undefined)?.recipient_ids;
    if (!Array.isArray(ids) || !ids.length || !ids.every((id) => typeof id === 'string' && store.people.has(id)))
      return { success: false, message: 'Unknown recipients' };
    const recipients = [...new Set(ids as string[])].filter((id) => id !== viewer);
    if (!recipients.length) return { success: false, message: 'Unknown recipients' };
    if (recipients.some((id) => store.people.get(id)!.legacy_app)) return { success: false, message: UPDATE_NEEDED };
    const convo = directConversation(store, [viewer, ...recipients]);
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
    return { result: structuredClone(found) };
  });

  router.on('CONVERSATION', 'GET', (req) => {
    const convo = memberConversation(state, req);
    const sinceText = req.query.get('since');
    const since = sinceText !== null && sinceText !== '' ? Number(sinceText) : null;
    if (since !== null && !Number.isFinite(since)) return fail(400, 'since must be a time');
    const reply = threadFor(storeOf(state), convo, req.userId!, countOf(req, NEWEST_PAGE), since);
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
    const start = page * count;
    return { recipients: matching.slice(start, start + count), isLastPage: start + count >= matching.length };
  });

  // The sender is the token's member; an empty text is refused.
  router.on('CONVERSATION_SEND_MESSAGE', 'POST', (req) => {
    const convo = memberConversation(state, req);
    const text = (req.body as { messagetext?: unknown } | undefined)?.messagetext;
    if (typeof text !== 'string' || !text.trim()) return fail(400, 'A message needs a text');
    const message: StoredMessage = {
      _id: newId(),
      creator: req.userId!,
      messagetext: text,
      sent_at: new Date().toISOString(),
    };
    convo.messages.push(message);
    for (const id of convo.members) if (id !== req.userId) convo.unread[id] = (convo.unread[id] ?? 0) + 1;
    return messageFor(storeOf(state), message, req.userId!);
  });

  router.on('CONVERSATION_SEEN', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    convo.unread[req.userId!] = 0;
    const now = new Date().toISOString();
    for (const m of convo.messages) if (m.creator !== req.userId && !m.seen_at) m.seen_at = now;
    return { success: true };
  });

  router.on('CONVERSATION_ARCHIVE', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    if (convo.program) return fail(400, 'Program conversations cannot be archived');
    if (!convo.archived.includes(req.userId!)) convo.archived.push(req.userId!);
    return { success: true };
  });

  // `undo=true` un-mutes; anything else mutes.
  router.on('CONVERSATION_MUTED', 'PUT', (req) => {
    const convo = memberConversation(state, req);
    const mute = req.query.get('undo') !== 'true';
    convo.muted = convo.muted.filter((id) => id !== req.userId);
    if (mute) convo.muted.push(req.userId!);
    return { success: true, is_muted: mute };
  });

  for (const key of ['CONVERSATION_SUBSCRIBE', 'CONVERSATION_UNSUBSCRIBE', 'CONVERSATION_TYPING'] as const) {
    router.on(key, 'PUT', (req) => {
      memberConversation(state, req);
      return { success: true };
    });
  }
}
