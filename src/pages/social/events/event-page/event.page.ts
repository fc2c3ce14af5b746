/*
 * Shows one event and lets the member answer it. The event handed in supplies the ids for the
 * request; load() stores the reply in a signal, and the display values are derived from a computed
 * that asks EventService for the newest version of it. An answer therefore goes to the service and
 * comes back through that computed, which moves the buttons, counts and places without another
 * load. Until the first load succeeds there is no event to show, and the derived values fall back
 * to empty ones.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircle,
  closeCircleOutline,
  helpCircle,
  helpCircleOutline,
  listCircle,
  listCircleOutline,
  locationOutline,
  peopleOutline,
  videocamOutline,
} from 'ionicons/icons';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { LinkOpener } from '../../../../platform/link-opener';
import { MapsOpener } from '../../../../platform/maps-opener';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { EventService, type EventAnswer, type OrgEvent } from '../../../../services/social/event.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { UserService } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { answerButtons, countCells, nextAnswer, spotsLeftOf, type AnswerButton } from '../rsvp';

/**
 * The outline icon comes first and the filled one second; icon() picks the second for the member's
 * current answer. Each name must also be registered through addIcons in the constructor.
 */
const ICONS: Record<string, [string, string]> = {
  attending: ['checkmark-circle-outline', 'checkmark-circle'],
  maybe: ['help-circle-outline', 'help-circle'],
  waitlist: ['list-circle-outline', 'list-circle'],
  declined: ['close-circle-outline', 'close-circle'],
};

