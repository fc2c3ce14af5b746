import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UnixDatePipe } from '../../../../pipes/date.pipes';
import { AchievementService, type AchievementEvent } from '../../../../services/achievement.service';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';

/** The part of the scroll loader the page drives. */
export interface ScrollLoader {
  complete(): void | Promise<void>;
  disabled: boolean;
}

/** Every badge earned and level reached, page by page, with the next page always fetched ahead. */
@Component({
  selector: 'page-badges-earned',
  host: { class: 'achievements-home-page' },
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
    UnixDatePipe,
  ],
  templateUrl: './badges-earned.page.html',
  styleUrls: ['../achievements.scss', './badges-earned.page.scss'],
})
export class BadgesEarned implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  events: AchievementEvent[] = [];
  /** The next page, fetched ahead; undefined until it has arrived, an empty list for an empty page. */
  upcomingEvents: AchievementEvent[] | undefined;
  eventsLoaded = false;
  noMoreEvents = false;
  finishedScroll = false;
  page = 0;
  private stashing = false;

  ngOnInit(): void {
    void this.getBadges();
  }

  async getBadges(): Promise<void> {
    this.page = 0;
    try {
      const reply = await this.achievementService.getEarnedBadges({ page: this.page });
      this.events = reply?.earnedBadges ?? [];
      this.page = 1;
      void this.restash();
      this.eventsLoaded = true;
    } catch (err) {
      this.logger.error('error getting earned badges', err);
    }
  }

  /** Fetches the page after the last one shown into the stash; true when that page was empty. */
  async restash(): Promise<boolean> {
    this.stashing = true;
    try {
      const reply = await this.achievementService.getEarnedBadges({ page: this.page });
      this.upcomingEvents = reply?.earnedBadges ?? [];
      if (!this.upcomingEvents.length) this.noMoreEvents = true;
      return this.noMoreEvents;
    } catch (err) {
      this.logger.error('error getting earned badges', err);
      return false;
    } finally {
      this.stashing = false;
    }
  }

  /** Appends the stash and leaves it unset until the next page arrives; false when nothing is stashed. */
  populateBadgesWithStashed(): boolean {
    if (this.upcomingEvents === undefined) return false;
    this.page++;
    this.events = [...this.events, ...this.upcomingEvents];
    this.upcomingEvents = undefined;
    return true;
  }

  async doInfinite(loader: ScrollLoader): Promise<void> {
    if (!this.populateBadgesWithStashed()) {
      // No stash: either it is on its way, or its fetch failed and this scroll asks for the same page again.
      if (!this.stashing) await this.restash();
      return void loader.complete();
    }
    if (this.noMoreEvents) {
      this.finishedScroll = true;
      loader.disabled = true;
      return void loader.complete();
    }
    await this.restash();
    await loader.complete();
  }

  viewBadge(row: AchievementEvent): void {
    if (row.type === 'badge_achieved') void this.nav.push('BadgeDrillIn', { badge: row.result });
  }
}
