/*
 * Checks that a row of the events list follows an answer given outside the list. The test calls
 * EventService.answer directly, as another page would cause it to be called, and reads the page's
 * rows while the answer is on its way and after it has settled.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventService, type OrgEvent } from '../../../services/social/event.service';
import { NavService } from '../../../services/navigation/nav.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { EventsListPage } from './events-list.page';

describe('EventsListPage rows', () => {
  let events: EventService;
  let page: EventsListPage;
  // A function, so the list and the answer get separate objects for the same event; the row can
  // only be matched by its content, not by identity.
  const rows = (): OrgEvent[] => [
    { _id: 'e1', organization: 'o1', participation: { status: 'pending' } },
    {
      _id: 'e2',
      organization: 'o1',
      participation: { status: 'attending' },
      capacity: { limited: true, available_spots: 5, filled_spots: 2 },
    },
  ];
  const seen = () => page.events()?.result?.map((e) => [e.participation?.status, e['spots_left']]);

  beforeEach(async () => {
    setupCoreTestBed();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    events = TestBed.inject(EventService);
    vi.spyOn(events, 'getEvents').mockImplementation(async () => ({ result: rows(), pastEvents: [] }));
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new EventsListPage());
    page.org_id = 'o1';
    page.ngOnInit();
    await flushMicrotasks();
  });

  // e2 has 5 places with 2 taken, so 3 are left. Declining gives one back and makes 4; a refusal
  // returns the row to "attending" and 3.
  it.each([
    ['taken, the answer and the places stay', null, ['declined', 4]],
    ['refused, the row is as the server holds it', new HttpErrorResponse({ status: 409 }), ['attending', 3]],
  ] as const)('an answer given elsewhere shows on its row at once; %s', async (_case, refusal, after) => {
    vi.spyOn(events, 'setEventStatus').mockImplementation(async () => {
      if (refusal) throw refusal;
      return { success: true };
    });
    // Not awaited, so the check below sees the row before the reply is handled.
    const answering = events.answer(rows()[1], 'declined');
    expect(seen()).toEqual([
      ['pending', undefined],
      ['declined', 4],
    ]);
    await answering;
    expect(seen()).toEqual([['pending', undefined], after]);
  });
});
