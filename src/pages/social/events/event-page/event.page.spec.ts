/*
 * Tests how an answer to an event travels: it shows on the page and on the home card before the
 * server replies, then it is kept or put back. The page is built by hand over the real
 * EventService, with getOneEvent and setEventStatus replaced, so the early update and its reversal
 * are the service's own work. Most checks compare snapshots taken by seen() before, during and
 * after a reply that the test controls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { EventService, answerOf, type OrgEvent } from '../../../../services/social/event.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { UserService } from '../../../../services/member/user.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { EventPage } from './event.page';

/**
 * 20 places less 17 taken leave 3, and the member's own pending answer is among the 6. A move to
 * attending must therefore give 2 places, 18 attending and 5 pending.
 */
const EVENT: OrgEvent = {
  _id: 'e1',
  organization: 'o1',
  capacity: { limited: true, available_spots: 20, filled_spots: 17 },
  participants: { attending: 17, pending: 6 },
  participation: { status: 'pending' },
};

/** A reply held until the test lets it arrive. */
function deferred() {
  // The "!" is needed because the compiler can't see that a Promise runs its callback
  // synchronously; both functions are set before deferred() returns.
  let resolve!: (v: Record<string, unknown>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Record<string, unknown>>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('EventPage answers', () => {
  let bed: CoreTestBed;
  let events: EventService;
  let alerts: string[];
  let page: EventPage;

  beforeEach(async () => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            // The header is recorded in present(), not in create(), so an alert that is built but
            // never shown leaves no entry.
            create: async (o: { header: string }) => ({ present: async () => void alerts.push(o.header) }),
          },
        },
      ],
    });
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Injecting instantiates the test module, after which no provider can be configured, so the
    // stubs above have to come first.
    events = TestBed.inject(EventService);
    // A clone per call keeps a change to one loaded event from reaching EVENT and the tests that
    // follow.
    vi.spyOn(events, 'getOneEvent').mockImplementation(async () => structuredClone(EVENT));
    const users = TestBed.inject(UserService);
    // The featured event is the same e1, so the home card and the page have to agree on one
    // answer.
    users.setInitData({ me: { _id: 'm1' }, featured_event: { _id: 'e1', status: 'pending' } });
    vi.spyOn(users, 'init').mockResolvedValue(undefined as never);
    // EventPage calls inject() in its field initializers, which works only inside an injection
    // context. No template is rendered, so the inputs are set and ngOnInit is called by hand.
    const injector = Injector.create({ providers: [], parent: TestBed.inject(EnvironmentInjector) });
    page = runInInjectionContext(injector, () => new EventPage());
    page.event = { _id: 'e1', organization: 'o1' };
    page.event_idx = 0;
    page.ngOnInit();
    await flushMicrotasks();
  });

  // The counts are copied, so a snapshot kept in a variable can't change when the answer moves on.
  const seen = () => ({
    status: page.shown()?.participation?.status,
    spots: page.spots_left(),
    counts: { ...page.shown()?.participants },
    home: answerOf(events.latest(TestBed.inject(UserService).featured_event() as { _id: string; status?: string })),
  });

  it.each([
    [
      'a full event (409)',
      new HttpErrorResponse({ status: 409, error: { message: 'The event is full' } }),
      'The event is full',
    ],
    [
      'a server error',
      new HttpErrorResponse({ status: 500 }),
      "That didn't go through. Check your connection and try again.",
    ],
  ])('a refusal by %s puts the page and the home card back, and says why', async (_, err, said) => {
    const before = seen();
    const reply = deferred();
    vi.spyOn(events, 'setEventStatus').mockReturnValue(reply.promise);
    // Not awaited: the reply is still held, so the next check sees the state between tap and
    // reply. The update must happen before the call first yields.
    const answering = page.setEventStatus('attending');
    // Shown at once, everywhere the answer shows.
    expect(seen()).toEqual({
      status: 'attending',
      spots: 2,
      counts: { attending: 18, pending: 5 },
      home: 'attending',
    });
    reply.reject(err);
    await answering;
    expect(seen()).toEqual(before);
    expect(bed.toasts.toasts.map((t) => t.options['message'])).toEqual([said]);
    expect(page.my_status()).toBe('pending');
  });

  it('a second tap while the answer is on its way sends nothing and moves nothing', async () => {
    const reply = deferred();
    const send = vi.spyOn(events, 'setEventStatus').mockReturnValue(reply.promise);
    const first = page.setEventStatus('attending');
    // The page already shows "attending", so nextAnswer turns this tap into "pending". Let
    // through, it would withdraw the answer that is still being sent.
    await page.setEventStatus('attending');
    expect(send).toHaveBeenCalledTimes(1);
    expect(seen().status).toBe('attending');
    expect(page.writes.busy(page.answerKey)).toBe(true);
    reply.resolve({ success: true });
    await first;
    expect([seen().status, seen().spots, page.writes.busy(page.answerKey)]).toEqual(['attending', 2, false]);
  });

  it('the waiting list alert opens only once the server has taken the answer', async () => {
    // 20 of 20 places taken makes the event full. The load in beforeEach saw 17, so the page has
    // to load again.
    vi.spyOn(events, 'getOneEvent').mockResolvedValue({ ...EVENT, capacity: { ...EVENT.capacity, filled_spots: 20 } });
    await page.load();
    expect(page.full).toBe(true);
    vi.spyOn(events, 'setEventStatus').mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.setEventStatus('waitlist');
    expect(alerts).toEqual([]);
    // The failed attempt put the status back, so this tap joins the list again instead of counting
    // as a withdrawal.
    vi.spyOn(events, 'setEventStatus').mockResolvedValueOnce({ success: true });
    await page.setEventStatus('waitlist');
    expect(alerts).toEqual(['Successfully joined the waitlist']);
    expect(seen().status).toBe('waitlist');
  });
});
