import { Injectable, inject, signal, untracked } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { WriteService } from '../mechanisms/write.service';
import type { ReplyOf } from '../infrastructure/contract/contract-types';
import type { OutgoingPost, PostFields, PostLike, PostPerson } from './post';

/** A channel of the feed tab's switcher. */
export interface FeedChannel {
  _id?: string;
  type?: string;
  name?: string;
  avatar_url?: string;
  cover_photo_url?: string;
  isActive?: boolean;
}

/**
 * A change the member made to a post. A list asked for before the server answered it holds the post as
 * it was: the change is made again on the list's newer record, and undone on every record should the
 * server refuse it.
 */
interface OwnChange {
  apply: (post: PostFields) => PostFields;
  undo: (post: PostFields, was: PostFields) => PostFields;
  /** The count of answers when the server answered it; unset while it is on its way. */
  answered?: number;
  /** Each record the change was made on, and that record as it was. */
  made: { post: PostFields; was: PostFields }[];
}

/** The feed tab's active channel. */
export interface ActiveFeed {
  entity_ref: string;
  entity_id?: string;
  activeGroupIdx?: number;
  activeFeedIdx?: number;
  name?: string;
  avatar_url?: string;
  type?: string;
}

/** A page of a feed, with the channels and the organizations the member administers. */
export type FeedReply = ReplyOf<'MOBILE_FEED', 'GET'>;

/** Who acts on a post: the signed-in member. */
export interface FeedViewer {
  _id?: string;
  __t?: string;
  ref?: string;
  name?: string;
  [field: string]: unknown;
}

const capitalized = (type: string | undefined): string => (type ? type.charAt(0).toUpperCase() + type.slice(1) : '');

/** The active channel a channel of the switcher makes. */
const activeOf = (channel: FeedChannel, groupIdx: number, feedIdx: number): ActiveFeed => ({
  entity_ref: capitalized(channel.type),
  entity_id: channel._id,
  activeGroupIdx: groupIdx,
  activeFeedIdx: feedIdx,
  name: channel.name,
  avatar_url: channel.avatar_url,
  type: channel.type,
});

const postId = (post: { _id?: string }): { post_id: string } => ({ post_id: post._id ?? '' });
/** How many of the newest posts are read for a post the service took without answering. */
const HELD_POST_PAGE = 20;
/** How far the phone's clock may be off the service's when a post's time is compared with it. */
const CLOCK_LEEWAY_MS = 5 * 60_000;
const actor = (viewer: FeedViewer) => ({
  type: 'Post' as const,
  entity: { ref: viewer.__t, _id: viewer._id, name: viewer.name },
});

