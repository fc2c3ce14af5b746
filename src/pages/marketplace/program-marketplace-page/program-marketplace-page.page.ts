/*
 * Presents one marketplace program and lets the member join it. `ngOnInit` reads the stored member
 * and loads the program side by side; `showProgram` puts the result in `record` and later swaps in
 * a copy carrying the member's votes. The picture, coach, weeks, category and similar values are
 * computed from `record`, so setting it refreshes them together. Joining needs both `user` and
 * `record`, runs through the purchase modal, and goes on to a support mail when the modal's result
 * asks for one.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  input,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, chevronUp, play } from 'ionicons/icons';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { ParallaxHeaderDirective } from '../../../pipes/parallax-header.directive';
import { TruncatePipe } from '../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../../../platform/device-info';
import { EmailComposer } from '../../../platform/email-composer';
import { KeyValueStore, MEMBER_KEY } from '../../../platform/key-value-store';
import { StatusBar, type ScreenStyle } from '../../../platform/status-bar';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import {
  workoutMinutes,
  coachName,
  difficultyLevels,
  markVotes,
  memberOrgId,
  type MarketplaceProgram,
  type ProgramClassEntry,
  type ProgramWorkoutEntry,
  type VideoChoice,
} from '../../../services/training/marketplace';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import type { User } from '../../../services/member/user.service';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import { CONTACT_SUBJECT, contactMailBody } from '../../../services/member/contact-mail';
import { WriteService } from '../../../services/mechanisms/write.service';
import type { JoinResult } from '../purchase-program/purchase-program.page';
import { ProgramReviewsComponent } from './program-reviews.component';
import '../../training/swiper';

addIcons({ arrowBack, chevronDown, chevronUp, play });

/**
 * The limit for the about and coach texts while collapsed; null in `aboutLimit` or `coachLimit`
 * means the full text.
 */
export const TEXT_LIMIT = 200;

export type DetailTab = 'info' | 'workouts' | 'classes';

/** The questions every program answers, in their order. */
export const FAQ: { question: string; answer: string }[] = [
  {
    question: 'What should I expect?',
    answer: 'This program gives you the support, guidance and motivation you need to excel on it.',
  },
  {
    question: 'How will I track my progress?',
    answer: 'Every workout you do is tracked, so it is easy to see how you progress over time.',
  },
  {
    question: 'What if the workout is too easy or too difficult?',
    answer: 'Every workout comes in 3 levels of difficulty, and you can switch between them at any time.',
  },
  {
    question: 'I struggle to stay motivated. How can this program help?',
    answer:
      "Besides your coach's guidance, the other members on the program are there to give you support and companionship.",
  },
  {
    question: 'I want to do this program with friends, How can I do that?',
    answer: 'Invite your friends and follow each other, and you can track each other’s progress.',
  },
];

