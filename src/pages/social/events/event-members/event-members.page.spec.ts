/*
 * Drives the paging of an event's member list against a faked `getEventParticipants` that notes
 * each page number it is asked for. A test first calls `serve` to set the total and the pages that
 * fail once, then opens the list and scrolls. The page after the shown one is fetched ahead
 * without being awaited, so the microtasks are flushed before the counts are compared.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventService, type EventParticipants } from '../../../../services/social/event.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../../testing/core-testbed';
import { EventMembersPage } from './event-members.page';

/**
 * Ids continue across pages: `people(20, 5)` gives u20 to u24.
 */
const people = (from: number, n: number): EventParticipants['participants'] =>
  Array.from({ length: n }, (_, i) => ({ user: { _id: `u${from + i}`, name: `Person ${from + i}` } }));

describe('EventMembersPage paging', () => {
  let events: EventService;
  let asked: number[];
  let page: EventMembersPage;
  const scroll = () => ({ target: { disabled: false, complete: vi.fn(async () => undefined) } }) as unknown as Event;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    events = TestBed.inject(EventService);
    asked = [];
    // Only the navigation is replaced; everything else comes from the parent, so the page gets the
    // same `EventService` instance that `serve` spies on.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    // The page is built as a plain object with no template rendered; its `inject` calls need this
    // context to resolve.
    page = runInInjectionContext(injector, () => new EventMembersPage());
    page.type = 'attending';
    page.event = { _id: 'e1', organization: 'o1' };
  });

  /** Pages of 10 out of `count` people; `failing` pages fail once. */
  function serve(count: number, failing: number[] = []) {
    vi.spyOn(events, 'getEventParticipants').mockImplementation(async (_params, { page: n }) => {
      asked.push(n);
      if (failing.includes(n)) {
        // Taking the number out makes the failure happen once, so the next request for that page
        // succeeds.
        failing.splice(failing.indexOf(n), 1);
        throw new HttpErrorResponse({ status: 500 });
      }
      // With a count of 25, page 2 gets min(10, 5) = 5 people, and page 3 gets max(0, -5) = 0, the
      // empty page.
      return { count, participants: people(n * 10, Math.max(0, Math.min(10, count - n * 10))) };
    });
  }

  it('with 25 people: pages 0 and 1 at opening, one page ahead per scroll, the empty page ends it', async () => {
    serve(25);
    await page.loadParticipants();
    await flushMicrotasks();
    // Two pages were fetched but 10 people show: page 1 is held back until a scroll asks for it.
    expect([page.participants.length, asked]).toEqual([10, [0, 1]]);
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.showMore(scroll());
      await flushMicrotasks();
      shown.push(page.participants.length);
    }
    // The second scroll shows the last 5 and fetches page 3 ahead; the third finds it empty and
    // ends the list without asking for page 4.
    expect([shown, asked, page.finishedScroll]).toEqual([[20, 25, 25], [0, 1, 2, 3], true]);
  });

  it('a failed first page shows the failure, and Try again lists the people', async () => {
    serve(5, [0]);
    await page.loadParticipants();
    expect([page.pager.failed, page.participants]).toEqual([true, []]);
    await page.loadParticipants();
    await flushMicrotasks();
    expect([page.pager.failed, page.participants.length, page.participantCount]).toEqual([false, 5, 5]);
  });

  it('a failed page ahead is fetched again by the next scroll instead of ending the list', async () => {
    serve(15, [1]);
    await page.loadParticipants();
    await flushMicrotasks();
    expect(page.pager.aheadFailed).toBe(true);
    // The page known to have failed ahead is fetched again by the very next scroll.
    await page.showMore(scroll());
    await flushMicrotasks();
    // Page 1 appears twice, the failed try and its repeat; page 2 is then the fetch ahead, empty
    // for 15 people.
    expect([page.participants.length, asked]).toEqual([15, [0, 1, 1, 2]]);
  });
});
