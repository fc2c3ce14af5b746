import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventService, type OrgEvent } from '../../../services/social/event.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { EventPageAnswer } from '../../../services/navigation/page-names';
import { PageReply } from '../../../services/navigation/page-reply';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { EventsListPage } from './events-list.page';

describe('EventsListPage answer hand-back', () => {
  let events: EventService;
  let page: EventsListPage;
  let injector: Injector;
  const rows = (): OrgEvent[] => [
    { _id: 'e1', organization: 'o1', participation: { status: 'pending' } },
    { _id: 'e2', organization: 'o1', participation: { status: 'pending' } },
  ];
  const statuses = () => page.events()?.result?.map((e) => e.participation?.status);
  let push: ReturnType<typeof vi.fn>;
  /** The answer the event page opened from the list is handed. */
  const answerOf = () => (push.mock.calls.at(-1)![1] as { answer: PageReply<EventPageAnswer> }).answer;

  beforeEach(async () => {
    setupCoreTestBed();
    events = TestBed.inject(EventService);
    vi.spyOn(events, 'getEvents').mockImplementation(async () => ({ result: rows(), pastEvents: [] }));
    injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: (push = vi.fn()) } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new EventsListPage());
    page.org_id = 'o1';
    page.ngOnInit();
    await flushMicrotasks();
  });

  it.each([
    ['the opened row takes the answer', true, ['pending', 'attending']],
    ['an event opened from elsewhere changes no row', false, ['pending', 'pending']],
  ] as const)('%s, and the answer counts once', async (_case, fromList, shown) => {
    const opened = page.events()!.result![1];
    const answer = fromList ? (page.viewEventPage(opened, 1), answerOf()) : new PageReply<EventPageAnswer>();
    answer.send({ status: 'attending' });
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(shown);
    // Shown again without a new answer, nothing changes.
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(shown);
  });

  it('an answer given before the list opened does not reach it', async () => {
    page.viewEventPage(page.events()!.result![0], 0);
    answerOf().send({ status: 'declined' });
    page = runInInjectionContext(injector, () => new EventsListPage());
    page.org_id = 'o1';
    page.ngOnInit();
    await flushMicrotasks();
    await page.ionViewWillEnter();
    expect(statuses()).toEqual(['pending', 'pending']);
  });
});
