/*
 * Changes the role of one family member who was passed in when the page was pushed. A choice goes
 * straight into the role signal and the shared family data, while the server hears of it when
 * Update is pressed. savedRole keeps the value to return to: a refused write restores it, an
 * accepted one replaces it and closes the page after a short delay.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageTimers } from '../../../../../elements/page-timers';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../../services/navigation/nav.service';
import { UserService } from '../../../../../services/member/user.service';
import { WriteService } from '../../../../../services/mechanisms/write.service';
import {
  WellnessService,
  availableRolesOf,
  type FamilyMember,
  type FamilyRole,
} from '../../../../../services/wellness/wellness.service';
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
          <ion-button class="text-action" [disabled]="writes.busy(writeKey)" (click)="update()">Update</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-family-role-form
        [email]="familyMember.email ?? ''"
        [readonly]="true"
        [roles]="availableRoles"
        [role]="role()"
        (roleChange)="choose($event)"
      ></qv-family-role-form>
    </ion-content>
  `,
  styleUrl: '../wellness-family.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditFamilyMember implements OnInit {
  private readonly wellness = inject(WellnessService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly timers = new PageTimers();
  protected readonly writes = inject(WriteService);
  /**
   * The template asks whether this key is busy to disable Update, and the write runs under the
   * same key, so the two must not drift apart.
   */
  protected readonly writeKey = 'family-role';

  /** The member as the family list showed it. */
  @Input() family_member: FamilyMember = { _id: '' };
  /**
   * Filled once from the roster held by WellnessService when the page starts.
   */
  availableRoles: FamilyRole[] = [];
  /** The chosen relationship; the family list shows it at once. */
  readonly role = signal<string | undefined>(undefined);
  /** The relationship as the server holds it, for a refused change to go back to. */
  private savedRole: string | undefined;

  get familyMember(): FamilyMember {
    return this.family_member;
  }

  /**
   * Inputs are not yet set while the class is constructed, so the member can first be read here.
   * savedRole is taken before any choice can overwrite the role in the shared list.
   */
  ngOnInit(): void {
    this.availableRoles = availableRolesOf(this.wellness.familyData());
    this.savedRole = this.family_member.role;
    this.role.set(this.family_member.role);
  }

  /**
   * Serves both the radio group and the rollback. If the saved role is A and the member picks B, a
   * refusal calls this with A, which puts back the form and the family list together.
   */
  choose(role: string | undefined): void {
    this.role.set(role);
    this.wellness.setMemberRole(this.family_member._id, role);
  }

  async update(): Promise<void> {
    const member = this.familyMember;
    // A member without an e-mail address ends here, before any write is started.
    if (!member.email) return;
    // Read once before the wait, because the radio group can still change while the request is
    // running. The value sent is also the one stored as savedRole afterwards.
    const role = this.role();
    const sent = await this.writes.run(
      this.writeKey,
      () =>
        this.wellness.updateFamilyMember(
          { id: this.wellness.activeOrgId() ?? '', user_id: this.userService.user()?._id ?? '', family_id: member._id },
          [{ op: 'replace', path: 'role', value: role }],
        ),
      { rollback: () => this.choose(this.savedRole) },
    );
    if (!sent.ok) {
      // A duplicate is a call turned down by the write service, not a failed request, so it is not
      // logged as an error.
      if (!sent.duplicate) this.logger.error('error updating this family member', member._id, sent.error);
      return;
    }
    // From here on a later refusal goes back to the role just accepted, not to the one the page
    // opened with.
    this.savedRole = role;
    this.timers.later(CLOSE_DELAY, () => this.nav.pop());
  }
}
