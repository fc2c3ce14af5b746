/*
 * Drives `ProgramSchedule.schedule` through its three outcomes (scheduled, refused and busy) by
 * stubbing the request in `ScheduleService`. Each test starts from one subscription, an open
 * program and a stored copy with no next event. It then compares what those three places show
 * after the call, so a change that misses one of them fails here.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../infrastructure/storage.service';
import { WriteService } from '../mechanisms/write.service';
import type { Subscription } from '../member/subscription';
import { setupCoreTestBed } from '../../testing/core-testbed';
import type { ProgramGroup } from './program-records';
import { ProgramSchedule } from './program-schedule';
import { ScheduleService, type PlanTracking } from './schedule.service';
import { groupKey, TrainingService } from './training.service';

const PLAN = '5f1a0c2e9d3b4a0012a1c0aa';
const WHEN = new Date('2027-01-04T10:00:00.000Z');
/**
 * Frozen so that an assignment to its own fields throws; the freeze is shallow. With `current_idx`
 * 1 the event to schedule is 'Hip Openers', and falling back to index 0 would show up as 'Warm
 * Up'.
 */
const held: PlanTracking = Object.freeze({
  plan: { _id: PLAN },
  events: [{ _id: 'e0', name: 'Warm Up' }, { _id: 'e1', name: 'Hip Openers', workout: { _id: 'w1' } }],
  current_idx: 1,
});
const sub: Subscription = Object.freeze({ _id: 'sub1', status: 'available', plan: { _id: PLAN }, needToSchedule: true });
const program: ProgramGroup = Object.freeze({ _id: PLAN, needToSchedule: true });

describe('ProgramSchedule', () => {
  let schedule: ProgramSchedule;
  let training: TrainingService;
  let storage: StorageService;
  let tell: ReturnType<typeof vi.spyOn>;
  /** What the home card, the program page and the device's copy of the program show. */
  const shown = async () => [
    schedule.nextWorkout(PLAN),
    schedule.subscriptions()[0].status,
    !!schedule.subscriptions()[0].needToSchedule,
    !!training.program()?.needToSchedule,
    training.program()?.nextEvent?.tracking?.start_at ?? null,
    (await storage.getItem<ProgramGroup>(groupKey(PLAN))).nextEvent?.tracking?.start_at ?? null,
  ];

  beforeEach(async () => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stubbed so that a refusal can be counted by its calls.
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    schedule = TestBed.inject(ProgramSchedule);
    training = TestBed.inject(TrainingService);
    storage = TestBed.inject(StorageService);
    training.takeSubscriptions([sub]);
    training.openProgram(program);
    // The cache step spreads the stored group and `shown` reads it back, so a copy has to exist
    // first.
    await storage.setItem(groupKey(PLAN), { _id: PLAN });
  });

  it('a taken schedule starts the program and shows the new time on every screen and in its cached copy', async () => {
    const post = vi.spyOn(TestBed.inject(ScheduleService), 'scheduleNext').mockResolvedValue({ can_review: true });
    const done = await schedule.schedule(held, WHEN, sub);
    expect(done).toMatchObject({ outcome: 'scheduled', canReview: true, cached: true });
    // The request carries the event's own id, 'e1', not its workout's id, 'w1'.
    expect(post).toHaveBeenCalledWith(PLAN, 'e1', 1, WHEN);
    expect(await shown()).toEqual([
      { name: 'Hip Openers', start: WHEN.getTime() },
      'active',
      false,
      false,
      WHEN.toISOString(),
      WHEN.toISOString(),
    ]);
    // `scheduled` is noted only after the cache file was written, so this also covers that step.
    expect([training.scheduled(), training.canReview()]).toEqual([PLAN, true]);
    expect(tell).not.toHaveBeenCalled();
  });

  it('a refused schedule is told and leaves every screen as it was', async () => {
    vi.spyOn(TestBed.inject(ScheduleService), 'scheduleNext').mockRejectedValue(
      new HttpErrorResponse({ status: 400, error: { message: 'Expected the next event and a time' } }),
    );
    const before = await shown();
    expect(await schedule.schedule(held, WHEN, sub)).toEqual({ outcome: 'refused' });
    expect(tell).toHaveBeenCalledTimes(1);
    expect(await shown()).toEqual(before);
    // `toBe` compares identity: a refusal must not even swap the record for an equal copy.
    expect(schedule.subscriptions()[0]).toBe(sub);
    expect(training.scheduled()).toBeNull();
  });

  it('a second "Set" while the first reply is slow sends nothing, and the first reply is taken once', async () => {
    // The promise executor runs synchronously, so `answer` is set as soon as the mock is built.
    let answer!: (reply: { can_review?: boolean }) => void;
    const post = vi
      .spyOn(TestBed.inject(ScheduleService), 'scheduleNext')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the first write has to be pending under this program's key when the second call
    // arrives.
    const first = schedule.schedule(held, WHEN, sub);
    // One hour later, so the final check would read 11:00 instead of 10:00 had the second time
    // been taken.
    const later = new Date(WHEN.getTime() + 3_600_000);
    expect(await schedule.schedule(held, later, sub)).toEqual({ outcome: 'busy' });
    // Nothing is shown ahead of the server's reply.
    expect(schedule.nextWorkout(PLAN)).toBeNull();
    answer({});
    expect((await first).outcome).toBe('scheduled');
    expect(post).toHaveBeenCalledTimes(1);
    expect(schedule.nextWorkout(PLAN)).toEqual({ name: 'Hip Openers', start: WHEN.getTime() });
  });
});
