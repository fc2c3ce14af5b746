/*
 * Lets the member choose a step count from a wheel and sends it for one day, then closes its modal
 * with a result the opener acts on. Both wheel methods end in the data signal, and logSteps()
 * sends that value whichever wheel set it. The write runs under a flag that blocks a second tap; a
 * failure clears the flag and keeps the modal open, a success closes it. The closing methods go
 * through finish().
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { WheelPicker, WheelPickerCancelled } from '../../../../elements/wheel-picker/wheel-picker';
import { DayNamePipe } from '../../../../pipes/date.pipes';
import { DeviceInfo } from '../../../../platform/device-info';
import { ActivityService } from '../../../../services/activity/activity.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { UserService } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

/** What the modal closes with; nothing when the member just closes it. */
export interface LogStepsResult {
  /**
   * 'logged' makes the summary page load its week again, 'connect' makes it open the activity
   * settings.
   */
  action: 'logged' | 'connect';
}

/** The step counts on offer: the hundreds from 100 to 40000. */
export const STEP_CHOICES: readonly number[] = Array.from({ length: 400 }, (_, i) => (i + 1) * 100);

/** Logs a number of steps by hand for one day. */
@Component({
  selector: 'page-log-steps',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, DayNamePipe],
  templateUrl: './log-steps.page.html',
  styleUrl: './log-steps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogStepsPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly device = inject(DeviceInfo);
  private readonly wheel = inject(WheelPicker);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The day to log (ISO date-time); the server's current day when not given. */
  @Input() activeDay?: string;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly logDate = signal('');
  datePassed = false;
  readonly data = signal(500);
  /**
   * Position of the starting value in STEP_CHOICES: (4 + 1) * 100 = 500. It must agree with data,
   * or the wheel would open on another number than the one sent.
   */
  idx = 4;
  readonly steps = signal('500');
  readonly isAndroid = signal(false);
  readonly gotSteps = signal(false);
  readonly logging = signal(false);
  readonly wheelList = STEP_CHOICES.map((n) => ({ description: String(n) }));
  /**
   * The values are text because pickAndroidSteps() finds the current row by comparing them with
   * the steps signal, which holds text too.
   */
  readonly androidColumn = { name: 'steps', options: STEP_CHOICES.map((n) => ({ text: String(n), value: String(n) })) };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Not awaited: isAndroid stays false until the facts arrive, and for good if they cannot be
    // read.
    void this.device.facts().then(
      (facts) => this.isAndroid.set(facts.platform === 'android'),
      () => undefined,
    );
    // Taken from the input and not from logDate, which is filled in either case and could not tell
    // a given day from the default.
    this.datePassed = !!this.activeDay;
    this.logDate.set(this.activeDay || dayjs().startOf('day').format());
    this.gotSteps.set(true);
  }

  /** iOS: the value on one wheel. */
  async selectData(): Promise<void> {
    try {
      const [choice] = await this.wheel.pick({
        title: '',
        columns: [{ name: 'Steps', rows: this.wheelList, displayKey: 'description', selectedIndex: this.idx }],
      });
      // The row carries text, so '2500' becomes 2500 before it is stored. The index is kept as
      // well, so that the next wheel opens at this row.
      this.data.set(Number(choice.row.description));
      this.idx = choice.index;
    } catch (err) {
      // Closing the wheel without a choice arrives as WheelPickerCancelled and is not worth a log
      // line. The earlier value stays in either case.
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('steps wheel failed ', err);
    }
  }

  /** Android: the picker item opens the same list and applies its text value. */
  async pickAndroidSteps(): Promise<void> {
    // With the starting value '500' this finds index 4.
    const at = this.androidColumn.options.findIndex((o) => o.value === this.steps());
    try {
      const [choice] = await this.wheel.pick({
        title: 'steps',
        columns: [{ name: 'steps', rows: this.androidColumn.options, displayKey: 'text', selectedIndex: at }],
      });
      this.steps.set(choice.row.value);
      this.selectAndroidData(choice.row.value);
    } catch (err) {
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('steps picker failed ', err);
    }
  }

  selectAndroidData(value: string): void {
    this.data.set(Number(value));
  }

  async logSteps(): Promise<void> {
    // A second call while the first is under way would send the request twice.
    if (this.logging()) return;
    const id = this.userService.user()?._id;
    if (!id) {
      this.logger.log('no member to log steps for');
      return;
    }
    this.logging.set(true);
    const query = this.datePassed ? { date: dayjs(this.logDate()).format('YYYY-MM-DD') } : {};
    const result = await this.writes.run('log-steps', () =>
      this.activityService.logSteps({ id }, { steps: this.data() }, query),
    );
    // run() reports a failed write in its result, so without this check the modal would close as
    // 'logged' although nothing was saved.
    if (!result.ok) {
      // The modal stays open with its value, for another try.
      this.logging.set(false);
      return;
    }
    await this.finish({ action: 'logged' });
  }

  activitySettings(): Promise<boolean> {
    return this.finish({ action: 'connect' });
  }

  dismiss(): Promise<boolean> {
    return this.finish(undefined);
  }

  /**
   * An undefined result reaches the opener as missing data, which matches neither action, so it
   * does nothing.
   */
  private finish(result: LogStepsResult | undefined): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, result);
  }
}
