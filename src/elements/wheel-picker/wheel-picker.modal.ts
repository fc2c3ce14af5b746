/*
 * Draws one picker wheel per column and hands back the row numbers they stand at when the modal
 * closes. The opening rows are copied into a signal at init, each turn replaces one number in it,
 * and confirming passes out a copy with the role "done", while cancelling passes out no rows. The
 * layout decides where the title and buttons sit and the picker's mode; the wheels behave the same
 * in both.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { wheelText, type WheelColumn } from './wheel-column';
import { dismissOwnModal } from '../../services/navigation/own-modal';

/**
 * 'ios' puts the buttons in a toolbar above the wheels; 'android' puts them below and gives the
 * picker Ionic's 'md' mode.
 */
export type WheelLayout = 'ios' | 'android';

/** The content of the wheel picker's modal; opened only by `WheelPicker`. */
@Component({
  selector: 'qv-wheel-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    @if (layout === 'ios') {
      <ion-toolbar class="wheel-bar">
        <ion-buttons slot="start"><ion-button (click)="cancel()">Cancel</ion-button></ion-buttons>
        @if (title) {
          <ion-title>{{ title }}</ion-title>
        }
        <ion-buttons slot="end"
          ><ion-button class="wheel-done" strong (click)="done()">{{ doneText || 'Done' }}</ion-button></ion-buttons
        >
      </ion-toolbar>
    } @else if (title) {
      <h2 class="wheel-title">{{ title }}</h2>
    }
    <ion-picker [mode]="layout === 'ios' ? 'ios' : 'md'">
      @for (column of columns; track $index; let c = $index) {
        <ion-picker-column
          [attr.aria-label]="column.name"
          [value]="picked()[c]"
          (ionChange)="turn(c, +$any($event).detail.value)"
        >
          @for (row of column.rows; track $index; let r = $index) {
            <ion-picker-column-option [value]="r">{{ text(column, row) }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
    @if (layout === 'android') {
      <div class="wheel-actions">
        <ion-button fill="clear" (click)="cancel()">Cancel</ion-button>
        <ion-button class="wheel-done" fill="clear" (click)="done()">{{ doneText || 'OK' }}</ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-background-color, #fff);
      padding-bottom: env(safe-area-inset-bottom);
    }
    .wheel-title {
      margin: 20px 24px 4px;
      font-size: 20px;
      font-weight: 500;
    }
    .wheel-actions {
      display: flex;
      justify-content: flex-end;
      padding: 4px 8px 8px;
    }
  `,
})
export class WheelPickerModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() title = '';
  /** The confirm button's text, in place of the platform's own. */
  @Input() doneText = '';
  /**
   * Columns are matched by position: the wheel at place c opens at `indexes[c]` and its current
   * row is kept at `picked()[c]`.
   */
  @Input() columns: WheelColumn<any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  @Input() layout: WheelLayout = 'ios';
  /** The row each wheel stands at; the caller passes the opening rows. */
  @Input() indexes: number[] = [];
  /** The rows the wheels stand at now; the caller's opening rows stay as they were handed in. */
  readonly picked = signal<readonly number[]>([]);
  /** The modal element this content lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  /**
   * A template reaches only members of its own class, so the imported function is exposed here.
   */
  readonly text = wheelText;

  /**
   * Inputs are not yet set in the constructor, so the opening rows are taken over here.
   */
  ngOnInit(): void {
    this.picked.set([...this.indexes]);
  }

  /**
   * Builds a new array, because a signal compares by identity and would miss a write into the old
   * one. From [0, 1], turning wheel 0 to row 2 gives [2, 1]; a column without an entry changes
   * nothing.
   */
  turn(column: number, row: number): void {
    this.picked.update((rows) => rows.map((r, c) => (c === column ? row : r)));
  }

  done(): Promise<boolean> {
    return this.close([...this.picked()], 'done');
  }

  cancel(): Promise<boolean> {
    return this.close(undefined, 'cancel');
  }

  /**
   * `WheelPicker` accepts rows only with the role 'done' and data present, and turns every other
   * closing into `WheelPickerCancelled`, so the role text must stay the same on both sides.
   */
  private close(data: number[] | undefined, role: string): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, data, role);
  }
}
