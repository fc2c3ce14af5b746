/*
 * Draws a centred alert with a message and a button, and holds no loading state of its own. A
 * click only emits retry, so whoever shows the component has to start the load again and take the
 * alert away.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LOAD_FAILURE_MESSAGE } from '../../services/mechanisms/failure';

/** What a screen shows in place of content that did not load: the reason and "Try again". */
@Component({
  selector: 'qv-load-failed',
  standalone: true,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed" role="alert">
      <p class="load-failed-message">{{ message || defaultMessage }}</p>
      <ion-button class="load-failed-retry" fill="outline" (click)="retry.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 24px;
      text-align: center;
    }
    /* The outline and its text in the primary shade stay readable on a grey page. */
    .load-failed-retry {
      --ion-color-primary: var(--ion-color-primary-shade);
    }
    .load-failed-message {
      margin: 0;
      color: var(--ion-color-step-700, #444);
      font-size: 15px;
      line-height: 1.4;
    }
  `,
})
export class LoadFailedComponent {
  /**
   * Left out or empty, the message falls back to defaultMessage, since the template joins the two
   * with ||.
   */
  @Input() message?: string;
  @Output() readonly retry = new EventEmitter<void>();
  /**
   * The template can read members of the class but not an imported constant, hence this field.
   */
  protected readonly defaultMessage = LOAD_FAILURE_MESSAGE;
}
