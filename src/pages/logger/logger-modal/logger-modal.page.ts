/*
 * Shows a grid of things to log and closes with a plain object naming the page to open, plus
 * current values for weight and body fat. A tile tap builds its result and passes it to dismiss;
 * the close button calls dismiss with nothing. On entry the shared ProgressService flag decides
 * between staying open with a light status bar and closing by itself after a short wait. Leaving
 * cancels that wait and restores the default style.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { StatusBar } from '../../../platform/status-bar';
import { ProgressService, type BodyCompStats } from '../../../services/progress.service';
import type { User } from '../../../services/user.service';

/**
 * One button of the grid; the label is also its tracking key in the template, so labels must stay
 * unique.
 */
interface Tile {
  label: string;
  icon: string;
  /**
   * A function, not a ready object: the inputs are not yet set when the tiles are created, so
   * their values are read at the tap.
   */
  result: () => Record<string, unknown>;
}

/** The logging menu: closes with the page its opener should open for the chosen tile. */
@Component({
  selector: 'page-logger-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>What would you like to log?</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="tiles">
        @for (tile of tiles; track tile.label) {
          <button class="tile" (click)="dismiss(tile.result())">
            <img [src]="tile.icon" alt="" />
            <span>{{ tile.label }}</span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 16px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 18px 8px;
      border-radius: 12px;
      background: #fff;
      color: #1d1d1f;
      font: inherit;
      font-weight: 600;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      img {
        width: 40px;
        height: 40px;
      }
    }
  `,
})
export class LoggerModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly progressService = inject(ProgressService);
  private readonly statusBar = inject(StatusBar);

  @Input() overviewData?: BodyCompStats | null;
  @Input() user?: User | null;
  /** The modal element this page lives in; set by the modal controller. */
  modal?: HTMLIonModalElement;
  /**
   * Set only while or after a timed close was planned; clearTimeout accepts undefined, so leaving
   * without one needs no check.
   */
  private timer?: ReturnType<typeof setTimeout>;

  readonly tiles: Tile[] = [
    { label: 'Activity', icon: 'assets/icon/activity/steps.png', result: () => ({ page: 'LoggerPage' }) },
    {
      label: 'Weight',
      icon: 'assets/images/bodyweight.svg',
      // With a current weight of 82 this gives weightCurrent 82; with no overview data it is
      // undefined, and the page and user are still sent.
      result: () => ({
        page: 'BodyWeight',
        data: { weightCurrent: this.overviewData?.BodyWeight?.current, user: this.user },
      }),
    },
    {
      label: 'Body Fat',
      icon: 'assets/images/body_fat.svg',
      result: () => ({ page: 'BodyFat', data: { fatCurrent: this.overviewData?.BodyFat?.current, user: this.user } }),
    },
    { label: 'Blood Pressure', icon: 'assets/images/blood_pressure.svg', result: () => ({ page: 'BloodPressure' }) },
    { label: 'Blood Glucose', icon: 'assets/images/blood_glucose.svg', result: () => ({ page: 'BloodSugar' }) },
  ];

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    this.progressService.updatedAssessment = '';
    if (this.progressService.updatedItem) {
      // The flag is reset before the wait starts, so the next entry does not close the modal again
      // for the same update.
      this.progressService.updatedItem = false;
      // The status bar goes back to default first, then the modal closes with an action in place
      // of a page, which sets this result apart from a tile's.
      this.timer = setTimeout(() => {
        this.statusBar.setStyle('default').catch(() => undefined);
        void this.dismiss({ action: 'updateAssessments' });
      }, 250);
    } else {
      this.statusBar.setStyle('light').catch(() => undefined);
    }
  }

  /**
   * Without the clearTimeout, a member who closes the modal within the 250 ms would trigger a
   * second dismiss afterwards.
   */
  ionViewWillLeave(): void {
    clearTimeout(this.timer);
    this.statusBar.setStyle('default').catch(() => undefined);
  }

  /**
   * The modal's own element is preferred because the controller, given no id, closes whichever
   * modal is on top. The controller is the fallback when no element was set.
   */
  dismiss(result?: Record<string, unknown>): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modalCtrl.dismiss(result);
  }
}
