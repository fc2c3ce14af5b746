import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';

export type EventAnswer = 'attending' | 'maybe' | 'waitlist' | 'declined' | 'pending';

/** An event of an organization. */
export type OrgEvent = ReplyOf<'EVENT_VIEW', 'GET'>;

export type EventParticipants = ReplyOf<'EVENT_PARTICIPANTS', 'GET'>;

/** An organization's events, and the hand-back from the event page to the events list. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly api = inject(ApiService);

  readonly #activeEvent = signal<OrgEvent | null>(null);
  readonly #activeEventIndex = signal<number | null>(null);
  readonly #eventStatusUpdate = signal(false);
  readonly #newStatus = signal('');
  /** The event the event page was opened for; its participants list names it. */
  readonly activeEvent = this.#activeEvent.asReadonly();
  /** That event's place in the events list; unset when it was opened from elsewhere. */
  readonly activeEventIndex = this.#activeEventIndex.asReadonly();
  /** Whether the member has answered on the event page since it opened. */
  readonly eventStatusUpdate = this.#eventStatusUpdate.asReadonly();
  /** That answer. */
  readonly newStatus = this.#newStatus.asReadonly();

  /** The event page opens: earlier answers no longer reach the list. */
  openEvent(event: OrgEvent | null, index: number | null): void {
    this.#eventStatusUpdate.set(false);
    this.#activeEvent.set(event);
    this.#activeEventIndex.set(index);
  }

  /** The events list opens afresh: an answer given before is not handed to it. */
  forgetAnswer(): void {
    this.#eventStatusUpdate.set(false);
  }

  /** The member's answer on the event page, for the events list to show. */
  answered(status: string): void {
    this.#newStatus.set(status);
    this.#eventStatusUpdate.set(true);
  }

  /** Puts the hand-back as it was before an answer the server refused. */
  restoreAnswer(before: { newStatus: string; eventStatusUpdate: boolean }): void {
    this.#newStatus.set(before.newStatus);
    this.#eventStatusUpdate.set(before.eventStatusUpdate);
  }

  /** The events list has shown the answer: nothing is handed back any more. */
  clearHandBack(): void {
    this.#eventStatusUpdate.set(false);
    this.#activeEvent.set(null);
    this.#activeEventIndex.set(null);
    this.#newStatus.set('');
  }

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
