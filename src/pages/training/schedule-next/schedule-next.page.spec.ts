/*
 * Checks the scheduling page in two ways. The first suite builds the class by hand in an injection
 * context, fills in the state that loading would have set, and follows "Set" through to the
 * navigation call. The second renders the component and lets its own loading run against a stubbed
 * schedule. Both work over a fake wifi network, so what differs between them is whether Angular's
 * lifecycle hooks run.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../services/infrastructure/logger.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { NavService } from '../../../services/navigation/nav.service';
import { ScheduleService, type PlanTracking } from '../../../services/training/schedule.service';
import { groupKey, TrainingService } from '../../../services/training/training.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { fakeNetwork, provideFakeNetwork } from '../../../testing/fake-network';
import { BackgroundDownloader } from '../../../platform/background-downloader';
import { Network } from '../../../platform/network';
import { ScheduleNextPage } from './schedule-next.page';

const PLAN = '5f1a0c2e9d3b4a0012a1c0aa';
const sub = { _id: 'sub1', plan: { _id: PLAN } };

describe('ScheduleNextPage', () => {
  it.each([
    ['program', { scheduledNext: PLAN }],
    ['summary', { scheduledNext: PLAN }],
    ['marketplace', {}],
  ])(
    'after "Set" from the %s the tabs open with the program just scheduled, where the home asks for it',
    async (origin, handed) => {
      const setRoot = vi.fn(async () => true);
      TestBed.configureTestingModule({
        providers: [
          { provide: NavService, useValue: { setRoot } },
          { provide: Network, useValue: fakeNetwork('wifi') },
          { provide: BackgroundDownloader, useValue: {} },
        ],
      });
      setupCoreTestBed();
      vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(ScheduleService), 'scheduleNext').mockResolvedValue({} as never);
      await TestBed.inject(StorageService).setItem(groupKey(PLAN), { _id: PLAN });
      const page = Object.assign(
        TestBed.runInInjectionContext(() => new ScheduleNextPage()),
        { id: PLAN, origin, sub },
      );
      // The service's open subscription is some other program's by now.
      TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
      // No lifecycle hook runs on a page made with `new`, so the loaded flag, the schedule and the
      // chosen day are set by hand. Without the first two, scheduleNext() returns before it saves
      // anything.
      page.scheduleLoaded.set(true);
      page.planTracking = { plan: { _id: PLAN }, events: [{ _id: 'e1' } as never], current_idx: 0 };
      page.activeDay.set({ date: '2027-01-04T10:00:00.000Z' });

      // The page leaves only when the outcome is 'scheduled' and the schedule was also cached; any
      // other result returns before setRoot.
      await page.scheduleNext();
      expect(setRoot).toHaveBeenCalledTimes(1);
      // The first two arguments are compared. 'program' and 'marketplace' pass a third, {
      // animated: false }, which this check leaves open.
      const [name, params] = setRoot.mock.calls[0] as unknown as [string, Record<string, unknown>];
      expect([name, params]).toEqual(['TabsPage', handed]);
    },
  );
});

describe('ScheduleNextPage drawn', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeNetwork(fakeNetwork('wifi')) });
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The first page drawn here builds its Ionic parts, the date picker among them: seconds on a busy machine.
  it('shows the next event of a schedule whose workout did not come with it', { timeout: 20_000 }, async () => {
    // The event has no workout, so workout_id becomes '' and the download switch is left alone,
    // yet scheduleLoaded still turns true because it depends on the event.
    const tracking: PlanTracking = {
      plan: { _id: 'plan1' },
      events: [{ _id: 'e1', name: 'Easy Yoga' }],
      current_idx: 0,
    };
    vi.spyOn(TestBed.inject(ScheduleService), 'getTracking').mockResolvedValue(tracking);
    const fixture = TestBed.createComponent(ScheduleNextPage);
    // The id has to be set before the first detectChanges(): ngAfterViewInit reads it there and
    // loads nothing when it is missing.
    fixture.componentRef.setInput('id', 'plan1');
    fixture.detectChanges();
    // The first pass starts the asynchronous load; the microtasks let it finish and the second
    // pass draws the result.
    await flushMicrotasks(20);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.event-name')?.textContent).toBe('Easy Yoga');
  });
});
