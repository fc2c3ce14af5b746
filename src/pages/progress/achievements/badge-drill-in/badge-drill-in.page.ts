/*
 * Shows one badge read anew from the server: the entry passed in only supplies the id and
 * timestamp for the request, and what is displayed comes from the value of badgeLoad. On entering,
 * program_achievement selects one of two loads, both run through that same loader. The program
 * load also marks event badges, notes when the event is over and sets the places left. The getters
 * derive the view from the loaded badge, and two actions open its address in maps or push the
 * event page.
 */
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../../services/mechanisms/failure';
import { Loader } from '../../../../services/mechanisms/loader';
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CssUrlPipe } from '../../../../pipes/css-url';
import { ClockTimePipe, UnixDatePipe } from '../../../../pipes/date.pipes';
import { PluralPipe } from '../../../../pipes/text.pipes';
import { deviceZone, zonedNow, zoned } from '../../../../services/infrastructure/zoned-time';
import { MapsOpener } from '../../../../platform/maps-opener';
import { AchievementService, type Badge } from '../../../../services/progress/achievement.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NumberPipe } from '../../../../pipes/number.pipes';

/** The id one badge is fetched by: its template's id, else the template itself, else its own id. */
export function badgeIdOf(badge: Badge | undefined): string {
  // The template may be an object, a bare id string or absent. An object without an _id passes
  // neither test and falls back to the badge's own id.
  const template = badge?.template;
  if (template && typeof template === 'object' && template._id) return template._id;
  if (typeof template === 'string' && template) return template;
  return badge?._id ?? '';
}

/** Places left at a capped event, never below none. */
export function spotsLeft(capacity: { available_spots?: number; filled_spots?: number } | undefined): number {
  // Missing counts read as 0. With 20 places and 23 filled, 20 - 23 = -3 is raised to 0.
  return Math.max(0, (capacity?.available_spots ?? 0) - (capacity?.filled_spots ?? 0));
}

/** One badge in detail; a yearly event badge shows its event with the places left, a maps link and the answer button. */
@Component({
  selector: 'page-badge-drill-in',
  host: { class: 'achievements-home-page' },
  imports: [
    LoadFailedComponent,
    CssUrlPipe,
    NumberPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonButton,
    UnixDatePipe,
    ClockTimePipe,
    PluralPipe,
  ],
  templateUrl: './badge-drill-in.page.html',
  styleUrls: ['../achievements.scss', './badge-drill-in.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeDrillIn {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);
  private readonly maps = inject(MapsOpener);
  private readonly logger = inject(Logger);

  /**
   * Writing stores the list entry, while reading returns the loaded badge, which is an empty
   * object until a load has given a value.
   */
  @Input() set badge(listed: Badge | undefined) {
    this.listed = listed;
  }
  get badge(): Badge {
    return this.shown;
  }
  @Input() program_achievement = false;

  private listed: Badge | undefined;
  /** The badge as its own load last read it: also after "Try again", which runs the load anew. */
  private get shown(): Badge {
    return this.badgeLoad.value ?? {};
  }
  readonly badgeLoad = new Loader<Badge>(async () => ({}));
  /**
   * Set only for events whose capacity is limited; otherwise it keeps its value, 0 at the start.
   */
  readonly spots_left = signal(0);

  get loaded(): boolean {
    return this.badgeLoad.loaded;
  }

  /**
   * Ionic calls this each time the page is about to come into view, so a return from the event
   * page loads the badge again.
   */
  ionViewWillEnter(): void {
    if (this.program_achievement) void this.getProgramAchievement();
    else void this.getWeeklyAchievement();
  }

  /**
   * Needs a finished program load: getProgramAchievement writes the type 'event' whenever the
   * reply carries an event.
   */
  get eventView(): boolean {
    return this.loaded && !!this.program_achievement && this.shown.type === 'event';
  }

  get ended(): boolean {
    return !!this.shown.event?.ended_at;
  }

  get cover(): string | undefined {
    const href = this.shown.assets?.cover_photo?.href;
    // An empty cover_photo also falls through to feed.
    return href?.cover_photo || href?.feed;
  }

  async getProgramAchievement(): Promise<void> {
    await this.badgeLoad.load(async () => {
      const item = await this.achievementService.getProgramAchievement({ id: badgeIdOf(this.listed) });
      // Throwing makes an empty reply count as a failed load instead of a blank badge.
      if (!item) throw new Error('The reply holds no achievement');
      const event = item.event;
      if (!event) return item;
      if (event.capacity?.limited) this.spots_left.set(spotsLeft(event.capacity));
      // This page's own copy of the badge: an event badge, marked ended once its end has passed.
      const ended = !!event.end_at && zoned(event.end_at).isBefore(zonedNow());
      // Copies are returned, so the object from the service is not altered. An end_at of an hour
      // ago is repeated as ended_at; a later one leaves the event as it came.
      return { ...item, type: 'event', event: ended ? { ...event, ended_at: event.end_at } : event };
    });
  }

  async getWeeklyAchievement(): Promise<void> {
    // Here an empty reply becomes an empty badge rather than a failure, unlike in the program
    // load.
    await this.badgeLoad.load(
      async () =>
        (await this.achievementService.getBadge(
          { id: badgeIdOf(this.listed) },
          { tzid: deviceZone(), timestamp: this.listed?.timestamp },
        )) ?? {},
    );
    if (this.badgeLoad.failed) this.logger.error('error getting a badge', statusOf(this.badgeLoad.error));
  }

  async openInMaps(): Promise<void> {
    const address = this.shown.event?.address;
    if (!address) return;
    try {
      await this.maps.open(address);
    } catch (err) {
      // Nothing opened and the member stays on this page: there is no request to try again.
      this.logger.error('maps not opened ', err);
    }
  }

  goToEvent(): void {
    void this.nav.push('EventPage', { event: this.shown.event ?? null });
  }
}
