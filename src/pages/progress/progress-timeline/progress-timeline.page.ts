/*
 * Lists the entries of the one kind given in filter, and leads to logging a new entry, setting a
 * goal, deleting an entry or moving the start photo. The assessments signal is the single list
 * behind the screen: loads append to it, captures prepend to it, and lines is derived from it. On
 * opening, either ngOnInit or ionViewWillEnter loads the entries, depending on whether
 * ProgressService reports a saved item. Changes made on the log page come back through that
 * service's flags, which are read before they are cleared.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, linkedSignal, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { addIcons } from 'ionicons';
import { add, chevronForward } from 'ionicons/icons';
import type { ActionSheetOption } from '../../../elements/actionSheetOptions/custom-action-sheet.page';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { HoldDirective } from '../../../pipes/hold.directive';
import { RowWindowDirective, WindowRowDirective, gridLines, type GridLine } from '../../../pipes/row-window.directive';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { statusOf } from '../../../services/mechanisms/failure';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService, type Assessment, type AssessmentKind } from '../../../services/progress/progress.service';
import { UserService } from '../../../services/member/user.service';
import { DELETE_OPTION, EntryActions } from '../entry-actions';
import { ProgressPhotos } from '../progress-photos';
import { pressureSides, unitLabel, unitOf, weightIn } from '../progress-cards';
import { NumberPipe } from '../../../pipes/number.pipes';

/**
 * The type promises a string for every key, but a tracker other than these three gives undefined
 * at run time.
 */
export const TRACKER_ICONS: Record<string, string> = {
  withings: 'assets/icon/activity-update/withings_health_mate_active.png',
  garmin: 'assets/icon/activity-update/garmin_connect_progress.png',
  fitbit: 'assets/icon/activity-update/fitbit_aria_progress.png',
};

/** Local midnight of the first day of the month `now` falls in, in unix seconds. */
export function monthStart(now = new Date()): number {
  // A call at 14:30 on the 15th gives the 1st at 00:00 local time; the division turns Date's
  // milliseconds into the seconds that entry timestamps are compared in.
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
}

