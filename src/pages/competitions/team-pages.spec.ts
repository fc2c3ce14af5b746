/*
 * Runs the team pages against a competition service whose replies are scripted to fail, arrive
 * late or be refused. Pages are built with a stubbed navigation and given their parameters
 * afterwards; the tests then call page methods directly and read page state instead of rendered
 * markup. The same steps recur: a failure is shown as one, the earlier data survives or is
 * withheld, and a repeat succeeds. Counts on the navigation and `tell` stubs show whether a page
 * closed and whether the member was told.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionService, type InviteCandidate, type MemberSearch } from '../../services/competitions/competition.service';
import { NavService } from '../../services/navigation/nav.service';
import type { TeamPhotoAnswer } from '../../services/navigation/page-names';
import { PageReply } from '../../services/navigation/page-reply';
import { WriteService } from '../../services/mechanisms/write.service';
import { flushMicrotasks, setupCoreTestBed } from '../../testing/core-testbed';
import { ChooseTeamPhotoPage } from './create-team/choose-team-photo/choose-team-photo.page';
import { CreateTeamPage } from './create-team/create-team.page';
import { InviteMembersPage } from './create-team/invite-members/invite-members.page';
import { SearchMembersPage } from './create-team/search-members/search-members.page';
import { ViewAllTeamsPage } from './view-all-teams/view-all-teams.page';

/**
 * Ids continue from `from`, so pages don't overlap: `colleagues(20, 2)` gives 'c20' and 'c21'.
 */
const colleagues = (from: number, n: number): InviteCandidate[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: `c${from + i}`,
    f_name: 'Colleague',
    l_name: `${from + i}`,
    available: true,
  }));
/**
 * The default 500 stands for a failed server; tests pass 403 or 409 for a refusal.
 */
const down = (status = 500) => new HttpErrorResponse({ status });

