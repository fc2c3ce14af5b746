/*
 * Turns each marketplace action into one `ApiService` call, chosen by an endpoint key, and hands
 * the resulting promise to `loggedRequest` with the lines to log. The class keeps no state between
 * calls, so they need no particular order.
 */
import { Injectable, inject } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { loggedRequest } from '../infrastructure/logged-request';
import { Logger } from '../infrastructure/logger.service';

/** The marketplace's requests: an organization's offering, a program, the member's coach and program choice, review votes. */
@Injectable({ providedIn: 'root' })
export class MarketplaceService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  getWellnessOffering(orgId: string): Promise<ReplyOf<'WELLNESS_OFFERING', 'GET'>> {
    return loggedRequest(
      this.logger,
      this.api.get('WELLNESS_OFFERING', { params: { id: orgId } }),
      'got the wellness offering',
      'error getting the wellness offering',
    );
  }

  /**
   * A missing program, or one whose `_id` is missing or empty, is logged and rejected without a
   * request, so callers meet it as a rejected promise like a failed fetch. The id "p1" gives
   * `/api/v0/fitness/program/p1?mode=marketplace`.
   */
  getWellnessProgram(program: { _id?: string } | null | undefined): Promise<ReplyOf<'MARKETPLACE_PROGRAM', 'GET'>> {
    if (!program?._id) {
      this.logger.error('error getting the wellness program', 'no program');
      return Promise.reject(new Error('No program to fetch'));
    }
    return loggedRequest(
      this.logger,
      this.api.get('MARKETPLACE_PROGRAM', {
        params: { id: program._id, type: 'program' },
        query: { mode: 'marketplace' },
      }),
      'got the wellness program',
      'error getting the wellness program',
    );
  }

  /**
   * The ids fill the path and the choice is the body: org1, me and c9 send `{ coach_id: 'c9' }` to
   * `/api/v0/wellness/organization/org1/client/me/coach`.
   */
  updateWellnessCoach(orgId: string, userId: string, coachId: string) {
    this.logger.log('update wellness coach service', orgId, userId);
    return loggedRequest(
      this.logger,
      this.api.put('WELLNESS_COACH_CHOICE', { coach_id: coachId }, { params: { id: orgId, user_id: userId } }),
      'success patching the wellnesscoach',
      'error patching the wellness coach',
    );
  }

  updateWellnessProgram(orgId: string, userId: string, programId: string) {
    return loggedRequest(
      this.logger,
      this.api.put('WELLNESS_PROGRAM_CHOICE', { program_id: programId }, { params: { id: orgId, user_id: userId } }),
      'success patching the wellness program',
      'error patching the wellness program',
    );
  }

  /**
   * The review is passed on whole as the body, extra fields included, and its `_id` also fills the
   * path.
   */
  updateProgramReview(review: { _id: string; [field: string]: unknown }) {
    return loggedRequest(
      this.logger,
      this.api.put('MARKETPLACE_PROGRAM_REVIEW', review, { params: { id: review._id } }),
      null,
      'error updating the review',
    );
  }
}
