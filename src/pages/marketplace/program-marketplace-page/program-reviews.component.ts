import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { TruncatePipe } from '../../../pipes/text.pipes';
import { castVote, type ProgramReview, type ProgramTestimonial } from '../../../services/training/marketplace';
import { OnboardingService } from '../../../services/member/onboarding.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import '../../training/swiper';

addIcons({ thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline });

const REVIEW_LIMIT = 200;
const VOTE_FIELDS = ['likes', 'dislikes', 'isLikedByMe', 'isDislikedByMe'] as const;

/** What other members say of a program, and the member's like or dislike of each review. */
@Component({
  selector: 'program-reviews',
  imports: [IonIcon, TruncatePipe, AvatarInitialsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './program-reviews.component.html',
  styleUrl: './program-reviews.component.scss',
})
export class ProgramReviewsComponent {
  private readonly onboarding = inject(OnboardingService);
  private readonly writes = inject(WriteService);

  @Input() reviews: ProgramReview[] | null | undefined;
  @Input() testimonials: ProgramTestimonial[] | null | undefined;
  /** The stored member's id; without one the votes do nothing. */
  @Input() memberId: string | null | undefined;

  reviewLimit: number | null = REVIEW_LIMIT;
  lessReviews = true;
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
    this.lessReviews = !this.lessReviews;
    this.reviewLimit = this.lessReviews ? REVIEW_LIMIT : null;
  }

  voting(review: ProgramReview): boolean {
    return this.writes.busy(`review-vote-${review._id}`);
  }

  /** The vote shows at once; a refused or failed one is taken back and said, so it can be cast again. */
  private async vote(review: ProgramReview, like: boolean): Promise<void> {
    const memberId = this.memberId;
    if (!memberId || this.voting(review)) return;
    // Every vote field, unset ones too, so the undo clears a mark the vote added.
    const before = Object.fromEntries(VOTE_FIELDS.map((field) => [field, review[field]]));
    if (!castVote(review, memberId, like)) return;
    await this.writes.run(`review-vote-${review._id}`, () => this.onboarding.updateProgramReview(review), {
      rollback: () => Object.assign(review, before),
    });
  }
}
