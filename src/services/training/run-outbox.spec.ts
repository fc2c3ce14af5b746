/*
 * Checks how finished runs travel through the outbox: stored on the phone, sent, then removed or
 * left waiting. The save call is a mock that each test makes succeed, fail or hang, while the
 * key-value store comes from the shared test bed and can be told to refuse writes. Tests either
 * hand a run to the outbox or write records straight under the upload key, then compare the
 * outcome, the save calls and what is still stored. The later tests cover overlapping senders, the
 * time limit, and the program update that follows a successful send.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../platform/background-downloader';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { Logger } from '../infrastructure/logger.service';
import { RunOutbox, WAITING_RUNS_WAIT } from './run-outbox';
import { StorageService } from '../infrastructure/storage.service';
import { ScheduleService, type PlanTracking } from './schedule.service';
import { groupKey } from './training.service';
import { readPendingUploads, UPLOAD_KEY } from './upload-tracking';
import { WorkoutService, type Tracking } from './workout.service';

/**
 * Carries no `run_id`, so a run written straight into the store is identified by `_id`, while one
 * passed through the outbox gets a fresh id first.
 */
const run = (id: string, workout = '6e0000000000000000000030'): Tracking => ({
  _id: id,
  workout,
  intensity: 'med',
  intensityMap: { med: { exercises: [] } },
});

