import type { State } from '../../state';

type Rec = Record<string, unknown>;

export interface FixtureAccount extends Rec {
  _id: string;
  handle: string;
  __t: string;
  follows_me?: boolean;
  messageable?: boolean;
  video_youtube?: string;
  organizations?: string[];
  activity?: 'days' | 'none';
}

export interface ProfilesFixture {
  accounts: FixtureAccount[];
  network: { filler: number };
  /** Days by how many days ago they were; an entry's `at_minutes` is its time after the day's start. */
  activity: { metric: string; days: [number, Rec][] };
  gallery: { _id: string; owner: string; post: string; href: Rec }[];
  search: { handle: string; typeLabel: string }[];
}

/** Who follows whom: follower id -> followed ids. */
interface ProfileStore {
  follows: Map<string, Set<string>>;
}

const DEMO = '5f1a0c2e9d3b4a0012a1b001';

export function fillerPerson(n: number): FixtureAccount {
  const id = `5f30000000000000000${String(n).padStart(5, '0')}`;
  return {
    _id: id,
    __t: 'Consumer',
    ref: 'Consumer',
    handle: `member.${n}`,
    f_name: 'Member',
    l_name: String(n),
    avatar_url: '',
  };
}

export function storeOfProfiles(state: State): ProfileStore {
  const data = state.fixtures['profiles'] as ProfilesFixture & { store?: ProfileStore };
  if (!data.store) {
    const follows = new Map<string, Set<string>>();
    const add = (from: string, to: string) => (follows.get(from) ?? follows.set(from, new Set()).get(from)!).add(to);
    for (const a of data.accounts) if (a.follows_me) add(a._id, DEMO);
    // The demo member has followers and followed accounts enough for more than one screenful.
    for (let n = 1; n <= data.network.filler; n++) {
      add(fillerPerson(n)._id, DEMO);
      if (n % 2 === 0) add(DEMO, fillerPerson(n)._id);
    }
    add(DEMO, data.accounts[0]._id);
    data.store = { follows };
  }
  return data.store;
}

export const follows = (state: State, from: string, to: string): boolean =>
  storeOfProfiles(state).follows.get(from)?.has(to) ?? false;
