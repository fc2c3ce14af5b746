/*
 * Shows a ruler for weight or body fat in a modal and saves the chosen number as a new entry or as
 * the goal. The page input picks the ruler and the goal flag picks the kind of write. On Save the
 * number is read from the ruler, turned by rulerSave into a goal change or an entry, and sent
 * through BodyEntryWrites. A successful write closes the modal and passes a result to the opener,
 * while an unsuccessful one leaves it open with the ruler as it stands.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BodyFatUpdaterComponent } from '../../../../elements/scales/body-fat-updater.component';
import type { PhaseScale } from '../../../../elements/scales/ruler-updater';
import { WeightUpdaterComponent } from '../../../../elements/scales/weight-updater.component';
import type { AssessmentStats } from '../../../../services/progress/progress.service';
import type { PatchEntry, User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { BodyEntryWrites, rulerSave, type RulerKind } from '../../body-entry';
import { WEIGHT_SCALES, unitOf } from '../../progress-cards';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

/** Adds one weight or body-fat entry, or sets the goal, and hands the result back to its opener. */
@Component({
  selector: 'page-add',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    WeightUpdaterComponent,
    BodyFatUpdaterComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="Close" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="picker">
        @if (page === 'BodyWeight') {
          <weight-updater
            [min]="scale.min"
            [max]="scale.max"
            [start]="scale.first"
            [spaceBetween]="25"
            [label]="scale.label"
          ></weight-updater>
        } @else if (page === 'BodyFat') {
          <body-fat-updater [user]="user"></body-fat-updater>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar
        ><ion-button class="save" expand="block" [disabled]="writes.busy(saveKey)" (click)="switchToGoal()"
          >Save</ion-button
        ></ion-toolbar
      >
    </ion-footer>
  `,
  styles: `
    .picker {
      padding-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPage implements OnInit, AfterViewInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly bodyWrites = inject(BodyEntryWrites);
  private readonly alerts = inject(AlertController);
  readonly writes = inject(WriteService);

  @Input() page?: 'BodyWeight' | 'BodyFat';
  @Input() user?: User | null;
  @Input() goal?: boolean;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  @ViewChild(WeightUpdaterComponent) weightScale?: WeightUpdaterComponent;
  @ViewChild(BodyFatUpdaterComponent) fatScale?: BodyFatUpdaterComponent;

  /** The ruler on screen, if the page shows one. */
  private get ruler(): PhaseScale | undefined {
    return this.page === 'BodyWeight' ? this.weightScale : this.page === 'BodyFat' ? this.fatScale : undefined;
  }

  /**
   * Pounds are only the starting value: ngOnInit picks the scale for the member's unit before the
   * template first binds to it.
   */
  scale = WEIGHT_SCALES.lb;

  get title(): string {
    return this.page === 'BodyFat' ? 'Update Body Fat' : this.page === 'BodyWeight' ? 'Update Weight' : '';
  }

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    if (this.page !== 'BodyWeight' && this.page !== 'BodyFat') {
      // Without a known page the template draws no ruler and the title is empty. The alert tells
      // the member, and Save then merely closes the modal.
      void this.alerts.create({ message: 'No page passed', buttons: ['OK'] }).then((a) => a.present());
      return;
    }
    this.scale = WEIGHT_SCALES[unitOf(this.user)];
  }

  ngAfterViewInit(): void {
    if (!this.goal) return;
    // This has to wait for ngAfterViewInit, because the ruler component does not exist any
    // earlier.
    this.ruler?.switchToGoal(true);
  }

  get saveKey(): string {
    // The same key disables the Save button and guards the handler. A weight entry gives
    // 'add-entry:BodyWeight:entry' and a weight goal 'add-entry:BodyWeight:goal', so the two are
    // tracked apart.
    return `add-entry:${this.page}:${this.goal ? 'goal' : 'entry'}`;
  }

  /**
   * Handles the Save button for entries as well as goals. The busy check repeats what the disabled
   * button shows, so a second tap that arrives before the button is redrawn does nothing.
   */
  async switchToGoal(): Promise<void> {
    if (this.writes.busy(this.saveKey)) return;
    if (this.page !== 'BodyWeight' && this.page !== 'BodyFat') {
      await this.dismissModal();
      return;
    }
    const value = this.ruler?.displayNumber ?? 0;
    const kind = this.page;
    const save = rulerSave(kind, !!this.goal, value, unitOf(this.user));
    // There are three outcomes: nothing to save closes the modal without data, a result with a
    // goal key goes to the goal write, and any other is an entry. The 'goal' in save test also
    // narrows the type for the two calls.
    if (!save) await this.dismissModal();
    else if ('goal' in save) await this.updateGoal(save.goal, save.stats);
    else await this.createAssessment(kind, save.entry);
  }

  /** On a refusal or failure the modal stays open on the chosen value and says so. */
  private async createAssessment<K extends RulerKind>(kind: K, stats: AssessmentStats<K>): Promise<void> {
    const result = await this.bodyWrites.entry(this.saveKey, kind, stats);
    if (result.ok) await this.dismissModal(result.value);
  }

  private async updateGoal(entries: PatchEntry[], stats: AssessmentStats): Promise<void> {
    const result = await this.bodyWrites.goal(this.saveKey, entries);
    // The opener gets the stats that rulerSave supplied with the goal, wrapped in an object,
    // whereas a new entry is handed back as the value the write returned.
    if (result.ok) await this.dismissModal({ stats });
  }

  dismissModal(data?: unknown): Promise<boolean> {
    // The Close button passes no data. BodyCompPage adds a row only for data with an _id, so
    // closing this way leaves its list as it was.
    return dismissOwnModal(this.modal, this.modalCtrl, data);
  }
}
