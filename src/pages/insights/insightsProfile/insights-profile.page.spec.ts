/*
 * Draws the subscriber profile page with a given overview reply and an empty activity list, and
 * checks what the coach sees. The page shows its overview only after a timer, so the tests run on
 * fake timers and step past it. They cover figures without a subscriber record, and replies
 * without figures.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InsightsService, type InsightsUserReply } from '../../../services/insights/insights.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService } from '../../../services/member/user.service';
import { InsightsProfilePage, SHOW_DELAY } from './insights-profile.page';

describe('InsightsProfilePage', () => {
  function open(reply: InsightsUserReply) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InsightsService,
          useValue: {
            getInsightsUser: async () => reply,
            // An empty last page, so the activity list ends at once with nothing to show.
            getInsightsUserActivity: async () => ({ insights: [], lastPage: true }),
          },
        },
        { provide: UserService, useValue: { user: signal({ _id: 'c1' }) } },
        { provide: NavService, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(InsightsProfilePage);
    // Set before the first change detection, which runs `ngOnInit`, where the page copies this
    // record for its requests.
    fixture.componentRef.setInput('user', { _id: 'u1', full_name: 'Sam Lee' });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('draws the overview of a subscriber the reply names no record for', async () => {
    vi.useFakeTimers();
    try {
      // `stats` has no `user` here, so the title and everything else read from that record must
      // cope without it.
      const { fixture, page, el } = open({ stats: { BodyWeight: { current: 80, unit: 'kg' } } });
      // The async form also lets pending promises settle, which is needed because the timer is set
      // only after the reply has arrived. The 50 ms extra carry the clock past it.
      await vi.advanceTimersByTimeAsync(SHOW_DELAY + 50);
      expect(page.profileLoaded()).toBe(true);
      expect(() => fixture.detectChanges()).not.toThrow();
      expect(el.querySelector('.card.weight .value')?.textContent).toContain('80');
    } finally {
      // In `finally`, so a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no figures at all', {}],
    ['figures that are null', { stats: null }],
  ] as [string, InsightsUserReply][])(
    'an overview with %s says so with Try again, and the activity shows all the same',
    async (_what, reply) => {
      vi.useFakeTimers();
      try {
        const { fixture, page, el } = open(reply);
        // Both replies lack `stats`, which the page turns into a failed load.
        await vi.advanceTimersByTimeAsync(SHOW_DELAY + 50);
        fixture.detectChanges();
        expect(el.querySelector('qv-load-failed')).not.toBeNull();
        expect(el.querySelector('ion-spinner')).toBeNull();
        // The activity is loaded on its own, so its tab has an answer although the overview
        // failed.
        page.showTab('activity');
        fixture.detectChanges();
        expect(el.querySelector('.activities .none')?.textContent).toBe('No activity yet');
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
