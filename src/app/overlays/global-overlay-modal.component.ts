/*
 * Draws the achievements of one notification as full-screen slides and lets the member step
 * through them. On init the events are copied from the input into a signal, from which isLast is
 * worked out together with currentIndex. Swiper's code is loaded after the view exists, and the
 * slides are locked once that load has settled. pictureOf and barOf turn an event into what a
 * slide needs, and closing is passed on to ActivityService.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  computed,
  inject,
  signal,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { SwiperContainer } from 'swiper/element';
import { lockSlides, nextLockedSlide } from '../../elements/locked-slides';
import { HttpsPrefixPipe } from '../../pipes/url.pipes';
import { StatusBar } from '../../platform/status-bar';
import { ActivityService } from '../../services/activity/activity.service';
import type { AchievementData, AchievementEvent, AchievementType } from '../../services/progress/achievement.service';
import { Logger } from '../../services/infrastructure/logger.service';

/** Swiper's elements are loaded with the first overlay, so they stay out of the app's first download. */
const swiperElements = (): Promise<void> => import('swiper/element/bundle').then(({ register }) => register());

/**
 * Keyed by event type. The string in the key type lets a type outside these three be looked up
 * without a compile error, but the result is then undefined.
 */
export const badgeEarnedMap: Record<AchievementType | string, string> = {
  badge_achieved: 'Badge Earned',
  leveled_up: 'Level Up',
  reward_completed: 'Reward Earned',
};

/**
 * A width in percent, held between 0 and 100: percent(75, 200) is 37.5 and percent(300, 200) is
 * 100. A whole that is missing or 0 gives 0, which avoids dividing by zero.
 */
const percent = (part: number | undefined, whole: number | undefined): number =>
  whole ? Math.min(100, Math.max(0, ((part ?? 0) / whole) * 100)) : 0;

/** The full-screen achievement overlay: one slide per achievement, "Next" through them, "Done" to close. */
@Component({
  selector: 'global-overlay-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, HttpsPrefixPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './global-overlay-modal.component.html',
  styleUrl: './global-overlay-modal.component.scss',
})
export class GlobalOverlayModalComponent implements OnInit, AfterViewInit {
  private readonly activityService = inject(ActivityService);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  @Input() modalData: AchievementData | null = null;
  @Input() modalType = '';
  @ViewChild('slides') slidesRef?: ElementRef<SwiperContainer>;

  readonly badgeEarnedMap = badgeEarnedMap;
  readonly events = signal<AchievementEvent[]>([]);
  readonly currentIndex = signal(0);
  /**
   * With three events this turns true at index 2, since 2 + 1 >= 3. An empty list counts as last
   * too.
   */
  readonly isLast = computed(() => this.currentIndex() + 1 >= this.events().length);

  ngOnInit(): void {
    this.logger.log('achievement overlay ', this.modalData);
    this.statusBar.setStyle('light').catch(() => undefined);
    this.currentIndex.set(0);
    // For another modal type, or without data, the list stays empty and no slide is drawn.
    if (this.modalType === 'achievement') this.events.set(this.modalData?.events ?? []);
  }

  async ngAfterViewInit(): Promise<void> {
    // A failed load is logged and not thrown, so the lines after it still run and the overlay
    // stays open.
    await swiperElements().catch((err: unknown) => this.logger.log('slides not loaded ', err));
    // Swiping is locked: the member moves on only with "Next".
    lockSlides(this.slidesRef?.nativeElement);
  }

  nextData(): void {
    // The index and Swiper's position are moved together here; changing one alone would leave the
    // button's label out of step with the slide shown.
    this.currentIndex.update((i) => i + 1);
    nextLockedSlide(this.slidesRef?.nativeElement);
  }

  dismissModal(): void {
    this.activityService.closeAchievementModal();
  }

  pictureOf(event: AchievementEvent): string {
    // Uses || and not ??, so an empty address also falls through to the next choice. With no
    // picture at all the result is an empty string.
    return event.result?.template?.assets?.complete || event.result?.image || event.result?.template?.image || '';
  }

  /** The level the bar starts from, its total points and its fills. */
  barOf(event: AchievementEvent): {
    level: number;
    points: number;
    before: number;
    toward: number;
    towardPoints: number;
  } {
    // A level-up has its level and points in result, while the other types have them in level. Its
    // before share is fixed at 0: with 100 of 400 points toward the next level, only a toward fill
    // of 25 remains.
    if (event.type === 'leveled_up') {
      const r = event.result ?? {};
      const toward = percent(r.points_toward_next, r.points);
      return { level: r.level ?? 0, points: r.points ?? 0, before: 0, toward, towardPoints: r.points_toward_next ?? 0 };
    }
    // An event without level figures still gets a bar object, with every number at 0.
    const l = event.level ?? {};
    return {
      level: l.level ?? 0,
      points: l.points ?? 0,
      before: percent(l.points_before, l.points),
      toward: percent(l.points_toward_next, l.points),
      towardPoints: l.points_toward_next ?? 0,
    };
  }
}
