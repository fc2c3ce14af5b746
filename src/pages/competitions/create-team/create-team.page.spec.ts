/*
 * Drives CreateTeamPage against a fake HTTP backend and counts the creates and deletes it sends
 * when it is opened, left, retried or double-tapped. Each case gets a fresh `bench`: `open` builds
 * a page and starts it, and `answer` replies to waiting requests and adds them to `sent`. The
 * shared test body at the end runs the case, looks once more for deletes and compares the totals.
 * No template is rendered, so leaving happens only where a case calls the hook itself.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompetitionService } from '../../../services/competitions/competition.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { CreateTeamAnswer } from '../../../services/navigation/page-names';
import { PageReply } from '../../../services/navigation/page-reply';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../testing/core-testbed';
import { CreateTeamPage } from './create-team.page';

interface Bench {
  /** A create page in create mode, opened. */
  open(): CreateTeamPage;
  /** The requests of a verb sent since the last look, answered with `reply` (a status for a failure). */
  answer(method: 'POST' | 'DELETE', reply: object | number): Promise<TestRequest[]>;
  competitions: CompetitionService;
  /** What the create pages tell the team list below them. */
  toList: PageReply<CreateTeamAnswer>;
  nav: { push: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
}

describe('the create page: one team for one intent', () => {
  let bed: CoreTestBed;
  let bench: Bench;
  // Shared by `answer` and the final check, so it must be reset before each test.
  const sent = { POST: 0, DELETE: 0 };

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    sent.POST = sent.DELETE = 0;
    const competitions = TestBed.inject(CompetitionService);
    vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    // A stack length of 3 puts the page at index 2. `createTeam` then removes from 2 down to
    // min(2, 2) = 2, which is a single removal.
    const nav = { push: vi.fn(async () => true), remove: vi.fn(async () => true), length: async () => 3 };
    // Pages get the fake NavService from this child injector and look up everything else in the
    // test bed.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: nav }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    const toList = new PageReply<CreateTeamAnswer>();
    bench = {
      competitions,
      toList,
      nav,
      open: () => {
        // The page's fields call `inject()`, which throws outside an injection context.
        const page = runInInjectionContext(injector, () => new CreateTeamPage());
        // Inputs are set after construction but before `ngOnInit`, which already reads `create`
        // and `competition`.
        Object.assign(page, { create: true, competition: { _id: 'comp1', organization: 'org1' }, answer: toList });
        page.ngOnInit();
        return page;
      },
      answer: async (method, reply) => {
        // Lets pending promises run until the page has sent its request; the second flush below
        // carries the reply back into the page.
        await flushMicrotasks();
        // `match` takes the requests off the open list, so none is counted twice, and it returns
        // an empty array when none waits.
        const requests = bed.http.match((r) => r.method === method);
        sent[method] += requests.length;
        for (const r of requests) {
          if (typeof reply === 'number') r.flush({ message: 'no' }, { status: reply, statusText: 'x' });
          else r.flush(reply);
        }
        await flushMicrotasks();
        return requests;
      },
    };
  });

  it.each<{ what: string; run: (b: Bench) => Promise<void>; creates: number; deletes: number }>([
    {
      what: 'two create pages opened at once send one create, and the one covered leaves the team to the one on top',
      run: async (b) => {
        const below = b.open();
        const top = b.open();
        // The top page still waits for the same create, so this leave must not lead to a delete.
        below.ionViewWillLeave();
        await b.answer('POST', { _id: 't1', name: 'New Team' });
        expect([top.loaded(), top.team()?._id, top.loader.failed]).toEqual([true, 't1', false]);
        // "Create Team" opens the team page on the team that arrived.
        await top.createTeam();
        expect(b.nav.push.mock.calls[0].slice(0, 2)).toEqual([
          'ViewTeamPage',
          { competition: { _id: 'comp1', organization: 'org1' }, team: { _id: 't1', name: 'New Team' } },
        ]);
      },
      creates: 1,
      deletes: 0,
    },
    {
      what: 'a page left before its team arrives removes it once it does, and the team list waits for that',
      run: async (b) => {
        // Left before any reply, the page has no team yet, so the delete has to hang on the
        // create's promise.
        b.open().ionViewWillLeave();
        let listed = false;
        // `discarding` settles after the delete's reply, not the create's, which the two checks of
        // `listed` below tell apart.
        void b.toList.take()?.discarding.then(() => (listed = true));
        await b.answer('POST', { _id: 't1' });
        expect(listed).toBe(false);
        await b.answer('DELETE', {});
        expect(listed).toBe(true);
        // The next open is a new intent, with a create of its own.
        b.open();
        await b.answer('POST', { _id: 't2' });
      },
      creates: 2,
      deletes: 1,
    },
    {
      what: 'a double tap on Try again sends one create',
      run: async (b) => {
        const page = b.open();
        await b.answer('POST', 500);
        expect(page.loader.failed).toBe(true);
        // The first call sets `creating` before it waits, so the second returns at once. With the
        // failed create, that makes two in all.
        void page.retry();
        void page.retry();
        await b.answer('POST', { _id: 't1' });
        expect(page.team()?._id).toBe('t1');
      },
      creates: 2,
      deletes: 0,
    },
    {
      what: 'a double tap on Create Team opens the team page and takes this page off once',
      run: async (b) => {
        const page = b.open();
        await b.answer('POST', { _id: 't1' });
        // The second push, made while the first is on its way, is refused.
        b.nav.push.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
        // Both calls find a team and reach the push; the one that gets `false` stops there, so
        // index 2 is removed once.
        await Promise.all([page.createTeam(), page.createTeam()]);
        expect(b.nav.remove.mock.calls).toEqual([[2]]);
        // `createTeam` has marked the page as settled, so leaving it now must send no delete.
        page.ionViewWillLeave();
      },
      creates: 1,
      deletes: 0,
    },
  ])('$what', async ({ run, creates, deletes }) => {
    await run(bench);
    // Picks up a delete the case did not expect; left waiting, it would be missing from the
    // totals.
    await bench.answer('DELETE', {});
    expect(sent).toEqual({ POST: creates, DELETE: deletes });
    // Fails on requests still open, such as a stray create that no `answer` call has counted.
    bed.http.verify();
  });
});
