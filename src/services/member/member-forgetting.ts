import { InjectionToken } from '@angular/core';

/** An area that holds something of the signed-in member and drops it when the member signs out. */
export interface MemberForgetter {
  forgetMember(): void | Promise<void>;
}

/** Every area above the member's that keeps the member's records; sign-out waits for each in turn. */
export const MEMBER_FORGETTERS = new InjectionToken<readonly MemberForgetter[]>('areas that forget the member');

/** What a purge needs of the downloads: drop their records and each workout's status. */
export interface DownloadRecordsForgetter {
  forgetRecords(step: (what: string, run: () => Promise<unknown>) => Promise<void>): Promise<void>;
  forgetWorkout(workoutId: string): Promise<void>;
}

/** The downloads as a purge reaches them; the code may load on first use. */
export const PURGED_DOWNLOADS = new InjectionToken<() => Promise<DownloadRecordsForgetter>>('downloads a purge forgets');
