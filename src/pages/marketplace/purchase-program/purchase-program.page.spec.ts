/*
 * Drives the joining modal against fake marketplace, training, storage, navigation and overlay
 * services, and checks which requests it sends, what its failed state says and where the member
 * ends up. A test first sets the reply functions it needs, then opens the modal, which starts the
 * join, and waits for the loading signal to turn false before it reads the outcome or dismisses.
 * The fakes record requests and alerts in arrays that are renewed before each test, while the
 * navigation mocks are shared and have their recorded calls cleared.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { vi } from 'vitest';
import { StatusBar } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import type { MarketplaceProgram } from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { TrainingService } from '../../../services/training/training.service';
import { PurchaseProgramModal } from './purchase-program.page';

/**
 * These ids come back in the expected request strings: the creator's c1 ends the coach request and
 * p1 ends the program request.
 */
const program: MarketplaceProgram = { _id: 'p1', name: 'Run', creator: { _id: 'c1' } };
const sub = (id: string, plan: string) => ({ _id: id, plan: { _id: plan } });

describe('PurchaseProgramModal', () => {
  let calls: string[];
  // The fakes look this up at the moment of the call, so a test can replace it after the providers
  // are configured, as long as it does so before opening the modal.
  let coachReply: () => Promise<unknown>;
  let lists: () => Promise<unknown>;
  let alerts: { header?: string; buttons?: { text: string; handler?: () => void }[] }[];
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const training = {
    subscription: null as unknown,
    subscriptions: [{}] as unknown[],
    // Writes back onto the shared object, so a test can read from training.subscription what the
    // modal opened.
    openSubscription: (sub: unknown) => (training.subscription = sub),
    forgetSubscriptions: () => (training.subscriptions = []),
    getSubscriptions: vi.fn(() => lists()),
    getProgramGroup: vi.fn(async () => ({ _id: 'p1' })),
  };
  const storage = { setItem: vi.fn(async () => undefined) };

  // Inputs are set before the enter hook runs, because the join reads program, member and
  // organization once at its start. The hook is called by hand, since no Ionic navigation is there
  // to fire it.
  function open(params: { wellness_org_id?: string }): PurchaseProgramModal {
    const fixture = TestBed.createComponent(PurchaseProgramModal);
    // The caller's params are spread last, so an explicit undefined for wellness_org_id replaces
    // 'org' and gives the missing organization case.
    const inputs = { wellness_org_id: 'org', user_id: 'm1', program: { ...program }, ...params };
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const modal = fixture.componentInstance;
    modal.ionViewWillEnter();
    return modal;
  }

  beforeEach(() => {
    calls = [];
    alerts = [];
    coachReply = async () => ({ success: true });
    // mockClear drops the recorded calls but keeps the implementation, so push and setRoot still
    // resolve to true and the checks count one test's navigation alone.
    nav.push.mockClear();
    nav.setRoot.mockClear();
    training.subscriptions = [{}];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MarketplaceService,
          useValue: {
            // The call is recorded before the reply is produced, so a coach request that rejects
            // still shows up in calls.
            updateWellnessCoach: async (...args: string[]) => (calls.push(`coach ${args.join(' ')}`), coachReply()),
            // An empty object has no error field, so the modal takes it as an accepted choice.
            updateWellnessProgram: async (...args: string[]) => (calls.push(`program ${args.join(' ')}`), {}),
          },
        },
        { provide: TrainingService, useValue: training },
        { provide: StorageService, useValue: storage },
        { provide: NavService, useValue: nav },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        {
          provide: LoadingController,
          useValue: {
            create: async () =>
              Object.assign(document.createElement('ion-loading'), {
                present: async () => {},
                dismiss: async () => true,
              }),
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => {} }) },
        },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: ProgramVideoService, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
  });

  // The program choice is sent only after the coach choice was accepted: a refused or failed coach
  // request leaves one entry in calls, and a missing organization leaves none.
  it.each([
    ['no organization', { wellness_org_id: undefined }, [], true],
    ['a refused coach', {}, ['coach org m1 c1'], true],
    ['a failed coach request', {}, ['coach org m1 c1'], true],
    ['both choices made', {}, ['coach org m1 c1', 'program org m1 p1'], false],
  ] as const)('with %s it sends %j and fails: %j', async (what, params, sent, failed) => {
    // The reply is picked by the row's label, so a label changed in the table has to be changed
    // here too.
    if (what === 'a refused coach') coachReply = async () => ({ error: 'No' });
    if (what === 'a failed coach request') coachReply = async () => Promise.reject(new Error('offline'));
    const modal = open(params);
    // The enter hook does not hand back the join's promise, so the test polls. On failure isError
    // is set right after isLoading in the same synchronous run, so the poll cannot land between
    // the two.
    await vi.waitFor(() => expect(modal.isLoading()).toBe(false));
    expect([calls, modal.isError()]).toEqual([sent, failed]);
  });

  // A refusal can come as a resolved reply with an error field or as a rejected request, and both
  // end in the same failed state. The 403's message is shown, while the 500's 'Internal trace 42'
  // and the plain Error give way to the standard words.
  it.each([
    [
      'a refusal with its reason',
      async () => ({ error: 'This coach is not taking new members' }),
      'This coach is not taking new members',
    ],
    ['a refusal without words', async () => ({ error: true }), 'There seems to have been an internal error.'],
    [
      'a refused request with its reason',
      async () => Promise.reject(new HttpErrorResponse({ status: 403, error: { message: 'Not your organization' } })),
      'Not your organization',
    ],
    [
      'a server failure',
      async () => Promise.reject(new HttpErrorResponse({ status: 500, error: { message: 'Internal trace 42' } })),
      'There seems to have been an internal error.',
    ],
    ['no connection', async () => Promise.reject(new Error('offline')), 'There seems to have been an internal error.'],
  ])('after %s the failed state says %j', async (_what, reply, said) => {
    coachReply = reply;
    const modal = open({});
    await vi.waitFor(() => expect(modal.isLoading()).toBe(false));
    expect([modal.isError(), modal.failure()]).toEqual([true, said]);
  });

  it('schedules the program found in any list, caching its group', async () => {
    // The match sits in the last of the three lists, behind an entry for another plan, so stopping
    // at the first list or the first entry would fail here.
    lists = async () => ({ available: [sub('s0', 'other')], active: [], wellness: [sub('s1', 'p1')] });
    const modal = open({});
    await vi.waitFor(() => expect(modal.isLoading()).toBe(false));
    await modal.$dismiss({ type: 'ScheduleNow' });
    // The entry was found under wellness, yet the status is active, because startProgram overrides
    // it before opening the subscription.
    expect(training.subscription).toMatchObject({ _id: 's1', status: 'active' });
    expect(storage.setItem).toHaveBeenCalledWith('program:p1:group', { _id: 'p1' });
    expect(nav.push).toHaveBeenCalledWith(
      'ScheduleNextPage',
      { id: 'p1', origin: 'marketplace', sub: training.subscription },
      { animated: true, direction: 'forward' },
    );
  });

  // The two cases part here: lists that arrive without the program leave the member where they
  // are, while lists that cannot be fetched lead straight to the home.
  it.each([
    ['the program is in no list', async () => ({ available: [sub('s0', 'other')] }), false],
    ['the lists cannot be fetched', async () => Promise.reject(new Error('offline')), true],
  ])('when %s it opens no schedule (home reloaded: %j)', async (_what, reply, reloaded) => {
    lists = reply;
    const modal = open({});
    await vi.waitFor(() => expect(modal.isLoading()).toBe(false));
    await modal.$dismiss({ type: 'ScheduleNow' });
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.setRoot.mock.calls).toEqual(reloaded ? [['TabsPage']] : []);
  });

  it('says so when the joined program is in no list, and "Open Home" reloads the home', async () => {
    lists = async () => ({ available: [sub('s0', 'other')] });
    const modal = open({});
    await vi.waitFor(() => expect(modal.isLoading()).toBe(false));
    await modal.$dismiss({ type: 'ScheduleNow' });
    expect(alerts.map((a) => [a.header, a.buttons?.map((b) => b.text)])).toEqual([
      ['Program joined', ['Not now', 'Open Home']],
    ]);
    // The fake alert is never drawn, so the second button's handler is called directly. It returns
    // nothing to await, which is why the next line polls for setRoot.
    alerts[0].buttons![1].handler!();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('TabsPage'));
  });
});
