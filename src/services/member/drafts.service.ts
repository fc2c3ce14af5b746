import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { isIdShaped } from '../infrastructure/id-shape';
import { Logger } from '../infrastructure/logger.service';
import { UserService } from './user.service';

const DRAFTS_KEY = 'composerDrafts';

/** Where a draft was typed: the post composer, or one conversation's message line. */
export type DraftPlace = { kind: 'post' } | { kind: 'message'; conversation: string };

/** One member's drafts: the post text, and the message text with its conversation. */
interface MemberDrafts {
  post?: string;
  message?: { conversation: string; text: string };
}
type DraftBook = Record<string, MemberDrafts>;

export interface OpenDraft {
  /** What the member had typed here when their last session ended; it leaves the store as it is read. */
  readonly text: string | undefined;
  /** The composer sent its text or closed: what it holds is no longer kept. */
  close(): void;
}

interface OpenComposer {
  member: string;
  place: DraftPlace;
  typed: () => string;
}

const CLOSED: OpenDraft = { text: undefined, close: () => undefined };

/**
 * Keeps what a member was typing when their session ended, for that member's next sign-in. Open
 * composers say what they hold; a session end writes it under the member's id after the sign-out
 * has wiped the store, and the same composer takes it back when the same member opens it again.
 */
@Injectable({ providedIn: 'root' })
export class DraftsService {
  private readonly kv = inject(KeyValueStore);
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly composers = new Set<OpenComposer>();
  /** Reads and writes of the one key, one after another, so none undoes another. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * A composer of the signed-in member opened: resolves with the text kept for it, if any. `typed`
   * says what it holds whenever a session ends while it is open.
   */
  async open(place: DraftPlace, typed: () => string): Promise<OpenDraft> {
    const member = this.users.user()?._id;
    if (!isIdShaped(member) || (place.kind === 'message' && !isIdShaped(place.conversation))) return CLOSED;
    const composer: OpenComposer = { member, place, typed };
    this.composers.add(composer);
    const close = () => void this.composers.delete(composer);
    const text = await this.serial(() => this.take(member, place)).catch((err: unknown) => {
      this.logger.log('draft not read ', err);
      return undefined;
    });
    return { text, close };
  }

  /**
   * Runs a sign-out that wipes the store and writes back what was kept before it and what the open
   * composers hold now, taken before the sign-out closes them. A failed sign-out keeps nothing new.
   */
  keepThrough(signOut: () => Promise<void>): Promise<void> {
    const held = this.held();
    return this.serial(async () => {
      const book = await this.read().catch((err: unknown): DraftBook => {
        this.logger.log('drafts not read before the sign-out ', err);
        return {};
      });
      await signOut();
      for (const [member, drafts] of Object.entries(held)) book[member] = { ...book[member], ...drafts };
      if (!Object.keys(book).length) return;
      // The member is on the pre-login screen by now, where a lost draft has nothing to be told on.
      await this.kv.set(DRAFTS_KEY, book).catch((err: unknown) => this.logger.log('drafts not kept ', err));
    });
  }

  /** What the open composers hold that is more than blanks. */
  private held(): DraftBook {
    const book: DraftBook = {};
    for (const { member, place, typed } of this.composers) {
      const text = typed();
      if (!text.trim()) continue;
      const drafts = (book[member] ??= {});
      if (place.kind === 'post') drafts.post = text;
      else drafts.message = { conversation: place.conversation, text };
    }
    return book;
  }

  private async take(member: string, place: DraftPlace): Promise<string | undefined> {
    const book = await this.read();
    const drafts = book[member];
    let text: string | undefined;
    if (place.kind === 'post') {
      text = drafts?.post;
      delete drafts?.post;
    } else if (drafts?.message?.conversation === place.conversation) {
      text = drafts.message.text;
      delete drafts.message;
    }
    if (text === undefined) return undefined;
    if (!drafts?.post && !drafts?.message) delete book[member];
    // The composer holds the text from now on; a store that will not drop it offers it once more later.
    await (Object.keys(book).length ? this.kv.set(DRAFTS_KEY, book) : this.kv.remove(DRAFTS_KEY)).catch(
      (err: unknown) => this.logger.log('draft not dropped from the store ', err),
    );
    return text;
  }

  /** The stored drafts, leaving out whatever is not one. */
  private async read(): Promise<DraftBook> {
    const stored = await this.kv.get<unknown>(DRAFTS_KEY);
    const book: DraftBook = {};
    if (!stored || typeof stored !== 'object') return book;
    for (const [member, value] of Object.entries(stored)) {
      if (!isIdShaped(member) || !value || typeof value !== 'object') continue;
      const { post, message } = value as { post?: unknown; message?: { conversation?: unknown; text?: unknown } };
      const drafts: MemberDrafts = {};
      if (typeof post === 'string' && post) drafts.post = post;
      if (isIdShaped(message?.conversation) && typeof message.text === 'string' && message.text)
        drafts.message = { conversation: message.conversation, text: message.text };
      if (drafts.post || drafts.message) book[member] = drafts;
    }
    return book;
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
