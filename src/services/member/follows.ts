import { Injectable, inject, signal } from '@angular/core';
import { WriteService, type WriteOptions, type WriteResult } from '../mechanisms/write.service';
import { MemberForgetting } from './member-forgetting';
import { ProfileService } from './profile.service';

/** The counts a profile shows over "Followers" and "Following". */
export interface FollowCounts {
  num_followers: number;
  num_following: number;
}

/** An account as a screen loaded it, with what the server said of its follows. */
export interface FollowedAccount {
  _id?: string;
  ref?: string;
  num_followers?: number;
  num_following?: number;
}

/** What a screen changes of its own beside the follow (the Message button), done and undone with it. */
export type AlongWith = Pick<WriteOptions, 'apply' | 'rollback'>;

/**
 * Whom the member follows, and the follow counts of the accounts shown. Every screen reads `following`
 * and `counts` and follows through `follow` and `unfollow`, so a profile, its network lists and the
 * member's own counts agree after a tap without a reload.
 */
@Injectable({ providedIn: 'root' })
export class Follows {
  private readonly profiles = inject(ProfileService);
  private readonly writes = inject(WriteService);
  /** Whether the member follows each account, as last loaded or changed. */
  readonly #following = signal<ReadonlyMap<string, boolean>>(new Map());
  /** The counts of each account, as last loaded or changed. */
  readonly #counts = signal<ReadonlyMap<string, FollowCounts>>(new Map());

  constructor() {
    inject(MemberForgetting).register({ forgetMember: () => this.forgetMember() });
  }

  // Views

  /** Whether the member follows the account: as held, else as the screen loaded it. */
  following(id: string | undefined, loaded: boolean): boolean {
    const held = id === undefined ? undefined : this.#following().get(id);
    return held ?? loaded;
  }

  /** The account's counts: as held, else as the screen loaded it (0 when absent). */
  counts(account: FollowedAccount | null | undefined): FollowCounts {
    const held = account?._id !== undefined ? this.#counts().get(account._id) : undefined;
    return held ?? { num_followers: account?.num_followers ?? 0, num_following: account?.num_following ?? 0 };
  }

  // Commands

  /** A loaded profile: the server's counts and follow stand over what was held. */
  seenProfile(account: FollowedAccount, followed: boolean | undefined): void {
    if (!account._id) return;
    this.#counts.update((all) => with_(all, account._id!, this.fromLoaded(account)));
    if (followed !== undefined) this.#following.update((all) => with_(all, account._id!, followed));
  }

  /** Loaded list rows: whether the member follows each. */
  seenRows(rows: readonly { _id?: string; iAmFollowing?: boolean }[]): void {
    this.#following.update((all) => {
      const next = new Map(all);
      for (const row of rows) if (row._id) next.set(row._id, !!row.iAmFollowing);
      return next;
    });
  }

  /**
   * Shows as followed at once; the counts of the account and of the member move once the server has
   * taken it. A refusal shows it unfollowed again and says so; a second tap meanwhile sends nothing.
   */
  follow(
    target: FollowedAccount,
    member: { _id?: string; __t?: string },
    along: AlongWith = {},
  ): Promise<WriteResult<void>> {
    return this.change(target, member, true, () => this.profiles.createFollowing(target, target.ref, member), along);
  }

  unfollow(target: FollowedAccount, member: { _id?: string }, along: AlongWith = {}): Promise<WriteResult<void>> {
    return this.change(target, member, false, () => this.profiles.removeFollowing(target), along);
  }

  /** At sign-out: the follows are the last member's. */
  private forgetMember(): void {
    this.#following.set(new Map());
    this.#counts.set(new Map());
  }

  private async change(
    target: FollowedAccount,
    member: { _id?: string },
    follow: boolean,
    send: () => Promise<void>,
    along: AlongWith,
  ): Promise<WriteResult<void>> {
    const id = target._id ?? '';
    const before = this.#following().get(id);
    const result = await this.writes.run(`follow:${id}`, send, {
      apply: () => {
        this.#following.update((all) => with_(all, id, follow));
        along.apply?.();
      },
      rollback: () => {
        this.#following.update((all) => (before === undefined ? without(all, id) : with_(all, id, before)));
        along.rollback?.();
      },
    });
    if (result.ok) {
      const by = follow ? 1 : -1;
      this.move(target, 'num_followers', by);
      this.move(member, 'num_following', by);
    }
    return result;
  }

  /** A count of the account moves from what is shown of it now. */
  private move(account: FollowedAccount, count: keyof FollowCounts, by: number): void {
    if (account._id === undefined) return;
    const now = this.counts(account);
    this.#counts.update((all) => with_(all, account._id!, { ...now, [count]: Math.max(0, now[count] + by) }));
  }

  private fromLoaded(account: FollowedAccount): FollowCounts {
    return { num_followers: account.num_followers ?? 0, num_following: account.num_following ?? 0 };
  }
}

function with_<T>(all: ReadonlyMap<string, T>, id: string, value: T): ReadonlyMap<string, T> {
  const next = new Map(all);
  next.set(id, value);
  return next;
}

function without<T>(all: ReadonlyMap<string, T>, id: string): ReadonlyMap<string, T> {
  const next = new Map(all);
  next.delete(id);
  return next;
}
