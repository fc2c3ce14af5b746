import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewChild,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowForward, chevronForward, expand, informationCircleOutline } from 'ionicons/icons';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { Network } from '../../platform/network';
import type { ScreenStyle } from '../../platform/status-bar';
import { Logger } from '../../services/infrastructure/logger.service';
import { ActivityCardComponent } from './cards/activity-card.component';
import { ChallengeSlidesComponent } from './cards/challenge-slides.component';
import { EventCardComponent } from './cards/event-card.component';
import { FeaturedCardsComponent } from './cards/featured-cards.component';
import { MessagesCardComponent } from './cards/messages-card.component';
import { ProgramSlidesComponent } from './cards/program-slides.component';
import { HomeActivity } from './home/home-activity';
import { HomeChallenges } from './home/home-challenges';
import { HomeFeatured } from './home/home-featured';
import { HomeMessages } from './home/home-messages';
import { HomePrograms } from './home/home-programs';
import { HomeStart, type HomeHost } from './home/home-start';
import { HomeState } from './home/home-state';
import './swiper';

addIcons({ add, arrowForward, chevronForward, expand, informationCircleOutline });

/** The home's parts, one set per home page: a new home (after a sign-out) starts from nothing. */
export const HOME_PROVIDERS = [
  HomeState,
  HomeStart,
  HomePrograms,
  HomeActivity,
  HomeChallenges,
  HomeFeatured,
  HomeMessages,
];

/** The home tab: the member's day, programs with countdowns, messages, challenges and the featured event. */
@Component({
  selector: 'page-training',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ActivityCardComponent,
    FeaturedCardsComponent,
    ProgramSlidesComponent,
    MessagesCardComponent,
    ChallengeSlidesComponent,
    EventCardComponent,
    LoadFailedComponent,
  ],
  templateUrl: './training.page.html',
  styleUrl: './training.page.scss',
  providers: [...HOME_PROVIDERS],
})
export class TrainingPage implements OnInit, OnDestroy, HomeHost {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  readonly state = inject(HomeState);
  readonly start = inject(HomeStart);
  readonly programs = inject(HomePrograms);
  readonly activity = inject(HomeActivity);
  readonly challenges = inject(HomeChallenges);
  readonly featured = inject(HomeFeatured);
  private readonly networkInfo = inject(Network);
  private readonly logger = inject(Logger);

  @ViewChild(IonContent) content?: IonContent;
  /** Plan id of a program just scheduled; cleared after use. */
  @Input() scheduledNext?: string;
  /** Ask for a store rating instead of the scheduled toast. */
  @Input() canReview?: boolean;
  @Input() updatedSubscriptions = false;

  readonly network = signal<{ type: string }>({ type: 'unknown' });
  /** Pixels between slides: wider on a tablet; the window may have turned since the last entry. */
  readonly slideSpacing = signal(8);

  private scrolling = false;
  private pendingScroll: (() => void) | null = null;
  private stopNetwork?: () => void;

  constructor() {
    this.start.attach(this);
  }

  ngOnInit(): void {
    this.start.begin();
    this.stopNetwork = this.networkInfo.onChange((status) => this.network.set({ type: status.connectionType }));
    void this.networkInfo.status().then((status) => this.network.set({ type: status.connectionType }));
  }

  ngOnDestroy(): void {
    this.stopNetwork?.();
  }

  ionViewWillEnter(): void {
    this.slideSpacing.set(window.innerWidth > 767 ? 20 : 8);
    this.start.enter();
  }

  ionViewWillLeave(): void {
    this.start.leave();
  }

  refreshAfterLostConnection(): void {
    this.logger.log('refresh', this.network().type);
    if (this.network().type === 'none') {
      this.logger.log('no network');
      return;
    }
    this.logger.log('init data');
    // A failed load shows its own message with "Try again" in the programs section.
    void this.programs.load().catch(() => undefined);
  }

  /** Waits for a scroll the member is making to end, so the jump does not fight it. */
  scrollToTop(): void {
    const go = () => setTimeout(() => void this.content?.scrollToTop(300), 250);
    if (!this.scrolling) go();
    else this.pendingScroll = go;
  }

  onScrollStart(): void {
    this.scrolling = true;
  }

  onScrollEnd(): void {
    this.scrolling = false;
    this.pendingScroll?.();
    this.pendingScroll = null;
  }
}
