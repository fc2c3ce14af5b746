import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import { WriteService, type WriteResult } from '../mechanisms/write.service';

export type EventAnswer = 'attending' | 'maybe' | 'waitlist' | 'declined' | 'pending';

/** An event of an organization. */
export type OrgEvent = ReplyOf<'EVENT_VIEW', 'GET'>;

export type EventParticipants = ReplyOf<'EVENT_PARTICIPANTS', 'GET'>;

/** An event as the home features it: the member's answer may come as `status` beside the event's fields. */
export interface ShownEvent {
  _id?: string;
  organization?: string;
  status?: string;
  participation?: { status?: string };
  participants?: { [answer: string]: unknown };
  capacity?: { limited?: boolean; available_spots?: number; filled_spots?: number };
}

/** The member's answer to an event: from its participation, else the featured event's own field. */
export const answerOf = (event: ShownEvent | null | undefined): string | undefined =>
  event?.participation?.status ?? event?.status;

/** The event after the member's answer moved from `was` to `status`: its answer, counts and places taken. */
export function answered<T extends ShownEvent>(event: T, was: string | undefined, status: EventAnswer): T {
  const counts = { ...event.participants } as Record<string, number>;
  if (was) counts[was] = Math.max(0, (counts[was] ?? 0) - 1);
  counts[status] = (counts[status] ?? 0) + 1;
  const cap = event.capacity;
  const filled = (cap?.filled_spots ?? 0) + (status === 'attending' ? 1 : 0) - (was === 'attending' ? 1 : 0);
  return {
    ...event,
    ...(event.status !== undefined ? { status } : {}),
    participation: { ...event.participation, status },
    participants: counts,
    ...(cap?.limited ? { capacity: { ...cap, filled_spots: Math.max(0, filled) } } : {}),
  };
}

/**
 * An organization's events and the member's answers to them. Every screen that shows an event reads it
 * through `latest`, and the member answers through `answer`, so the home's card, the events list and
 * the event's page show the same answer and places at once.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly api = inject(ApiService);
  private readonly writes = inject(WriteService);
  /** The newest record of each event this run has loaded or answered. */
  readonly #held = signal<ReadonlyMap<string, ShownEvent>>(new Map());

  // Views

  /** The event as held now, over the record a screen was given; the given one until any is held. */
  latest<T extends ShownEvent>(event: T): T {
    const held = event._id ? this.#held().get(event._id) : undefined;
    if (!held) return event;
    // A row of the list the held records came from is its own newest record: no copy of every row.
    if (held === event && answerOf(held) === event.status) return event;
    return { ...event, ...held, status: answerOf(held) ?? event.status } as T;
  }

  /** The key of the answer on its way for the event: one per event, a second tap meanwhile sends nothing. */
  answerKey(eventId: string | undefined): string {
    return `event-answer:${eventId ?? ''}`;
  }

  // Commands

  /**
   * The member's answer shows at once on every screen; a refusal (a full event) or a failure puts it
   * back as the server holds it and says why.
   */
  async answer(event: ShownEvent, status: EventAnswer): Promise<WriteResult<unknown>> {
    const before = this.latest(event);
    const id = event._id ?? '';
    return this.writes.run(
      this.answerKey(id),
      () => this.setEventStatus({ org_id: before.organization ?? '', event_id: id }, { status }),
      {
        apply: () => this.hold([answered(before, answerOf(before), status)]),
        rollback: () => this.hold([before]),
      },
    );
  }

  /** At sign-out: the answers are the last member's. */
  forgetMember(): void {
    this.#held.set(new Map());
  }

  // Requests

  async getEvents(params: { org_id: string }, query: { released: boolean; not_past: boolean }) {
    const reply = await this.call(this.api.get('EVENTS_LIST', { params, query }));
    this.hold([...(reply.result ?? []), ...(reply.pastEvents ?? [])]);
    return reply;
  }

  async getOneEvent(params: { org_id: string; event_id: string }): Promise<OrgEvent> {
    const event = await this.call(this.api.get('EVENT_VIEW', { params }));
    this.hold([event]);
    return event;
  }

  /**
   * Holds the events in one copy of the map: a copy per event made a long list's load quadratic. A list,
   * not spread arguments: a reply of a hundred thousand events would pass the engine's argument limit.
   */
  private hold(events: readonly ShownEvent[]): void {
    const next = new Map(this.#held());
    for (const event of events) if (event._id) next.set(event._id, event);
    this.#held.set(next);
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
