/*
 * Lets the member tick interests and saves the record at each accepted change. The enter hook
 * builds the rows from the service's list and the record; from then on a tap in the check list
 * goes through one method that updates record, rows and chosen names together. The health step
 * reads the saved record after the modal closes, so closing hands back no data.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CheckListComponent, type CheckRow } from '../../../../elements/check-list/check-list.component';
import type { TempUser } from '../../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../../services/member/questionnaire.service';
import { UserService } from '../../../../services/member/user.service';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

/**
 * Used both for the lock shown in the list and for the refusal in selectOrUnselect, so the two
 * can't drift apart.
 */
export const INTEREST_LIMIT = 3;

/** Up to three interests, ticked on the shared record and saved at every change. */
@Component({
  selector: 'page-interests-onboarding',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, CheckListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Top 3 Interests</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-check-list
        [rows]="rows()"
        [limitReached]="limitReached()"
        (rowChange)="selectOrUnselect($event.row, $event.index)"
      ></qv-check-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InterestsOnboardingModal {
  private readonly frame = inject(QuestionnaireService);
  private readonly userService = inject(UserService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Replaced by a new object at each change; the object passed in by the opener is left as it was.
   */
  @Input() user: TempUser = {};
  @Input() modal?: HTMLIonModalElement;
  readonly rows = signal<CheckRow[]>([]);
  /**
   * A copy of the record's interests held as a signal: `user` is a plain field, so limitReached
   * could not follow changes made there.
   */
  private readonly chosen = signal<readonly string[]>([]);
  /** The limit holds at three and above, so a longer list from elsewhere takes no more. */
  readonly limitReached = computed(() => this.chosen().length >= INTEREST_LIMIT);

  constructor() {
    addIcons({ close });
  }

  /**
   * Needs `user` to be set already. An interest in the record that the service doesn't list gets
   * no row, yet it still counts towards the limit.
   */
  ionViewWillEnter(): void {
    const chosen = this.user.about?.interests ?? [];
    this.chosen.set(chosen);
    this.rows.set(this.userService.interests.map((name) => ({ name, isChecked: chosen.includes(name) })));
  }

  /**
   * Flips one interest, judged by the tick the row had before the tap. Rows are matched by name,
   * so the index plays no part.
   */
  selectOrUnselect(row: CheckRow, _index: number): void {
    const chosen = this.user.about?.interests ?? [];
    let interests: string[];
    // Comes before the limit check, so a full list can still shrink: with Yoga, Golf and Rowing
    // chosen, a tap on Golf leaves Yoga and Rowing.
    if (row.isChecked) interests = chosen.filter((i) => i !== row.name);
    // A list already at the limit (set elsewhere) takes no further interest.
    else if (chosen.length >= INTEREST_LIMIT) return;
    else interests = [...chosen, row.name];
    // Builds a new list and a new row object, which is what makes the signal report a change.
    this.rows.update((rows) => rows.map((r) => (r.name === row.name ? { ...r, isChecked: !row.isChecked } : r)));
    // The health step goes on with the record this modal keeps.
    this.user = { ...this.user, about: { ...this.user.about, interests } };
    this.chosen.set(interests);
    this.frame.save(this.user);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl);
  }
}
