/*
 * Creates and deletes follows through the FOLLOW route: the followed party's id goes in the route
 * options, the follower's id and kind in the posted body.
 */
import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { Logger } from './logger.service';

const FOLLOW_TYPES: Record<string, string> = {
  Consumer: 'user',
  Coach: 'coach',
  Location: 'location',
  ParentOrg: 'organization',
  Company: 'organization',
};

/** Following members, coaches and organizations. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  async createFollowing(
    target: { _id?: string },
    kind: string | undefined,
    follower: { _id?: string; __t?: string },
  ): Promise<void> {
    try {
      // A kind missing from FOLLOW_TYPES gives an undefined type, while 'ParentOrg' and 'Company'
      // both give 'organization'.
      await this.api.post(
        'FOLLOW',
        { _id: follower._id, ref: follower.__t, type: FOLLOW_TYPES[kind ?? ''] },
        { params: { id: target._id ?? '' } },
      );
    } catch (err) {
      this.logger.log('some error creating following', err);
      // Rethrown so the caller still learns that the follow failed; removeFollowing passes its
      // errors on without logging.
      throw err;
    }
  }

  async removeFollowing(target: { _id?: string }): Promise<void> {
    await this.api.delete('FOLLOW', { params: { id: target._id ?? '' } });
  }
}
