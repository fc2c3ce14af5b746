import { Injectable, InjectionToken } from '@angular/core';

/** An area that holds something of the signed-in member and drops it when the member signs out. */
export interface MemberForgetter {
  forgetMember(): void | Promise<void>;
}

/**
 * The areas above the member's that keep the member's records; each signs up once it exists, as
 * one not yet created holds nothing. Sign-out waits for each in turn.
 */
@Injectable({ providedIn: 'root' })
export class MemberForgetting {
  readonly #areas: MemberForgetter[] = [];

  register(area: MemberForgetter): void {
    this.#areas.push(area);
  }

  async forgetAll(): Promise<void> {
    for (const area of this.#areas) await area.forgetMember();
  }
}

/** What a purge needs of the downloads: drop their records and each workout's status. */
export interface DownloadRecordsForgetter {
  forgetRecords(step: (what: string, run: () => Promise<unknown>) => Promise<void>): Promise<void>;
  forgetWorkout(workoutId: string): Promise<void>;
}

/** The downloads as a purge reaches them; the code may load on first use. */
export const PURGED_DOWNLOADS = new InjectionToken<() => Promise<DownloadRecordsForgetter>>(
  'downloads a purge forgets',
);

/** What a sign-out keeps for the member's next sign-in on this phone: the workouts waiting to be sent. */
export interface KeptThroughSignOut {
  /**
   * Runs the sign-out that wipes the stores and keeps the waiting workouts for `member` (the one signed
   * in, when not known); `dropped` when some could not be kept. A failed sign-out keeps nothing new.
   */
  keepThrough(member: string | undefined, signOut: () => Promise<void>): Promise<{ dropped: boolean }>;
}

export const KEPT_THROUGH_SIGN_OUT = new InjectionToken<KeptThroughSignOut>('what a sign-out keeps for the member');