/** The social feed: one request per operation, and the feed state the feed screens share. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The feed tab scrolls to the top on it. */
  readonly #scrollEvent = new Subject<void>();
  readonly scrollEvent = this.#scrollEvent.asObservable();
  readonly #updateTimeStamps = new Subject<void>();
  /** Each announcement makes the feed rows refresh their relative times. */
  readonly updateTimeStamps = this.#updateTimeStamps.asObservable();
  readonly #feed = signal<unknown[]>([]);
  /** The posts of the last feed page fetched (pages fetched ahead included). */
  readonly feed = this.#feed.asReadonly();
  readonly #adpFeedOrgs = signal<string[] | undefined>(undefined);
  /** Organizations whose feed the member administers; none until a feed reply names them. */
  readonly adpFeedOrgs = this.#adpFeedOrgs.asReadonly();
  readonly #activeFeed = signal<ActiveFeed | undefined>(undefined);
  readonly activeFeed = this.#activeFeed.asReadonly();
  readonly #otherFeeds = signal<FeedChannel[][] | undefined>(undefined);
  /** The switcher's channels, in groups, as the last first page named them. */
  readonly otherFeeds = this.#otherFeeds.asReadonly();
  readonly #feedLoaded = signal(false);
  /** The feed tab shows the posts as they stand; false makes its next entry load them again. */
  readonly feedLoaded = this.#feedLoaded.asReadonly();
  /**
   * Each post's next record, made by a change on this device; a post shown on several screens at once
   * (a list, its comments, its own page) shows its newest record on all of them.
   */
  readonly #next = new WeakMap<PostFields, PostFields>();
  /** Posts hidden or deleted here: every list showing them lets them go. */
  readonly #gone = new WeakSet<PostFields>();
  /** Counts the changes, so that screens reading `latest` or `isGone` draw again. */
  readonly #revision = signal(0);
  /** The member's own changes of posts, by post id and kind: the newest of each kind. */
  readonly #own = new Map<string, Map<string, OwnChange>>();
  /** Counts the answers to the member's changes; a list notes the count as it is asked for. */
  #answers = 0;

  /** Sign-out: the next member starts with no channels, no admin rights and no posts. */
  refreshTimeStamps(): void {
    this.#updateTimeStamps.next();
  }

  clear(): void {
    this.#feed.set([]);
    this.#adpFeedOrgs.set(undefined);
    this.#activeFeed.set(undefined);
    this.#otherFeeds.set(undefined);
    this.#feedLoaded.set(false);
    this.#own.clear();
  }

  /** A fresh entry starts on the member's own default feed, before any channel is known. */
  startOnMember(memberId: string | undefined): void {
    this.#activeFeed.set({ entity_ref: 'Consumer', entity_id: memberId });
  }

  /** The channels a first page named, with `active` (one of them) chosen. */
  takeChannels(groups: FeedChannel[][], active: FeedChannel, groupIdx: number, feedIdx: number): void {
    this.#otherFeeds.set(groups.map((group) => group.map((c) => ({ ...c, isActive: c === active }))));
    this.#activeFeed.set(activeOf(active, groupIdx, feedIdx));
  }

  /** No channels came: the member's own feed, shown as the first channel kept from before, if any. */
  fallBackToOwnFeed(memberId: string | undefined): void {
    const stored = this.#otherFeeds()?.[0]?.[0];
    this.#activeFeed.set({
      entity_ref: 'User',
      entity_id: memberId,
      activeGroupIdx: 0,
      activeFeedIdx: 0,
      name: stored?.name,
      avatar_url: stored?.avatar_url,
      type: stored?.type,
    });
  }

  /** The member picks a channel of the switcher: it shows as active instead of the one before. */
  chooseChannel(channel: FeedChannel, groupIdx: number, feedIdx: number): void {
    const active = this.#activeFeed();
    const previous =
      active?.activeGroupIdx !== undefined
        ? this.#otherFeeds()?.[active.activeGroupIdx]?.[active.activeFeedIdx ?? 0]
        : undefined;
    this.#otherFeeds.update((groups) =>
      groups?.map((group) =>
        group.map((c) => (c === channel ? { ...c, isActive: true } : c === previous ? { ...c, isActive: false } : c)),
      ),
    );
    this.#activeFeed.set(activeOf(channel, groupIdx, feedIdx));
  }

  markLoaded(): void {
    this.#feedLoaded.set(true);
  }

  /** What the feed shows changed elsewhere (a follow from the wellness feed): its next entry reloads. */
  markOutdated(): void {
    this.#feedLoaded.set(false);
  }

  /** The post as it stands now: the newest record a change here made of it, or the post itself. */
  latest<T extends PostFields>(post: T): T {
    this.#revision();
    let now: PostFields = post;
    for (let next = this.#next.get(now); next; next = this.#next.get(now)) now = next;
    return now as T;
  }

  /** A change of a post: `change` makes its next record from the one that stands now. */
  revise<T extends PostFields>(post: T, change: (now: T) => T): T {
    const now = untracked(() => this.latest(post));
    const next = change(now);
    if (next !== now) {
      this.#next.set(now, next);
      this.#revision.update((n) => n + 1);
    }
    return next;
  }

  /** Makes the member's change of a post and keeps it, so that a list asked for meanwhile does not undo it. */
  private makeOwn(kind: string, post: PostFields, apply: OwnChange['apply'], undo: OwnChange['undo']): OwnChange {
    const change: OwnChange = { apply, undo, made: [] };
    // A post made on the device has no id yet: no list brings it.
    if (post._id) (this.#own.get(post._id) ?? this.#own.set(post._id, new Map()).get(post._id)!).set(kind, change);
    this.makeOn(change, post);
    return change;
  }

  private makeOn(change: OwnChange, post: PostFields): void {
    const was = untracked(() => this.latest(post));
    change.made.push({ post, was });
    this.revise(post, change.apply);
  }

  /** The server took the change: lists asked for from now on hold it themselves. */
  private answered(change: OwnChange): void {
    change.answered = ++this.#answers;
  }

  /** The server refused the change: every record it was made on shows what the server holds. */
  private refused(kind: string, post: PostFields, change: OwnChange): void {
    const kinds = this.#own.get(post._id ?? '');
    if (kinds?.get(kind) === change) kinds.delete(kind);
    for (const { post: made, was } of change.made) this.revise(made, (p) => change.undo(p, was));
  }

  /**
   * A change the server has taken (a follow): a list asked for before its answer shows it too. Returns
   * the post's new record.
   */
  keepTaken(kind: string, post: PostFields, apply: (post: PostFields) => PostFields): PostFields {
    this.answered(this.makeOwn(kind, post, apply, (p) => p));
    return this.latest(post);
  }

  /** The posts of a list asked for when `asked` answers had come: each shows the member's changes since. */
  private holdOwn(posts: readonly PostFields[], asked: number): void {
    for (const post of posts) {
      for (const change of this.#own.get(post._id ?? '')?.values() ?? []) {
        if (change.answered === undefined || change.answered > asked) this.makeOn(change, post);
      }
    }
  }

  /** The post was hidden or deleted: the lists that show it take it out. */
  letGo(post: PostFields): void {
    this.#gone.add(untracked(() => this.latest(post)));
    this.#revision.update((n) => n + 1);
  }

  isGone(post: PostFields): boolean {
    return this.#gone.has(this.latest(post));
  }

  scrollTop(): void {
    this.#scrollEvent.next();
  }

  async getMobileFeed(params: Record<string, string>, query: Record<string, QueryValue>): Promise<FeedReply> {
    const asked = this.#answers;
    const reply = await this.api.get('MOBILE_FEED', { params, query });
    this.holdOwn(reply.result ?? [], asked);
    this.#feed.set(reply.result ?? []);
    this.#adpFeedOrgs.set(reply.adp_organization ?? undefined);
    return reply;
  }

  /** One page of a group's feed; the reply's `pagination.lastPage` marks the last page. */
  async getGroupFeed(
    params: { id: string; concern?: string },
    query: Record<string, QueryValue>,
  ): Promise<ReplyOf<'GROUP_FEED', 'GET'>> {
    const asked = this.#answers;
    const reply = await this.api.get('GROUP_FEED', { params: { id: params.id }, query });
    this.holdOwn(reply.result ?? [], asked);
    this.#feed.set(reply.result ?? []);
    return reply;
  }

  /** One post as the viewer sees it; rejects with 404 when the post was deleted. */
  async getPost(id: string, viewer: { _id?: string; ref?: string }): Promise<ReplyOf<'POST', 'GET'>> {
    const asked = this.#answers;
    const reply = await this.api.get('POST', {
      params: { post_id: id },
      query: { viewer_id: viewer._id, viewer_ref: viewer.ref || 'User' },
    });
    this.holdOwn(reply.result ?? [], asked);
    return reply;
  }

  create(post: OutgoingPost, query: Record<string, QueryValue>): Promise<ReplyOf<'COMMUNITY_FEED', 'POST'>> {
    return this.api.post('COMMUNITY_FEED', post, { query });
  }

  /**
   * What the service holds of a post it took without answering: the newest post on the first page of
   * the member's feed by the author of `sent`, with its text and picture, posted since `since` (ms; the
   * leeway allows for a phone clock a little off, an older post of the same text lies before it).
   */
  async heldPost(sent: OutgoingPost, since: number) {
    const author = sent.creator?.['_id'];
    if (typeof author !== 'string' || !author) return undefined;
    const reply = await this.api.get('MOBILE_FEED', { query: { page: 0, count: HELD_POST_PAGE } });
    const picture = sent.assets?.[0]?.['_id'];
    return reply.result?.find(
      (p) =>
        p.creator?._id === author &&
        (p.messagetext ?? '') === (sent.messagetext ?? '') &&
        (!picture || p.assets?.[0]?._id === picture) &&
        Date.parse(String(p.posted_at)) >= since - CLOCK_LEEWAY_MS,
    );
  }

  high5(post: { _id?: string }, viewer: FeedViewer): Promise<unknown> {
    return this.api.post('POST_HIGH_FIVE', actor(viewer), { params: postId(post) });
  }

  removeHigh5(post: { _id?: string }, _viewer?: FeedViewer): Promise<unknown> {
    return this.api.delete('POST_HIGH_FIVE', { params: postId(post) });
  }

  /**
   * Flips the viewer's high five on the post at once, then tells the server; a refusal or failure puts
   * the post back as it was and says so. A tap while this post's high five is on its way changes
   * nothing. `liker` is the entry put into the post's likes; `settled` hears the state the post ends in.
   * The post itself is left as it came: `latest(post)` shows the high five. Returns whether the high
   * five shows as given now.
   */
  toggleHigh5(
    post: PostFields,
    viewer: FeedViewer & { _id: string },
    liker: PostPerson = { ...viewer },
    settled?: (liked: boolean) => void,
  ): boolean {
    const key = this.high5Key(post);
    const shown = this.latest(post);
    if (this.writes.busy(key)) return !!shown.ui?.liked;
    const giving = !(shown.likes ?? []).some((l) => typeof l !== 'string' && l._id === viewer._id);
    const notTheViewer = (l: PostLike) => typeof l === 'string' || l._id !== viewer._id;
    // Made again on a newer record of the post, which may already hold the server's answer.
    const apply = (p: PostFields): PostFields => {
      const others = (p.likes ?? []).filter(notTheViewer);
      return { ...p, likes: giving ? [liker, ...others] : others, ui: { ...p.ui, liked: giving } };
    };
    const undo = (p: PostFields, was: PostFields): PostFields => ({
      ...p,
      likes: was.likes,
      ui: { ...p.ui, liked: was.ui?.liked },
    });
    let change: OwnChange | undefined;
    void this.writes
      .run(key, () => (giving ? this.high5(post, viewer) : this.removeHigh5(post, viewer)), {
        apply: () => (change = this.makeOwn('high5', post, apply, undo)),
        rollback: () => change && this.refused('high5', post, change),
      })
      .then((result) => {
        if (result.ok) {
          if (change) this.answered(change);
          this.logger.log(giving ? 'completed high 5' : 'deleted high 5', post._id);
        }
        settled?.(!!this.latest(post).ui?.liked);
      });
    return giving;
  }

  /** A high five of this post is on its way: its button waits for the answer. */
  sendingHigh5(post: PostFields | null | undefined): boolean {
    return !!post && this.writes.busy(this.high5Key(post));
  }

  private high5Key(post: PostFields): string {
    return `high5:${post._id ?? ''}`;
  }

  /** What a coach's high five shows of the coach: the id, the name and the picture. */
  likerOf(viewer: FeedViewer & { _id: string }): PostPerson {
    const liker: PostPerson = { _id: viewer._id };
    if (viewer.name !== undefined) liker.name = viewer.name;
    if (typeof viewer['avatar_url'] === 'string') liker.avatar_url = viewer['avatar_url'];
    return liker;
  }

  /** The reply carries the stored comment, whose `_id` later deletes it. */
  comment(text: string, post: { _id?: string }, viewer: PostPerson): Promise<ReplyOf<'POST_COMMENT', 'POST'>> {
    // A post without its id has no address to comment on: the request is refused before it leaves.
    const body = {
      parent: { _id: post._id ?? '' },
      messagetext: text,
      creator: {
        _id: viewer._id,
        __t: 'Consumer',
        f_name: viewer.f_name ?? '',
        l_name: viewer.l_name ?? '',
        name: viewer.name ?? '',
        full_name: viewer.full_name ?? '',
        handle: viewer.handle,
        avatar_url: viewer.avatar_url ?? '',
        location: viewer['location'] ?? '',
        assets: viewer['assets'] ?? {},
        network: viewer['network'],
        gender: viewer.gender,
      },
      ref: 'User',
    };
    return this.api.post('POST_COMMENT', body, { params: postId(post), query: { ref: 'Post' } });
  }

  hide(post: { _id?: string }, viewer: FeedViewer): Promise<unknown> {
    return this.api.put('POST_HIDE', actor(viewer), { params: postId(post) });
  }

  delete(post: { _id?: string }): Promise<unknown> {
    return this.api.delete('POST', { params: postId(post) });
  }

  deleteComment(post: { _id?: string }, comment: { _id?: string }): Promise<unknown> {
    return this.api.delete('DELETE_COMMENT', { params: { ...postId(post), comment_id: comment._id ?? '' } });
  }
}
