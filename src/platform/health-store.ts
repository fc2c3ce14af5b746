import { Injectable } from '@angular/core';
import { keepCall } from './kept-calls';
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

export type HealthDataType = 'steps' | 'distance' | 'calories' | 'activity' | 'workouts';

/** One entry of a rights request: a type asked for reading and writing, or lists of each. */
export type HealthAuthEntry = HealthDataType | { read?: HealthDataType[]; write?: HealthDataType[] };

/** One day of the aggregated step count; a type, not an interface, so it goes as a plain record in an upload. */
export type HealthStepBucket = {
  startDate: Date;
  endDate: Date;
  value: number;
  unit: 'count';
};

/** An activity (Google Fit) or workout (Apple Health) the store recorded. */
export type HealthSample = {
  startDate: Date;
  endDate: Date;
  /** The kind of activity, as the store names it. */
  value: string;
  calories?: number;
  distance?: number;
  sourceName?: string;
  sourceBundleId?: string;
};

export interface HealthQuery {
  startDate: Date;
  endDate: Date;
}

/** The phone's health store (Apple Health, Google Fit). */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedHealthStore() })
export abstract class HealthStore {
  /** Whether the phone has a health store the app can reach. */
  abstract isAvailable(): Promise<boolean>;
  /** Whether the member let the app write workouts to it. */
  abstract isAuthorized(): Promise<boolean>;
  /** Android: asks the member to install Google Fit; resolves when the prompt is done, rejects when it fails. */
  abstract promptInstallFit(): Promise<void>;
  /** Asks the member for the rights; resolves when granted, rejects when refused or failed. */
  abstract requestAuthorization(entries: HealthAuthEntry[]): Promise<void>;
  /** The step count of each day of the span, one bucket per day. */
  abstract queryAggregated(query: HealthQuery & { dataType: 'steps'; bucket: 'day' }): Promise<HealthStepBucket[]>;
  /** The activities ("activity") or workouts ("workouts") of the span, at most `limit` of them. */
  abstract query(query: HealthQuery & { dataType: 'activity' | 'workouts'; limit: number }): Promise<HealthSample[]>;
  /** Rejects when the store is missing or refuses the record. */
  abstract saveWorkout(record: HealthWorkoutRecord): Promise<void>;
}

export type HealthOperation = 'available' | 'install' | 'authorize' | 'steps' | 'samples';

/** How the member answers the rights request. */
export type HealthAnswer = 'grant' | 'refuse' | 'fail';

export interface HealthStoreScript {
  available?: boolean;
  authorized?: boolean;
  /** Refuses every write with this message, or accepts them again when null. */
  failWith?: string | null;
  /** Android: whether Google Fit is installed; the install prompt installs it unless it fails. */
  fitInstalled?: boolean;
  /** The answer to the next rights requests. */
  answer?: HealthAnswer;
  /** Makes an operation fail with this message, or work again when null. */
  failing?: Partial<Record<HealthOperation, string | null>>;
  /** Steps by local day ("YYYY-MM-DD"). */
  steps?: Record<string, number>;
  /** Recorded activities, with ISO times. */
  samples?: (Omit<HealthSample, 'startDate' | 'endDate'> & { startDate: string; endDate: string })[];
}

/** A call the app made, as tests read it back. */
export interface HealthCall {
  op: HealthOperation;
  dataType?: string;
  startDate?: string;
  endDate?: string;
  limit?: number;
  entries?: HealthAuthEntry[];
}

const localDay = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A browser has no health store: this one keeps the phone's answers, the recorded steps and activities
 * (which tests script), the calls the app made and the workouts written (which tests read). It refuses
 * and fails the way a real store does.
 */
export class SimulatedHealthStore extends HealthStore {
  private available = true;
  private authorized = true;
  private failWith: string | null = null;
  private fitInstalled = true;
  private answer: HealthAnswer = 'grant';
  private failing: Partial<Record<HealthOperation, string>> = {};
  private steps: Record<string, number> = {};
  private samples: HealthSample[] = [];
  private readonly calls: HealthCall[] = [];
  private readonly written: HealthWorkoutRecord[] = [];

