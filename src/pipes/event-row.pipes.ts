import { Pipe, PipeTransform } from '@angular/core';
import type { Dayjs } from 'dayjs';
import type { OrgEvent } from '../services/social/event.service';
import { zoned, type TimeValue } from '../services/infrastructure/zoned-time';

// A row's values are worked out once per record: a list checks every drawn row on every change.

/** Whether a time falls on the given day, in the device's zone. */
@Pipe({ name: 'sameDayPipe' })
export class SameDayPipe implements PipeTransform {
  transform(value: TimeValue | null | undefined, day: Dayjs): boolean {
    return !!value && zoned(value).isSame(day, 'day');
  }
}

/** The member's answer to an event as its row says it ("Going" for attending), or empty while unanswered. */
@Pipe({ name: 'eventAnswerPipe' })
export class EventAnswerPipe implements PipeTransform {
  transform(participation: OrgEvent['participation']): string {
    const s = participation?.status;
    if (!s || s === 'pending') return '';
    return s === 'attending' ? 'Going' : s;
  }
}

/** Where an event takes place: the place's name, else its street, city and state. */
@Pipe({ name: 'eventPlacePipe' })
export class EventPlacePipe implements PipeTransform {
  transform(a: OrgEvent['address']): string {
    if (a?.name) return a.name;
    return [a?.street, a?.city, a?.state].filter(Boolean).join(' ');
  }
}
