/*
 * Shows the picker for one kind of measurement, reads the chosen value from that child component
 * on Save, and sends it. ngOnInit settles the kind, the member and the starting values; goal mode
 * follows in ngAfterViewInit, because it needs the ruler. Weight and body fat go through
 * switchToGoal and rulerSave, while pressure and glucose have their own log methods. Writes run
 * under one key per kind and mode, and the page closes only after success, or when there is
 * nothing to send.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { BodyFatUpdaterComponent } from '../../../elements/scales/body-fat-updater.component';
import type { PhaseScale } from '../../../elements/scales/ruler-updater';
import { WeightUpdaterComponent } from '../../../elements/scales/weight-updater.component';
import type { ScreenStyle } from '../../../platform/status-bar';
import { NavService } from '../../../services/navigation/nav.service';
import {
  ProgressService,
  type AssessmentStats,
  type MeasurementKind,
} from '../../../services/progress/progress.service';
import { UserService, type PatchEntry, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { BodyEntryWrites, rulerSave } from '../body-entry';
import { WEIGHT_SCALES, unitOf } from '../progress-cards';
import { BloodPressureUpdaterComponent, BloodSugarUpdaterComponent } from './measure-updaters';

/**
 * Doubles as the list of valid pages: ngOnInit rejects a page without a row here. Only the two
 * kinds that can have a goal carry a goalTitle.
 */
const TEXTS: Record<MeasurementKind, { title: string; goalTitle?: string; saved: string }> = {
  BodyWeight: { title: 'Update Weight', goalTitle: 'Update Weight Goal', saved: 'Weight' },
  BodyFat: { title: 'Update Body Fat', goalTitle: 'Update Body Fat Goal', saved: 'Body fat' },
  BloodPressure: { title: 'Update Blood Pressure', saved: 'Blood Pressure' },
  BloodSugar: { title: 'Update Blood Glucose', saved: 'Blood Glucose' },
};

