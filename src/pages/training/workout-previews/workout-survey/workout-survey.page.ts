import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Input,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AutoResizeDirective } from '../../../../pipes/auto-resize.directive';
import { KeyboardAttachDirective } from '../../../../pipes/keyboard-attach.directive';
import { TitleCasePipe } from '../../../../pipes/text.pipes';
import { KeyValueStore } from '../../../../platform/key-value-store';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import type { Subscription } from '../../../../services/member/subscription';
import { TrainingService } from '../../../../services/training/training.service';
import { NOT_KEPT_MESSAGE, RunOutbox } from '../../../../services/training/run-outbox';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { showCustomLoader } from '../../../../services/navigation/overlays/custom-loader';
import { SurveySteps, type SurveyItem, type SurveyTracking } from './survey-steps';

/** How long the title waits before it shows the workout's name. */
const TITLE_DELAY_MS = 500;

/** The last screen of a one-off workout: whether the member liked it and why not, then the run's completion. */
@Component({
  selector: 'page-workout-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    AutoResizeDirective,
    KeyboardAttachDirective,
    TitleCasePipe,
  ],
  templateUrl: './workout-survey.page.html',
  styleUrl: './workout-survey.page.scss',
})
export class WorkoutSurveyPage extends SurveySteps implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);
  /** The app's root stack, for the home tabs. */
  private readonly rootNav = inject(EnvironmentInjector).get(NavService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly kv = inject(KeyValueStore);
  private readonly offline = inject(OfflineMode);
  private readonly training = inject(TrainingService);
  private readonly outbox = inject(RunOutbox);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The finished one-off run. */
  @Input() tracking: SurveyTracking | null = null;
  /** The one-off workout that was run, whose name is the title. */
  @Input() oneoffWorkout?: OneoffWorkout | null;
  /** The subscription the run came with, handed on to the offline list. */
  @Input() sub?: Subscription | null;

  readonly workoutName = signal('');
  readonly loaded = signal(false);
  offlineMode = false;
  /** Set once "Finish" has been tapped: the run is reported once. */
  readonly finishing = signal(false);
  private readonly offlineRead: Promise<void>;

  constructor() {
    super();
    addIcons({ arrowBack });
    this.logger.log('init the workout survey page');
    this.offlineRead = this.offline.stored().then((stored) => {
      this.offlineMode = stored;
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.workoutName.set(String(this.oneoffWorkout?.workout?.['name'] ?? ''));
    this.timers.later(TITLE_DELAY_MS, () => this.loaded.set(true));
    if (this.tracking) this.prepare(this.tracking);
    else this.logger.error('the workout survey opened without a run');
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  equipmentChanged(item: SurveyItem, box: EventTarget | null): void {
    this.selectOrUnselectEquip(item);
    this.showMark(item, box);
  }

  areaChanged(item: SurveyItem, box: EventTarget | null): void {
    this.selectOrUnselectArea(item);
    this.showMark(item, box);
  }

  otherChanged(text: string): void {
    this.setOther(text);
  }

  back(): void {
    this.customBackButton();
  }

  async finish(): Promise<void> {
    if (this.finishing() || !this.run) return;
    this.finishing.set(true);
    await this.offlineRead;
    this.training.markOneoffCompleted();
    this.answersToSend();
    const run = this.answeredRun()!;
    const loader = await showCustomLoader(this.loadingCtrl).catch((err: unknown) => {
      this.logger.log('could not show the loading overlay', err);
      return null;
    });
    if (this.offlineMode) {
      // The run waits with the other pending runs; its copy there now carries the answers.
      const outcome = await this.outbox.keep(run);
      await loader?.dismiss().catch(() => undefined);
      if (outcome === 'lost') return this.notKept();
      this.logger.log('success updating the tracking object');
      await this.offline.enter();
      await this.nav.push('OfflineWorkoutsPage');
      return;
    }
    const outcome = await this.outbox.submit(run);
    await loader?.dismiss().catch(() => undefined);
    if (outcome === 'lost') return this.notKept();
    // A new root: pushing the tabs would stack a second tab bar and home.
    await this.rootNav.setRoot('TabsPage', {}, { animated: true, direction: 'forward' });
  }

  /** Neither the server nor this phone has the run: the member stays here, with the answers, to try again. */
  private async notKept(): Promise<void> {
    this.finishing.set(false);
    await this.writes.tell(undefined, NOT_KEPT_MESSAGE);
  }

  /** A tap the answers refuse leaves the box as the record is. */
  private showMark(item: SurveyItem, box: EventTarget | null): void {
    if (box && 'checked' in box) (box as { checked: boolean }).checked = this.isMarked(item);
  }
}
