/*
 * Lets a member pick a character from slides of avatars grouped by colour and saves it for one
 * challenge. The load fills the slides and the saved position, and a delayed move then brings the
 * member's own colour into view. Two positions are kept apart: the slide on view, which the arrows
 * move, and the saved colour and animal, which drive the highlight and change when a save is
 * applied. A successful save answers the opening page before going back, so the answer is there
 * when that page is entered again.
 */
import { HttpsPrefixPipe } from '../../../pipes/url.pipes';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  inject,
  Input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { CompetitionService, type AvatarReply } from '../../../services/competitions/competition.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../services/mechanisms/failure';
import { Loader } from '../../../services/mechanisms/loader';
import { WriteService } from '../../../services/mechanisms/write.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { AvatarAnswer } from '../../../services/navigation/page-names';
import type { PageReply } from '../../../services/navigation/page-reply';
import { UserService } from '../../../services/member/user.service';
import type { CompetitionIdentity } from '../privacy-visibility/privacy-visibility.page';
import '../../training/swiper';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

export type AvatarColorSlide = AvatarReply['avatars'][number];

/**
 * Avatars are nested by slide, then row, then column, which is why selectPhoto takes a row and a
 * column.
 */
export type AnonymousAvatar = AvatarColorSlide['avatars'][number][number];


const FIRST_MOVE_DELAY = 1000;
const FIRST_MOVE_SPEED = 300;
const ARROW_SPEED = 150;
const COLOR_DELAY = 200;
/**
 * The busy check and the run in selectPhoto must use the same key, or a second tap would not be
 * caught.
 */
const AVATAR_WRITE = 'privacy-avatar';

