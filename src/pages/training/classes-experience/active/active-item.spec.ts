/*
 * Checks the timing model through three kinds of record: one with metrics, one for a meditation,
 * and one whose field shares a method's name. Each case builds an item, moves its clock and reads
 * the derived fields, so the assertions depend on the calls made before them.
 */
import { describe, expect, it } from 'vitest';
import { ActiveItem } from './active-item';

describe('ActiveItem', () => {
  it('turns metrics into a list and back, the time metric logging the time played', () => {
    const item = new ActiveItem({
      name: 'Plank',
      metrics: { reps: { val: 10 }, time: { val: 45 }, weight: { val: 20 } },
    });
    expect(item.metrics?.map((m) => [m.type, m.log])).toEqual([
      ['reps', 10],
      ['time', 45],
      ['weight', 20],
    ]);
    expect(item.metricsMinusTime?.map((m) => m.type)).toEqual(['reps', 'weight']);
    expect([item.timed, item.hasTimeMetric, item.hasOnlyTimeMetric, item.total_time]).toEqual([true, true, false, 45]);

    item.increaseTime(15);
    // 15 of 45 seconds is a third of the ring, so 120 of 360 degrees.
    expect([item.time_elapsed, item.time_to_go, item.degrees_complete]).toEqual([15, 30, 120]);
    item.updateMetricLog('reps', 12);
    // Clearing the log makes the compile step fall back to the metric's val, 20.
    item.metrics![2].log = undefined;
    expect(item.compileMetricsForBacklog()).toEqual({
      reps: { val: 10, log: 12 },
      time: { val: 45, log: 15 },
      weight: { val: 20, log: 20 },
    });
    expect(item.hasTimeMetric).toBeUndefined();
  });

  it('sets up a meditation from its record and follows a player’s second', () => {
    const item = new ActiveItem({ meditationSetup: true, total_time: 600 });
    expect([item.time_elapsed, item.time_to_go, item.percent_complete]).toEqual([0, 600, 0]);
    item.youtubeCalculate(150);
    expect([item.time_elapsed, item.time_to_go, item.percent_complete, item.degrees_complete]).toEqual([
      150, 450, 25, 90,
    ]);
    // Time played grows to 180 while time left stays at 450, unlike with increaseTime.
    item.increaseOverTime(30);
    expect([item.time_elapsed, item.time_to_go]).toEqual([180, 450]);
  });

  it('keeps its own operations when the record has fields of the same names', () => {
    const item = new ActiveItem({ increaseTime: 'not a function', total_time: 10 } as never);
    item.increaseTime(1);
    expect(item.time_elapsed).toBe(1);
  });
});
