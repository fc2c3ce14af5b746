/*
 * Draws the activity score card from the state held in HomeActivity, turning the score into a word
 * and a marker colour with two small threshold functions. The failure panel with its retry appears
 * only when loading failed and no data is held; with data at hand a failure leaves the card in
 * place. While an update runs the marker is hidden, and the number gives way to "Updating" unless
 * a non-zero score is already there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { NotificationTimePipe } from '../../../pipes/date.pipes';
import { HomeActivity } from '../home/home-activity';
import { NumberPipe } from '../../../pipes/number.pipes';

/** The word for a day score. */
export function scoreWord(score: number | undefined): string {
  // No score counts as 0, so the card says "low" before data has arrived.
  const s = score ?? 0;
  // Checked from the top down, so the first bound reached decides: 99.5 is "great", 99.4 is
  // "good", 70.4 is "okay". The last bound is exclusive, which makes exactly 30.5 "low".
  if (s >= 99.5) return 'great';
  if (s >= 70.5) return 'good';
  if (s > 30.5) return 'okay';
  return 'low';
}

/** The marker colour of a day score; the 30.5 boundary is inclusive here, unlike the word's. */
export function scoreColor(score: number | undefined): string {
  // A missing score counts as 0 and gives the red.
  const s = score ?? 0;
  // There is no separate colour for the "great" range, so 70.5 and 100 share the green. At exactly
  // 30.5 the marker is yellow while the word is still "low".
  if (s >= 70.5) return '#39C30B';
  if (s >= 30.5) return '#FDC44D';
  return '#D91335';
}

/** Today's activity score with its meter. */
@Component({
  selector: 'home-activity-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NumberPipe, NotificationTimePipe, LoadFailedComponent],
  template: `
    @let data = activity.data();
    @if (activity.failed() && !data) {
      <div class="card activity-card failed">
        <h3 class="card-title">Activity Score</h3>
        <qv-load-failed [message]="activity.failed()" (retry)="activity.load()"></qv-load-failed>
      </div>
    } @else {
      <button type="button" class="card activity-card" (click)="activity.open()">
        <h3 class="card-title">Activity Score</h3>
        <div class="score">
          @if (!activity.updating() || data?.score) {
            {{ data?.score ?? 0 | number: '1.0-0' }}
          } @else {
            Updating
          }
        </div>
        <p class="word">Today's score is {{ word(data?.score) }}</p>
        <div class="meter-wrap">
          @if (!activity.updating()) {
            <div class="marker" [style.left.%]="data?.score ?? 0" [style.border-top-color]="color(data?.score)"></div>
          }
          <div class="meter"><span class="red"></span><span class="yellow"></span><span class="green"></span></div>
          <div class="scale">
            <span style="left: 0">0</span><span style="left: 30%">30</span><span style="left: 70%">70</span
            ><span style="left: 100%">100</span>
          </div>
        </div>
        @if (data?.average_score) {
          <p class="avg">
            <b>{{ data?.average_score | number: '1.1-1' }}</b> avg score
          </p>
        }
        @if (data?.last_updated) {
          <p class="updated" [class.lower]="!data?.average_score">
            {{ activity.updating() ? 'updating...' : 'updated ' + (data?.last_updated | notificationTimePipe) }}
          </p>
        }
      </button>
    }
  `,
  styles: `
    .activity-card {
      display: block;
      width: calc(100% - 24px);
      border: 0;
      text-align: center;
      padding: 0 0 14px;
      color: inherit;
    }
    .score {
      font-size: 48px;
      font-weight: 800;
    }
    .word {
      margin: 0 0 18px;
      color: #555;
    }
    .meter-wrap {
      position: relative;
      margin: 0 24px 26px;
    }
    .meter {
      display: flex;
      height: 10px;
      border-radius: 5px;
      overflow: hidden;
    }
    .red {
      background: #d91335;
      width: 30%;
    }
    .yellow {
      background: #fdc44d;
      width: 40%;
    }
    .green {
      background: #39c30b;
      width: 30%;
    }
    .marker {
      position: absolute;
      top: -12px;
      width: 0;
      height: 0;
      border-left: 6px solid transparent;
      border-right: 6px solid transparent;
      border-top: 9px solid;
      transform: translateX(-6px);
    }
    .scale {
      position: relative;
      height: 14px;
      font-size: 11px;
      color: #595959;
      margin-top: 4px;
    }
    .scale span {
      position: absolute;
      transform: translateX(-50%);
    }
    .avg,
    .updated {
      margin: 4px 0 0;
      font-size: 13px;
      color: #555;
    }
    .updated.lower {
      margin-top: 10px;
    }
  `,
})
export class ActivityCardComponent {
  /**
   * Holds the state and the actions alike: the template reads data, failed and updating from it,
   * and sends taps back through open and load. The card keeps no copy of its own.
   */
  readonly activity = inject(HomeActivity);
  /**
   * Templates can reach only members of the component, so the module functions are exposed as
   * fields here and below.
   */
  readonly word = scoreWord;
  readonly color = scoreColor;
}
