import { EventEmitter, Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from './api.service';

/** The social feed's posts and shared events. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly api = inject(ApiService);

  /** The feed tab scrolls to the top on it. */
  readonly scrollEvent = new EventEmitter<void>();
  /** Each announcement makes the feed rows refresh their relative times. */
  readonly updateTimeStamps = new EventEmitter<void>();
  /** The posts of the last group feed page fetched. */
  feed: unknown[] = [];

  scrollTop(): void {
    this.scrollEvent.emit();
  }

  /** One post as the viewer sees it; rejects with 404 when the post was deleted. */
  getPost<T = unknown>(postId: string, viewer: { _id: string; ref?: string }): Promise<{ result?: T[] }> {
    return this.api.get<{ result?: T[] }>('POST', {
      params: { post_id: postId },
      query: { viewer: viewer._id, viewer_ref: viewer.ref ?? 'User' },
    });
  }

  /** One page of a group's feed; the reply's `pagination.lastPage` marks the last page. */
  async getGroupFeed<T = unknown>(
    params: { id: string; concern: string },
    query: Record<string, QueryValue>,
  ): Promise<{ result?: T[]; pagination?: { lastPage?: boolean } }> {
    const reply = await this.api.get<{ result?: T[]; pagination?: { lastPage?: boolean } }>('GROUP_FEED', {
      params,
      query,
    });
    this.feed = reply.result ?? [];
    return reply;
  }

  high5(post: { _id?: string }, member: { _id?: string; __t?: string; name?: string }): Promise<unknown> {
    const body = { type: 'Post', entity: { ref: member.__t, _id: member._id, name: member.name } };
    return this.api.post('POST_HIGH_FIVE', body, { params: { post_id: post._id ?? '' } });
  }

  removeHigh5(post: { _id?: string }, _member: unknown): Promise<unknown> {
    return this.api.delete('POST_HIGH_FIVE', { params: { post_id: post._id ?? '' } });
  }
}
