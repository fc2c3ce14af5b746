/*
 * Checks which board the leaderboard page requests first for the parameters it is pushed with, and
 * what it pushes when a team is tapped. Requests and navigation are spies, so the tests read the
 * arguments of the first call. Timers are faked because the feed goes on to a further page by
 * itself after a pause.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionService, type Competition } from '../../services/competitions/competition.service';
import { NavService } from '../../services/navigation/nav.service';
import type { PageParams } from '../../services/navigation/page-names';
import { flushMicrotasks, setupCoreTestBed } from '../../testing/core-testbed';
import { CompetitionPage } from './competitions.page';

const teamChallenge: Competition = { _id: 'comp7', organization: 'org3', format: 'team', name: 'Step Off' };

describe('the leaderboard opens on the challenge it is pushed with', () => {
  let board: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.fn>;

  /** Makes the page as the navigation does: built, given its parameters, then initialised. */
  function open(params: PageParams<'CompetitionPage'>): CompetitionPage {
    // Only NavService is replaced here; the page's other services come from the test bed through
    // the parent injector.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    // The page's fields call inject(), which works only inside an injection context. Assigning the
    // parameters afterwards runs the competition setter, as a bound input would.
    const page = Object.assign(
      runInInjectionContext(injector, () => new CompetitionPage()),
      params,
    );
    // Comes last, because ngOnInit builds the first query from the parameters.
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    setupCoreTestBed();
    push = vi.fn(async () => true);
    board = vi.spyOn(TestBed.inject(CompetitionService), 'getCompetition').mockResolvedValue({ _id: 'comp7' });
  });
  // The board fetches its next page a moment after the first: within the test, not after its bed is gone.
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it.each([
    {
      case: "a challenge's board asks for that challenge in its own format",
      params: { competition: teamChallenge },
      query: { today: false, format: 'team' },
      labels: ['Team Overall', 'Team Today', 'Individual Overall', 'Individual Today'],
    },
    {
      case: "a team's own board asks for the team's members, today's when it was opened on today",
      params: { competition: teamChallenge, team: { _id: 'team5', name: 'Otters' }, today: true },
      query: { today: true, format: 'individual', team: 'team5' },
      labels: ['Overall', 'Today'],
    },
  ])('$case', async ({ params, query, labels }) => {
    const page = open(params);
    await flushMicrotasks();
    // Only the first call is compared, since later ones are for further pages. The query differs
    // by case, while count 10 and page 0 are the same in both.
    expect(board.mock.calls[0]).toEqual([{ id: 'org3', comp_id: 'comp7' }, { count: 10, page: 0, ...query }]);
    expect([page.choiceArray, page.showChooser]).toEqual([labels, !params.team]);
  });

  it("a team tapped on a team board opens that team's board with the challenge, the team and the day", () => {
    const page = open({ competition: teamChallenge });
    // The board still carries its first label, 'Team Overall', so a tap counts as one on a team;
    // the day pushed comes from isToday.
    page.isToday.set(true);
    page.open({ _id: 'team5', name: 'Otters' });
    expect(push.mock.calls[0]).toEqual([
      'CompetitionPage',
      { competition: teamChallenge, team: { _id: 'team5', name: 'Otters' }, today: true },
    ]);
  });
});
