/*
 * Lets the member pick another role for one family member and sends it to the server as a patch.
 * The form writes the choice straight into the record passed in, and update later reads it from
 * there, so there is no separate form state. After a successful update the page waits for the
 * delay it shares with the invite page and then pops itself.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageTimers } from '../../../../elements/page-timers';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';
import { UserService } from '../../../../services/user.service';
import {
  WellnessService,
  availableRolesOf,
  type FamilyMember,
  type FamilyRole,
} from '../../../../services/wellness.service';
import { FamilyRoleFormComponent } from '../family-role-form.component';
import { CLOSE_DELAY } from '../invite-family-member/invite-family-member.page';

/** Changes the relationship of one family member of the list the family page shows. */
@Component({
  selector: 'page-edit-family-member',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, FamilyRoleFormComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" defaultHref=""></ion-back-button></ion-buttons>
        <ion-title>Family Member</ion-title>
        <ion-buttons slot="end">
          <ion-button class="text-action" (click)="update()">Update</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-family-role-form
        [email]="familyMember.email ?? ''"
        [readonly]="true"
        [roles]="availableRoles"
        [role]="familyMember.role"
        (roleChange)="familyMember.role = $event"
      ></qv-family-role-form>
    </ion-content>
  `,
  styleUrl: '../wellness-family.scss',
})
export class EditFamilyMember implements OnInit {
  private readonly wellness = inject(WellnessService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly timers = new PageTimers();

  /** The family list's own record: a choice shows in the list at once. */
  @Input() family_member: FamilyMember = { _id: '' };
  availableRoles: FamilyRole[] = [];
  /**
   * Set while an update is running and left set after a success, so that a second tap during the
   * closing delay sends nothing.
   */
  private sending = false;

  /**
   * Returns the input object itself, not a copy, so the template's assignment to its role changes
   * the object the opener passed in.
   */
  get familyMember(): FamilyMember {
    return this.family_member;
  }

  ngOnInit(): void {
    // The roles on offer are worked out once, from the family data the service holds when the page
    // opens.
    this.availableRoles = availableRolesOf(this.wellness.familyData);
  }

  async update(): Promise<void> {
    const member = this.familyMember;
    // A member without an e-mail address is not updated, and the method returns before any
    // request.
    if (!member.email || this.sending) return;
    this.sending = true;
    try {
      await this.wellness.updateFamilyMember(
        { id: this.wellness.activeOrgId ?? '', user_id: this.userService.user?._id ?? '', family_id: member._id },
        [{ op: 'replace', path: 'role', value: member.role }],
      );
    } catch (err) {
      // Cleared on failure alone, which lets the member tap Update again; the return keeps the
      // page open.
      this.sending = false;
      this.logger.error('error updating this family member', member._id, err);
      return;
    }
    this.timers.later(CLOSE_DELAY, () => this.nav.pop());
  }
}
