import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { HoldDirective } from '../../../pipes/hold.directive';
import type { TrackedActivity } from '../../../services/activity/activity.service';
import { activityRow, type ActivityRowView } from '../activity-figures';

/** One tracked activity of a day: the source's tile with the calories, a title, a subtitle and values. */
@Component({
  selector: 'tracked-activity-row',
  imports: [HoldDirective],
  templateUrl: './tracked-activity-row.component.html',
  styleUrl: './tracked-activity-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackedActivityRowComponent {
  view!: ActivityRowView;
  private entry!: TrackedActivity;

  @Input({ required: true }) set activity(entry: TrackedActivity) {
    this.entry = entry;
    this.view = activityRow(entry);
  }
  /** The member may delete this entry: besides the long press, a Delete button and the Delete key offer it. */
  @Input() deletable = false;

  get source(): string {
    return this.entry.source;
  }

  /** A tap on the row. */
  @Output() readonly opened = new EventEmitter<void>();
  /** A long press on the row, its Delete button or the Delete key: the member asks to delete it. */
  @Output() readonly held = new EventEmitter<void>();

  deleteByKey(): void {
    if (this.deletable) this.held.emit();
  }
}
