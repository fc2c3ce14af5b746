import { Component, EventEmitter, Input, Output } from '@angular/core';
import { HoldDirective } from '../../../pipes/hold.directive';
import type { TrackedActivity } from '../../../services/activity.service';
import { activityRow, type ActivityRowView, type DistanceUnit } from '../activity-figures';

/** One tracked activity of a day: the source's tile with the calories, a title, a subtitle and values. */
@Component({
  selector: 'tracked-activity-row',
  imports: [HoldDirective],
  templateUrl: './tracked-activity-row.component.html',
  styleUrl: './tracked-activity-row.component.scss',
})
export class TrackedActivityRowComponent {
  view!: ActivityRowView;
  private entry!: TrackedActivity;
  private distanceUnit: DistanceUnit = 'mi';

  @Input({ required: true }) set activity(entry: TrackedActivity) {
    this.entry = entry;
    this.view = activityRow(entry, this.distanceUnit);
  }
  @Input() set unit(unit: DistanceUnit) {
    this.distanceUnit = unit;
    if (this.entry) this.view = activityRow(this.entry, unit);
  }

  get source(): string {
    return this.entry.source;
  }

  /** A tap on the row. */
  @Output() readonly opened = new EventEmitter<void>();
  /** A long press on the row. */
  @Output() readonly held = new EventEmitter<void>();
}
