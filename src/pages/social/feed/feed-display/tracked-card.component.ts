/*
 * Shows a post's tracked activity in one of two layouts chosen by the variant input: a title row
 * with a badge, or a picture with the title and metrics in a shade over it. Both layouts stamp the
 * same metric row template, so a change to that row shows in either. The getters derive everything
 * from the current inputs and store nothing. Under OnPush, editing the same post object in place
 * does not by itself redraw the card.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { DurationPipe } from '../../../../pipes/duration.pipes';
import type { PostFields } from '../../../../services/social/post';
import { sourceBadge, staticMapUrl, trackedMetrics, trackedTitle, type TrackedMetric } from './post-blocks';

/**
 * Made by hand, outside injection, and shared by the cards, which call its transform as a plain
 * method.
 */
const duration = new DurationPipe();

/** A tracked activity: the route map with its metrics, or the tracker's badge when there is no route. */
@Component({
  selector: 'qv-tracked-card',
  template: `
    @if (variant === 'plain') {
      <div class="tracked plain">
        <div class="title-row">
          @if (badge; as b) {
            <span class="badge" [attr.data-source]="b.badge"><img [src]="b.icon" alt="" /></span>
          }
          <h3 class="title">{{ title }}</h3>
        </div>
        <ng-container *ngTemplateOutlet="metricRow"></ng-container>
      </div>
    } @else {
      <div class="tracked map">
        <img class="map-picture" [src]="mapPicture" [alt]="post.polyline ? 'Route map' : ''" />
        <div class="shade" [class.with-map]="!!post.polyline">
          <h3 class="title">{{ title }}</h3>
          <ng-container *ngTemplateOutlet="metricRow"></ng-container>
        </div>
      </div>
    }
    <ng-template #metricRow>
      <p class="metrics">
        @for (m of metrics; track m.kind) {
          <span class="metric" [attr.data-metric]="m.kind"><img [src]="m.icon" alt="" />{{ m.text }}</span>
        }
      </p>
    </ng-template>
  `,
  imports: [NgTemplateOutlet],
  styleUrl: './tracked-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackedCardComponent {
  @Input({ required: true }) post!: PostFields;
  @Input() variant: 'plain' | 'map' = 'plain';
  /**
   * Passed on to sourceBadge only, so it has no effect in the map layout, which never reads the
   * badge.
   */
  @Input() single = false;

  get metrics(): TrackedMetric[] {
    // The fallback turns a null or undefined duration into an empty string, so the callback gives
    // trackedMetrics a string.
    return trackedMetrics(this.post, this.variant, (s) => duration.transform(s, false, true) ?? '');
  }

  get title(): string {
    return trackedTitle(this.post, this.variant);
  }

  get badge() {
    return sourceBadge(this.post.source, this.single);
  }

  get mapPicture(): string {
    // An empty polyline counts as no route. The template tests the same truthiness for the alt
    // text and the with-map class, so the three have to change together.
    return this.post.polyline ? staticMapUrl(this.post.polyline) : environment.noPhotoPlaceholder;
  }
}
