import { EventEmitter, Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';

/** The social feed's posts and shared events. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly api = inject(ApiService);

  /** The feed tab scrolls to the top on it. */
  readonly scrollEvent = new EventEmitter<void>();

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
}
