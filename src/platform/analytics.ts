import { keepCall } from './kept-calls';

export type AnalyticsProps = Record<string, unknown>;

export interface AnalyticsCall {
  call: 'init' | 'identify' | 'peopleSet' | 'register' | 'track';
  args: unknown[];
  at: number;
}

/** Product analytics: the member's profile, properties sent with every event, and events. */
export abstract class Analytics {
  abstract init(token: string): Promise<void>;
  abstract identify(distinctId: string): Promise<void>;
  /** Sets properties of the member's profile (the push id among them). */
  abstract peopleSet(props: AnalyticsProps): Promise<void>;
  /** Properties sent with every later event. */
  abstract register(props: AnalyticsProps): Promise<void>;
  abstract track(event: string, props?: AnalyticsProps): Promise<void>;
}

/**
 * Records the calls the app makes and sends nothing: a browser build has no analytics project.
 * Like the real library it refuses calls before `init`.
 */
export class RecordingAnalytics extends Analytics {
  private readonly log: AnalyticsCall[] = [];
  private started = false;

  async init(token: string): Promise<void> {
    this.started = true;
    this.record('init', [token]);
  }

  async identify(distinctId: string): Promise<void> {
    this.record('identify', [distinctId]);
  }

  async peopleSet(props: AnalyticsProps): Promise<void> {
    this.record('peopleSet', [{ ...props }]);
  }

  async register(props: AnalyticsProps): Promise<void> {
    this.record('register', [{ ...props }]);
  }

  async track(event: string, props: AnalyticsProps = {}): Promise<void> {
    this.record('track', [event, { ...props }]);
  }

  calls(): AnalyticsCall[] {
    return structuredClone(this.log);
  }

  private record(call: AnalyticsCall['call'], args: unknown[]): void {
    if (!this.started) throw new Error(`Analytics is not started (${call})`);
    keepCall(this.log, { call, args, at: Date.now() });
  }
}