describe('the team pages when the server says no', () => {
  let competitions: CompetitionService;
  let tell: ReturnType<typeof vi.spyOn>;
  let nav: {
    push: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    length: () => Promise<number>;
    remove: ReturnType<typeof vi.fn>;
    createModal: ReturnType<typeof vi.fn>;
  };

  const challenge = { _id: 'comp1', organization: 'org1' };
  const held = { _id: 't1', color: 'red' };
  /** Makes a page as the navigation does: built, then given its parameters. */
  function create<T>(make: () => T, params: object = { competition: challenge, team: held }): T {
    // The parent supplies the competition and write services, the same instances the tests spy on;
    // navigation and modals are overridden here.
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    return Object.assign(runInInjectionContext(injector, make) as object, params) as T;
  }

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    competitions = TestBed.inject(CompetitionService);
    // Keeps the message from being shown and counts it, so a test can prove that a refusal is said
    // exactly once.
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    // Made anew for each test, so push and pop counts start at zero.
    nav = {
      push: vi.fn(async () => true),
      pop: vi.fn(async () => true),
      length: async () => 3,
      remove: vi.fn(async () => true),
      createModal: vi.fn(async () => null),
    };
  });

  describe('invitations', () => {
    let asked: number[];
    /** Pages of 20 out of `count` colleagues; `failing` pages fail once. */
    function serve(count: number, failing: number[] = []) {
      asked = [];
      vi.spyOn(competitions, 'getTeamMembers').mockImplementation(async (_params, { page }) => {
        asked.push(page);
        if (failing.includes(page)) {
          // Taking the page out of the list makes its next request succeed. This changes the array
          // the caller passed in.
          failing.splice(failing.indexOf(page), 1);
          throw down();
        }
        // With a count of 45, pages 0 and 1 hold 20 rows and page 2 holds min(20, 45 - 40) = 5.
        // Page 2 is the last because 3 * 20 >= 45, while page 1 stops at 40. The outer `max` gives
        // an empty page past the end.
        const rows = colleagues(page * 20, Math.max(0, Math.min(20, count - page * 20)));
        return { result: rows, spotsLeft: 2, isLastPage: (page + 1) * 20 >= count } as MemberSearch as never;
      });
    }
    // Has just the `complete` function on its target, called to end the infinite scroll's waiting
    // state.
    const scroll = () => ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as Event;

    it('shows a failed first page as failed, not as endless placeholders, and Try again lists them', async () => {
      serve(10, [0]);
      const page = create(() => new InviteMembersPage());
      await page.first();
      expect([page.pager.failed, page.peopleLoaded, page.members]).toEqual([true, false, []]);
      // Page 0 was set to fail once, so the same call now succeeds. Ten colleagues fit in one page
      // of 20, which is why the list is complete at once.
      await page.first();
      expect([page.peopleLoaded, page.members.length, page.spotsLeft(), page.noMoreMembers]).toEqual([true, 10, 2, true]);
    });

    it('fetches a failed page ahead again on the next scroll instead of ending the list', async () => {
      serve(45, [1]);
      const page = create(() => new InviteMembersPage());
      await page.first();
      // The page ahead is fetched in the background after `first` resolves; the flush lets its
      // failure arrive.
      await flushMicrotasks();
      expect(page.pager.aheadFailed).toBe(true);
      // The page known to have failed ahead is fetched again by the very next scroll.
      await page.more(scroll());
      expect([page.members.length, page.pager.aheadFailed, page.noMoreMembers]).toEqual([40, false, false]);
      await flushMicrotasks();
      await page.more(scroll());
      // Page 1 appears twice in `asked`: once for the failed fetch ahead and once for the scroll
      // that repeated it. Page 2 was then fetched ahead and shown by the second scroll.
      expect([page.members.length, page.noMoreMembers, asked]).toEqual([45, true, [0, 1, 1, 2]]);
    });

    it('shows a refused invitation as "Invite" again, says so, and sends once for a double tap', async () => {
      serve(5);
      const page = create(() => new InviteMembersPage());
      await page.first();
      // Set when the page sends the invitation, so the test can hold the reply open across the
      // second tap.
      let refuse!: (err: unknown) => void;
      const invite = vi
        .spyOn(competitions, 'inviteToTeam')
        .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
      // Frozen as the test builds freeze replies: the row's state is a new record, not an edit of this one.
      const jamie = Object.freeze(page.members[0]);
      // A function, not a constant, because the page swaps in a new record on each change and a
      // kept reference would go stale.
      const row = () => page.members[0];
      const first = page.invite(jamie);
      // This page marks the row before the server answers, unlike the colleague search, which
      // waits for the reply. A refusal therefore has to undo the mark.
      expect(row().status).toBe('invited');
      await page.invite(jamie);
      refuse(down(409));
      await first;
      // One send for two taps, the status cleared, and one message: the ignored second tap adds
      // none of its own.
      expect([invite.mock.calls.length, row().status, page.lastInvited(), tell.mock.calls.length]).toEqual([
        1,
        undefined,
        null,
        1,
      ]);
      invite.mockResolvedValueOnce({});
      // The refusal must release the person for another attempt, so the same frozen record can be
      // sent again.
      await page.invite(jamie);
      expect([row().status, page.lastInvited()]).toEqual(['invited', row()]);
    });

    it('the colleague search: a failed search says so instead of the rows of an earlier text, and a late reply is dropped', async () => {
      const page = create(() => new SearchMembersPage());
      // Keeps the resolver of each open search under its text, so replies can be given out of
      // order. It hides the outer `held` team within this test.
      const held: Record<string, (r: MemberSearch) => void> = {};
      vi.spyOn(competitions, 'getTeamMembers').mockImplementation(
        (_params, { q }) =>
          (q === 'jo'
            ? Promise.reject(down())
            : new Promise<MemberSearch>((resolve) => (held[q ?? ''] = resolve))) as Promise<never>,
      );
      page.typed('j');
      page.typed('jam');
      held['jam']({ result: colleagues(1, 1), spotsLeft: 1, isLastPage: true });
      await flushMicrotasks();
      // The older search answers last, with five rows. Had it been accepted, the list would run
      // from 'c1' to 'c5' instead of holding 'c1' alone.
      held['j']({ result: colleagues(1, 5), spotsLeft: 1, isLastPage: true });
      await flushMicrotasks();
      expect(page.members.map((m) => m._id)).toEqual(['c1']);
      page.typed('jo');
      await flushMicrotasks();
      // The page shows the failure with "Try again" in place of the list.
      expect(page.loader.failed).toBe(true);
      // A one-time reply goes ahead of the standing mock, which would reject 'jo' again.
      vi.mocked(competitions.getTeamMembers).mockResolvedValueOnce({
        result: colleagues(7, 2),
        spotsLeft: 1,
        isLastPage: true,
      } as never);
      await page.loader.retry();
      expect([page.loader.failed, page.members.map((m) => m._id)]).toEqual([false, ['c7', 'c8']]);
    });
  });

  it('the team list: a failed load says so with Try again, never "No teams available to join"', async () => {
    const teams = vi.spyOn(competitions, 'getCompetitionTeams').mockRejectedValueOnce(down());
    const page = create(() => new ViewAllTeamsPage(), { competition: challenge });
    await page.ionViewWillEnter();
    // Here `loaded` is true even after a failure, so it can't be read as having data; `failed` and
    // the null `teamsData` tell the difference from an empty list.
    expect([page.loaded(), page.loader.failed, page.teamsData]).toEqual([true, true, null]);
    teams.mockResolvedValueOnce({ available: [{ _id: 't1' }], full: [], onTeam: true });
    // Entering the page again loads the list again, so it serves as the second attempt.
    await page.ionViewWillEnter();
    expect([page.loader.failed, page.teamsData?.available.length]).toEqual([false, 1]);
    // The team page opened from the list hears what the list said of the member.
    page.viewTeam({ _id: 't1' });
    expect(nav.push.mock.calls[0][1]).toMatchObject({ competition: challenge, team: { _id: 't1' }, listed: { onTeam: true } });
  });

  it('the team edit page: a failed read offers Try again; a refused delete keeps the page and the team', async () => {
    const read = vi.spyOn(competitions, 'getCompetitionTeam').mockRejectedValueOnce(down());
    const page = create(() => new CreateTeamPage(), { create: false, competition: challenge, editing: held });
    page.ngOnInit();
    await flushMicrotasks();
    // On the edit page `loaded` stays false after a failed read, the opposite of the team list
    // above.
    expect([page.loaded(), page.loader.failed]).toEqual([false, true]);
    read.mockResolvedValueOnce({ _id: 't1', name: 'Sunrise Squad' });
    await page.retry();
    expect([page.loaded(), page.team()?.name]).toEqual([true, 'Sunrise Squad']);

    const remove = vi.spyOn(competitions, 'deleteCompetitionTeam').mockRejectedValueOnce(down(403));
    await page.deleteTeam();
    // Neither `pop` nor `remove` may run on a refusal, since the team still exists; one message
    // and the kept record are the whole effect.
    expect([nav.pop.mock.calls.length, nav.remove.mock.calls.length, tell.mock.calls.length, page.team()?._id]).toEqual([
      0,
      0,
      1,
      't1',
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('the team photo: a refused choice is unmarked, said, and the page stays; a failed colour offers Try again', async () => {
    // The replies are used in order: the first colour gets its photos, and the change to the next
    // colour fails.
    const images = vi
      .spyOn(competitions, 'getTeamImages')
      .mockResolvedValueOnce([[{ _id: 'tp1', name: 'bolt' }]] as never)
      .mockRejectedValueOnce(down());
    const answer = new PageReply<TeamPhotoAnswer>();
    const page = create(() => new ChooseTeamPhotoPage(), { competition: challenge, team: held, answer });
    await page.show('red');
    const bolt = page.rows()[0][0];
    vi.spyOn(competitions, 'patchCompetitionTeam').mockRejectedValueOnce(down());
    await page.selectPhoto(bolt);
    // `take` returns undefined because no answer was left for the page below, which would
    // otherwise reload for a photo that was never saved.
    expect([page.rows()[0][0].selected, nav.pop.mock.calls.length, answer.take(), tell.mock.calls.length]).toEqual([
      undefined,
      0,
      undefined,
      1,
    ]);
    page.nextSlide();
    // `nextSlide` isn't awaited here, so the test polls until the failure shows.
    await vi.waitFor(() => expect(page.loader.failed).toBe(true));
    // The failed colour change leaves 'red' and its photos in place, and the earlier refusal left
    // the photo equal to the record first loaded.
    expect([page.currentColor(), page.rows()[0][0]]).toEqual(['red', bolt]);
    images.mockResolvedValueOnce([[{ _id: 'tp2', name: 'wave' }]] as never);
    await page.retry();
    expect([page.loader.failed, page.rows()[0][0]._id]).toEqual([false, 'tp2']);
  });

  it('a photo the server took recolours the team held and has the edit page below reload it once', async () => {
    const read = vi.spyOn(competitions, 'getCompetitionTeam').mockResolvedValue({ _id: 't1', name: 'Sunrise Squad' });
    const edit = create(() => new CreateTeamPage(), { create: false, competition: challenge, editing: held });
    edit.ngOnInit();
    await flushMicrotasks();
    // Kept to compare after the photo is applied: a page that edited this record in place would
    // add a colour to it and fail the check below.
    const loaded = edit.team();
    edit.selectTeamPhoto();
    const [name, params] = nav.push.mock.calls[0];
    vi.spyOn(competitions, 'getTeamImages').mockResolvedValueOnce([[{ _id: 'tp1', name: 'bolt' }]] as never);
    // Uses the parameters the edit page pushed, through which the photo page's result gets back to
    // it.
    const photo = create(() => new ChooseTeamPhotoPage(), params);
    await photo.show('blue');
    vi.spyOn(competitions, 'patchCompetitionTeam').mockResolvedValueOnce({ _id: 't1' });
    await photo.selectPhoto(photo.rows()[0][0]);
    expect([name, nav.pop.mock.calls.length]).toEqual(['ChooseTeamPhotoPage', 1]);
    // The team record the edit page loaded is replaced, not changed under it.
    expect(loaded).toEqual({ _id: 't1', name: 'Sunrise Squad' });
    read.mockResolvedValueOnce({ _id: 't1', name: 'Sunrise Squad', color: 'blue' });
    await edit.ionViewWillEnter();
    await edit.ionViewWillEnter();
    // Two reads are the opening one plus a single reload. A reload on the second entry would make
    // three, and would also lose the colour, because the standing reply has none.
    expect([read.mock.calls.length, edit.team()?.color, edit.loaded()]).toEqual([2, 'blue', true]);
  });
});
