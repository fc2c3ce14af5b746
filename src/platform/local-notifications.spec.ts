/*
 * Follows simulated notifications from scheduling to display and withdrawal. Fake timers control
 * both the clock and the waiting timers, so the delay worked out from a notification's time
 * matches how far a test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedLocalNotifications } from './local-notifications';

describe('SimulatedLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-01T10:00:00Z'));
  });
  // Restores the real clock so that the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  const paused = {
    id: 123,
    title: 'Workout Paused',
    text: 'Your workout timer will stay paused until you re-open Quorvi',
  };

  it('shows a notification at once or at its time, replaces one of the same id, and withdraws it', async () => {
    const notes = new SimulatedLocalNotifications();
    await notes.schedule(paused);
    // The same id withdraws the first notification, so one entry remains, with the new text.
    await notes.schedule({ ...paused, text: 'again' });
    await notes.schedule({ id: 7, title: 'Later', text: 'in a minute', at: new Date('2024-03-01T10:01:00Z') });
    expect(notes.state().shown.map((n) => [n.id, n.text])).toEqual([[123, 'again']]);
    expect((await notes.getPending()).map((n) => n.id)).toEqual([7]);

    // The clock moves from 10:00 to 10:01, exactly when id 7 is due, so it passes from pending to
    // shown.
    vi.advanceTimersByTime(60_000);
    expect([(await notes.getPending()).length, notes.state().shown.map((n) => n.id)]).toEqual([0, [123, 7]]);

    await notes.schedule({ id: 8, title: 'Later', text: 'x', at: new Date('2024-03-01T11:00:00Z') });
    await notes.cancel([123, 8]);
    // Id 8 was due in 59 minutes; advancing 60 would show it if cancelling had left its timer
    // running.
    vi.advanceTimersByTime(3_600_000);
    expect([await notes.getPending(), notes.state().shown.map((n) => n.id)]).toEqual([[], [7]]);
  });

  it('refuses to schedule when the member does not allow notifications', async () => {
    const notes = new SimulatedLocalNotifications();
    notes.setAllowed(false);
    await expect(notes.schedule(paused)).rejects.toThrow(/does not allow/);
    expect(notes.state().shown).toEqual([]);
  });
});
