import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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

/** What the modal hands back; the wheels hold texts, the member record whole numbers. */
export interface HeightResult {
  height: { stat: number; unit: 'ft' | 'cm' };
  height_sub?: { stat: number; unit: 'in' };
}

const FEET = ['4', '5', '6'];
const INCHES = Array.from({ length: 12 }, (_, i) => String(i));
export const LOW_CM = 120;
export const HIGH_CM = 215;
const CENTIMETRES = Array.from({ length: HIGH_CM - LOW_CM + 1 }, (_, i) => String(LOW_CM + i));
const CM_PER_INCH = 2.54;

/** Centimetres for feet and inches, kept within the wheel. */
export function toCentimetres(feet: string, inches: string): string {
  const cm = Math.round((Number(feet) * 12 + Number(inches)) * CM_PER_INCH);
  return String(Math.min(HIGH_CM, Math.max(LOW_CM, cm)));
}

/** Feet and inches for centimetres, kept within the wheels (4 ft 0 in to 6 ft 11 in). */
export function toFeetAndInches(cm: string): { feet: string; inches: string } {
  const total = Math.min(6 * 12 + 11, Math.max(4 * 12, Math.round(Number(cm) / CM_PER_INCH)));
  return { feet: String(Math.floor(total / 12)), inches: String(total % 12) };
}

/**
 * The height step of the questionnaire, where the member also chooses the unit system; opened with
 * `page` it is the progress tab's height modal instead, in the member's own unit.
 */
@Component({
  selector: 'page-height-selection',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    StepHeaderComponent,
    StepFooterComponent,
  ],
  template: `
    @if (isProgress) {
      <ion-header>
        <ion-toolbar>
          <ion-title>Height</ion-title>
          <ion-buttons slot="end">
            <ion-button class="close" aria-label="Close" (click)="dismiss()">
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
          <button class="field cm" (click)="selectHeightMetric()">
            <b>{{ cmString() }}</b> cm
          </button>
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
        <ion-toolbar><ion-button class="save next" expand="block" (click)="save()">Save</ion-button></ion-toolbar>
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
export class HeightSelectionPage implements OnInit {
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
  modal?: HTMLIonModalElement;

  readonly heightString = signal('5');
  readonly inchString = signal('11');
  readonly cmString = signal('180');
  readonly system = signal<UnitSystem>('imperial');
  readonly counter = signal('');
  private record: TempUser = {};
  private entered = false;

  constructor() {
    addIcons({ close });
  }

  get isProgress(): boolean {
    return this.page !== undefined && this.page !== null;
  }

  ngOnInit(): void {
    // The modal shows the member's own unit; the questionnaire always starts in imperial.
    if (this.isProgress && this.user?.settings?.metrics === 'SI') this.system.set('metric');
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.isProgress) return;
    const record = await this.frame.enter({
      page: 'HeightSelectionPage',
      user: this.user as TempUser | null,
      whenMissing: 'stay',
    });
    if (!record) return;
    const withUnits = this.withUnits(record);
    this.record = isPayroll(record) ? { ...withUnits, totalSteps: 10 } : withUnits;
    this.counter.set(stepCounter('HeightSelectionPage', this.record));
    this.entered = true;
  }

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

  /** Switches the unit system; the height shown is converted so the member keeps their answer. */
  changeSystem(system: UnitSystem): void {
    if (system === this.system()) return;
    if (system === 'metric') this.cmString.set(toCentimetres(this.heightString(), this.inchString()));
    else {
      const { feet, inches } = toFeetAndInches(this.cmString());
      this.heightString.set(feet);
      this.inchString.set(inches);
    }
    this.system.set(system);
    if (this.entered) this.record = this.withUnits(this.record);
  }

  async goToWeight(): Promise<void> {
    const height = this.result();
    const record = this.withUnits({
      ...this.record,
      health: { ...this.record.health, height: height.height, height_sub: height.height_sub ?? {} },
    });
    this.record = record;
    this.frame.save(record);
    await this.nav.pushOnce('WeightSelectionPage', { system: this.system(), user: record });
  }

  save(): Promise<boolean> {
    return this.dismiss(this.result());
  }

  private result(): HeightResult {
    return this.system() === 'metric'
      ? { height: { stat: Number(this.cmString()), unit: 'cm' } }
      : {
          height: { stat: Number(this.heightString()), unit: 'ft' },
          height_sub: { stat: Number(this.inchString()), unit: 'in' },
        };
  }

  dismiss(data?: HeightResult): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, data);
  }

  /** The record with the unit system shown, in both the fields the questionnaire and the settings read. */
  private withUnits(record: TempUser): TempUser {
    const system = this.system();
    return { ...record, system, settings: { ...record.settings, metrics: metricsCode(system) } };
  }

  private async pick(title: string, values: string[], current: string): Promise<string | null> {
    try {
      const [choice] = await this.wheel.pick({
        title,
        columns: [{ name: title, rows: values, selectedIndex: Math.max(0, values.indexOf(current)) }],
      });
      return choice.row;
    } catch (err) {
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('Error: ', err);
      return null;
    }
  }
}
