/*
 * Checks the coach request from the tap to the return to the home tabs. The page is built in an
 * injection context on real user and training services, with the one request method and the root
 * navigation replaced by mocks. Fake timers stand in for the delay before leaving, so cases step
 * the clock and check what has or has not happened by then.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import { UserService, type User } from '../../../../services/member/user.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { NO_COACH, NOT_SENT, RequestCoachPage } from './request-coach.page';

const ORG = '5f1a0c2e9d3b4a0012a1c001';
const COACH = '5f2000000000000000000a01';
/**
 * Builds a member with just the part the page reads: the organization of the first wellness
 * client, given as an object with an _id or as a bare id.
 */
const wellness = (organization: unknown) => ({ flags: { wellness_client: [{ organization }] } }) as unknown as User;

describe('RequestCoachPage', () => {
  let bed: CoreTestBed;
  let setRoot: ReturnType<typeof vi.fn>;
  let request: ReturnType<typeof vi.fn>;
  let errors: string[];
  /** The one-off workout the page opens on; none when null. */
  let oneoff: Record<string, unknown> | null;

  beforeEach(() => {
    // The page leaves on a timer, so the clock must be faked before any page is opened.
    vi.useFakeTimers();
    setRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { setRoot } }] });
    bed = setupCoreTestBed();
    request = vi.fn(async () => ({ success: true }));
    const training = TestBed.inject(TrainingService);
    // Replaced on the injected instance, the same one the page gets, so the rest of the service
    // stays real.
    training.requestWellnessCoach = request as never;
    oneoff = { _id: 'w1', creator: { _id: COACH } };
    TestBed.inject(UserService).takeMember(wellness({ _id: ORG }));
    errors = [];
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation((text: unknown) => void errors.push(String(text)));
  });
  // Fake timers replace globals, which would otherwise stay replaced after the case.
  afterEach(() => vi.useRealTimers());

  // The workout comes with the page's parameters, as the nav binds them.
  const open = () => {
    const page = TestBed.runInInjectionContext(() => new RequestCoachPage());
    if (oneoff) page.oneoffWorkout = { workout: oneoff };
    return page;
  };
  const toasts = () => bed.toasts.toasts.map((t) => t.options['message']);

  it('asks once for the coach of the one-off, shows it sent and then leaves for the home tabs', async () => {
    const page = open();
    const first = page.requestCoach();
    // Made while the first request is still running: loading is set before the first await, so
    // this call returns without asking again.
    void page.requestCoach();
    await first;
    expect(request.mock.calls).toEqual([[COACH, ORG]]);
    expect([page.loading(), page.sent()]).toEqual([false, true]);
    // 1499 ms and then 1 more pin the delay at exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setRoot).toHaveBeenCalledWith('TabsPage', {}, { animated: true, direction: 'forward' });
  });

  it('takes a bare organization id as it is', async () => {
    TestBed.inject(UserService).takeMember(wellness(ORG));
    await open().requestCoach();
    expect(request.mock.calls).toEqual([[COACH, ORG]]);
  });

  it('a refused request is not shown as sent: the member is told and may try again', async () => {
    // Only the first call is refused; the retry below falls back to the successful default.
    request.mockRejectedValueOnce(new Error('500'));
    const page = open();
    await page.requestCoach();
    expect([page.loading(), page.sent()]).toEqual([false, false]);
    expect(toasts()).toEqual([NOT_SENT]);
    // Twice the leaving delay, so a timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(setRoot).not.toHaveBeenCalled();
    await page.requestCoach();
    expect(request).toHaveBeenCalledTimes(2);
    expect(page.sent()).toBe(true);
  });

  // Each row takes away one thing the request needs. The change runs before open(), which reads
  // the workout at that moment.
  it.each([
    ['no one-off workout', () => (oneoff = null)],
    ['a workout without a coach id', () => (oneoff = { _id: 'w1' })],
    ['a membership without an organization', () => TestBed.inject(UserService).takeMember(wellness(undefined))],
  ])('%s sends nothing and says so', async (_, arrange) => {
    arrange();
    const page = open();
    await page.requestCoach();
    await flushMicrotasks();
    expect(request).not.toHaveBeenCalled();
    expect(errors).toContain('there was no coach or or ID to send email to!');
    expect(toasts()).toEqual([NO_COACH]);
    expect(page.sent()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('"No Thanks" leaves at once', async () => {
    // No clock is advanced here, so the button cannot depend on the delayed exit.
    await open().goToTabsPage();
    expect(setRoot).toHaveBeenCalledTimes(1);
  });
});
