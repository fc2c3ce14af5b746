/*
 * Checks the reward helpers as functions and the rewards home page as rendered HTML. The helper
 * tests call rewardRequest, rewardBoxes and earnLine with small hand-made rewards, and only the
 * cover test needs an injected service. The page tests replace the service, navigation and logger
 * with stubs, let the stubbed reply arrive, and then read the totals and headings from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import {
  RewardsService,
  earnLine,
  rewardBoxes,
  type Reward,
  type RewardsHome,
} from '../../../services/progress/rewards.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { RewardsHomePage } from './rewards-home.page';
import { rewardRequest } from './view-reward/view-reward.page';

/**
 * Builds a condition asking for count earnings of one badge. Each completion becomes one badge
 * record, so condition(3, [40]) means three earnings needed and one begun, at 40 percent.
 */
const condition = (count: number, completions: (number | undefined)[] = []) => ({
  count,
  badge: { name: 'Step Master' },
  badges: completions.map((completion) => ({ completion })),
});

describe('reward figures', () => {
  it.each<[string, Reward, { type: string; id: string }]>([
    [
      'not started: by its template',
      { _id: 'r1', status: 'inactive', template: { id: 't1' } },
      { type: 'template', id: 't1' },
    ],
    [
      'in progress: by the reward',
      { _id: 'r2', status: 'active', template: { id: 't2' } },
      { type: 'reward', id: 'r2' },
    ],
    ['without a status: by the reward', { _id: 'r3', template: { id: 't3' } }, { type: 'reward', id: 'r3' }],
  ])('fetches a reward %s', (_, reward, request) => {
    // The rewards carry both an own id and a template id where it matters, so picking the wrong
    // one shows up in the id as well as in the type.
    expect(rewardRequest(reward)).toEqual(request);
  });

  it('fills one box per earning to its own percent', () => {
    // Three earnings are needed but only one has a record, so the other two boxes are filled up
    // with 0.
    expect(rewardBoxes({ conditions: [condition(3, [40])] })).toEqual([40, 0, 0]);
    // A record without a completion counts as 0 rather than leaving a gap or NaN in the list.
    expect(rewardBoxes({ conditions: [condition(2, [100, undefined])] })).toEqual([100, 0]);
    expect(rewardBoxes({ conditions: [] })).toEqual([]);
  });

  it('says how often the badge is to be earned', () => {
    expect(earnLine({ conditions: [condition(1)] }, false)).toBe('Earn "Step Master" achievement 1 time');
    expect(earnLine({ conditions: [condition(2)] }, true)).toBe('Earned "Step Master" achievement 2 times');
  });

  it('falls back to the cash cover, which exists, for a type without its own', () => {
    setupCoreTestBed();
    const service = TestBed.inject(RewardsService);
    expect(service.coverOfType('gift_card')).toMatch(/\/mobile-icons\/rewards\/cover_photos\/gift_card\.svg$/);
    expect(service.coverOfType('bonus')).toBe(service.imageMap['cash']);
    expect(service.coverOfType(undefined)).toBe(service.imageMap['cash']);
    // Every plain object inherits toString, so a bare lookup in imageMap would return a function
    // here instead of the fallback.
    expect(service.coverOfType('toString')).toBe(service.imageMap['cash']);
  });
});

describe('RewardsHomePage', () => {
  // The first detectChanges runs ngOnInit, which starts the load; flushing the microtasks lets the
  // stubbed reply settle into the signal; the second detectChanges draws it. Without the last two
  // steps the assertions would see the page still loading.
  async function render(reply: RewardsHome): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        { provide: RewardsService, useValue: { getRewardsHome: async () => reply, coverOfType: () => '/media/c.svg' } },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(RewardsHomePage);
    fixture.detectChanges();
    await flushMicrotasks();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The differing amounts prove that the text takes its maximum from the reply, and the zero row
  // proves that a total of 0 is not taken for a missing one.
  it.each([
    [650, 650, "You've earned your max reward amount of $650"],
    [1200, 1200, "You've earned your max reward amount of $1200"],
    [0, 0, "You've earned your max reward amount of $0"],
  ])('with %i of %i earned congratulates with the real maximum', async (earned, max, text) => {
    const el = await render({
      results: [{ userRewardsTotal: earned, orgSettingsTotal: max, rewards: [], earned: [] }],
    });
    expect(el.querySelector('.max-reached h2')?.textContent).toBe('Congratulations!');
    expect(el.querySelector('.max-reached p')?.textContent).toBe(text);
  });

  it('shows the totals and the lists while some is left to earn, and nothing without totals', async () => {
    const reward: Reward = { template: { name: 'Gift card' }, conditions: [condition(3, [40])] };
    let el = await render({
      results: [{ userRewardsTotal: 649, orgSettingsTotal: 650, rewards: [reward], earned: [] }],
    });
    // Line breaks and indentation in the template end up in textContent, so runs of whitespace are
    // collapsed before comparing.
    expect(el.querySelector('.totals')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('$649 / 650');
    // The earned list is empty, so its heading must not appear beside the one for available
    // rewards.
    expect([...el.querySelectorAll('.sub-title')].map((h) => h.textContent)).toEqual(['Available']);
    // A test module can't be configured again once a component has been created from it, so it is
    // reset before the second render.
    TestBed.resetTestingModule();
    el = await render({ results: [] });
    expect(el.querySelector('.totals, .max-reached, .sub-title')).toBeNull();
  });
});