/** Records one measurement, or a weight or body-fat goal, and closes. */
@Component({
  selector: 'page-progress-log',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    WeightUpdaterComponent,
    BodyFatUpdaterComponent,
    BloodPressureUpdaterComponent,
    BloodSugarUpdaterComponent,
  ],
  templateUrl: './progress-log.page.html',
  styles: `
    .picker {
      padding-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressLogPage implements OnInit, AfterViewInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'ios', at: 'creation' };
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly bodyWrites = inject(BodyEntryWrites);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  readonly writes = inject(WriteService);

  @Input() page?: MeasurementKind;
  @Input() user?: User | null;
  @Input() goal?: boolean;
  @Input() weightGoal?: number;
  @Input() weightCurrent?: number;
  @Input() bFatGoal?: number;
  @Input() fatCurrent?: number;
  @Input() bpSys?: number;
  @Input() bpDia?: number;

  @ViewChild(WeightUpdaterComponent) weightScale?: WeightUpdaterComponent;
  @ViewChild(BodyFatUpdaterComponent) fatScale?: BodyFatUpdaterComponent;

  /** The ruler on screen, if the page shows one. */
  private get ruler(): PhaseScale | undefined {
    // Undefined until the view has been created, and also for the kinds picked on wheels.
    return this.kind === 'BodyWeight' ? this.weightScale : this.kind === 'BodyFat' ? this.fatScale : undefined;
  }
  @ViewChild(BloodPressureUpdaterComponent) pressure?: BloodPressureUpdaterComponent;
  @ViewChild(BloodSugarUpdaterComponent) sugar?: BloodSugarUpdaterComponent;

  /**
   * Stays null when no valid page was passed; the title is then empty and Save just closes.
   */
  kind: MeasurementKind | null = null;
  /** Goal mode is known once the ruler is on screen. */
  readonly isGoal = signal(false);
  member: User | null = null;
  weightScaleInputs = WEIGHT_SCALES.lb;
  startWeight = 0;
  startFat = 0;
  startSys = 120;
  startDia = 80;
  readonly startGlucose = 100;

  get title(): string {
    if (!this.kind) return '';
    const texts = TEXTS[this.kind];
    return this.isGoal() && texts.goalTitle ? texts.goalTitle : texts.title;
  }

  ngOnInit(): void {
    // Inputs arrive through navigation at run time, where the type gives no guarantee, so a
    // missing or unknown page ends in an alert and leaves the defaults in place.
    if (!this.page || !TEXTS[this.page]) {
      void this.alerts.create({ message: 'No page passed', buttons: ['OK'] }).then((a) => a.present());
      return;
    }
    this.kind = this.page;
    // A passed user wins over the signed-in one, and the unit below follows from that choice.
    this.member = this.user || this.userService.user();
    const unit = unitOf(this.member);
    this.weightScaleInputs = WEIGHT_SCALES[unit];
    // A goal comes before the current value, and || lets 0 fall through as well as undefined. With
    // no goal and a current weight of 0, a member counting in pounds starts at 155.
    this.startWeight = this.weightGoal || this.weightCurrent || WEIGHT_SCALES[unit].first;
    this.startFat = this.bFatGoal || this.fatCurrent || 20;
    this.startSys = this.bpSys || 120;
    this.startDia = this.bpDia || 80;
  }

  /**
   * The ViewChild rulers exist from here on, which is why goal mode cannot be set in ngOnInit. A
   * goal flag on blood pressure or glucose is ignored.
   */
  ngAfterViewInit(): void {
    this.isGoal.set(!!this.goal && (this.kind === 'BodyWeight' || this.kind === 'BodyFat'));
    if (this.isGoal()) this.ruler?.switchToGoal(true);
  }

  /** One save in flight per page: a double tap on Save sends once and closes once. */
  get saveKey(): string {
    // A weight goal gives "progress-log:BodyWeight:goal". The mode is part of the key, so an entry
    // and a goal of the same kind do not share one.
    return `progress-log:${this.kind}:${this.isGoal() ? 'goal' : 'entry'}`;
  }

  /** "Save" for weight and body fat: an entry, or in goal mode the goal. */
  async switchToGoal(): Promise<void> {
    // Comes before anything else because some paths below close the page without writing. A second
    // tap with the ruler moved to a body fat of 0 could otherwise leave while the first save is
    // still running.
    if (this.writes.busy(this.saveKey)) return;
    // The other kinds are sent by logBP and logGlucose; here they only close. The check also
    // narrows kind to the two that rulerSave accepts.
    if (this.kind !== 'BodyWeight' && this.kind !== 'BodyFat') {
      await this.close();
      return;
    }
    // Without a ruler the value is 0, which for body fat means nothing to send.
    const value = this.ruler?.displayNumber ?? 0;
    const kind = this.kind;
    const save = rulerSave(kind, this.isGoal(), value, unitOf(this.member));
    // Null means no body fat was chosen, so the page closes without a request. Otherwise the
    // "goal" property tells the two save shapes apart.
    if (!save) await this.close();
    else if ('goal' in save) await this.updateGoal(save.goal, save.value);
    else await this.save(kind, save.entry);
  }

  async logBP(): Promise<void> {
    // The readings are on screen whenever this page logs a blood pressure.
    if (!this.pressure) return;
    await this.save('BloodPressure', { sys: this.pressure.chosenSys(), dia: this.pressure.chosenDia() });
  }

  /**
   * The wheel always holds a value, from 100 when untouched, so saving without picking logs that
   * value.
   */
  async logGlucose(): Promise<void> {
    if (!this.sugar) return;
    await this.save('BloodSugar', { val: this.sugar.chosen() });
  }

  /** Sends the entry; on a refusal or failure the page stays with the chosen value and says so. */
  private async save<K extends MeasurementKind>(kind: K, stats: AssessmentStats<K>): Promise<void> {
    // The toast is created inside the wrapper, so it appears only when the write really starts its
    // request.
    const result = await this.bodyWrites.entry(this.saveKey, kind, stats, async (send) => {
      const pending = await this.toasts.create({ message: 'Logging...', position: 'top' });
      await pending.present();
      try {
        return await send();
      } finally {
        // In finally, so the "Logging..." toast goes away on failure too, while the error still
        // travels on to the write service.
        await pending.dismiss();
      }
    });
    if (!result.ok) return;
    // Must come before close: a page underneath can look for the saved kind as soon as it is
    // entered again.
    this.progressService.markSaved(kind);
    // This toast has its own duration, so nothing here needs to dismiss it after the page has
    // closed.
    const done = await this.toasts.create({ message: `Logged ${TEXTS[kind].saved}`, position: 'top', duration: 2500 });
    await done.present();
    await this.close();
  }

  /**
   * Sends the goal, then records kind and value with the progress service before closing. A failed
   * write leaves the page open.
   */
  private async updateGoal(entries: PatchEntry[], value: number): Promise<void> {
    const result = await this.bodyWrites.goal(this.saveKey, entries);
    if (!result.ok) return;
    // The kind cannot be null here: the only caller, switchToGoal, has already narrowed it to
    // weight or body fat.
    this.progressService.markGoalSaved(this.kind!, value);
    await this.close();
  }

  private close(): Promise<boolean> {
    return this.nav.pop();
  }
}
