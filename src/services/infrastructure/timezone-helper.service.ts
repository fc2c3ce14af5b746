/*
 * Asks the date library for the zone on every call and keeps the latest answer, null before the
 * first.
 */
import { Injectable } from '@angular/core';
import { dayjs } from './zoned-time';

/** The device's time zone. */
@Injectable({ providedIn: 'root' })
export class TimezoneHelper {
  userTz: string | null = null;

  async getTimezone(): Promise<string> {
    this.userTz = dayjs.tz.guess();
    return this.userTz;
  }
}
