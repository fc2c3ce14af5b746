import type { EventAnswer, OrgEvent } from '../../../services/social/event.service';

export interface AnswerButton {
  value: EventAnswer;
  label: string;
}

/** Places left of a capped event: the cap less the places taken (none taken when missing); an overbooked event has none. */
export function spotsLeftOf(event: OrgEvent): number {
  return Math.max(0, (event.capacity?.available_spots ?? 0) - (event.capacity?.filled_spots ?? 0));
}

/** The answers a member is offered, in order, for the event's capacity and the member's answer. */
export function answerButtons(capped: boolean, full: boolean, status: string | undefined): AnswerButton[] {
  const buttons: AnswerButton[] = [];
  if (!(full && status !== 'attending')) buttons.push({ value: 'attending', label: 'Going' });
  if (!capped) buttons.push({ value: 'maybe', label: 'Maybe' });
  if ((full && status !== 'attending') || (capped && !full && status === 'waitlist'))
    buttons.push({ value: 'waitlist', label: `Join${status === 'waitlist' ? 'ed' : ''} Waitlist` });
  if (!(full && status !== 'attending' && status !== 'declined'))
    buttons.push({ value: 'declined', label: "Can't go" });
  return buttons;
}

/** The answer counts shown, with the answer each opens. */
export function countCells(
  capped: boolean,
  full: boolean,
): { value: 'attending' | 'maybe' | 'waitlist' | 'pending'; label: string }[] {
  return [
    { value: 'attending' as const, label: 'Going' },
    ...(capped ? [] : [{ value: 'maybe' as const, label: 'Maybe' }]),
    ...(full ? [{ value: 'waitlist' as const, label: 'Waitlist' }] : []),
    { value: 'pending' as const, label: 'Invited' },
  ];
}

/** A tap on the active answer withdraws it. */
export function nextAnswer(tapped: EventAnswer, current: string | undefined): EventAnswer {
  return tapped === current ? 'pending' : tapped;
}
