/*
 * Asks for the height and, in the questionnaire, for the unit system as well. The picked values
 * live in one text signal per unit, filled by wheels opened from buttons or, on Android, by
 * pickers inside the page. As a questionnaire step it loads a record on entry, writes units and
 * height into a copy on "Next", saves that and passes it to the weight page. As the progress modal
 * it skips the record altogether and hands the feet and inches to its opener on closing.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { Logger } from '../../../services/infrastructure/logger.service';
import { StepFooterComponent, StepHeaderComponent } from '../step-bars';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { isPayroll, metricsCode, stepCounter, type UnitSystem } from '../../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';
import type { User } from '../../../services/member/user.service';
import { dismissOwnModal } from '../../../services/navigation/own-modal';

/** What the modal hands back: the feet and inches shown, as whole numbers. */
export interface HeightResult {
  /**
   * Numbers here, whereas the questionnaire record keeps the same values as texts.
   */
  height: { stat: number; unit: 'ft' };
  height_sub: { stat: number; unit: 'in' };
}

/**
 * Texts, because the current value is looked up in these lists by strict equality and a number
 * would not be found.
 */
const FEET = ['4', '5', '6'];
const INCHES = Array.from({ length: 12 }, (_, i) => String(i));
export const LOW_CM = 120;
export const HIGH_CM = 215;
/**
 * Both ends are included, hence the added one: 215 - 120 + 1 gives 96 rows, "120" to "215".
 */
const CENTIMETRES = Array.from({ length: HIGH_CM - LOW_CM + 1 }, (_, i) => String(LOW_CM + i));
/** The Android pickers appear this long after the page is entered. */
const PICKERS_DELAY = 250;

/**
 * The height step of the questionnaire, where the member also chooses the unit system; opened with
 * `page` it is the progress tab's height modal instead, always in feet and inches.
 */
