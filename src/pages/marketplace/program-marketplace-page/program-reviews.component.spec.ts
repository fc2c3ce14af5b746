import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { Logger } from '../../../services/infrastructure/logger.service';
import type { ProgramReview } from '../../../services/training/marketplace';
import { OnboardingService } from '../../../services/member/onboarding.service';
import { FAILURE_MESSAGE } from '../../../services/mechanisms/failure';
import { FakeToastController } from '../../../testing/fakes';
import { ProgramReviewsComponent } from './program-reviews.component';

describe('review votes', () => {
  let sent: ProgramReview[];
  let reply: () => Promise<unknown>;
  let toasts: FakeToastController;

  function render(review: ProgramReview) {
    sent = [];
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OnboardingService,
          useValue: {
            updateProgramReview: (r: ProgramReview) => (
              sent.push(JSON.parse(JSON.stringify(r)) as ProgramReview),
              reply()
            ),
          },
        },
        { provide: ToastController, useValue: toasts },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(ProgramReviewsComponent);
    fixture.componentInstance.reviews = [review];
    fixture.componentInstance.memberId = 'm1';
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const like = () => el.querySelector('button.like') as HTMLButtonElement;
    return { fixture, el, like };
  }

  it('a refused like is taken back, said, and can be cast again', async () => {
    const review: ProgramReview = { _id: 'r1', likes: ['x'], dislikes: ['m1'], isDislikedByMe: true };
    let refuse!: (e: unknown) => void;
    reply = () => new Promise((_, reject) => (refuse = reject));
    const { fixture, like } = render(review);
    like().click();
    // Shown at once, and the button waits for the answer.
    expect([review.likes, review.dislikes, review.isLikedByMe]).toEqual([['x', 'm1'], [], true]);
    fixture.detectChanges();
    expect(like().disabled).toBe(true);
    refuse(new HttpErrorResponse({ status: 500 }));
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    fixture.detectChanges();
    expect(review).toMatchObject({ likes: ['x'], dislikes: ['m1'], isLikedByMe: undefined, isDislikedByMe: true });
    expect(like().textContent?.trim()).toBe('1');
    expect(toasts.toasts[0].options['message']).toBe(FAILURE_MESSAGE);
    reply = async () => ({});
    like().click();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ likes: ['x', 'm1'], dislikes: [], isLikedByMe: true });
    expect(toasts.toasts).toHaveLength(1);
  });

  it('sends a double tap once', async () => {
    const review: ProgramReview = { _id: 'r1' };
    let settle!: () => void;
    reply = () => new Promise<void>((r) => (settle = r));
    const { like } = render(review);
    like().click();
    like().click();
    settle();
    await vi.waitFor(() => expect(review.isLikedByMe).toBe(true));
    expect([sent.length, review.likes]).toEqual([1, ['m1']]);
  });
});
