/*
 * Checks a member's vote on a review through the rendered buttons: what is shown at once, what is
 * sent, and what is undone after a refusal. `render` builds the component around one frozen review
 * and records what is sent in `sent`, while each test decides through `reply` when and how the
 * request ends.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { Logger } from '../../../services/infrastructure/logger.service';
import type { ProgramReview } from '../../../services/training/marketplace';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { FAILURE_MESSAGE } from '../../../services/mechanisms/failure';
import { FakeToastController } from '../../../testing/fakes';
import { ProgramReviewsComponent } from './program-reviews.component';

describe('review votes', () => {
  let sent: ProgramReview[];
  // Set by a test before it clicks. The fake service looks it up at each call, so one test can
  // refuse the first vote and accept the second.
  let reply: () => Promise<unknown>;
  let toasts: FakeToastController;

  function render(review: ProgramReview) {
    sent = [];
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MarketplaceService,
          useValue: {
            // Keeps a deep copy, so the checks see the review as it was when sent, whatever
            // happens to the object later. The comma expression records first and then returns the
            // promise from `reply`.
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
    // Frozen as the reply's records are: a vote makes a new review instead of writing into this one.
    fixture.componentRef.setInput('reviews', Object.freeze([Object.freeze(review)]));
    // Needed for any vote to count: without a member id the component ignores the click.
    fixture.componentRef.setInput('memberId', 'm1');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const like = () => el.querySelector('button.like') as HTMLButtonElement;
    const dislike = () => el.querySelector('button.dislike') as HTMLButtonElement;
    /** Likes, dislikes, and whether each is the member's, as the buttons show them. */
    const shown = () => {
      // Clicks change signals, not the page directly, so the buttons have to be rendered again
      // before they are read.
      fixture.detectChanges();
      return [like(), dislike()].flatMap((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')]);
    };
    return { fixture, el, like, shown };
  }

  it('a refused like is taken back, said, and can be cast again', async () => {
    // Start: one like from 'x' and a dislike from 'm1', the voting member, which reads as 1 like
    // and 1 own dislike.
    const review: ProgramReview = { _id: 'r1', likes: ['x'], dislikes: ['m1'], isDislikedByMe: true };
    let refuse!: (e: unknown) => void;
    // The promise stays open until `refuse` is called, which gives the test time to look at the
    // page while the vote is on its way.
    reply = () => new Promise((_, reject) => (refuse = reject));
    const { fixture, like, shown } = render(review);
    like().click();
    // Shown at once, and the button waits for the answer.
    expect(shown()).toEqual(['2', 'true', '0', 'false']);
    // The like also withdraws the dislike: 'm1' leaves `dislikes` and joins `likes`, making 2 and
    // 0.
    expect(sent[0]).toMatchObject({ likes: ['x', 'm1'], dislikes: [], isLikedByMe: true, isDislikedByMe: false });
    expect(like().disabled).toBe(true);
    refuse(new HttpErrorResponse({ status: 500 }));
    // The refusal works its way through several promises, so the test polls for the toast instead
    // of expecting it at once.
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    // Back to the starting values: the like is gone and the withdrawn dislike has returned.
    expect(shown()).toEqual(['1', 'false', '1', 'true']);
    fixture.detectChanges();
    // The object passed in was not written to; the vote lived on a copy.
    expect(review).toEqual({ _id: 'r1', likes: ['x'], dislikes: ['m1'], isDislikedByMe: true });
    expect(toasts.toasts[0].options['message']).toBe(FAILURE_MESSAGE);
    reply = async () => ({});
    like().click();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The second attempt sends the same vote as the first, which shows that the undo left nothing
    // of it behind.
    expect(sent[1]).toMatchObject({ likes: ['x', 'm1'], dislikes: [], isLikedByMe: true });
    // Still the one toast from the refusal: the accepted vote adds none.
    expect(toasts.toasts).toHaveLength(1);
  });

  it('sends a double tap once', async () => {
    const review: ProgramReview = { _id: 'r1' };
    let settle!: () => void;
    reply = () => new Promise<void>((r) => (settle = r));
    const { like, shown } = render(review);
    like().click();
    // No render happens between the two clicks, so the button is not disabled yet. It is the
    // component's own busy check that has to stop the second one.
    like().click();
    settle();
    await vi.waitFor(() => expect(shown()).toEqual(['1', 'true', '0', 'false']));
    // One request for two taps. The review started without a `likes` list, so this also covers the
    // first vote creating it.
    expect([sent.length, sent[0].likes]).toEqual([1, ['m1']]);
  });
});
