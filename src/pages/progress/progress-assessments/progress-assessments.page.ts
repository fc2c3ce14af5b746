/*
 * Lists the measurements that are still due and opens the log page for the one tapped. The due
 * kinds are copied once from the input into a signal, and the template draws a card for each
 * listed kind found there. When the page is entered again after a save, it asks the progress
 * service which kind was saved and takes that one out. Once the list is empty, a message and a way
 * back replace the cards.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService, type BodyCompStats, type MeasurementKind } from '../../../services/progress/progress.service';
import type { User } from '../../../services/member/user.service';

/**
 * The order here is the order on screen, whatever the order of updateArray. A kind without a row
 * here would get no card, yet would still keep the "up to date" message from showing.
 */
const CARDS: { kind: MeasurementKind; icon: string; heading: string }[] = [
  { kind: 'BodyWeight', icon: 'assets/icon/progress/weight.svg', heading: 'Update Weight' },
  { kind: 'BodyFat', icon: 'assets/icon/progress/body_fat.svg', heading: 'Update Body Fat' },
  { kind: 'BloodPressure', icon: 'assets/icon/progress/blood_pressure.svg', heading: 'Update Blood Pressure' },
  { kind: 'BloodSugar', icon: 'assets/icon/progress/blood_glucose.svg', heading: 'Update Blood Glucose' },
];

/** The kinds still to update in this visit, each leading to its measurement log. */
@Component({
  selector: 'progress-assessments-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>Update Progress</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (remaining(); as updateArray) {
        @if (!updateArray.length) {
          <div class="done">
            <h2>All assessments are up to date</h2>
            <button class="home" (click)="home()">Progress home</button>
          </div>
        } @else {
          <div class="cards">
            @for (card of cards; track card.kind) {
              @if (updateArray.includes(card.kind)) {
                <button class="card" [attr.data-kind]="card.kind" (click)="goToLogPage(card.kind)">
                  <img [src]="card.icon" alt="" />
                  <span>{{ card.heading }}</span>
                  <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
                </button>
              }
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .cards {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 12px;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 14px 16px;
      border-radius: 12px;
      background: #fff;
      color: #1d1d1f;
      font: inherit;
      font-weight: 600;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      text-align: left;
      img {
        width: 36px;
        height: 36px;
      }
      span {
        flex: 1;
      }
    }
    .done {
      text-align: center;
      padding: 40px 20px;
    }
    .home {
      background: none;
      border: 0;
      color: #b33a00;
      text-decoration: underline;
      font: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressAssessmentsPage implements OnInit {
  private readonly progressService = inject(ProgressService);
  private readonly nav = inject(NavService);

  /**
   * Supplies only the current weight and body fat handed to the log page; both may be missing.
   */
  @Input() overviewData?: BodyCompStats | null;
  @Input() user?: User | null;
  /** The kinds to update when the page opened. */
  @Input() updateArray?: MeasurementKind[];
  /** The kinds still to update; removals last for the page's life. */
  readonly remaining = signal<MeasurementKind[] | undefined>(undefined);
  readonly cards = CARDS;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    // An absent list stays undefined and the content is blank, while an empty array is truthy and
    // so reaches the "up to date" message.
    this.remaining.set(this.updateArray);
  }

  /**
   * Ionic calls this on each entry, including the return from the log page, whereas ngOnInit runs
   * once. That makes it the place to notice a save.
   */
  ionViewWillEnter(): void {
    const saved = this.progressService.updatedAssessment();
    if (!saved) return;
    // Filtering builds a new array, so the signal notifies and the caller's input array is left
    // alone. With BodyWeight and BodyFat due, a saved BodyWeight leaves only BodyFat; a kind not
    // in the list changes nothing on screen.
    this.remaining.update((kinds) => kinds?.filter((k) => k !== saved));
    // The removal above is already done, so this page does not depend on the delay. Clearing
    // matters for later entries, which would otherwise find the same kind again.
    setTimeout(() => this.progressService.clearSavedKind(), 500);
  }

  /**
   * No goal flag is passed in any branch, so the log page records an entry, not a goal.
   */
  goToLogPage(kind: MeasurementKind): Promise<boolean> {
    switch (kind) {
      // The current value lets the ruler open where the member stands. When it is undefined, the
      // log page falls back to a starting weight for the member's unit.
      case 'BodyWeight':
        return this.nav.push('ProgressLogPage', {
          page: kind,
          weightCurrent: this.overviewData?.BodyWeight?.current,
          user: this.user,
        });
      case 'BodyFat':
        return this.nav.push('ProgressLogPage', {
          page: kind,
          fatCurrent: this.overviewData?.BodyFat?.current,
          user: this.user,
        });
      // Blood pressure and blood sugar get no starting values, so the log page opens them at its
      // own defaults of 120/80 and 100.
      default:
        return this.nav.push('ProgressLogPage', { page: kind });
    }
  }

  home(): Promise<boolean> {
    return this.nav.pop();
  }
}
