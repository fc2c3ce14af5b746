import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

/**
 * The footer of a week summary: "Prev" unless the week is the member's first, the week shown, and
 * "Next" while the week lies before the current one.
 */
@Component({
  selector: 'activity-week-footer',
  imports: [IonIcon],
  template: `
    <div class="footer" [class.alone]="firstWeek && !notThisWeek">
      @if (!firstWeek) {
        <button type="button" class="prev" (click)="step.emit('prev')">
          <ion-icon name="chevron-back" aria-hidden="true"></ion-icon>Prev
        </button>
      } @else {
        <span class="spacer"></span>
      }
      <span class="title">{{ notThisWeek ? range : 'This Week' }}</span>
      @if (notThisWeek) {
        <button type="button" class="next" (click)="step.emit('next')">
          Next<ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <span class="spacer"></span>
      }
    </div>
  `,
  styleUrl: './week-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekFooterComponent {
  @Input() firstWeek = false;
  @Input() notThisWeek = false;
  /** The dates of the week shown, for a week before the current one, as the week-range pipe gives them. */
  @Input() range: unknown = '';
  @Output() readonly step = new EventEmitter<'prev' | 'next'>();

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}