/** The member's entries of one kind, newest first, with the goal and a long-press delete. */
@Component({
  selector: 'page-progress',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    NumberPipe,
    HoldDirective,
    RowWindowDirective,
    WindowRowDirective,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './progress-timeline.page.html',
  styleUrl: './progress-timeline.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressTimelinePage implements OnInit {
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly entryActions = inject(EntryActions);
  private readonly nav = inject(NavService);
  private readonly photos = inject(ProgressPhotos);
  private readonly toasts = inject(ToastController);
  private readonly writes = inject(WriteService);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  @Input() filter?: AssessmentKind;
  @Input() title = '';
  /**
   * An empty string means that no goal is set, which is what ProgressPage passes when the overview
   * has none.
   */
  @Input() goal?: number | '';
  /** A goal saved on this page since it opened; the input keeps the value it was opened with. */
  private readonly savedGoal = signal<number | undefined>(undefined);

  /**
   * Only an unset savedGoal falls through to the input, so a saved goal of 0 is still shown as 0.
   */
  get shownGoal(): number | '' | undefined {
    return this.savedGoal() ?? this.goal;
  }
  @Input() unit?: string;
  @Input() sys?: number;
  @Input() dia?: number;
  @Input() latestPhoto?: Assessment;

  readonly assessments = signal<Assessment[]>([]);
  /** The rows drawn: an entry each, or two photos side by side, so that the list draws only those near the screen. */
  readonly lines = linkedSignal<Assessment[], GridLine<Assessment>[]>({
    source: this.assessments,
    // Photos go two to a line, other kinds one. The former lines are passed along too; on the
    // first computation there are none.
    computation: (shown, previous) => gridLines(shown, this.filter === 'ProgressPhoto' ? 2 : 1, previous?.value),
  });
  readonly loading = signal(true);
  readonly trackerIcons = TRACKER_ICONS;
  /**
   * Stays false until the device facts arrive, and for good if they fail; the status bar is then
   * not reset after a menu action.
   */
  private isIos = false;

  get timeline(): AssessmentKind | undefined {
    return this.filter;
  }

  /** Follows the calendar, so a page left open across a month boundary marks entries rightly. */
  get currentMonth(): number {
    return monthStart();
  }

  /**
   * The same two kinds that logGoal handles; for the others it does nothing.
   */
  get hasGoal(): boolean {
    return this.filter === 'BodyWeight' || this.filter === 'BodyFat';
  }

  /** The goal row's value: a whole number and its unit. */
  get goalText(): string {
    const goal = this.shownGoal;
    // A goal of 72.6 in kg reads "73 kg" and a goal of 0 reads "0 kg". Without a goal the unit
    // stands alone: "%", "kg" or "lb".
    const value = goal === '' || goal === undefined || goal === null ? '' : String(Math.round(goal));
    if (this.filter === 'BodyFat') return `${value}%`;
    // A missing or empty unit reads as lb, as does anything other than kg.
    const unit = this.unit === 'kg' ? 'kg' : 'lb';
    return value ? `${value} ${unit}` : unit;
  }

  constructor() {
    addIcons({ add, chevronForward });
  }

  ngOnInit(): void {
    void this.device.facts().then(
      (f) => (this.isIos = f.platform === 'ios'),
      () => undefined,
    );
    // With a saved item waiting, ionViewWillEnter does the loading. Loading here as well would put
    // the entries in the list twice, since getAssessments appends.
    if (!this.progressService.updatedItem()) void this.getAssessments();
  }

  ionViewWillEnter(): void {
    this.progressService.clearSavedKind();
    // Coming back without having saved anything keeps the list as it is and makes no request.
    if (!this.progressService.updatedItem()) return;
    const goal = this.progressService.newGoal();
    // null means that no new goal was saved, so the one already shown stays.
    if (goal !== null) this.savedGoal.set(goal);
    // Emptied first because getAssessments adds to what is shown instead of replacing it.
    this.assessments.set([]);
    this.loading.set(true);
    this.progressService.clearSaved();
    setTimeout(async () => {
      // The new goal is dropped from the service only once the reload has delivered a list; after
      // a failed load it stays there.
      if (await this.getAssessments()) this.progressService.clearNewGoal();
    }, 100);
  }

  /** The unit an entry was logged in; an entry without one was logged in the member's unit. */
  entryUnit(entry: Assessment): string {
    return unitLabel(entry.stats?.unit ?? unitOf(this.userService.user()));
  }

  /**
   * An entry without a timestamp is not marked as earlier, and one logged exactly at the month's
   * first second belongs to the current month.
   */
  isEarlier(entry: Assessment): boolean {
    return entry.timestamp !== undefined && entry.timestamp < this.currentMonth;
  }

  /**
   * A missing reading is passed on as 0.
   */
  sides(entry: Assessment): { left: boolean; right: boolean } {
    return pressureSides(entry.stats?.sys ?? 0, entry.stats?.dia ?? 0);
  }

  /** The newest page of entries; its failure shows Try again instead of "No logs yet". */
  readonly entries = new Loader<Assessment[]>(async () => {
    const reply = await this.progressService.getAllAssessments({
      creator: this.userService.user()?._id,
      page: 0,
      code: this.filter,
    });
    // An empty array is truthy, so a member without entries still counts as a successful load in
    // getAssessments.
    return reply.items ?? [];
  });

  /**
   * Appends what the loader delivers and resolves to true if it delivered a list. Callers that
   * want a fresh list must empty assessments first, as retryEntries does.
   */
  async getAssessments(): Promise<boolean> {
    this.loading.set(true);
    const items = await this.entries.load();
    if (items) this.assessments.update((shown) => [...shown, ...items]);
    if (this.entries.failed) this.logger.log('history not loaded ', statusOf(this.entries.error));
    this.loading.set(false);
    return !!items;
  }

  retryEntries(): void {
    this.assessments.set([]);
    void this.getAssessments();
  }

  async logAssessment(): Promise<void> {
    // The list runs newest first, so this is the latest value, and it is undefined while the list
    // is empty or still loading.
    const first = this.assessments()[0];
    const user = this.userService.user();
    switch (this.filter) {
      case 'BodyWeight':
        // The log's scale counts in the member's unit; the newest entry may have been logged in the other.
        await this.nav.push('ProgressLogPage', {
          page: this.filter,
          weightCurrent:
            first?.stats?.val === undefined ? undefined : weightIn(first.stats.val, first.stats.unit, unitOf(user)),
          user,
        });
        break;
      case 'BodyFat':
        await this.nav.push('ProgressLogPage', { page: this.filter, fatCurrent: first?.stats?.val, user });
        break;
      case 'BloodPressure':
        // The readings come from the inputs the page was opened with, not from the newest entry in
        // the list.
        await this.nav.push('ProgressLogPage', { page: this.filter, bpSys: this.sys, bpDia: this.dia });
        break;
      case 'BloodSugar':
        await this.nav.push('ProgressLogPage', { page: this.filter });
        break;
      case 'ProgressPhoto':
        await this.takePhoto();
        break;
    }
  }

  async logGoal(): Promise<void> {
    const user = this.userService.user();
    // The log page gets undefined for a goal that is not set, never the empty string used on this
    // page.
    const goal = this.shownGoal === '' ? undefined : this.shownGoal;
    if (this.filter === 'BodyWeight')
      await this.nav.push('ProgressLogPage', { page: this.filter, goal: true, weightGoal: goal, user });
    else if (this.filter === 'BodyFat')
      await this.nav.push('ProgressLogPage', { page: this.filter, goal: true, bFatGoal: goal, user });
  }

  /**
   * Offers the start mark only where moving it changes something. With a start photo, one in the
   * middle and the latest, only the middle one qualifies; two photos are too few, and without a
   * current start there is nothing to move.
   */
  private startOptionAllowed(id: string): boolean {
    const shown = this.assessments();
    const start = shown.find((a) => a.flags?.start);
    return (
      this.filter === 'ProgressPhoto' &&
      shown.length > 2 &&
      !!start &&
      start._id !== id &&
      !!this.latestPhoto &&
      this.latestPhoto._id !== id
    );
  }

  /** The long-press menu of one entry. */
  async assessmentOptions(id: string): Promise<void> {
    const options: ActionSheetOption[] = [DELETE_OPTION];
    if (this.startOptionAllowed(id)) options.push({ action: 'setStart', name: 'Set as Start' });
    const action = await this.entryActions.menu(options, this.nav);
    if (action === DELETE_OPTION.action) {
      const deleted = await this.entryActions.confirmDelete(id);
      // Runs after the question is answered, whether or not the entry was deleted.
      if (this.isIos) this.statusBar.setStyle('default').catch(() => undefined);
      // The row stays until confirmDelete reports success, so no rollback is needed here.
      if (deleted) this.assessments.update((shown) => shown.filter((a) => a._id !== id));
    } else if (action === 'setStart') {
      await this.setStart(id);
    }
  }

  /**
   * Moves the start mark to the held photo; a failure half way puts the old start back, and when even
   * that fails the screen shows what the server now holds (no start photo) instead of the old mark.
   */
  private async setStart(id: string): Promise<void> {
    const held = this.assessments().find((a) => a._id === id);
    const old = this.assessments().find((a) => a.flags?.start);
    // Both ends of the move must be in the shown list, as the old mark has to be cleared and, on
    // failure, restored.
    if (!held || !old) return;
    // Created without a duration, so it stays up until the rollback or the timer at the end
    // dismisses it.
    const toast = await this.toasts.create({ message: 'Setting new start photo...', position: 'top' });
    await toast.present();
    const mark = (photo: Assessment, value: boolean) =>
      this.progressService.patchStartPhoto(photo._id, [{ op: 'replace', path: 'flags.start', value }]);
    let oldCleared = false;
    const result = await this.writes.run(
      'progress-start-photo',
      async () => {
        // The move takes two requests. If this first one fails, the error leaves before the inner
        // try, so no restore is attempted and oldCleared stays false.
        await mark(old, false);
        try {
          await mark(held, true);
        } catch (err) {
          // Becomes true only when the old mark was cleared, the new one failed and restoring the
          // old one failed too. If the restore succeeds it stays false and the screen keeps the
          // old mark.
          oldCleared = !(await mark(old, true).then(
            () => true,
            () => false,
          ));
          // Thrown on even after a successful restore, so that the write still counts as failed.
          throw err;
        }
      },
      {
        // The marks on screen have not moved yet, so there is nothing to undo except a start mark
        // the server no longer holds.
        rollback: () => {
          void toast.dismiss();
          if (oldCleared) this.markStart(old._id, false);
        },
        message: 'There was an error setting the new start photo. Please try again.',
      },
    );
    if (!result.ok) return;
    // Only now, with both requests accepted, does the screen follow: the old mark goes and the new
    // one appears.
    this.markStart(old._id, false);
    this.markStart(held._id, true);
    if (this.isIos) this.statusBar.setStyle('default').catch(() => undefined);
    toast.message = 'Successfully set new starting photo';
    setTimeout(() => void toast.dismiss(), 2000);
  }

  /** The shown entry with its start mark set or cleared, as a new record. */
  private markStart(id: string, start: boolean): void {
    // Only the matching entry is copied and the others keep their identity. Spreading missing
    // flags adds nothing, so an entry without flags works too.
    this.assessments.update((shown) => shown.map((a) => (a._id === id ? { ...a, flags: { ...a.flags, start } } : a)));
  }

  private takePhoto(): Promise<void> {
    return this.photos.capture((entry) => this.assessments.update((shown) => [entry, ...shown]));
  }
}
