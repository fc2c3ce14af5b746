/*
 * Lists an organization's events and opens one on a tap. A load puts the reply in a signal, and a
 * computed replaces each coming event by the version EventService holds now and adds the places
 * left. An answer given elsewhere so reaches its row without a new request.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { zonedNow } from '../../../services/infrastructure/zoned-time';
import { EventAnswerPipe, EventPlacePipe, SameDayPipe } from '../../../pipes/event-row.pipes';
import type { ScreenStyle } from '../../../platform/status-bar';
import { EventService, type OrgEvent } from '../../../services/social/event.service';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { spotsLeftOf } from './rsvp';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';

/** An organization's coming events, and its past ones below them. */
@Component({
  selector: 'page-events-list',
  templateUrl: './events-list.page.html',
  styleUrl: './events-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    NgTemplateOutlet,
    LoadFailedComponent,
    ...SHARED_UI,

    RowWindowDirective,
    WindowRowDirective,
    SameDayPipe,
    EventAnswerPipe,
    EventPlacePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsListPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() org_id = '';

  private readonly eventService = inject(EventService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /**
   * The reply as loaded, null until the first success. It is never patched when an answer changes;
   * the computed below does the merging.
   */
  private readonly list = signal<{ result?: OrgEvent[]; pastEvents?: OrgEvent[] } | null>(null);
  /** The coming events as their owner holds them now, so an answer given on an event's page shows here. */
  readonly events = computed(() => {
    // Only the coming events are brought up to date; pastEvents passes through the spread as it
    // was loaded.
    const events = this.list();
    if (!events) return null;
    return {
      ...events,
      result: events.result?.map((row) => {
        const event = this.eventService.latest(row);
        // The places are put on a copy, so the service's own record stays unchanged. With a cap of
        // 5 and 2 taken the row gets 3; an uncapped event gets no spots_left at all.
        return event.capacity?.limited ? { ...event, spots_left: spotsLeftOf(event) } : event;
      }),
    };
  });
  readonly loaded = signal(false);
  /**
   * org_id is read when the load runs, because it is still empty while the fields are being
   * initialized.
   */
  readonly loader = new Loader(() =>
    this.eventService.getEvents({ org_id: this.org_id }, { released: true, not_past: true }),
  );
  /**
   * Fixed once when the page is created, so all rows are compared with the same day.
   */
  readonly today = zonedNow().startOf('day');

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const events = await this.loader.load();
    // A load that brings nothing returns before the signals are set, so a list loaded earlier
    // stays in place.
    if (!events) {
      if (this.loader.failed) this.logger.log('hit an error getting events', this.loader.error);
      return;
    }
    this.list.set(events);
    this.loaded.set(true);
  }

  /**
   * The page opened here takes the ids from this event and loads its own copy.
   */
  viewEventPage(event: OrgEvent, event_idx: number): void {
    void this.nav.push('EventPage', { event, event_idx });
  }
}
