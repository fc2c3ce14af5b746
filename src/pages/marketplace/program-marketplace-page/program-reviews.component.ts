import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { TruncatePipe } from '../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import { castVote, type ProgramReview, type ProgramTestimonial } from '../../../services/training/marketplace';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import '../../training/swiper';

addIcons({ thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline });

const REVIEW_LIMIT = 200;

/** What other members say of a program, and the member's like or dislike of each review. */
@Component({
  selector: 'program-reviews',
  imports: [IonIcon, TruncatePipe, AvatarInitialsComponent, TrustedPicturePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './program-reviews.component.html',
  styleUrl: './program-reviews.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramReviewsComponent {
  private readonly marketplace = inject(MarketplaceService);
  private readonly writes = inject(WriteService);

  readonly reviews = input<ProgramReview[] | null | undefined>();
  readonly testimonials = input<ProgramTestimonial[] | null | undefined>();
  /** The stored member's id; without one the votes do nothing. */
  readonly memberId = input<string | null | undefined>();

  /** The reviews as shown: a vote replaces its review with a new one, and a new list from the page starts over. */
  readonly shown = linkedSignal<readonly ProgramReview[]>(() => this.reviews() ?? []);
  readonly reviewLimit = signal<number | null>(REVIEW_LIMIT);
  readonly lessReviews = signal(true);
  readonly limit = REVIEW_LIMIT;

  testimonialPicture(t: ProgramTestimonial): string | undefined {
    return t.after?.photo?.href?.feed || t.before?.photo?.href?.feed || undefined;
  }

  testimonialName(t: ProgramTestimonial): string | undefined {
    if (t.user_not_there?.name) return t.user_not_there.name;
    if (t.user) return `${t.user.f_name ?? ''} ${t.user.l_name ?? ''}`;
    return undefined;
  }

  stars(rating: number | undefined): string {
    return `${Math.max(0, Math.min(5, rating ?? 0)) * 20}%`;
  }

  upvoteReview(review: ProgramReview): void {
    this.vote(review, true);
  }

  downvoteReview(review: ProgramReview): void {
    this.vote(review, false);
  }

  convertReviews(): void {
    this.lessReviews.update((less) => !less);
    this.reviewLimit.set(this.lessReviews() ? REVIEW_LIMIT : null);
  }

  voting(review: ProgramReview): boolean {
    return this.writes.busy(`review-vote-${review._id}`);
  }

  /** The vote shows at once; a refused or failed one is taken back and said, so it can be cast again. */
  private async vote(review: ProgramReview, like: boolean): Promise<void> {
    const memberId = this.memberId();
    if (!memberId || this.voting(review)) return;
    // The vote is cast on a copy, so the undo puts back the review as it was shown.
    const voted = { ...review };
    if (!castVote(voted, memberId, like)) return;
    this.replace(review, voted);
    await this.writes.run(`review-vote-${review._id}`, () => this.marketplace.updateProgramReview(voted), {
      rollback: () => this.replace(voted, review),
    });
  }

  private replace(current: ProgramReview, next: ProgramReview): void {
    this.shown.update((list) => list.map((r) => (r === current ? next : r)));
  }
}
