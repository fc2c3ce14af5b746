/*
 * Shows one featured event with its date, place, remaining spots and the member's answer.
 * HomeFeatured supplies the event and handles the taps, while EventService is asked for its latest
 * state on each call of event(), so the card itself holds none. Small helpers turn the status into
 * a label and colour, and the cover photo into a background. An event link replaces the address
 * with an "Online" button, and the attendance row appears only for limited capacity.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ClockTimePipe } from '../../../pipes/date.pipes';
import { cssUrl } from '../../../pipes/css-url';
import { PluralPipe, TitleCasePipe, TruncatePipe } from '../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import { EventService } from '../../../services/social/event.service';
import { HomeFeatured } from '../home/home-featured';

/**
 * Only _id is certain; the template and helpers have to cope with the absence of everything else.
 */
export interface OrgEvent {
  _id: string;
  organization?: string;
  name?: string;
  description?: string;
  start_at?: string;
  event_link?: string;
  address?: { name?: string; street?: string; city?: string };
  assets?: { cover_photo?: { href?: { feed?: string } } };
  capacity?: { limited?: boolean; available_spots?: number; filled_spots?: number };
  status?: string;
}

/**
 * Keyed by the event's status. Entries without a colour leave the style binding undefined, so
 * their text keeps the inherited colour.
 */
const RSVP: Record<string, { label: string; color?: string }> = {
  // Darker shades of the green and the yellow: the bright ones are unreadable as text on white.
  attending: { label: 'Going', color: '#2B7A0B' },
  maybe: { label: 'Maybe', color: '#8A6100' },
  declined: { label: "Can't go", color: '#D91335' },
  pending: { label: 'Invited' },
  waitlist: { label: 'Added to Waitlist' },
};

/**
 * Missing numbers count as 0, and the result is not clamped, so more filled than available spots
 * gives a negative value. With 20 available and 18 filled it is 2; with 20 filled it is 0, and a
 * limited event still pending then offers "Join waiting list".
 */
export const spotsLeft = (e: OrgEvent): number => (e.capacity?.available_spots ?? 0) - (e.capacity?.filled_spots ?? 0);

/** The organization event the server features for the member. */
@Component({
  selector: 'home-event-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ClockTimePipe, PluralPipe, TruncatePipe],
  template: `
    @let e = event();
    <div class="card event-card">
      <div class="photo" [style.background-image]="bg(e)">
        <h3 class="photo-name">{{ e.name }}</h3>
        <div class="bottom-bar">
          <button type="button" class="primary" (click)="featured.viewEventPage(featured.event())">
            {{ e.capacity?.limited && e.status === 'pending' && spots(e) < 1 ? 'Join waiting list' : 'View Event' }}
          </button>
        </div>
      </div>
      <button type="button" class="description" (click)="featured.viewEventPage(featured.event())">
        {{ e.description | truncatePipe: 185 }}
      </button>
      <div class="rows">
        <div class="row">
          <span class="label">Date</span><span>{{ e.start_at | clockTimePipe: 'MMM D, YYYY' }}</span>
        </div>
        <div class="row">
          <span class="label">Time</span><span>{{ e.start_at | clockTimePipe: 'h:mma z' }}</span>
        </div>
        <div class="row">
          <span class="label">Location</span>
          @if (e.event_link) {
            <button type="button" class="online" (click)="featured.openEventLink(e.event_link)">Online</button>
          } @else {
            <span>{{ e.address?.name || (e.address?.street ?? '') + ' ' + (e.address?.city ?? '') }}</span>
          }
        </div>
        @if (e.capacity?.limited) {
          <div class="row">
            <span class="label">Attendance</span><span>{{ spots(e) }} {{ 'Spot' | pluralPipe: spots(e) }} Left</span>
          </div>
        }
        @if (e.status) {
          <div class="row">
            <span class="label">RSVP</span><span [style.color]="rsvp(e.status).color">{{ rsvp(e.status).label }}</span>
          </div>
        }
      </div>
      @if (featured.eventsOrgId()) {
        <button type="button" class="link" (click)="featured.viewEvents()">View more events</button>
      }
    </div>
  `,
  styles: `
    .description {
      background: none;
      border: 0;
      text-align: left;
      padding: 12px 14px 0;
      color: #444;
      font-size: 14px;
    }
    .online {
      background: none;
      border: 0;
      color: var(--qv-brand-text);
      font-weight: 700;
      padding: 0;
    }
  `,
})
export class EventCardComponent {
  /**
   * Button taps pass on featured.event() itself, whereas the text on the card comes from event()
   * below.
   */
  readonly featured = inject(HomeFeatured);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly events = inject(EventService);
  /**
   * The pipes are created by hand because they are called from methods here, not from the
   * template.
   */
  private readonly titleCase = new TitleCasePipe();
  private readonly pictures = new TrustedPicturePipe();
  readonly spots = spotsLeft;

  /** The featured event with the member's answer and the places as they stand now. */
  event(): OrgEvent {
    // Called again whenever the template is checked, so a changed answer or spot count shows
    // without the card keeping its own copy.
    return this.events.latest(this.featured.event() as OrgEvent);
  }

  rsvp(status: string): { label: string; color?: string } {
    // A status outside the table still gets a readable label, its title-cased text with no colour;
    // if the pipe returns null or undefined, the raw status is shown.
    return RSVP[status] ?? { label: this.titleCase.transform(status) ?? status };
  }

  bg(e: OrgEvent): string | null {
    // The optional chain lets an event without a cover photo reach the pipe as undefined.
    const address = this.pictures.transform(e.assets?.cover_photo?.href?.feed);
    // Null removes the inline background, so no image is requested when the pipe yields no
    // address.
    return address ? cssUrl(address, this.sanitizer) : null;
  }
}
