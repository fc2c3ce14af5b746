/** One metric of an item, by its type, with what the member logged for it. */
export interface ItemMetric {
  type: string;
  val?: unknown;
  log?: unknown;
  [field: string]: unknown;
}

/** The fields of a record an item reads; all others are copied over unread. */
export interface ItemRecord {
  meditationSetup?: boolean;
  total_time?: number;
  percent_complete?: number;
  metrics?: Record<string, { val?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The timing model of a played item: the time played, left and in total, in seconds. */
export class ActiveItem {
  [field: string]: unknown;
  meditationSetup = false;
  time_elapsed?: number;
  time_to_go?: number;
  total_time?: number;
  percent_complete?: number;
  degrees_complete?: number;
  isTicking?: boolean;
  timed?: boolean;
  metrics?: ItemMetric[];
  metricsMinusTime?: ItemMetric[];
  hasTimeMetric?: boolean;
  hasOnlyTimeMetric?: boolean;
  timeValue?: unknown;

  constructor(record: ItemRecord) {
    // The record's own fields only: a field named like a method must not replace it.
    for (const [key, value] of Object.entries(record)) {
      // The raw metrics object is copied here too, until setupMetrics replaces it with a list.
      if (typeof (ActiveItem.prototype as unknown as Record<string, unknown>)[key] !== 'function') this[key] = value;
    }
    this.meditationSetup = record.meditationSetup === true;
    if (this.meditationSetup) this.setupMeditation(record);
    // Runs last, so the metrics decide total_time even when the record carries its own.
    if (record.metrics && typeof record.metrics === 'object') this.setupMetrics(record.metrics);
  }

  setupMeditation(record: ItemRecord): void {
    this.total_time = record.total_time;
    this.time_to_go = record.total_time;
    this.percent_complete = record.percent_complete ?? 0;
    this.time_elapsed = 0;
  }

  /**
   * Counts up and down together. The advance comes first because it fills in an unset time_to_go,
   * from which the step is then taken: 45 total and a step of 15 leave 30.
   */
  increaseTime(step: number): void {
    this.advance(step);
    this.time_to_go = (this.time_to_go ?? 0) - step;
  }

  increaseOverTime(step: number): void {
    this.advance(step);
  }

  /**
   * Takes an absolute position instead of adding a step, so jumping back in the video also works.
   * Second 150 of 600 gives 25 percent, 90 degrees and 450 left.
   */
  youtubeCalculate(second: number): void {
    this.time_elapsed = second;
    this.progress();
    this.time_to_go = (this.total_time ?? 0) - second;
  }

  /**
   * Builds entries keyed by type from copies, leaving the logs in metrics untouched. Time logs the
   * seconds played, whatever was logged before; another metric falls back to val only when its log
   * is undefined, so a logged 0 is kept.
   */
  compileMetricsForBacklog(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const metric of this.metrics ?? []) {
      const { type, ...entry } = metric;
      if (type === 'time') {
        entry.log = this.time_elapsed;
        delete this.hasTimeMetric;
      } else if (entry.log === undefined) entry.log = entry.val;
      out[type] = entry;
    }
    return out;
  }

  /**
   * A type the item lacks is ignored.
   */
  updateMetricLog(type: string, value: unknown): void {
    const metric = this.metrics?.find((m) => m.type === type);
    if (metric) metric.log = value;
  }

  private advance(step: number): void {
    this.time_elapsed ??= 0;
    // Must precede the caller's subtraction, or the first step would count down from 0 instead of
    // the full time.
    if (!this.time_to_go) this.time_to_go = this.total_time;
    this.isTicking = true;
    this.time_elapsed += step;
    this.progress();
  }

  private progress(): void {
    const total = this.total_time ?? 0;
    const elapsed = this.time_elapsed ?? 0;
    // The percentage keeps its fraction while the degrees are rounded: 15 of 45 gives 33.33… and
    // 120.
    this.percent_complete = (elapsed / total) * 100;
    this.degrees_complete = Math.round((elapsed / total) * 360);
  }

  private setupMetrics(metrics: NonNullable<ItemRecord['metrics']>): void {
    const keys = Object.keys(metrics);
    this.timed = keys.includes('time');
    // Type and log follow the spread so that they win over fields of the same names; each log
    // starts at the target val.
    this.metrics = keys.map((type) => ({ ...metrics[type], type, log: metrics[type]?.val }));
    // The filtered list holds the same metric objects, so a log updated through one list shows in
    // the other.
    this.metricsMinusTime = this.metrics.filter((m) => m.type !== 'time');
    this.hasTimeMetric = this.timed;
    this.hasOnlyTimeMetric = this.timed && keys.length === 1;
    this.timeValue = metrics['time']?.val;
    this.total_time = this.timed ? (this.timeValue as number) : undefined;
    this.percent_complete = 0;
  }
}
