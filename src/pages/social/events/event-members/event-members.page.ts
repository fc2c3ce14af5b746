import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { EventService, type EventParticipants } from '../../../../services/social/event.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { FetchAheadPager, type Page } from '../../../../services/mechanisms/pager';
import { NavService } from '../../../../services/navigation/nav.service';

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
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventMembersPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() type = '';
  @Input() RSVPtype = '';
  /** The event whose answers are listed. */
  @Input() event: { _id?: string; organization?: string } | null = null;
  @ViewChild(IonContent) private content?: IonContent;

  private readonly eventService = inject(EventService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /**
   * Pages in order from 0. A page ends the list when the pages before it already held the count (so one
   * request beyond the last people always runs), or when it is empty, so a count never reached cannot
   * page forever.
   */
  readonly pager = new FetchAheadPager<Participant>((page) => this.fetchPage(page));
  participantCount = 0;
  private received = 0;

  get participants(): Participant[] {
    return this.pager.items;
  }

  get finishedScroll(): boolean {
    return this.pager.done;
  }

  ngOnInit(): void {
    void this.loadParticipants();
  }

  ngOnDestroy(): void {
    this.pager.cancel();
  }

  private async fetchPage(page: number): Promise<Page<Participant>> {
    const event = this.event;
    const reply = await this.eventService.getEventParticipants(
      { type: this.type, org_id: event?.organization ?? '', event_id: event?._id ?? '' },
      { page },
    );
    const items = reply.participants ?? [];
    if (page === 0) {
      this.received = 0;
      this.participantCount = reply.count ?? 0;
    }
    const before = this.received;
    this.received += items.length;
    return { items, last: !items.length || (page > 0 && before >= this.participantCount) };
  }

  /** The first page and the one ahead of it; also "Try again" after a failed first page. */
  async loadParticipants(): Promise<void> {
    if (!(await this.pager.start())) {
      if (this.pager.failed) this.logger.log('error getting event participants', this.pager.error);
      return;
    }
    await this.fillScreen();
  }

  /** A short list gives the member nothing to scroll, so rows are added until the screen is full or the list ends. */
  private async fillScreen(): Promise<void> {
    while (!this.pager.done && !this.pager.aheadFailed && this.content) {
      const el = await this.content.getScrollElement();
      if (el.scrollHeight > el.clientHeight) return;
      await this.pager.more();
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  async showMore(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    await this.pager.more();
    if (this.pager.aheadFailed) this.logger.log('error getting more event participants');
    if (this.pager.done) scroll.disabled = true;
    await scroll.complete();
  }

  nameOf(participant: Participant): string {
    const u = participant.user as Participant['user'] & { f_name?: string; l_name?: string };
    return u.name || `${u.f_name ?? ''} ${u.l_name ?? ''}`.trim();
  }

  openProfile(participant: Participant): void {
    void this.nav.push('UserProfilePage', { user: participant.user });
  }
}