  async isAvailable(): Promise<boolean> {
    keepCall(this.calls, { op: 'available' });
    this.check('available');
    return this.available && this.fitInstalled;
  }

  async isAuthorized(): Promise<boolean> {
    return this.available && this.authorized;
  }

  async promptInstallFit(): Promise<void> {
    keepCall(this.calls, { op: 'install' });
    this.check('install');
    this.fitInstalled = true;
  }

  async requestAuthorization(entries: HealthAuthEntry[]): Promise<void> {
    keepCall(this.calls, { op: 'authorize', entries: structuredClone(entries) });
    this.check('authorize');
    if (!this.available || !this.fitInstalled) throw new Error('Health store not available');
    if (this.answer === 'fail') throw new Error('Authorization request failed');
    if (this.answer === 'refuse') {
      this.authorized = false;
      throw new Error('Authorization not granted');
    }
    this.authorized = true;
  }

  async queryAggregated(query: HealthQuery & { dataType: 'steps'; bucket: 'day' }): Promise<HealthStepBucket[]> {
    this.record('steps', query);
    this.readable('steps');
    const buckets: HealthStepBucket[] = [];
    const day = new Date(query.startDate);
    day.setHours(0, 0, 0, 0);
    while (day < query.endDate) {
      const next = new Date(day);
      next.setDate(next.getDate() + 1);
      buckets.push({
        startDate: new Date(Math.max(day.getTime(), query.startDate.getTime())),
        endDate: new Date(Math.min(next.getTime(), query.endDate.getTime())),
        value: this.steps[localDay(day)] ?? 0,
        unit: 'count',
      });
      day.setTime(next.getTime());
    }
    return buckets;
  }

  async query(query: HealthQuery & { dataType: 'activity' | 'workouts'; limit: number }): Promise<HealthSample[]> {
    this.record('samples', query);
    this.readable('samples');
    return this.samples
      .filter((s) => s.startDate >= query.startDate && s.startDate <= query.endDate)
      .slice(0, query.limit)
      .map((s) => ({ ...s, startDate: new Date(s.startDate), endDate: new Date(s.endDate) }));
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
    if (how.fitInstalled !== undefined) this.fitInstalled = how.fitInstalled;
    if (how.answer !== undefined) this.answer = how.answer;
    for (const [op, message] of Object.entries(how.failing ?? {}) as [HealthOperation, string | null][]) {
      if (message === null) delete this.failing[op];
      else this.failing[op] = message;
    }
    if (how.steps) this.steps = { ...how.steps };
    if (how.samples)
      this.samples = how.samples.map((s) => ({ ...s, startDate: new Date(s.startDate), endDate: new Date(s.endDate) }));
  }

  /** What the store holds and was asked, with dates as ISO texts so tests can compare them. */
  state(): {
    available: boolean;
    authorized: boolean;
    fitInstalled: boolean;
    calls: HealthCall[];
    workouts: (Omit<HealthWorkoutRecord, 'startDate' | 'endDate'> & { startDate: string; endDate: string })[];
  } {
    return {
      available: this.available,
      authorized: this.authorized,
      fitInstalled: this.fitInstalled,
      calls: structuredClone(this.calls),
      workouts: this.written.map((w) => ({
        ...w,
        startDate: w.startDate.toISOString(),
        endDate: w.endDate.toISOString(),
      })),
    };
  }

  private check(op: HealthOperation): void {
    const message = this.failing[op];
    if (message !== undefined) throw new Error(message);
  }

  /** Reads need the store and the member's rights, as on a phone. */
  private readable(op: HealthOperation): void {
    this.check(op);
    if (!this.available || !this.fitInstalled) throw new Error('Health store not available');
    if (!this.authorized) throw new Error('Not authorized to read health data');
  }

  private record(op: HealthOperation, query: HealthQuery & { dataType: string; limit?: number }): void {
    keepCall(this.calls, {
      op,
      dataType: query.dataType,
      startDate: query.startDate.toISOString(),
      endDate: query.endDate.toISOString(),
      ...(query.limit !== undefined ? { limit: query.limit } : {}),
    });
  }
}
