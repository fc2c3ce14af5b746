import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';

export type EventAnswer = 'attending' | 'maybe' | 'waitlist' | 'declined' | 'pending';

/** An event of an organization. */
export type OrgEvent = ReplyOf<'EVENT_VIEW', 'GET'>;

export type EventParticipants = ReplyOf<'EVENT_PARTICIPANTS', 'GET'>;

/** An organization's events. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly api = inject(ApiService);

  getEvents(params: { org_id: string }, query: { released: boolean; not_past: boolean }) {
    return this.call(this.api.get('EVENTS_LIST', { params, query }));
  }

  getOneEvent(params: { org_id: string; event_id: string }): Promise<OrgEvent> {
    return this.call(this.api.get('EVENT_VIEW', { params }));
  }

  async setEventStatus(params: { org_id: string; event_id: string }, query: { status: EventAnswer }) {
    try {
      return await this.api.post('EVENT_STATUS', {}, { params, query });
    } catch (err) {
      console.warn('some error with creating a status for event', err);
      throw err;
    }
  }

  getEventParticipants(params: { type: string; org_id: string; event_id: string }, query: { page: number }) {
    return this.call(this.api.get('EVENT_PARTICIPANTS', { params, query }));
  }

  private async call<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (err) {
      console.warn('event request failed', err);
      throw err;
    }
  }
}
