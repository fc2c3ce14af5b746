/*
 * Pins down the answer rules as tables: the buttons and counts offered, what a tap turns into and
 * the places left. The functions depend on their arguments alone, so no test bed is needed.
 */
import { answerButtons, countCells, nextAnswer, spotsLeftOf } from './rsvp';

describe('event answers', () => {
  // In a full event "Going" stays for a member who is attending and "Can't go" for one who
  // declined, because tapping the active answer is how it is withdrawn.
  it.each([
    [false, false, 'pending', ['Going', 'Maybe', "Can't go"]],
    [true, false, 'pending', ['Going', "Can't go"]],
    [true, false, 'waitlist', ['Going', 'Joined Waitlist', "Can't go"]],
    [true, true, 'attending', ['Going', "Can't go"]],
    [true, true, 'declined', ['Join Waitlist', "Can't go"]],
    [true, true, 'waitlist', ['Joined Waitlist']],
    [true, true, 'maybe', ['Join Waitlist']],
    [true, true, undefined, ['Join Waitlist']],
  ])('capped %s, full %s, answer %s offers %o', (capped, full, status, labels) => {
    expect(answerButtons(capped, full, status).map((b) => b.label)).toEqual(labels);
  });

  it('shows Maybe only uncapped and Waitlist only when full', () => {
    expect(countCells(false, false).map((c) => c.label)).toEqual(['Going', 'Maybe', 'Invited']);
    expect(countCells(true, true).map((c) => c.label)).toEqual(['Going', 'Waitlist', 'Invited']);
  });

  it('withdraws the active answer on a second tap', () => {
    expect(nextAnswer('attending', 'attending')).toBe('pending');
    expect(nextAnswer('declined', 'attending')).toBe('declined');
  });

  // A missing filled_spots counts as 0. In the last row 5 less 7 would be -2, which is raised to
  // 0.
  it.each([
    [{ limited: true, available_spots: 5 }, 5],
    [{ limited: true, available_spots: 5, filled_spots: 2 }, 3],
    [{ limited: true, available_spots: 5, filled_spots: 7 }, 0],
  ])('leaves %o with %i places', (capacity, left) => {
    expect(spotsLeftOf({ _id: 'e', organization: 'o', capacity })).toBe(left);
  });
});
