/*
 * Turns a week summary into the bar sizes and fills that the template draws. The scale is worked
 * out once in ngOnInit from the inputs, so inputs that change later do not rescale the graph; the
 * bar methods only read it. The active day is not kept here but in ActivityService: a tap hands
 * the day over with showGraphDay, and isActive compares a day with graphActiveDate.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { DayLabelPipe } from '../../../pipes/date.pipes';
import { GoalNumberPipe, NumberPipe } from '../../../pipes/number.pipes';
import { zoned, zonedNow } from '../../../services/infrastructure/zoned-time';
import {
  ActivityService,
  type ActivityWeekDay,
  type ActivityWeekSummary,
} from '../../../services/activity/activity.service';
import { goalPosition, graphTop, isActiveDay, valueOf } from '../activity-weeks';

const GRADIENTS: Record<string, string> = {
  steps: 'linear-gradient(32deg, rgb(255, 84, 0) 0%, rgb(255, 141, 0) 100%)',
  runs: 'linear-gradient(32deg, rgb(0, 121, 191) 0%, rgb(0, 196, 245) 100%)',
  rides: 'linear-gradient(32deg, rgb(0, 173, 0) 0%, rgb(37, 228, 38) 100%)',
};

/** A week of steps, rides or runs as seven bars against the daily goal; a tapped bar becomes the active day. */
@Component({
  selector: 'activity-graph',
  imports: [NumberPipe, DayLabelPipe, GoalNumberPipe],
  templateUrl: './activity-graph.component.html',
  styleUrl: './activity-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityGraphComponent implements OnInit {
  private readonly activityService = inject(ActivityService);

  @Input({ required: true }) activity!: ActivityWeekSummary;
  @Input() type = 'steps';
  /** "training" draws the compact card form. */
  @Input() entry = 'summary';

  maxGraph = 0;
  goalPosition = 100;
  graphHeight = 200;
  /**
   * Margin of an empty bar: its height of 1% is 2 px in a 200 px graph, which leaves 198 px above
   * it.
   */
  graphBarDefault = '198px';
  customGradient = GRADIENTS['steps'];

  ngOnInit(): void {
    this.maxGraph = graphTop(this.activity, true);
    this.goalPosition = goalPosition(this.activity.goal, this.maxGraph);
    // A type without a gradient of its own falls back to the colours of steps.
    this.customGradient = GRADIENTS[this.type] ?? GRADIENTS['steps'];
    const card = this.entry === 'training';
    this.graphHeight = card ? 140 : 200;
    this.graphBarDefault = card ? '138px' : '198px';
  }

  get isSteps(): boolean {
    return this.type === 'steps';
  }

  value(day: ActivityWeekDay): number {
    return valueOf(day, this.type);
  }

  isActive(day: ActivityWeekDay): boolean {
    return isActiveDay(day, this.activityService.graphActiveDate());
  }

  /**
   * Values up to 1 get a stub of 1%, so the day keeps a visible place. With a top of 1000, a value
   * of 250 gives 25%.
   */
  barHeight(day: ActivityWeekDay): string {
    const v = this.value(day);
    return v > 1 ? `${(100 * v) / this.maxGraph}%` : '1%';
  }

  /**
   * Fills the rest above the bar and must mirror barHeight: 250 of 1000 leaves 150 px of 200.
   */
  barMargin(day: ActivityWeekDay): string {
    const v = this.value(day);
    return v > 1 ? `${(1 - v / this.maxGraph) * this.graphHeight}px` : this.graphBarDefault;
  }

  barFill(day: ActivityWeekDay): string {
    return this.value(day) >= 1 ? this.customGradient : 'none';
  }

  selectActivityDay(day: ActivityWeekDay): void {
    // The start of the day is compared, so today passes at any hour and only later days are
    // ignored.
    if (zoned(day.day).startOf('day').isAfter(zonedNow())) return;
    this.activityService.showGraphDay(day.day, !!day.isToday);
  }
}
