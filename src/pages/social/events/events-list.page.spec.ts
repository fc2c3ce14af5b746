import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventService, type OrgEvent } from '../../../services/social/event.service';
import { NavService } from '../../../services/navigation/nav.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { EventsListPage } from './events-list.page';

describe('EventsListPage answer hand-back', () => {
  let events: EventService;
  let page: EventsListPage;
  const rows = (): OrgEvent[] => [
    { _id: 'e1', organization: 'o1', participation: { status: 'pending' } },
    { _id: 'e2', organization: 'o1', participation: { status: 'pending' } },
  ];
  const statuses = () => page.events?.result?.map((e) => e.participation?.status);
  const handBack = () => [
    events.eventStatusUpdate(),
    events.newStatus(),
    events.activeEvent(),
    events.activeEventIndex(),
  ];

  beforeEach(async () => {
    setupCoreTestBed();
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

  it.each([
    ['the opened row takes the answer', 1, ['pending', 'attending']],
    ['an event opened from elsewhere changes no row', null, ['pending', 'pending']],
  ] as const)('%s, and the hand-back is cleared once shown', async (_case, index, shown) => {
    const opened = page.events!.result![1];
    events.openEvent(opened, index);
    events.answered('attending');
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(shown);
    expect(handBack()).toEqual([false, '', null, null]);
    // Shown again without a new answer, nothing changes.
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(shown);
  });

  it('an answer given before the list opened does not reach it', async () => {
    events.openEvent(null, 0);
    events.answered('declined');
    page.ngOnInit();
    await flushMicrotasks();
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(['pending', 'pending']);
  });
});
