import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleService, type PlanTracking } from '../../../services/training/schedule.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { fakeNetwork, provideFakeNetwork } from '../../../testing/fake-network';
import { ScheduleNextPage } from './schedule-next.page';

describe('ScheduleNextPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeNetwork(fakeNetwork('wifi')) });
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows the next event of a schedule whose workout did not come with it', async () => {
    const tracking: PlanTracking = {
      plan: { _id: 'plan1' },
      events: [{ _id: 'e1', name: 'Easy Yoga' }],
      current_idx: 0,
    };
    vi.spyOn(TestBed.inject(ScheduleService), 'getTracking').mockResolvedValue(tracking);
    const fixture = TestBed.createComponent(ScheduleNextPage);
    fixture.componentRef.setInput('id', 'plan1');
    fixture.detectChanges();
    await flushMicrotasks(20);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.event-name')?.textContent).toBe('Easy Yoga');
  });
});
