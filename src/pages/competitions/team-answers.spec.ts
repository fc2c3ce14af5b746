/*
 * Checks that what happens on one team page reaches the page that opened it. The stubbed `push`
 * records the parameters a page hands over, and the test builds the next page from exactly those,
 * acts on it, and then enters the lower page again as a return would. Each table row runs one such
 * round trip and returns a value to compare with `expected`. The order matters: the lower page has
 * to push before `pushed` can find its parameters.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionService, type Competition } from '../../services/competitions/competition.service';
import { NavService } from '../../services/navigation/nav.service';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import { flushMicrotasks, setupCoreTestBed } from '../../testing/core-testbed';
import { ChooseTeamPhotoPage } from './create-team/choose-team-photo/choose-team-photo.page';
import { CreateTeamPage } from './create-team/create-team.page';
import { ViewAllTeamsPage } from './view-all-teams/view-all-teams.page';
import { ViewTeamPage } from './view-team/view-team.page';

const spring: Competition = { _id: 'comp1', organization: 'org1', format: 'team' };
const autumn: Competition = { _id: 'comp2', organization: 'org1', format: 'team' };

interface Bench {
  competitions: CompetitionService;
  /** Builds a page as the navigation does: made, then given its parameters. */
  page<T>(make: () => T, params: object): T;
  /** The parameters of the last push of that page. */
  pushed(name: string): object;
}

describe('what a team page tells the page below it', () => {
  let bench: Bench;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    push = vi.fn(async () => true);
    const toast = { present: async () => undefined, dismiss: async () => true };
    // A child of the test bed's injector: navigation, modals and toasts are replaced here, while
    // everything else, including the spied competition service, comes from the parent.
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: { push, pop: vi.fn(async () => true), length: async () => 3 } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: ToastController, useValue: { create: async () => toast } },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    const competitions = TestBed.inject(CompetitionService);
    vi.spyOn(competitions, 'getCompetitionTeams').mockResolvedValue({ available: [{ _id: 't1' }], full: [] });
    vi.spyOn(competitions, 'getCompetitionTeam').mockResolvedValue({ _id: 't1', members: [] });
    vi.spyOn(competitions, 'joinCompetitionTeam').mockResolvedValue({});
    bench = {
      competitions,
      // The parameters are assigned after construction, so a constructor or field initializer that
      // reads them sees only the defaults.
      page: (make, params) => Object.assign(runInInjectionContext(injector, make) as object, params) as never,
      // Searches from the newest push backwards. A page that was never pushed makes the lookup
      // throw, which fails the test at that point.
      pushed: (name) => [...push.mock.calls].reverse().find((call: unknown[]) => call[0] === name)![1] as object,
    };
  });

  /** A team list of the challenge, shown once. */
  async function list(b: Bench, competition = spring): Promise<ViewAllTeamsPage> {
    const page = b.page(() => new ViewAllTeamsPage(), { competition });
    await page.ionViewWillEnter();
    return page;
  }

  it.each<{ what: string; run: (b: Bench) => Promise<unknown>; expected: unknown }>([
    {
      what: 'a join on a team page opened from the list: the list, shown again, counts the member on a team',
      run: async (b) => {
        const below = await list(b);
        below.viewTeam({ _id: 't1' });
        // Built from the pushed parameters, not from fresh ones, because they are the link by
        // which the list can learn of the join.
        await b.page(() => new ViewTeamPage(), b.pushed('ViewTeamPage')).joinTeam();
        await below.ionViewWillEnter();
        return below.onATeam;
      },
      expected: true,
    },
    {
      what: "a join on a team page opened elsewhere: another challenge's list says nothing of it",
      run: async (b) => {
        // This page gets no parameters from a list, and the list is created after the join for a
        // different challenge. A join remembered for all challenges alike would turn the result
        // true.
        await b.page(() => new ViewTeamPage(), { competition: spring, team: { _id: 't1' } }).joinTeam();
        return (await list(b, autumn)).onATeam;
      },
      expected: false,
    },
    {
      what: 'a team left unsaved: the list shown again waits for its removal before it asks for the teams',
      run: async (b) => {
        const below = await list(b);
        below.createTeam();
        vi.spyOn(b.competitions, 'createCompetitionTeam').mockResolvedValue({ _id: 't9' });
        let removed!: () => void;
        // The promise callback runs as soon as this line does, so `removed` is set before use; the
        // deletion stays open until the test calls it.
        vi.spyOn(b.competitions, 'deleteCompetitionTeam').mockReturnValue(new Promise((done) => (removed = () => done({}))));
        const create = b.page(() => new CreateTeamPage(), b.pushed('CreateTeamPage'));
        create.ngOnInit();
        await flushMicrotasks();
        // Leaves without saving, after `ngOnInit` and the flush gave the new team time to be
        // created as 't9'.
        create.ionViewWillLeave();
        const asked = vi.mocked(b.competitions.getCompetitionTeams);
        // Taken after the list's first load, so the counts below cover only the second entry.
        const before = asked.mock.calls.length;
        const shown = below.ionViewWillEnter();
        // A real wait of 150 ms gives the list time to ask too early. The expected pair [0, 1]
        // means no request while the deletion is open and one after it ends.
        await new Promise((wait) => setTimeout(wait, 150));
        const waiting = asked.mock.calls.length - before;
        removed();
        await shown;
        return [waiting, asked.mock.calls.length - before];
      },
      expected: [0, 1],
    },
    {
      what: 'a photo applied: the edit page shown again reloads the team, once',
      run: async (b) => {
        const edit = b.page(() => new CreateTeamPage(), { create: false, competition: spring, editing: { _id: 't1' } });
        edit.ngOnInit();
        // Lets the first read of the team finish before the photo page is opened, so it falls
        // outside the count taken later.
        await flushMicrotasks();
        edit.selectTeamPhoto();
        vi.spyOn(b.competitions, 'patchCompetitionTeam').mockResolvedValue({ _id: 't1' });
        await b.page(() => new ChooseTeamPhotoPage(), b.pushed('ChooseTeamPhotoPage')).selectPhoto({ _id: 'tp1' });
        const read = vi.mocked(b.competitions.getCompetitionTeam);
        const before = read.mock.calls.length;
        await edit.ionViewWillEnter();
        // The second entry shows that the answer is used up by the first: the two together may add
        // one read, not two.
        await edit.ionViewWillEnter();
        return read.mock.calls.length - before;
      },
      expected: 1,
    },
  ])('$what', async ({ run, expected }) => {
    expect(await run(bench)).toEqual(expected);
  });
});
