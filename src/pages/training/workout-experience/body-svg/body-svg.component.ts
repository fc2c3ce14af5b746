import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { UserService, type User } from '../../../../services/member/user.service';
import { WorkoutService, type Tracking, type Workout } from '../../../../services/training/workout.service';
import { DRAWINGS, type Drawing, type FigureName } from './figures';

/** The workout's target areas as the server sends them; only their ids count here. */
type TargetedRecord = (Tracking | Workout) & { target_areas?: { _id?: string }[] | null };

export const ACTIVE_FILL = '#ff5400';
export const IDLE_FILL = '#D6D6D6';

/** The figure for a member: male without a gender, none for a gender the diagram has no drawing of. */
export function figureFor(user: Pick<User, 'about'> | null | undefined): FigureName | null {
  const gender = user?.about?.gender;
  if (!gender || gender === 'male') return 'male';
  return gender === 'female' ? 'female' : null;
}

/** Front and back of a human figure, with the regions the active workout targets filled in. */
@Component({
  selector: 'body-svg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './body-svg.component.html',
  styleUrl: './body-svg.component.scss',
})
export class BodySvgComponent implements OnInit {
  private readonly logger = inject(Logger);
  private readonly userService = inject(UserService);
  private readonly workoutService = inject(WorkoutService);

  workout: TargetedRecord | null = null;
  user: User | null = null;

  readonly activeFill = ACTIVE_FILL;
  readonly idleFill = IDLE_FILL;

  ngOnInit(): void {
    this.workout = this.workoutService.activeWorkout() as TargetedRecord | null;
    this.user = this.userService.user();
    this.logger.debug('the active workout here', this.workout);
  }

  /** The two drawings to show, front first; none for a gender without drawings. */
  get drawings(): readonly Drawing[] {
    const figure = figureFor(this.user);
    return figure ? DRAWINGS[figure] : [];
  }

  /** True when any id of a region's list is among the workout's target areas. */
  isActive(ids: readonly string[]): boolean {
    const areas = this.workout?.target_areas;
    if (!Array.isArray(areas)) return false;
    return areas.some((area) => !!area && ids.includes(area._id as string));
  }
}
