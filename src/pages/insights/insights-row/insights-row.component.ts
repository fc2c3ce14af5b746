import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { RelativeDatePipe } from '../../../pipes/date.pipes';
import { MinutesSecondsPipe } from '../../../pipes/duration.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import type { InsightsMember } from '../../../services/insights/insights.service';
import { formatNumber, workoutCount, type ListType } from '../insights-format';

/** A workout of a row, to open its summary. */
export interface WorkoutTap {
  id?: string;
  entry: InsightsMember;
}

/** One subscriber or workout of a feed or list; the row or its name opens the profile, its workout the summary. */
@Component({
  selector: 'insights-row',
  imports: [AvatarInitialsComponent, RelativeDatePipe, MinutesSecondsPipe, TrustedPicturePipe, NgTemplateOutlet],
  templateUrl: './insights-row.component.html',
  styleUrl: './insights-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsRowComponent {
  @Input({ required: true }) entry!: InsightsMember;
  @Input({ required: true }) kind!: ListType['row'];
  @Output() readonly profile = new EventEmitter<InsightsMember>();
  @Output() readonly workout = new EventEmitter<WorkoutTap>();

  readonly workoutCount = workoutCount;
  readonly formatNumber = formatNumber;

  /** The whole row opens the profile, except where only the name and picture do. */
  get rowOpens(): boolean {
    return this.kind !== 'unengaged' && this.kind !== 'completed';
  }

  openProfile(): void {
    this.profile.emit(this.entry);
  }

  openWorkout(id: string | undefined, event: Event): void {
    event.stopPropagation();
    this.workout.emit({ id, entry: this.entry });
  }
}
