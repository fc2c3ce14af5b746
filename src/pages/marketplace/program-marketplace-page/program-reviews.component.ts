import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { TruncatePipe } from '../../../pipes/text.pipes';
import { Logger } from '../../../services/logger.service';
import { castVote, type ProgramReview, type ProgramTestimonial } from '../../../services/marketplace';
import { OnboardingService } from '../../../services/onboarding.service';
import '../../training/swiper';

addIcons({ thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline });

const REVIEW_LIMIT = 200;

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
  private readonly logger = inject(Logger);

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

  private vote(review: ProgramReview, like: boolean): void {
    if (!this.memberId || !castVote(review, this.memberId, like)) return;
    this.onboarding.updateProgramReview(review).catch((err: unknown) => this.logger.error('stuff here', err));
  }
}
