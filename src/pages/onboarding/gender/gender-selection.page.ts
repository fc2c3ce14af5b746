/*
 * Asks for the member's gender and sends them on to the step that follows from the answer. Two
 * signals drive the pictures and captions, and both buttons go through one private setter that
 * keeps the signals opposite. Next writes the choice into a copy of the record, saves it and lets
 * afterGender name the next page.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StepHeaderComponent, StepFooterComponent } from '../step-bars';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { afterGender, stepCounter } from '../../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';

/** The first question: male or female. */
@Component({
  selector: 'page-gender-selection',
  imports: [StepHeaderComponent, StepFooterComponent, IonContent],
  template: `
    <qv-step-header [counter]="counter()" [back]="false"></qv-step-header>
    <ion-content class="page-onboarding">
      <h1>Gender</h1>
      <div class="choices" role="radiogroup" aria-label="Gender">
        <button class="choice male" role="radio" [attr.aria-checked]="male()" (click)="toggleMale()">
          <span class="pictures">
            <img src="assets/images/login/male-active.png" alt="" [class.shown]="male()" />
            <img src="assets/images/login/male-inactive.png" alt="" [class.shown]="!male()" />
          </span>
          <span class="caption" [class.active]="male()">Male</span>
        </button>
        <button class="choice female" role="radio" [attr.aria-checked]="female()" (click)="toggleFemale()">
          <span class="pictures">
            <img src="assets/images/login/female-active.png" alt="" [class.shown]="female()" />
            <img src="assets/images/login/female-inactive.png" alt="" [class.shown]="!female()" />
          </span>
          <span class="caption" [class.active]="female()">Female</span>
        </button>
      </div>
    </ion-content>
    <qv-step-footer (next)="confirmGender()"></qv-step-footer>
  `,
  styleUrl: '../step.scss',
  styles: `
    .choices {
      display: flex;
      justify-content: space-around;
      gap: 16px;
    }
    .choice {
      background: none;
      border: 0;
      padding: 8px;
      font: inherit;
      color: inherit;
    }
    .pictures {
      position: relative;
      display: block;
      width: 120px;
      height: 120px;
    }
    .pictures img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      opacity: 0;
    }
    .pictures img.shown {
      opacity: 1;
    }
    .caption {
      display: block;
      margin-top: 8px;
      font-size: 18px;
      color: #48484a;
    }
    .caption.active {
      color: var(--qv-accent);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenderSelectionPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);

  @Input() user?: TempUser | null;
  @Input() fromLogin?: boolean;

  /**
   * Male is chosen from the start, so Next without a tap saves "male".
   */
  readonly male = signal(true);
  readonly female = signal(false);
  readonly counter = signal('');
  /**
   * Starts as an empty object, so that confirmGender can spread it even when no record came in.
   */
  private record: TempUser = {};

  async ionViewWillEnter(): Promise<void> {
    const record = await this.frame.enter({ page: 'GenderSelectionPage', user: this.user, skipMemory: true, markStored: false });
    // Without a record the counter and the held record stay as they were.
    if (!record) return;
    this.record = record;
    this.counter.set(stepCounter('GenderSelectionPage', record));
  }

  toggleMale(): void {
    // A tap on the choice already made switches to the other one: with male true this calls
    // select(false), and female becomes the choice.
    this.select(!this.male());
  }

  toggleFemale(): void {
    // Passes the present female value as the new male value. With female false it calls
    // select(false), which chooses female; with female true it calls select(true), which goes back
    // to male.
    this.select(this.female());
  }

  /**
   * The one place that writes the two signals. Setting one of them elsewhere could leave both or
   * neither chosen.
   */
  private select(male: boolean): void {
    this.male.set(male);
    this.female.set(!male);
  }

  async confirmGender(): Promise<void> {
    // Only the male signal is read here, which is enough as long as female is its opposite.
    const record: TempUser = {
      ...this.record,
      about: { ...this.record.about, gender: this.male() ? 'male' : 'female' },
    };
    this.record = record;
    this.frame.save(record);
    // Asked with the new record, since the old one may lack the gender just chosen.
    const next = afterGender(record);
    // The birthdate page gets the record as its "user" input; another next page is pushed with
    // empty params.
    await this.nav.pushOnce(next, next === 'BirthdateSelectionPage' ? { user: record } : {});
  }
}