@Component({
  selector: 'page-height-selection',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonTitle,
    IonContent,
    IonFooter,
    StepHeaderComponent,
    StepFooterComponent,
    NgTemplateOutlet,
  ],
  template: `
    <ng-template
      #pickerColumn
      let-kind="kind"
      let-name="name"
      let-label="label"
      let-options="options"
      let-value="value"
      let-unit="unit"
    >
      <div [class]="'field picked ' + kind">
        <ion-picker mode="md">
          <ion-picker-column
            [attr.name]="name"
            [attr.aria-label]="label"
            [value]="value()"
            (ionChange)="value.set('' + $any($event).detail.value)"
          >
            @for (option of options; track option) {
              <ion-picker-column-option [value]="option">{{ option }}</ion-picker-column-option>
            }
          </ion-picker-column>
        </ion-picker>
        {{ unit }}
      </div>
    </ng-template>
    @if (isProgress) {
      <ion-header>
        <ion-toolbar>
          <ion-title>Height</ion-title>
          <ion-buttons slot="end">
            <ion-button class="close" aria-label="Close" (click)="dismissProgressModal()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <qv-step-header [counter]="counter()" [back]="!fromLogin"></qv-step-header>
    }
    <ion-content class="page-onboarding">
      @if (!isProgress) {
        <h1>Height</h1>
      }
      <div class="fields">
        @if (system() === 'metric') {
          @if (isAndroid()) {
            @if (gotSelectOptions()) {
              <ng-container
                *ngTemplateOutlet="
                  pickerColumn;
                  context: {
                    kind: 'cm',
                    name: 'cm',
                    label: 'Centimetres',
                    options: centimetres,
                    value: cmString,
                    unit: 'cm',
                  }
                "
              />
            }
          } @else {
            <button class="field cm" (click)="selectHeightMetric()">
              <b>{{ cmString() }}</b> cm
            </button>
          }
        } @else if (isAndroid()) {
          @if (gotSelectOptions()) {
            <ng-container
              *ngTemplateOutlet="
                pickerColumn;
                context: { kind: 'feet', name: 'ft', label: 'Feet', options: feet, value: heightString, unit: 'ft' }
              "
            />
            <ng-container
              *ngTemplateOutlet="
                pickerColumn;
                context: { kind: 'inches', name: 'In', label: 'Inches', options: inches, value: inchString, unit: 'in' }
              "
            />
          }
        } @else {
          <button class="field feet" (click)="selectHeightFt()">
            <b>{{ heightString() }}</b> ft
          </button>
          <button class="field inches" (click)="selectHeightIn()">
            <b>{{ inchString() }}</b> in
          </button>
        }
      </div>
      @if (!isProgress) {
        <div class="systems" role="group" aria-label="Unit system">
          <button
            class="system imperial"
            [class.on]="system() === 'imperial'"
            [attr.aria-pressed]="system() === 'imperial'"
            (click)="changeSystem('imperial')"
          >
            Imperial
          </button>
          <button
            class="system metric"
            [class.on]="system() === 'metric'"
            [attr.aria-pressed]="system() === 'metric'"
            (click)="changeSystem('metric')"
          >
            Metric
          </button>
        </div>
      }
    </ion-content>
    @if (isProgress) {
      <ion-footer>
        <ion-toolbar
          ><ion-button class="save next" expand="block" (click)="dismissProgressModal()">Save</ion-button></ion-toolbar
        >
      </ion-footer>
    } @else {
      <qv-step-footer (next)="goToWeight()"></qv-step-footer>
    }
  `,
  styleUrl: '../step.scss',
  styles: `
    .fields {
      display: flex;
      justify-content: center;
      gap: 16px;
      padding: 32px 0;
    }
    .field {
      min-width: 110px;
      padding: 12px;
      border-radius: 12px;
      border: 2px solid var(--qv-accent);
      background: #fff;
      color: var(--qv-ink);
      font: inherit;
      font-size: 16px;
    }
    .field b {
      font-size: 32px;
    }
    .field.picked {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .field.picked ion-picker {
      width: 64px;
    }
    .systems {
      display: flex;
      justify-content: center;
      gap: 12px;
    }
    .system {
      min-width: 120px;
      padding: 10px 16px;
      border-radius: 20px;
      border: 2px solid var(--qv-accent);
      background: #fff;
      color: var(--qv-accent);
      font: inherit;
      font-weight: 700;
    }
    .system.on {
      background: var(--qv-accent);
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeightSelectionPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly wheel = inject(WheelPicker);
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /** Its presence selects the progress modal. */
  @Input() page?: unknown;
  @Input() user?: (TempUser | User) | null;
  @Input() fromLogin?: boolean;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly feet = FEET;
  readonly inches = INCHES;
  readonly centimetres = CENTIMETRES;
  /** What the member picks is held as text, as the record keeps it. */
  readonly heightString = signal('5');
  readonly inchString = signal('11');
  readonly cmString = signal('180');
  /**
   * The progress modal offers no switch, so it stays at this starting value and shows feet and
   * inches.
   */
  readonly system = signal<UnitSystem>('imperial');
  readonly counter = signal('');
  /**
   * False until the platform answer arrives, so the wheel buttons are what the template shows
   * first.
   */
  readonly isAndroid = signal(false);
  readonly gotSelectOptions = signal(false);
  /**
   * A plain field, since the template doesn't read it; the counter, which it does show, is a
   * signal of its own.
   */
  private record: TempUser = {};
  /**
   * Tells changeSystem whether `record` holds a loaded record or still the empty starting object.
   */
  private entered = false;
  private pickersTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ close });
  }

  /**
   * Null counts as absent, like undefined; any other value, even 0 or false, selects the modal.
   */
  get isProgress(): boolean {
    return this.page !== undefined && this.page !== null;
  }

  /**
   * Runs in both roles, as the modal needs the platform and the pickers too. Neither result is
   * waited for; the template changes when each signal is set.
   */
  ngOnInit(): void {
    void this.frame.isAndroid().then((android) => this.isAndroid.set(android));
    this.pickersTimer = setTimeout(() => this.gotSelectOptions.set(true), PICKERS_DELAY);
  }

  ngOnDestroy(): void {
    // A page closed within the delay would otherwise still have its signal set afterwards.
    clearTimeout(this.pickersTimer);
  }

  async ionViewWillEnter(): Promise<void> {
    // The modal works on its own fields only: the member record, memory and storage stay as they are.
    if (this.isProgress) return;
    const record = await this.frame.enter({
      page: 'HeightSelectionPage',
      user: this.user as TempUser | null,
      whenMissing: 'stay',
    });
    // Without a record the step stays usable, but `entered` remains false and the counter stays
    // empty.
    if (!record) return;
    // The system shown on the page wins over the one in the record, so coming back keeps the
    // member's last switch.
    const withUnits = this.withUnits(record);
    // Has to happen before the counter is computed, because stepCounter is given this record and
    // should see the changed total.
    this.record = isPayroll(record) ? { ...withUnits, totalSteps: 10 } : withUnits;
    this.frame.save(this.record);
    this.counter.set(stepCounter('HeightSelectionPage', this.record));
    this.entered = true;
  }

  /**
   * The three wheel methods work alike: each opens at its own current value and changes only its
   * own signal. Null, from a closed or failed wheel, keeps the old value.
   */
  async selectHeightFt(): Promise<void> {
    const v = await this.pick('Set your height', FEET, this.heightString());
    if (v !== null) this.heightString.set(v);
  }

  async selectHeightIn(): Promise<void> {
    const v = await this.pick('Select your height', INCHES, this.inchString());
    if (v !== null) this.inchString.set(v);
  }

  async selectHeightMetric(): Promise<void> {
    const v = await this.pick('Select your height', CENTIMETRES, this.cmString());
    if (v !== null) this.cmString.set(v);
  }

  /** Switches the unit system; each system keeps its own last answer, nothing is converted. */
  changeSystem(system: UnitSystem): void {
    this.system.set(system);
    // Only the page's own record takes the new units here; saving waits for "Next" or for the next
    // entry. Before a record is loaded there is nothing to update, and entering applies the system
    // then.
    if (this.entered) this.record = this.withUnits(this.record);
  }

  /**
   * Takes the values of the system shown and ignores those of the other. Metric gives "180" in cm
   * with an empty second part, imperial "5" in ft with "11" in in. Both parts are written each
   * time, so an earlier answer in the other system leaves no inches behind.
   */
  async goToWeight(): Promise<void> {
    const metric = this.system() === 'metric';
    const record = this.withUnits({
      ...this.record,
      health: {
        ...this.record.health,
        height: metric ? { stat: this.cmString(), unit: 'cm' } : { stat: this.heightString(), unit: 'ft' },
        height_sub: metric ? {} : { stat: this.inchString(), unit: 'in' },
      },
    });
    this.record = record;
    // Saved before the push, so the answer is kept even if the next page doesn't open.
    this.frame.save(record);
    await this.nav.pushOnce('WeightSelectionPage', { system: this.system(), user: record });
  }

  /** "Save" and the close icon alike hand back the height shown. */
  dismissProgressModal(): Promise<boolean> {
    // Reads the feet and inches signals whatever system is set; "5" and "11" become 5 and 11. The
    // texts come from the fixed lists, so they parse to whole numbers.
    const result: HeightResult = {
      height: { stat: parseInt(this.heightString(), 10), unit: 'ft' },
      height_sub: { stat: parseInt(this.inchString(), 10), unit: 'in' },
    };
    return dismissOwnModal(this.modal, this.modalCtrl, result);
  }

  /** The record with the unit system shown, in both the fields the questionnaire and the settings read. */
  private withUnits(record: TempUser): TempUser {
    const system = this.system();
    // The spreads keep the other settings and leave the given record unchanged. "imperial" is
    // stored beside the code "I", "metric" beside "SI".
    return { ...record, system, settings: { ...record.settings, metrics: metricsCode(system) } };
  }

  /**
   * Opens a one-column wheel at the current value: "5" among the feet is index 1. A value not in
   * the list gives -1, which is raised to 0 so that the wheel starts at its first row.
   */
  private async pick(title: string, values: string[], current: string): Promise<string | null> {
    try {
      const [choice] = await this.wheel.pick({
        title,
        columns: [{ name: title, rows: values, selectedIndex: Math.max(0, values.indexOf(current)) }],
      });
      return choice.row;
    } catch (err) {
      // Closing the wheel is an ordinary choice and goes unlogged; other errors are logged, and
      // both leave the caller's value as it was.
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('Error: ', err);
      return null;
    }
  }
}