/** One organization event: its facts, the member's answer and the answer counts. */
@Component({
  selector: 'page-event',
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() event: OrgEvent | null = null;
  @Input() event_idx: number | undefined;
  /**
   * When set, load() tells a member who isn't attending that the places have gone in the meantime.
   */
  @Input() fromNotification = false;

  private readonly eventService = inject(EventService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly alerts = inject(AlertController);
  private readonly maps = inject(MapsOpener);
  private readonly links = inject(LinkOpener);
  readonly writes = inject(WriteService);

  /**
   * The event as the last successful load brought it, null before that. It doesn't follow later
   * answers, so display code reads shown instead.
   */
  private readonly loaded = signal<OrgEvent | null>(null);
  /** The event as its owner holds it now: an answer given anywhere shows here. */
  readonly shown = computed(() => {
    const loaded = this.loaded();
    return loaded && this.eventService.latest(loaded);
  });
  /**
   * The inputs are read when the function runs, not when the loader is built: field initializers
   * run before Angular sets them, and a repeated load takes their current values.
   */
  readonly loader = new Loader<OrgEvent>(
    () =>
      this.eventService.getOneEvent({
        org_id: this.event?.organization ?? '',
        event_id: this.event?._id ?? '',
      }),
    { notFoundMessage: 'This event is no longer available.' },
  );
  readonly my_status = computed(() => this.shown()?.participation?.status);
  /**
   * With 20 places and 17 taken this is 3. It is also 0 for an event without a cap or not yet
   * loaded, so 0 alone doesn't mean full.
   */
  readonly spots_left = computed(() => {
    const shown = this.shown();
    return shown?.capacity?.limited ? spotsLeftOf(shown) : 0;
  });

  constructor() {
    // IonIcon finds an icon by name only after it is registered. The camel case keys here also
    // answer to the dashed names used in ICONS.
    addIcons({
      calendarOutline,
      checkmarkCircle,
      checkmarkCircleOutline,
      closeCircle,
      closeCircleOutline,
      helpCircle,
      helpCircleOutline,
      listCircle,
      listCircleOutline,
      locationOutline,
      peopleOutline,
      videocamOutline,
    });
  }

  get capped(): boolean {
    return !!this.shown()?.capacity?.limited;
  }

  /**
   * The cap is tested first because spots_left is 0 for uncapped events too; without that test
   * each of them would count as full and offer no "Going" to new members.
   */
  get full(): boolean {
    return this.capped && this.spots_left() === 0;
  }

  get buttons(): AnswerButton[] {
    return answerButtons(this.capped, this.full, this.shown()?.participation?.status);
  }

  get cells() {
    return countCells(this.capped, this.full);
  }

  /**
   * The value must be one of the four keys of ICONS. "pending" has no entry, so looking it up
   * would throw.
   */
  icon(value: string): string {
    return ICONS[value][this.shown()?.participation?.status === value ? 1 : 0];
  }

  /**
   * The load starts here and not in the constructor because the inputs are not set until now.
   * Neither call is awaited, so a slow member request doesn't delay the event.
   */
  ngOnInit(): void {
    void this.load();
    // An event released after the member data was loaded may become the featured one.
    if (!this.userService.featured_event()) void this.userService.init().catch(() => undefined);
  }

  /**
   * load() stores the event a step after the loader settles, so both are asked: loading ends only
   * when there is an event to draw.
   */
  get loading(): boolean {
    return !this.loader.loaded || !this.shown();
  }

  /** One answer on its way per event: a second tap meanwhile sends nothing. */
  get answerKey(): string {
    // The id handed in serves until the load is done, so there is a key to ask about from the
    // start.
    return this.eventService.answerKey(this.shown()?._id ?? this.event?._id);
  }

  async load(): Promise<void> {
    const shown = await this.loader.load();
    // No event doesn't have to mean an error, so the log is written only when the loader reports a
    // failure.
    if (!shown) {
      if (this.loader.failed) this.logger.log('error getting a single event', this.loader.error);
      return;
    }
    // This has to come before the check below, since full and my_status are both derived from the
    // stored event and would otherwise describe the previous state.
    this.loaded.set(shown);
    if (this.fromNotification && this.full && this.my_status() !== 'attending') await this.tooLateAlert();
  }

  /** The answer shows at once wherever the event shows; a refusal or a failure puts it back and says why. */
  async setEventStatus(tapped: EventAnswer): Promise<void> {
    const event = this.shown();
    if (!event) return;
    // my_status already includes an answer that is still on its way. The alert below tests this
    // result and not the tapped value: tapping the waiting list a second time gives "pending", so
    // leaving the list opens no alert.
    const status = nextAnswer(tapped, this.my_status());
    const sent = await this.eventService.answer(event, status);
    // The waiting list is joined only once the server has taken the answer.
    if (sent.ok && status === 'waitlist') await this.waitlistAlert();
  }

  /**
   * A count of zero or none opens nothing, as the list would be empty. The type is what the
   * members page sends in its request; RSVPtype is a second wording for two of the answers,
   * "going" for "attending" and "invited" for "pending".
   */
  viewRsvpList(type: 'attending' | 'maybe' | 'waitlist' | 'pending', count: number | undefined): void {
    if (!count) return;
    const RSVPtype = type === 'attending' ? 'going' : type === 'pending' ? 'invited' : type;
    void this.nav.push('EventMembersPage', { type, RSVPtype, event: this.event });
  }

  /**
   * The cast allows a lookup by any answer name; a missing event, missing counts or an unknown
   * name gives 0.
   */
  count(value: string): number {
    return (this.shown()?.participants as Record<string, number> | undefined)?.[value] ?? 0;
  }

  /**
   * The value is typed as unknown, so it is narrowed first; anything but a non-empty string is
   * ignored and the message page isn't opened without an id.
   */
  goToMessagePage(conversation: unknown): void {
    if (typeof conversation === 'string' && conversation)
      void this.nav.push('MessagePage', { id: conversation, popKeyboard: true });
  }

  async openInMaps(): Promise<void> {
    const address = this.shown()?.address;
    if (!address) return;
    // Nothing opened and the member stays on this page: there is no request to try again.
    await this.maps.open(address).catch((err: unknown) => this.logger.log('could not open the map', err));
  }

  /** Online events open their link, and only over https. */
  async openEventLink(): Promise<void> {
    // The field is read by key and may hold something other than a string, so its type is tested
    // before it goes to the link opener.
    const link = this.shown()?.['event_link'];
    if (typeof link !== 'string') return;
    // Nothing opened and the member stays on this page: there is no request to try again.
    await this.links.open(link).catch((err: unknown) => this.logger.log('could not open the event link', err));
  }

  /**
   * Waits until the alert is presented, not until it is closed, so setEventStatus can finish while
   * the alert is still open.
   */
  private async waitlistAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Successfully joined the waitlist',
      message:
        'You will be notified via a push notification if a spot opens up.  Everyone on the waitlist will be notified, so we recommend logging in and RSVPing to the event quickly.',
      buttons: ['Okay'],
    });
    await alert.present();
  }

  private async tooLateAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Oh no! Somebody beat you to it!',
      message:
        'Looks like all the spots are now filled, but you will be notified if a spot opens up. Keep an eye out for another notification.',
      buttons: ['Okay'],
    });
    await alert.present();
  }
}