describe('RunOutbox', () => {
  let bed: CoreTestBed;
  let save: ReturnType<typeof vi.fn>;
  let outbox: RunOutbox;

  beforeEach(() => {
    save = vi.fn(async () => ({ current_idx: 1 }));
    // Registered before the first inject, because Angular refuses provider changes once the test
    // module is instantiated. Only `saveWorkout` is faked, as it is the one workout call the
    // outbox makes.
    TestBed.configureTestingModule({
      providers: [
        { provide: BackgroundDownloader, useValue: {} },
        { provide: WorkoutService, useValue: { saveWorkout: save } },
      ],
    });
    bed = setupCoreTestBed();
    // Silences the log and also records it, so a later test can read which message was logged.
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
    outbox = TestBed.inject(RunOutbox);
  });

  afterEach(() => vi.useRealTimers());

  // Reads the store itself rather than the outbox's signal, so it shows what would survive for the
  // next send.
  const pendingKeys = async () => (await readPendingUploads(bed.kv)).map((t) => t.run_id ?? t._id);

  describe('what a finished run comes to', () => {
    // Each row gives the title, the faults to switch on, the expected outcome and how many runs
    // remain stored. A full store with a willing server still counts as sent, because `submit`
    // looks at the server's answer before the stored flag.
    it.each<[string, { refuse?: boolean; storeFull?: boolean }, 'sent' | 'kept' | 'lost', number]>([
      ['the server takes it: it leaves the phone', {}, 'sent', 0],
      ['the server refuses it: it waits on the phone', { refuse: true }, 'kept', 1],
      ['the server takes it while the store is full', { storeFull: true }, 'sent', 0],
      ['neither the server nor the store takes it', { refuse: true, storeFull: true }, 'lost', 0],
    ])('%s', async (_, how, outcome, waiting) => {
      if (how.refuse) save.mockRejectedValue({ status: 500 });
      if (how.storeFull) bed.kv.failing.add('set');
      const finished = run('t1');
      expect(await outbox.submit(finished)).toBe(outcome);
      // Works with the same object because `stamp` writes the new `run_id` onto the run it is
      // given, so the lookup key matches the one the outcome was filed under.
      expect(outbox.outcomeOf(finished)).toBe(outcome);
      expect(await pendingKeys()).toHaveLength(waiting);
    });

    it.each<[string, boolean, 'kept' | 'lost']>([
      ['kept offline', false, 'kept'],
      ['offline with a full store is said lost, never kept', true, 'lost'],
    ])('a run %s', async (_, storeFull, outcome) => {
      if (storeFull) bed.kv.failing.add('set');
      expect(await outbox.keep(run('t1'))).toBe(outcome);
      expect(save).not.toHaveBeenCalled();
    });

    it('keeps one copy per run, however often it is kept, and two runs of one workout apart', async () => {
      const first = outbox.stamp(run('t1'));
      // Same `_id` and workout as the first, so only the stamped `run_id` can keep the two apart.
      const second = outbox.stamp(run('t1'));
      await outbox.keep(first);
      // The spread copy already has a `run_id`, which `stamp` leaves alone; the later copy
      // therefore replaces the stored one, feedback included, and keeps its place ahead of the
      // second run.
      await outbox.keep({ ...first, feedback: { liked: true } });
      await outbox.keep(second);
      const pending = await readPendingUploads(bed.kv);
      expect(pending.map((t) => t.run_id)).toEqual([first.run_id, second.run_id]);
      expect(pending[0].feedback).toEqual({ liked: true });
      expect(first.run_id).not.toBe(second.run_id);
    });
  });

  describe('the runs waiting on the phone', () => {
    it('sends each once; a failed one stays, an accepted one leaves, a lone old record reads as a list', async () => {
      save.mockImplementation(async (t: Tracking) => {
        // A rejected save makes `sendOne` return false instead of throwing, so the loop still
        // reaches t2.
        if (t._id === 't1') throw { status: 0 };
        return { current_idx: 1 };
      });
      await bed.kv.set(UPLOAD_KEY, [run('t1', 'w1'), run('t2', 'w2')]);
      await outbox.sendWaiting();
      expect(save.mock.calls.map(([t]) => t._id)).toEqual(['t1', 't2']);
      expect(await pendingKeys()).toEqual(['t1']);

      save.mockClear();
      // `mockClear` forgets the calls but keeps the implementation, so the rejection for t1 has to
      // be replaced here.
      save.mockResolvedValue({ current_idx: 1 });
      // A single record instead of an array, which the reader must turn into a list of one.
      await bed.kv.set(UPLOAD_KEY, run('t1', 'w1'));
      await outbox.sendWaiting();
      await outbox.sendWaiting();
      expect(save).toHaveBeenCalledTimes(1);
      expect(await bed.kv.get(UPLOAD_KEY)).toBeNull();
    });

    it('two homes loading at once send a run once', async () => {
      let answer!: () => void;
      save.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ current_idx: 1 }))));
      await bed.kv.set(UPLOAD_KEY, [run('t1')]);
      // Both calls reach the same root instance, so the second joins the promise held in
      // `waiting`.
      const both = Promise.all([outbox.sendWaiting(), TestBed.inject(RunOutbox).sendWaiting()]);
      // `answer` is only assigned once the save has been called; calling it earlier would fail.
      await vi.waitFor(() => expect(save).toHaveBeenCalled());
      answer();
      await both;
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('a run the player is still sending is not sent again by the home', async () => {
      let answer!: () => void;
      save.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
      const sending = outbox.submit(run('t1'));
      await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
      // Finishes while the first request is still open: the stored copy has the same key as the
      // one in `sending`, so it is skipped.
      await outbox.sendWaiting();
      answer();
      expect(await sending).toBe('sent');
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('a send that hangs holds the caller no longer than the bound, and the run stays for the next time', async () => {
      // Installed before the send starts, so that the bound runs on the fake clock.
      vi.useFakeTimers();
      save.mockImplementation(() => new Promise(() => undefined));
      await bed.kv.set(UPLOAD_KEY, [run('t1')]);
      let done = false;
      void outbox.sendWaiting().then(() => (done = true));
      // With the bound at 8000 the caller is still held at 7999 ms and let go at 8000.
      await vi.advanceTimersByTimeAsync(WAITING_RUNS_WAIT - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(await pendingKeys()).toEqual(['t1']);
    });

    it('a run whose program update fails is still not sent again, the failed step logged by its own words', async () => {
      const logged = vi.mocked(TestBed.inject(Logger).log);
      save.mockResolvedValue({ current_idx: 2 });
      const schedule = vi.spyOn(TestBed.inject(ScheduleService), 'getTracking').mockRejectedValue({ status: 500 });
      // The plan must be an object with an `_id`; otherwise the program update returns before
      // asking for the schedule. The run has already left the store by then, so the failed step
      // cannot cause a second send.
      await bed.kv.set(UPLOAD_KEY, [{ ...run('t3', 'w3'), plan: { _id: 'p3' } }]);
      await outbox.sendWaiting();
      await outbox.sendWaiting();
      expect(save).toHaveBeenCalledTimes(1);
      expect(schedule).toHaveBeenCalledWith('p3');
      expect(logged.mock.calls.map((c) => c[0])).toContain('error getting the tracking');
    });

    it('a sent run moves its program on in the stored group, leaving the schedule reply as it came', async () => {
      const plan = '6e0000000000000000000040';
      save.mockResolvedValue({ current_idx: 2 });
      // Frozen, so an assignment to the reply would throw in strict module code instead of passing
      // unnoticed.
      const reply = Object.freeze({ plan: { _id: plan }, events: [], current_idx: 1 }) as PlanTracking;
      vi.spyOn(TestBed.inject(ScheduleService), 'getTracking').mockResolvedValue(reply);
      const storage = TestBed.inject(StorageService);
      // A group has to be stored already, since the update stops when none is found. `nextEvent`
      // is frozen separately because `Object.freeze` is shallow.
      await storage.setItem(groupKey(plan), Object.freeze({ _id: plan, nextEvent: Object.freeze({ name: 'A' }) }));
      await bed.kv.set(UPLOAD_KEY, [{ ...run('t4', 'w4'), plan: { _id: plan } }]);
      await outbox.sendWaiting();
      const group = await storage.getItem<{ nextEvent?: { name?: string; tracking?: { evt_idx?: number } } }>(
        groupKey(plan),
      );
      // The save's `current_idx` of 2 becomes `evt_idx` in a copy of the schedule placed under
      // `nextEvent.tracking`; the name A survives the merge and the reply gains no `evt_idx`.
      expect([group.nextEvent?.name, group.nextEvent?.tracking?.evt_idx, reply.evt_idx]).toEqual(['A', 2, undefined]);
    });
  });
});