/** One program of the marketplace: what it is, who coaches it, what members say, and the join. */
@Component({
  selector: 'page-program-marketplace',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    LoadFailedComponent,
    ParallaxHeaderDirective,
    TruncatePipe,
    TrustedPicturePipe,
    ProgramReviewsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './program-marketplace-page.page.html',
  styleUrl: './program-marketplace-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramMarketplacePage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly marketplace = inject(MarketplaceService);
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly messages = inject(MessageService);
  private readonly videos = inject(ProgramVideoService);
  private readonly composer = inject(EmailComposer);
  private readonly writes = inject(WriteService);

  readonly program = input<MarketplaceProgram>();

  /**
   * Null until a load succeeds. Replace the object instead of changing it in place: the computed
   * values below are notified only when the signal gets a new reference.
   */
  readonly record = signal<MarketplaceProgram | null>(null);
  /**
   * Filled from the key-value store, apart from the program's load. While it is null,
   * `purchaseProgram` does nothing.
   */
  readonly user = signal<User | null>(null);
  /** The join modal is opening or open: a second tap opens no second one. */
  joining = false;
  readonly programLoaded = signal(false);
  activeTab: DetailTab = 'info';
  aboutLimit: number | null = TEXT_LIMIT;
  coachLimit: number | null = TEXT_LIMIT;
  lessAbout = true;
  lessCoach = true;
  equipmentOpen = false;
  difficultyOpen = false;
  /** The open state of each question, in the order of `FAQ`. */
  questions = FAQ.map(() => false);

  readonly faq = FAQ;
  /**
   * The program input is read inside the function, so each load uses the value it has at that
   * moment.
   */
  readonly programLoad = new Loader(() => this.marketplace.getWellnessProgram(this.program()), {
    notFoundMessage: 'This program is no longer offered.',
    log: 'had trouble getting the program',
    logLevel: 'error',
  });
  readonly coachName = coachName;

  async ngOnInit(): Promise<void> {
    // Not awaited here, so the program request does not wait for the store. The promise cannot
    // leave a rejection behind, since the `catch` turns a failed read into null.
    const member = this.kv
      .get<{ me?: User } & User>(MEMBER_KEY)
      .then((stored) => {
        // Accepts both stored shapes: `{ me: user }` gives `user`, and a bare user gives itself.
        // Nothing stored gives null.
        const user = (stored?.me ?? stored ?? null) as User | null;
        this.user.set(user);
        return user;
      })
      .catch((err: unknown) => {
        // A member who can't be read does not stop the program from showing; only the vote marks
        // and the join are missing then.
        this.logger.log('no stored member', err);
        return null;
      });
    await this.showProgram(member);
  }

  /** Loads the program; a failure is shown with "Try again", which runs this once more. */
  async showProgram(member: Promise<User | null> = Promise.resolve(this.user())): Promise<void> {
    // Called without an argument, as in a repeat, `member` is whatever the `user` signal already
    // holds, so the store is not read again.
    const record = await this.programLoad.load();
    // The loader logs a failed load; the failure is shown with "Try again".
    if (!record) return;
    // Set before the member is awaited, so a slow store read does not hold back the program.
    this.record.set(record);
    // A status bar that can't be changed is ignored: the program is shown regardless.
    void this.statusBar.setStyle('light').catch(() => undefined);
    this.programLoaded.set(true);
    const user = await member;
    // With no member id or no review list there is nothing to mark, and the record stays as it was
    // loaded.
    if (!user?._id || !record.reviews) return;
    // The member's own votes are marked on copies of the reviews, shown in a new record.
    const reviews = record.reviews.map((review) => ({ ...review }));
    markVotes(reviews, user._id);
    // The spread makes a new object; setting the same reference again would count as no change,
    // and the marks would not appear.
    this.record.set({ ...record, reviews });
  }

  /**
   * Prefers the `feed` picture. `||` rather than `??` lets an empty string fall through too: a
   * `feed` of '' with a `cover_photo` of 'c.jpg' gives 'c.jpg'.
   */
  readonly hero = computed(() => {
    const href = this.record()?.assets?.cover_photo?.href;
    return href?.feed || href?.cover_photo || undefined;
  });

  readonly hasVideo = computed(() => {
    const assets = this.record()?.assets;
    return !!(assets?.video || assets?.marketing_vimeo || assets?.marketing_youtube);
  });

  readonly firstCoach = computed(() => this.record()?.coaches?.[0]);

  readonly weeks = computed(() => this.record()?.weeks?.length ?? 0);

  /**
   * `discovery_cat` wins over `category`, and two empty values become undefined.
   */
  readonly category = computed(() => this.record()?.discovery_cat || this.record()?.category || undefined);

  readonly minutes = workoutMinutes;

  /**
   * An empty list stands in until the program has arrived, because `difficultyLevels` needs a
   * record.
   */
  readonly difficulty = computed(() => {
    const record = this.record();
    return record ? difficultyLevels(record) : [];
  });

  /**
   * Only 'both' is reworded, to 'Unisex'; other values pass through, undefined included.
   */
  readonly gender = computed(() => {
    const gender = this.record()?.demo_gender;
    return gender === 'both' ? 'Unisex' : gender;
  });

  /**
   * The same choice as in `hero`, for a single workout or class; keep the two in step.
   */
  cover(entry: ProgramWorkoutEntry | ProgramClassEntry): string | undefined {
    const href = entry.assets?.cover_photo?.href;
    return href?.feed || href?.cover_photo || undefined;
  }

  changeTab(tab: DetailTab): void {
    this.activeTab = tab;
  }

  /**
   * The flag is turned first and the limit follows from it: from true and 200, one tap gives false
   * and null, the next gives true and 200 again.
   */
  convertAbout(): void {
    this.lessAbout = !this.lessAbout;
    this.aboutLimit = this.lessAbout ? TEXT_LIMIT : null;
  }

  /**
   * Works as `convertAbout` does, with its own flag and limit, so opening one text leaves the
   * other as it is.
   */
  convertCoach(): void {
    this.lessCoach = !this.lessCoach;
    this.coachLimit = this.lessCoach ? TEXT_LIMIT : null;
  }

  /**
   * At most one video starts, the first source found in this order: a program with both a YouTube
   * and a Vimeo code plays the YouTube one.
   */
  playButton(): void {
    const assets = this.record()?.assets ?? {};
    if (assets.marketing_youtube) void this.playWelcomeVideo({ type: 'youtube', code: assets.marketing_youtube });
    else if (assets.marketing_vimeo) void this.playWelcomeVideo({ type: 'vimeo', code: assets.marketing_vimeo });
    // A program with a plain video address plays it; one with neither plays its welcome video.
    else if (typeof assets.video === 'string') void this.videos.playAddress(assets.video, { orientation: 'landscape' });
    else if (assets.welcome_vimeo) void this.playWelcomeVideo({ type: 'vimeo', code: assets.welcome_vimeo });
  }

  playWelcomeVideo(video: VideoChoice): Promise<void> {
    return this.videos.play(video);
  }

  async purchaseProgram(): Promise<void> {
    // A second tap while the join modal opens would open a second one and join twice.
    const [user, record] = [this.user(), this.record()];
    // Until both the member and the program are there, a tap has no effect.
    if (!user || !record || this.joining) return;
    // Set before the first await, so a second tap handled right after this one already finds it
    // true.
    this.joining = true;
    try {
      await this.openJoin(user, record);
    } finally {
      // In `finally`, so an error while opening the modal does not leave the join blocked for as
      // long as the page lives.
      this.joining = false;
    }
  }

  /**
   * Settles only after the modal has closed and any support mail has been dealt with, which keeps
   * `joining` true for all that time.
   */
  private async openJoin(user: User, record: MarketplaceProgram): Promise<void> {
    const modal = await this.nav.createModal(
      'PurchaseProgramModal',
      { wellness_org_id: memberOrgId(user), user_id: user._id, program: record },
      { htmlAttributes: { 'aria-label': `Join ${record.name ?? 'the program'}` } },
    );
    // Without a modal there is nothing to wait for. Returning before `holdBanners` keeps the hold
    // and the release paired.
    if (!modal) return;
    // Held before the modal appears and released after it has closed, so message banners stay back
    // while it is open.
    this.messages.holdBanners();
    await modal.present();
    const { data } = await modal.onDidDismiss<JoinResult>();
    // Applies the light style again once the modal is gone; as after the load, a failure here is
    // ignored.
    void this.statusBar.setStyle('light').catch(() => undefined);
    this.messages.releaseBanners();
    // `data` is undefined when the modal closes without a result, and then nothing follows.
    if (data?.type === 'ContactSupport') await this.contactSupport();
  }

  /** The support mail, with the device and member details, after a failed join. */
  private async contactSupport(): Promise<void> {
    // Covers both steps: whether the device facts or the mail app fails, the member is told the
    // address to write to.
    try {
      const facts = await this.device.facts();
      await this.composer.open({
        to: environment.supportMail,
        subject: CONTACT_SUBJECT,
        body: contactMailBody(facts, facts.appVersion, this.user()?._id ?? ''),
        isHtml: true,
      });
    } catch (err) {
      this.logger.log('support mail not opened', err);
      await this.writes.tell(err, "We couldn't open your mail app. Write to " + environment.supportMail + '.');
    }
  }

  customBack(): void {
    void this.nav.pop();
  }
}
