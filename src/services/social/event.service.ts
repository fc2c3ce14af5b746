import { Injectable, inject } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';

export type EventAnswer = 'attending' | 'maybe' | 'waitlist' | 'declined' | 'pending';

/** An event of an organization. */
export interface OrgEvent {
  _id: string;
  organization: string;
  name?: string;
  description?: string;
  start_at?: string;
  end_at?: string;
  ended_at?: string;
  online?: boolean;
  link?: string;
  participation?: { status?: EventAnswer | string };
  participants?: { attending?: number; maybe?: number; waitlist?: number; pending?: number };
  capacity?: { limited?: boolean; available_spots?: number; filled_spots?: number };
  address?: { name?: string; street?: string; city?: string; state?: string; zip?: string; lat?: number; lng?: number };
  [field: string]: unknown;
}

export interface EventParticipants {
  count: number;
  participants: { user: { _id?: string; name?: string; avatar_url?: string; handle?: string } }[];
}

/** An organization's events. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly api = inject(ApiService);

  getEvents(params: { org_id: string }, query: { released: boolean; not_past: boolean }) {
    return this.call(this.api.get<{ result: OrgEvent[]; pastEvents: OrgEvent[] }>('EVENTS_LIST', { params, query }));
  }

  getOneEvent(params: { org_id: string; event_id: string }): Promise<OrgEvent> {
    return this.call(this.api.get<OrgEvent>('EVENT_VIEW', { params }));
  }

  async setEventStatus<T = unknown>(params: { org_id: string; event_id: string }, query: { status: EventAnswer }) {
    try {
      return await this.api.post<T>('EVENT_STATUS', {}, { params, query });
    } catch (err) {
      console.warn('some error with creating a status for event', err);
      throw err;
    }
  }

  getEventParticipants(params: { type: string; org_id: string; event_id: string }, query: { page: number }) {
    return this.call(this.api.get<EventParticipants>('EVENT_PARTICIPANTS', { params, query }));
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
