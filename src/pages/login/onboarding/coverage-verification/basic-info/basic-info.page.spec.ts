/*
 * Tests the page class on its own, without rendering its template, against fake services that
 * record what they are given. The helper builds a page whose e-mail check and creation succeed; a
 * test then swaps a reply or a function to reach another path and calls createAccount. Afterwards
 * it compares the saved tokens, the stored record, the creation calls and the pushed pages. Time
 * is faked, so the delay before the next step can be checked to the millisecond.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../../../../services/navigation/overlays/loading-controller';
import { DeviceInfo } from '../../../../../platform/device-info';
import { Keyboard, WebKeyboard } from '../../../../../platform/keyboard';
import { LinkOpener } from '../../../../../platform/link-opener';
import { StatusBar } from '../../../../../platform/status-bar';
import { AuthService } from '../../../../../services/member/auth.service';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../../services/navigation/nav.service';
import {
  OnboardingService,
  validatePw,
  type CreationReply,
  type TempUser,
} from '../../../../../services/member/onboarding.service';
import { StorageService } from '../../../../../services/infrastructure/storage.service';
import { FAILURE_MESSAGE } from '../../../../../services/mechanisms/failure';
import { BasicInfoPage, NOT_CREATED, WEAK_PASSWORD } from './basic-info.page';

describe('BasicInfoPage', () => {
  let pushed: { name: string; params: Record<string, unknown>; at: number }[];
  let tokens: string[];
  let stored: Map<string, unknown>;
  let created: unknown[];
  let emailReply: { valid?: boolean; unique?: boolean; message?: string };
  // The creation and the e-mail check are variables that the fakes read at call time, so a test
  // can replace them after the page exists.
  let creation: () => Promise<CreationReply>;
  let emailCheck: () => Promise<typeof emailReply>;
  // Zero point for the "at" of a push. The test that compares "at" has to set it before the timers
  // move on.
  let start: number;

  // Fakes the clock as well as the timers, so Date.now() moves in step with the advanced time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Resets the recordings and puts the successful replies back. A test therefore has to make its
  // own changes after this call, or they are overwritten.
  function create(user: TempUser): BasicInfoPage {
    pushed = [];
    tokens = [];
    stored = new Map();
    created = [];
    emailReply = { valid: true, unique: true };
    emailCheck = async () => emailReply;
    creation = async () => ({
      registerStatus: 'registered',
      token: 'tok-new',
      user: { _id: 'm1', token: 'tok-new', totalSteps: 3 },
    });
    // A real element with the two overlay methods added, so code that treats the loader as a DOM
    // node works too.
    const loading = Object.assign(document.createElement('div'), {
      present: async () => undefined,
      dismiss: async () => true,
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OnboardingService,
          useValue: {
            validatePw,
            validateEmail: () => emailCheck(),
            createWellnessUser: async (...args: unknown[]) => {
              // Noted before the reply is produced, so a creation that is refused or fails is
              // counted as well.
              created.push(args);
              return creation();
            },
          },
        },
        { provide: AuthService, useValue: { saveToken: async (t: string) => void tokens.push(t) } },
        {
          provide: StorageService,
          useValue: {
            // The clone keeps the value as it was at the moment of storing; later changes to the
            // object cannot alter what the test sees.
            setItem: async (k: string, v: unknown) => void stored.set(k, structuredClone(v)),
            // Rejecting means that no older record is held, so the page stores the new one at once
            // instead of removing a copy and waiting 500 ms.
            getItem: async () => Promise.reject({ Error: 'Not found' }),
            remove: async () => undefined,
          },
        },
        {
          provide: NavService,
          useValue: {
            pushOnce: async (name: string, params: Record<string, unknown>) =>
              void pushed.push({ name, params, at: Date.now() - start }),
          },
        },
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: Keyboard, useValue: new WebKeyboard() },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform: 'ios' }) } },
        { provide: LinkOpener, useValue: { open: async () => ({}) } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined, debug: () => undefined } },
      ],
    });
    // The page fills its fields with inject(), which works only inside an injection context. No
    // lifecycle hook runs here, so the prefill and keyboard timers are not started.
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new BasicInfoPage());
    page.user = user;
    return page;
  }

  // A new record per call. Its 10 steps differ from the 3 in the creation reply, which shows whose
  // count reaches the next page.
  const record = (): TempUser => ({
    _id: 't1',
    __t: 'TempUser',
    username: 'ana@acme.example',
    organization: { _id: 'o1' },
    totalSteps: 10,
  });

  it('stores the token through the sign-in handling and opens the gender step 250 ms later without secrets', async () => {
    const page = create(record());
    await page.createAccount('Passw0rd!', 'ana@acme.example');
    // The fake clock has not moved since the page set its timer, so this equals the moment the
    // delay began.
    start = Date.now();
    expect(tokens).toEqual(['tok-new']);
    expect(created).toEqual([['o1', 't1', { username: 'ana@acme.example', password: 'Passw0rd!' }]]);
    expect(JSON.stringify([...stored.values()])).not.toContain('Passw0rd!');
    expect(stored.get('tempUser')).toMatchObject({ email: 'ana@acme.example' });
    // One millisecond short of the delay nothing may be pushed; the next one completes the 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The token from the reply is gone and the step count is the record's 10, not the reply's 3.
    expect(pushed).toEqual([{ name: 'GenderSelectionPage', params: { user: { _id: 'm1', totalSteps: 10 } }, at: 250 }]);
    expect(page.password()).toBe('');
  });

  // Each row gives a case name, the change to make, the password and the expected message.
  // "password" has 8 letters but no number, while "ab1" has both kinds but is too short, so the
  // two weak rows fail on different rules.
  it.each<[string, () => void, string, string | undefined]>([
    ['an address in use', () => (emailReply = { valid: true, unique: false, message: 'Taken' }), 'Passw0rd!', 'Taken'],
    ['a weak password', () => undefined, 'password', WEAK_PASSWORD],
    ['a password of 3 characters', () => undefined, 'ab1', WEAK_PASSWORD],
    ['a failed creation', () => (creation = async () => ({ registerStatus: 'fail' })), 'Passw0rd!', NOT_CREATED],
    ['a refused request', () => (creation = () => Promise.reject({ status: 409 })), 'Passw0rd!', NOT_CREATED],
    // Never answered is not "invalid or already registered": the member is told to try again.
    ['a failed request', () => (creation = () => Promise.reject({ status: 500 })), 'Passw0rd!', FAILURE_MESSAGE],
    ['no network', () => (creation = () => Promise.reject({ status: 0 })), 'Passw0rd!', FAILURE_MESSAGE],
    ['a failed e-mail check', () => (emailCheck = () => Promise.reject({ status: 503 })), 'Passw0rd!', FAILURE_MESSAGE],
  ])('%s shows its message and creates nothing further', async (_case, arrange, password, text) => {
    const page = create(record());
    arrange();
    // This address is not the record's own, so the exception for a known own address cannot let
    // the "in use" row through.
    await page.createAccount(password, 'other@acme.example');
    // Long enough for a wrongly planned push at 250 ms to show up, and short of the 6000 ms after
    // which the message goes away.
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.message.text(), tokens, pushed]).toEqual([text, [], []]);
  });

  it('coming back after the login was created goes on with it and creates no second login', async () => {
    const page = create(record());
    await page.createAccount('Passw0rd!', 'ana@acme.example');
    await vi.advanceTimersByTimeAsync(250);
    // The password was emptied after the creation, so this holds because of the created login
    // alone.
    expect(page.filled()).toBe(true);
    // An empty password would normally stop the method; here the created login is found first and
    // the page goes on at once, without the 250 ms delay.
    await page.createAccount('', 'ana@acme.example');
    expect(created).toHaveLength(1);
    expect(pushed.map((p) => p.params['user'])).toEqual([
      { _id: 'm1', totalSteps: 10 },
      { _id: 'm1', totalSteps: 10 },
    ]);
  });

  it('a double tap on Next checks the address and creates the login once', async () => {
    const page = create(record());
    let checks = 0;
    // Counts the checks while still giving the successful reply.
    emailCheck = async () => (checks++, emailReply);
    // Both calls start before either has an answer, as two quick taps do.
    await Promise.all([
      page.createAccount('Passw0rd!', 'ana@acme.example'),
      page.createAccount('Passw0rd!', 'ana@acme.example'),
    ]);
    await vi.advanceTimersByTimeAsync(250);
    expect([checks, created.length, pushed.length]).toEqual([1, 1, 1]);
  });

  it("accepts the record's own address that the server already knows", async () => {
    const page = create(record());
    // The address equals the record's username and the record is a TempUser, so "not unique" is no
    // obstacle here.
    emailReply = { valid: true, unique: false };
    await page.createAccount('Passw0rd!', 'ana@acme.example');
    expect(created).toHaveLength(1);
  });
});