/** The animal avatar under which an anonymous member shows in one challenge. */
@Component({
  selector: 'page-privacy-avatar',
  imports: [
    BackHeaderComponent,
    HttpsPrefixPipe,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    TitleCasePipe,
    LoadFailedComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './select-privacy-avatar.page.html',
  styleUrl: './select-privacy-avatar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectPrivacyAvatar implements OnInit, OnDestroy {
  private readonly competitions = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  protected readonly writes = inject(WriteService);
  /**
   * Holds the timeouts that have yet to fire, so that leaving the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  @Input() chosenComp!: CompetitionIdentity;
  /** Told once a character is saved. */
  @Input() answer?: PageReply<AvatarAnswer>;
  @ViewChild('slides') slidesRef?: ElementRef<SwiperContainer>;

  readonly colorSlides = signal<AvatarColorSlide[]>([]);
  readonly lastIndex = signal(0);
  readonly displayedAs = signal<AvatarReply['displayed_as'] | null>(null);
  /**
   * The colour of the saved character, not the slide on view; shownSlide holds that one.
   */
  readonly activeSlideIdx = signal(0);
  readonly activeAnimalIdx = signal(0);
  readonly currentColor = signal('');
  readonly loaded = signal(false);
  /** The characters to choose from: a failed load offers "Try again" instead of an empty page. */
  readonly avatars = new Loader<AvatarReply>(() => Promise.reject(new Error('No challenge chosen')));
  readonly shownSlide = signal(0);
  /** The slides have yet to move to the member's own colour after the load. */
  private firstMovePending = false;
  private compId = '';
  private orgId = '';
  private team: string | undefined;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    const comp = this.chosenComp;
    // The eventId wins over the row's own _id: a row with eventId "e5" and _id "c1" loads and
    // saves under "e5". The input must be set before this hook runs, as it is read without a
    // check.
    this.compId = comp.eventId ?? comp._id ?? '';
    this.orgId = comp.organization ?? comp.org_id ?? '';
    this.team = comp.team;
    void this.getImages();
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
  }

  async getImages(): Promise<void> {
    const reply = await this.avatars.load(() =>
      this.competitions
        .getAnonymousAvatars({ id: this.orgId, comp_id: this.compId })
        .catch((err: unknown) => {
          this.logger.log('error getting team photos', statusOf(err));
          // Thrown again after logging, so the loader sees the failure and can offer the retry.
          throw err;
        }),
    );
    if (!reply) return;
    this.colorSlides.set(reply.avatars);
    // Five slides give 4; an empty list gives -1, and slideTo then refuses every index.
    this.lastIndex.set(reply.avatars.length - 1);
    this.displayedAs.set(reply.displayed_as);
    this.activeSlideIdx.set(reply.displayed_as.colorIdx);
    this.activeAnimalIdx.set(reply.displayed_as.animalIdx);
    this.currentColor.set(reply.displayed_as.color);
    this.loaded.set(true);
    this.firstMovePending = true;
    // The slider still stands on slide 0 here. The flag is taken when the timer fires, not now, so
    // an arrow tapped in between can cancel the move.
    this.later(() => {
      if (this.takeFirstMove()) this.slideTo(this.activeSlideIdx(), FIRST_MOVE_SPEED);
    }, FIRST_MOVE_DELAY);
  }

  lastSlide(): void {
    this.slideTo(this.arrowStart() - 1, ARROW_SPEED);
  }

  nextSlide(): void {
    this.slideTo(this.arrowStart() + 1, ARROW_SPEED);
  }

  /** An arrow tapped before the first move counts from the colour the header names, and the move is dropped. */
  private arrowStart(): number {
    // With the member's colour at 2 and "next" tapped after 400 ms, the start is 2 and the slider
    // goes to 3; the timer at 1000 ms then finds the flag down and does not pull it back to 2.
    // Later taps count from the slide on view.
    return this.takeFirstMove() ? this.activeSlideIdx() : this.shownSlide();
  }

  /**
   * Reads and clears the flag in one step, so the timer and an arrow can't both act on the same
   * pending move.
   */
  private takeFirstMove(): boolean {
    const pending = this.firstMovePending;
    this.firstMovePending = false;
    return pending;
  }

  /**
   * Saves the tapped character. A refusal puts the highlight back on the one the server keeps and says
   * so; a double tap sends once and goes back one page only.
   */
  async selectPhoto(avatar: AnonymousAvatar, row: number, column: number): Promise<void> {
    if (this.writes.busy(AVATAR_WRITE)) return;
    const shown = this.colorSlides()[this.shownSlide()];
    // The character is looked up by position on the slide in view; the one passed in serves when
    // that cell is missing.
    const tapped = shown?.avatars[row]?.[column] ?? avatar;
    // Taken before the write starts, because apply overwrites both signals and rollback needs the
    // old pair.
    const before = [this.activeSlideIdx(), this.activeAnimalIdx()] as const;
    const body = {
      user_id: this.userService.user()?._id ?? '',
      anonymous: true as const,
      color: avatar.color,
      animal: avatar.animal,
      ...(this.team ? { team_id: this.team } : {}),
    };
    const sent = await this.writes.run(
      AVATAR_WRITE,
      () => this.competitions.setAnonymousAvatar({ id: this.orgId, comp_id: this.compId }, body),
      {
        apply: () => {
          this.activeSlideIdx.set(this.shownSlide());
          this.activeAnimalIdx.set(tapped.animalIdx);
        },
        rollback: () => {
          this.activeSlideIdx.set(before[0]);
          this.activeAnimalIdx.set(before[1]);
        },
      },
    );
    if (!sent.ok) {
      this.logger.log('error hereeee', statusOf(sent.error));
      return;
    }
    this.answer?.send({ saved: true });
    const id = this.userService.user()?._id;
    // Not awaited, and a failure is ignored: the character is already saved, so going back doesn't
    // depend on this refresh.
    if (id) this.competitions.reloadCompetitions({ id }).catch(() => undefined);
    await this.nav.pop();
  }

  isSelected(avatar: AnonymousAvatar): boolean {
    return avatar.colorIdx === this.activeSlideIdx() && avatar.animalIdx === this.activeAnimalIdx();
  }

  private slideTo(index: number, speed: number): void {
    // An arrow at either end stops here: nothing wraps round, and the shown index stays within the
    // list.
    if (index < 0 || index > this.lastIndex()) return;
    this.slidesRef?.nativeElement.swiper?.slideTo(index, speed);
    this.shownSlide.set(index);
    // The colour name follows the slide after a short delay. The callback reads the shown slide
    // when it fires, so after two quick taps both timers name the latest slide, and a missing
    // slide keeps the old name.
    this.later(
      () => this.currentColor.update((color) => this.colorSlides()[this.shownSlide()]?.color ?? color),
      COLOR_DELAY,
    );
  }

  /**
   * Runs a callback after a delay. A fired timer first removes itself from the set, so ngOnDestroy
   * clears just those still waiting and no callback runs on a destroyed page.
   */
  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }
}
