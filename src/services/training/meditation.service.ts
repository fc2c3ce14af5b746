import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import type { ReplyOf } from '../infrastructure/contract/contract-types';

/** The `MEDITATION` reply: the meditation itself, or a record holding it under `workout`. */
export type MeditationReply = ReplyOf<'MEDITATION', 'GET'>;

/** A meditation: a workout of type "mind" whose first exercise carries the audio. */
export type Meditation = Extract<MeditationReply, { workout: unknown }>['workout'];

/** Fetches one meditation for the player. */
@Injectable({ providedIn: 'root' })
export class MeditationService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  async getMeditation(meditation: { _id: string }, query: Record<string, QueryValue> = {}): Promise<MeditationReply> {
    try {
      const reply = await this.api.get('MEDITATION', { params: { id: meditation._id }, query });
      this.logger.log('got the meditation object', reply);
      return reply;
    } catch (err) {
      this.logger.log('error getting the meditation in meditation service', err);
      throw err;
    }
  }
}
