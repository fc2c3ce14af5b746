/*
 * Takes the date of birth as one step of the onboarding questionnaire. Entering the page puts a
 * preset day in the field, then asks the questionnaire service for the member's record and works
 * out the step counter from it. The date input lies transparent over the visible text, so a tap on
 * the text reaches the input and each pick lands in one signal. Submitting the form writes that
 * day into a copy of the record, saves the copy and goes on to the height step.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { StepHeaderComponent } from '../step-bars';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { PRESET_DAY, calendarDay, pickedDay, shownDay } from '../../../services/member/birth-date';
import { isPayroll, stepCounter } from '../../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';

/** The date of birth, asked when the record has none or is on the 11-step road. */
@Component({
  selector: 'page-birthdate-selection',
  imports: [StepHeaderComponent, FormsModule, IonContent, IonButton],
  template: `
    <qv-step-header [counter]="counter()"></qv-step-header>
    <ion-content class="page-onboarding">
      <h1>Birthdate</h1>
      <form (ngSubmit)="selectDate(myDate())">
        <label class="date">
          <span class="shown" [class.placeholder]="!myDate()">{{ myDate() ? shown(myDate()) : 'July 27, 1993' }}</span>
          <input
            type="date"
            name="dob"
            aria-label="Date of birth"
            [ngModel]="myDate()"
            (ngModelChange)="picked($event)"
          />
        </label>
        <p class="hint">Tap to change</p>
        <ion-button class="next" expand="block" type="submit">Next</ion-button>
      </form>
      <h2>Why do we need your date of birth?</h2>
      <ul>
        <li>To calculate your daily calorie target</li>
        <li>To calculate your calorie burn</li>
        <li>To make age appropriate workout recommendations</li>
        <li>To calculate your daily activity score</li>
      </ul>
    </ion-content>
  `,
  styleUrl: '../step.scss',
  styles: `
    .date {
      position: relative;
      display: block;
      text-align: center;
      font-size: 26px;
      font-weight: 600;
      padding: 16px;
      border-bottom: 2px solid var(--qv-accent);
    }
    .date input {
      position: absolute;
      inset: 0;
      width: 100%;
      opacity: 0;
      cursor: pointer;
    }
    .placeholder {
      color: #6e6e73;
    }
    .hint {
      text-align: center;
      color: #48484a;
      margin-bottom: 24px;
    }
    h2 {
      font-size: 18px;
      margin-top: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthdateSelectionPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);

  @Input() user?: TempUser | null;
  /** Handed to every step a sign-in opens; this step keeps its back button either way. */
  @Input() fromLogin?: boolean;

  /** The picked calendar day, "YYYY-MM-DD", as the date input holds it. */
  readonly myDate = signal('');
  /**
   * Empty until the record is in.
   */
  readonly counter = signal('');
  private record: TempUser = {};

  async ionViewWillEnter(): Promise<void> {
    // Set before the wait, so a day shows while the record is still on its way. It runs at every
    // entry, so a day picked on an earlier visit gives way to the preset one.
    this.myDate.set(PRESET_DAY);
    const record = await this.frame.enter({
      page: 'BirthdateSelectionPage',
      user: this.user,
      native: false,
      whenMissing: 'stay',
    });
    if (!record) return;
    // The copy with 10 steps stays on this page until Next, where selectDate puts 11 in its place
    // before saving.
    this.record = isPayroll(record) ? { ...record, totalSteps: 10 } : record;
    this.counter.set(stepCounter('BirthdateSelectionPage', this.record));
  }

  shown(day: string): string {
    return shownDay(day);
  }

  picked(value: string): void {
    // When pickedDay gives null or undefined, the day already held stays.
    this.myDate.update((day) => pickedDay(value) ?? day);
  }

  async selectDate(value: string): Promise<void> {
    // The inner spread keeps the other answers under "about" and replaces the date of birth alone;
    // it also works while "about" is still undefined.
    const record: TempUser = {
      ...this.record,
      about: { ...this.record.about, dob: calendarDay(value) },
      totalSteps: 11,
    };
    this.record = record;
    this.frame.save(record);
    // The push carries no record, so the answer leaves this page through the save above alone.
    await this.nav.pushOnce('HeightSelectionPage');
  }
}
