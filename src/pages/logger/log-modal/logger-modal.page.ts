/*
 * Asks the member which kind of entry to log and closes the modal with a LoggerModalResult. A
 * choice goes through goToLogPage and a plain close through close; both end in finish, as does a
 * timed close. On entry ProgressService is asked whether an item was updated: if so the modal
 * closes by itself with the action 'updateAssessments', otherwise it stays open under a light
 * status bar. Leaving the view puts the default style back.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PageTimers } from '../../../elements/page-timers';
import { StatusBar } from '../../../platform/status-bar';
import { ProgressService } from '../../../services/progress/progress.service';
import type { User } from '../../../services/member/user.service';
import { dismissOwnModal } from '../../../services/navigation/own-modal';

export type LogKind = 'LoggerPage' | 'BodyWeight' | 'BodyFat' | 'BloodPressure' | 'BloodSugar';

export interface LoggerModalResult {
  page?: LogKind;
  data?: { weightCurrent?: number; fatCurrent?: number; user?: User | null };
  action?: 'updateAssessments';
}

export interface OverviewData {
  BodyWeight?: { current?: number };
  BodyFat?: { current?: number };
  [kind: string]: unknown;
}

/**
 * Milliseconds the modal stays up before it closes by itself after an update.
 */
const AUTO_CLOSE_MS = 250;

/** "What would you like to log?": closes with the member's choice, which the opener routes. */
@Component({
  selector: 'page-logger-modal',
  imports: [IonContent, IonIcon],
  templateUrl: './logger-modal.page.html',
  styleUrl: './logger-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoggerModal implements OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly progressService = inject(ProgressService);
  private readonly statusBar = inject(StatusBar);
  private readonly timers = new PageTimers();

  @Input() overviewData?: OverviewData | null;
  @Input() user?: User | null;
  @Input() modal?: HTMLIonModalElement;

  /**
   * `kind` is what goes back to the opener and `title` is only shown, so the two may differ:
   * "Blood Glucose" returns 'BloodSugar'.
   */
  readonly tiles: { title: string; icon: string; kind: LogKind }[] = [
    { title: 'Activity', icon: 'assets/icon/logger/log_activity.svg', kind: 'LoggerPage' },
    { title: 'Weight', icon: 'assets/icon/progress/weight.svg', kind: 'BodyWeight' },
    { title: 'Body Fat', icon: 'assets/icon/progress/body_fat.svg', kind: 'BodyFat' },
    { title: 'Blood Pressure', icon: 'assets/icon/progress/blood_pressure.svg', kind: 'BloodPressure' },
    { title: 'Blood Glucose', icon: 'assets/icon/progress/blood_glucose.svg', kind: 'BloodSugar' },
  ];

  constructor() {
    addIcons({ close });
  }

  /**
   * With an updated item the light style is skipped, as the modal is about to close with an action
   * and no page.
   */
  ionViewWillEnter(): void {
    this.progressService.clearSavedKind();
    if (this.progressService.updatedItem()) {
      this.progressService.clearSaved();
      this.timers.later(AUTO_CLOSE_MS, () => {
        this.styleDefault();
        return this.finish({ action: 'updateAssessments' });
      });
    } else {
      void this.statusBar.setStyle('light').catch(() => undefined);
    }
  }

  ionViewWillLeave(): void {
    this.styleDefault();
  }

  /**
   * A timed close still waiting must not run once the component is gone.
   */
  ngOnDestroy(): void {
    this.timers.clear();
  }

  /**
   * Only the two body measures carry data. With a current weight of 82, 'BodyWeight' gives { page:
   * 'BodyWeight', data: { weightCurrent: 82, user } }; without overviewData the value is undefined
   * but the user still goes along. 'BloodPressure' gives just the page.
   */
  goToLogPage(kind: LogKind): Promise<boolean> {
    const result: LoggerModalResult = { page: kind };
    if (kind === 'BodyWeight') result.data = { weightCurrent: this.overviewData?.BodyWeight?.current, user: this.user };
    if (kind === 'BodyFat') result.data = { fatCurrent: this.overviewData?.BodyFat?.current, user: this.user };
    return this.finish(result);
  }

  /**
   * The empty result has neither page nor action, so it leaves the opener nothing to route.
   */
  close(): Promise<boolean> {
    return this.finish({});
  }

  /**
   * A rejected style change is swallowed, since the look of the status bar must not stop the modal
   * from closing.
   */
  private styleDefault(): void {
    void this.statusBar.setStyle('default').catch(() => undefined);
  }

  private finish(result: LoggerModalResult): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, result);
  }
}
