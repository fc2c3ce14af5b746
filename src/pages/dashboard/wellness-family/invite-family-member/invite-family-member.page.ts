/*
 * Collects an e-mail address and a role in a modal and sends them as an invitation. The fields
 * hold the form's state, send guards and submits it, and close dismisses the modal. After a
 * success the modal closes itself following a short delay.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageTimers } from '../../../../elements/page-timers';
import { Logger } from '../../../../services/logger.service';
import { UserService } from '../../../../services/user.service';
import { WellnessService, availableRolesOf, type FamilyRole } from '../../../../services/wellness.service';
import { FamilyRoleFormComponent } from '../family-role-form.component';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * In milliseconds. The page that edits a family member imports it too, so a change here affects
 * both.
 */
export const CLOSE_DELAY = 500;

/** Invites a family member by e-mail with a relationship, to the organization the family page shows. */
@Component({
  selector: 'page-invite-family-member',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FamilyRoleFormComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Family</ion-title>
        <ion-buttons slot="end">
          <ion-button class="text-action" [disabled]="!email" (click)="send()">Send</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-family-role-form
        [email]="email"
        [roles]="availableRoles"
        [role]="chosenRole"
        (emailChange)="email = $event"
        (roleChange)="chosenRole = $event"
      ></qv-family-role-form>
    </ion-content>
  `,
  styleUrl: '../wellness-family.scss',
})
export class InviteFamilyMember {
  /**
   * Runs after the field initializers below, although it stands above them.
   */
  constructor() {
    addIcons({ close });
  }

  private readonly wellness = inject(WellnessService);
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly timers = new PageTimers();

  /**
   * Field initializers run from top to bottom, so this must stay below the injected wellness
   * service and above chosenRole, which reads its first entry.
   */
  readonly availableRoles: FamilyRole[] = availableRolesOf(this.wellness.familyData);
  email = '';
  /**
   * Starts with the first available role, so an invitation can be sent without touching the role.
   * With an empty list it is undefined, and the request is made with no role.
   */
  chosenRole: string | undefined = this.availableRoles[0]?.role;
  /** One invitation at a time: a second tap while one is on its way sends nothing. */
  private sending = false;

  async send(): Promise<void> {
    // Repeats the check that disables the button, so a call from elsewhere without an address also
    // sends nothing.
    if (!this.email || this.sending) return;
    this.sending = true;
    try {
      await this.wellness.createFamilyMember(
        { id: this.wellness.activeOrgId ?? '', user_id: this.userService.user?._id ?? '' },
        { email: this.email, role: this.chosenRole },
      );
    } catch (err) {
      // Opens the way for another try, with the address and role still in the form. After a
      // success the flag stays set, which covers the 500 ms before the modal closes.
      this.sending = false;
      this.logger.error('error inviting family member', err);
      return;
    }
    this.timers.later(CLOSE_DELAY, () => this.close());
  }

  close(): Promise<boolean> {
    // Drops the pending automatic close first. If the member taps Close during the delay, a second
    // dismiss would otherwise follow, and it could hit another modal opened since.
    this.timers.clear();
    return this.modals.dismiss();
  }
}
