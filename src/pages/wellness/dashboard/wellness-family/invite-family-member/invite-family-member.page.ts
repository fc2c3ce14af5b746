/*
 * Collects an e-mail address and a role in a modal and invites that person to the organization
 * currently active in WellnessService. Sending goes through WriteService under a single key, which
 * also disables the Send button while it runs. Success closes the modal after a short delay; a
 * refusal leaves both signals untouched, so the member can try again. Nothing is handed back on
 * dismissal: the family page reloads its roster once the modal is gone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../../services/navigation/overlays/modal-controller';
import { PageTimers } from '../../../../../elements/page-timers';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { UserService } from '../../../../../services/member/user.service';
import { WriteService } from '../../../../../services/mechanisms/write.service';
import { WellnessService, availableRolesOf, type FamilyRole } from '../../../../../services/wellness/wellness.service';
import { FamilyRoleFormComponent } from '../family-role-form.component';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * Wait between an accepted write and closing. The page that changes a role imports it too, so a
 * new value affects both.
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
          <ion-button class="text-action" [disabled]="!email() || writes.busy(writeKey)" (click)="send()"
            >Send</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-family-role-form
        [email]="email()"
        [roles]="availableRoles"
        [role]="chosenRole()"
        (emailChange)="email.set($event)"
        (roleChange)="chosenRole.set($event)"
      ></qv-family-role-form>
    </ion-content>
  `,
  styleUrl: '../wellness-family.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteFamilyMember {
  /**
   * The template refers to the icon by the text 'close', so it has to be registered under that
   * name before rendering.
   */
  constructor() {
    addIcons({ close });
  }

  private readonly wellness = inject(WellnessService);
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly timers = new PageTimers();

  protected readonly writes = inject(WriteService);
  protected readonly writeKey = 'family-invite';

  /**
   * Field order matters: this reads the wellness service injected above, and chosenRole below
   * reads this list. It is computed once, so the roles on offer stay fixed while the modal is
   * open.
   */
  readonly availableRoles: FamilyRole[] = availableRolesOf(this.wellness.familyData());
  readonly email = signal('');
  /**
   * Preselects the first role on offer; with an empty list it stays undefined.
   */
  readonly chosenRole = signal<string | undefined>(this.availableRoles[0]?.role);

  /** One invitation at a time; a refused one is said and the modal stays with the address and role. */
  async send(): Promise<void> {
    const email = this.email();
    // Repeats the condition of the disabled Send button, so a call from elsewhere cannot send an
    // empty address either.
    if (!email) return;
    const sent = await this.writes.run(this.writeKey, () =>
      this.wellness.createFamilyMember(
        { id: this.wellness.activeOrgId() ?? '', user_id: this.userService.user()?._id ?? '' },
        { email, role: this.chosenRole() },
      ),
    );
    if (!sent.ok) {
      // A duplicate means another invitation under this key got in the way, so there is no request
      // error to log.
      if (!sent.duplicate) this.logger.error('error inviting family member', sent.error);
      return;
    }
    this.timers.later(CLOSE_DELAY, () => this.close());
  }

  /**
   * Used by the close button and by the delayed close after sending. Clearing the timers first
   * keeps a close by hand during the delay from being followed by a second dismiss.
   */
  close(): Promise<boolean> {
    this.timers.clear();
    return this.modals.dismiss();
  }
}
