/*
 * Pages through the people who gave one answer to an event, always holding one page in reserve.
 * The first page is shown, the next is fetched into ahead, and each step shows the reserve and
 * fetches again. Steps come from fillScreen while the list is too short to scroll, and from more
 * after that. Two flags mark the end: noMoreParticipants says no further fetch is worthwhile, and
 * finishedScroll says the reserve has been shown as well.
 */
import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { EventService, type EventParticipants } from '../../../services/event.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { defaultStatusBar } from '../../competitions/default-status-bar';

type Participant = EventParticipants['participants'][number];

/** The people behind one answer to an event. */
@Component({
  selector: 'page-event-members',
  templateUrl: './event-members.page.html',
  styleUrl: './event-members.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ...SHARED_UI,
  ],
})
export class EventMembersPage implements OnInit {
  @Input() type = '';
  @Input() RSVPtype = '';
  @ViewChild(IonContent) private content?: IonContent;

  private readonly eventService = inject(EventService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  participants: Participant[] = [];
  participantCount = 0;
  loaded = false;
  finishedScroll = false;
  private noMoreParticipants = false;
  private page = 0;
  /**
   * Fetched but not yet shown. Moving these rows into participants needs no waiting, so new rows
   * appear before the next request is answered.
   */
  private ahead: Participant[] = [];

  ngOnInit(): void {
    void this.first();
  }

  async ionViewWillEnter(): Promise<void> {
    await defaultStatusBar(this.device, this.statusBar);
  }

  /**
   * Reads this.page at the time of the call, so callers must advance it before asking for the next
   * page.
   */
  private fetch(): Promise<EventParticipants> {
    const event = this.eventService.activeEvent;
    return this.eventService.getEventParticipants(
      { type: this.type, org_id: event?.organization ?? '', event_id: event?._id ?? '' },
      { page: this.page },
    );
  }

  private async first(): Promise<void> {
    let reply: EventParticipants;
    try {
      reply = await this.fetch();
    } catch (err) {
      this.logger.log('error getting event participants', err);
      return;
    }
    this.participantCount = reply.count ?? 0;
    this.participants = reply.participants ?? [];
    this.page++;
    // Set before the look-ahead, so the first page does not have to wait for the second request.
    this.loaded = true;
    await this.lookAhead();
    await this.fillScreen();
  }

  /** A short list gives the member nothing to scroll, so rows are added until the screen is full or the list ends. */
  private async fillScreen(): Promise<void> {
    while (!this.finishedScroll && this.content) {
      // Measured anew on each round, since the rows added by the last step change the scroll
      // height.
      const el = await this.content.getScrollElement();
      if (el.scrollHeight > el.clientHeight) return;
      await this.step();
      // Gives Angular a turn to render the added rows; without it the next measurement would still
      // see the old height and load more pages than needed.
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  private async lookAhead(): Promise<void> {
    try {
      const reply = await this.fetch();
      this.ahead = reply.participants ?? [];
      // An empty page ends the list too, so a count the pages never reach cannot page forever.
      if (this.participants.length >= this.participantCount || !this.ahead.length) this.noMoreParticipants = true;
    } catch (err) {
      this.logger.log('error getting more event participants', err);
      this.ahead = [];
      // A failed look-ahead is treated as the end of the list, so the next step finishes instead
      // of asking again.
      this.noMoreParticipants = true;
    }
  }

  async more(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    await this.step();
    if (this.finishedScroll) scroll.disabled = true;
    // Ionic keeps the infinite scroll in its loading state until complete is called, so this also
    // runs when the list has ended.
    await scroll.complete();
  }

  /**
   * With a count of 25 and pages of 10, the list shows 10, then 20, then 25 rows. The look-ahead
   * after the last of these sets noMoreParticipants, and one more step, which adds nothing, sets
   * finishedScroll.
   */
  private async step(): Promise<void> {
    this.page++;
    this.participants = [...this.participants, ...this.ahead];
    this.ahead = [];
    if (this.noMoreParticipants) this.finishedScroll = true;
    else await this.lookAhead();
  }

  name(p: Participant): string {
    const u = p.user as Participant['user'] & { f_name?: string; l_name?: string };
    // Falls back to first and last name; the trim removes the stray space when one of them is
    // missing, so 'Ann' alone gives 'Ann'.
    return u.name || `${u.f_name ?? ''} ${u.l_name ?? ''}`.trim();
  }

  open(p: Participant): void {
    void this.nav.push('UserProfilePage', { user: p.user });
  }
}
