import { now } from '../../clock';
import { personName, threadLine } from '../../demo-people';
import { newId, type State } from '../../state';

type Rec = Record<string, unknown>;

export interface Person extends Rec {
  _id: string;
  __t?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  legacy_app?: boolean;
}

export interface StoredMessage {
  _id: string;
  creator: string;
  messagetext: string;
  sent_at: string;
  delivered_at?: string;
  seen_at?: string;
}

export interface StoredConversation {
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

export interface Store {
  people: Map<string, Person>;
  conversations: StoredConversation[];
}

const ago = (minutes: number): string => new Date(now() - minutes * 60_000).toISOString();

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
export function storeOf(state: State): Store {
  const data = state.fixtures['conversations'] as ConversationsFixture & { store?: Store };
  data.store ??= seed(data);
  return data.store;
}

/** The conversation of exactly these members outside any program, made when there is none. */
export function directConversation(store: Store, members: string[]): StoredConversation {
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

export const timeOf = (m: StoredMessage | undefined): number => (m ? new Date(m.sent_at).getTime() : 0);

export function personOf(store: Store, id: string): Person {
  return structuredClone(store.people.get(id) ?? { _id: id });
}

/** A conversation as the list shows it to the viewer. */
export function rowFor(store: Store, c: StoredConversation, viewer: string): Rec {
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
