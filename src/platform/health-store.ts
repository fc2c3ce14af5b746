import { Injectable } from '@angular/core';
/** A finished workout as the phone's health store takes it. */
export interface HealthWorkoutRecord {
  startDate: Date;
  endDate: Date;
  dataType: 'activity';
  value: string;
  /** Kilocalories. */
  calories: number;
  sourceName: string;
  sourceBundleId: string;
}

/** The phone's health store (Apple Health, Google Fit), as far as the app writes to it. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedHealthStore() })
export abstract class HealthStore {
  /** Whether the phone has a health store the app can reach. */
  abstract isAvailable(): Promise<boolean>;
  /** Whether the member let the app write workouts to it. */
  abstract isAuthorized(): Promise<boolean>;
  /** Rejects when the store is missing or refuses the record. */
  abstract saveWorkout(record: HealthWorkoutRecord): Promise<void>;
}

export interface HealthStoreScript {
  available?: boolean;
  authorized?: boolean;
  /** Refuses every write with this message, or accepts them again when null. */
  failWith?: string | null;
}

/**
 * A browser has no health store: this one keeps the phone's answers, which tests script, and the
 * workouts written, which tests read. It refuses writes the way a real store does.
 */
export class SimulatedHealthStore extends HealthStore {
  private available = true;
  private authorized = true;
  private failWith: string | null = null;
  private readonly written: HealthWorkoutRecord[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async isAuthorized(): Promise<boolean> {
    return this.available && this.authorized;
  }

  async saveWorkout(record: HealthWorkoutRecord): Promise<void> {
    if (!this.available) throw new Error('Health store not available');
    if (!this.authorized) throw new Error('Not authorized to write workouts');
    if (this.failWith !== null) throw new Error(this.failWith);
    this.written.push({ ...record, startDate: new Date(record.startDate), endDate: new Date(record.endDate) });
  }

  script(how: HealthStoreScript): void {
    if (how.available !== undefined) this.available = how.available;
    if (how.authorized !== undefined) this.authorized = how.authorized;
    if (how.failWith !== undefined) this.failWith = how.failWith;
  }

  /** What the store holds, with dates as ISO texts so tests can compare them. */
  state(): {
    available: boolean;
    authorized: boolean;
    workouts: (Omit<HealthWorkoutRecord, 'startDate' | 'endDate'> & { startDate: string; endDate: string })[];
  } {
    return {
      available: this.available,
      authorized: this.authorized,
      workouts: this.written.map((w) => ({
        ...w,
        startDate: w.startDate.toISOString(),
        endDate: w.endDate.toISOString(),
      })),
    };
  }
}
