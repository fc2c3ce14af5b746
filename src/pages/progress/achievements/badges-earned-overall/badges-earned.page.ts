import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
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
import { RowWindowDirective, WindowRowDirective } from '../../../../pipes/row-window.directive';
import { AchievementService, type AchievementEvent } from '../../../../services/progress/achievement.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { FetchAheadPager } from '../../../../services/mechanisms/pager';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';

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
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './badges-earned.page.html',
  styleUrls: ['../achievements.scss', './badges-earned.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgesEarned implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);

  private readonly logger = inject(Logger);

  /** The history ends at its first empty page. */
  readonly pager = new FetchAheadPager<AchievementEvent>(async (page) => {
    try {
      const items = (await this.achievementService.getEarnedBadges({ page }))?.earnedBadges ?? [];
      return { items, last: !items.length };
    } catch (err) {
      this.logger.log('error getting earned badges', err);
      throw err;
    }
  });

  /** The rows the page draws, badges earned and levels reached: the window measures each of them. */
  readonly rows = computed(() =>
    this.pager.items.filter((row) => row.type === 'badge_achieved' || row.type === 'leveled_up'),
  );

  /** Without a row it knows how to draw the page says so instead of staying blank. */
  get shownRows(): boolean {
    return this.rows().length > 0;
  }

  ngOnInit(): void {
    void this.pager.start();
  }

  retry(): void {
    void this.pager.start();
  }

  /** The next scroll shows the page fetched ahead; once the empty page is reached the loader goes. */
  async doInfinite(loader: ScrollLoader): Promise<void> {
    await this.pager.more();
    if (this.pager.done) loader.disabled = true;
    await loader.complete();
  }

  viewBadge(row: AchievementEvent): void {
    if (row.type === 'badge_achieved') void this.nav.push('BadgeDrillIn', { badge: row.result });
  }
}
