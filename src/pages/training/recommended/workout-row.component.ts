/*
 * Draws one workout as a button and reports a tap by emitting that same workout, leaving
 * navigation to the parent. The texts and the picture come from getters that pass the workout to
 * the shared helpers on each check, so the row keeps no state of its own. The full input does two
 * things at once: it shows the theme and widens the search for a duration.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { cssUrl } from '../../../pipes/css-url';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { coachLine, feedCoverOf, hasEquipment, minutesOf, type ListWorkout } from './workout-lines';

/** One workout as a row of the saved, downloaded and full lists. */
@Component({
  selector: 'qv-workout-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleCasePipe],
  template: `
    <button type="button" class="row" (click)="open.emit(workout)">
      <span class="text">
        <span class="name">{{ workout.name }}</span>
        <span class="coach">{{ coach }}</span>
        <span class="facts">
          @if (full && workout.theme) {
            {{ workout.theme | titleCasePipe }} •
          }
          {{ minutes }} min
          @if (equipment) {
            <img src="assets/icon/workout/equipment_required_small.png" alt="Equipment required" />
          }
        </span>
      </span>
      <span class="thumb" [style.background-image]="cover">
        @if (badge === 'saved') {
          <img class="badge" src="assets/icon/workout/saved.png" alt="Saved" />
        } @else if (badge === 'downloaded') {
          <img class="badge" src="assets/icon/workout/downloaded-gradient.svg" alt="Downloaded" />
        }
      </span>
    </button>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid #e3e5e8;
      background: #fff;
      color: #1d1f24;
      text-align: left;
      font: inherit;
    }
    .text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 3px;
    }
    .name {
      font-weight: 700;
      font-size: 16px;
    }
    .coach,
    .facts {
      font-size: 13px;
      color: #50545c;
    }
    .facts {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .facts img {
      width: 16px;
      height: 16px;
    }
    .thumb {
      position: relative;
      flex: 0 0 120px;
      height: 76px;
      border-radius: 6px;
      background: #2a2d35 center / cover no-repeat;
    }
    .badge {
      position: absolute;
      top: 6px;
      right: 6px;
      width: 24px;
      height: 24px;
    }
  `,
})
export class WorkoutRowComponent {
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * The getters read it without a null check, so a parent must bind a real workout from the start.
   */
  @Input({ required: true }) workout!: ListWorkout;
  /**
   * Null draws no badge over the picture.
   */
  @Input() badge: 'saved' | 'downloaded' | null = null;
  /** The full lists show the theme and fall back to the "low" time. */
  @Input() full = false;
  @Output() readonly open = new EventEmitter<ListWorkout>();

  /**
   * For a workout of difficulty "pro" with only a "low" time of 600 seconds, this gives 10 on the
   * full lists and 0 elsewhere.
   */
  get minutes(): number {
    return minutesOf(this.workout, this.full);
  }

  /**
   * Leaves the names fallback at its default of true, so a coach without a full name is shown by
   * first and last name.
   */
  get coach(): string {
    return coachLine(this.workout);
  }

  /**
   * True only for a non-empty array, so a missing or empty equipment list shows no icon.
   */
  get equipment(): boolean {
    return hasEquipment(this.workout);
  }

  /**
   * Null removes the inline image, and the dark colour set on the thumb in the styles shows in its
   * place.
   */
  get cover(): string | null {
    const address = feedCoverOf(this.workout);
    return address ? cssUrl(address, this.sanitizer) : null;
  }
}
