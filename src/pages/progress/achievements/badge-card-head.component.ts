/*
 * Draws the head of a badge card from its two inputs, with no state or requests of its own. The
 * points figure and the x2 marker both follow badge.streak, so they change together.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Badge } from '../../../services/progress/achievement.service';
import { cardPoints } from './badge-figures';

/** The top of a badge card on the achievements home: picture, title block, points and the streak marker. */
@Component({
  selector: 'badge-card-head',
  template: `
    @if (picture) {
      <img class="badge-picture" [src]="picture" alt="" />
    }
    <div class="title-block" [class.with-subtitle]="(badge.tier ?? 0) > 0">
      <span class="badge-name">{{ badge.name }}</span>
      @if (badge.description) {
        <span class="badge-description">{{ badge.description }}</span>
      }
    </div>
    <span class="points" [class.streak]="badge.streak">
      {{ points }} pts
      @if (badge.streak) {
        <span class="x2">x2</span>
      }
    </span>
  `,
  styleUrl: './achievements.scss',
  host: { class: 'badge-head' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeCardHeadComponent {
  @Input({ required: true }) badge!: Badge;
  /**
   * Null, undefined or an empty string leaves the image element out.
   */
  @Input() picture: string | null | undefined;

  get points(): number | undefined {
    // Gives points.streak on a streak, else points.no_streak, and undefined when the badge carries
    // no points.
    return cardPoints(this.badge);
  }
}
