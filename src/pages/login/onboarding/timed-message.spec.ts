/*
 * Runs TimedMessage on fake timers, so that display times of several seconds can be checked to the
 * millisecond.
 */
import { TimedMessage } from './timed-message';

describe('TimedMessage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a second message its own full time', () => {
    const message = new TimedMessage();
    message.show('first', 7000);
    vi.advanceTimersByTime(5000);
    // Shown at 5000, so it is due to end at 11000. A timer left from 'first' would fire at 7000
    // and fail the check at 10999.
    message.show('second', 6000);
    vi.advanceTimersByTime(5999);
    expect(message.text()).toBe('second');
    vi.advanceTimersByTime(1);
    expect([message.text(), message.shown()]).toEqual([undefined, false]);
  });

  it('shows nothing for an empty text and clears at once on request', () => {
    const message = new TimedMessage();
    message.show('', 6000);
    expect(message.shown()).toBe(false);
    message.show('shown', 6000);
    message.clear();
    expect(message.text()).toBeUndefined();
  });
});
