/*
 * Manages the people a member has invited as family, one organization at a time. Entering the view
 * builds tiles from the member's wellness entries and loads the roster of the first; choosing a
 * tile, retrying and returning from an invitation go through the same load. A loaded roster is
 * handed to WellnessService, whose shared data this page displays and whose active organization
 * the invite, resend and remove actions rely on. The page itself remembers the highlighted
 * position and the last requested organization, so a load can be repeated.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { WheelPicker, WheelPickerCancelled } from '../../../../elements/wheel-picker/wheel-picker';
import { environment } from '../../../../environments/environment';
import { TitleCasePipe } from '../../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../../pipes/url.pipes';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { wellnessOrgId, type WellnessClient } from '../../../../services/member/onboarding.service';
import { UserService } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import {
  WellnessService,
  availableRolesOf,
  type FamilyMember,
  type FamilyRoster,
} from '../../../../services/wellness/wellness.service';
import { OrgSlidesComponent, pairsOf, type OrgTile, type TileChoice } from '../org-slides.component';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';

export interface MemberAction {
  description: 'Edit' | 'Resend Invite' | 'Remove';
}

/**
 * Uses || so that empty strings are skipped as well as missing values: an empty name and no e-mail
 * with the username 'kim' shows 'kim'.
 */
export const memberTitle = (m: FamilyMember): string => m.name || m.email || m.username || 'No name yet';

/**
 * The flag is accepted as the number 1 or as true; any other value, or none, leaves the entry
 * among the tiles.
 */
const heldAsFamily = (entry: WellnessClient): boolean => entry.is_family === 1 || entry.is_family === true;

/** A member's invited family, organization by organization: invite, change a relationship, resend, remove. */
@Component({
  selector: 'page-wellness-family',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TitleCasePipe,
    TrustedPicturePipe,
    OrgSlidesComponent,
    LoadFailedComponent,
  ],
  templateUrl: './wellness-family.page.html',
  styleUrl: './wellness-family.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WellnessFamily {
  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  private readonly userService = inject(UserService);
  private readonly wellness = inject(WellnessService);
  private readonly nav = inject(NavService);
  private readonly wheel = inject(WheelPicker);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  readonly wellnessOrgSlides = signal<OrgTile[][]>([]);
  /**
   * Together with active_idx, the position of the highlighted tile. The visible mark is the
   * activeSlide flag inside the slides signal, so getFamilyMembers has to keep the two in step.
   */
  current_slide = 0;
  active_idx = 0;
  /** The roster shown: the one the service holds, so a relationship changed elsewhere shows here. */
  readonly familyData = this.wellness.familyData;
  /**
   * A count of the roles on offer, not the roles themselves.
   */
  readonly availableRoles = signal(0);
  /**
   * Turned on when the first roster has been taken over; a later reload does not turn it off
   * again.
   */
  readonly loaded = signal(false);
  actionArray: MemberAction[] = [];
  readonly slideSpacing = Math.round(window.innerWidth / 10);
  readonly defaultAvatar = environment.defaultAvatar;
  readonly title = memberTitle;
  /** The roster of the highlighted tile: only the newest load is shown, a failed one offers "Try again". */
  readonly roster = new Loader<FamilyRoster>(() => Promise.reject(new Error('No organization chosen')));
  /**
   * Organization of the most recently started load, stored before the request so that retryRoster
   * still knows it after a failure.
   */
  private rosterOrg = '';
  /**
   * True from the tap that opens an invitation until its modal is dismissed or fails to open.
   */
  private inviting = false;

  /**
   * An empty list until a roster is held.
   */
  get members(): FamilyMember[] {
    return this.familyData()?.result ?? [];
  }

  private get memberId(): string {
    return this.userService.user()?._id ?? '';
  }

  /**
   * Runs at each entry, including the return from the page that changes a role, so the highlight
   * and the roster start over at the first tile.
   */
  ionViewWillEnter(): void {
    this.actionArray = [{ description: 'Edit' }, { description: 'Resend Invite' }, { description: 'Remove' }];
    const entries = (this.userService.user()?.flags?.wellness_client ?? []) as WellnessClient[];
    // Filtering comes before pairing, so positions count displayed tiles only: of A, B and C with
    // B held as family, the result is one slide with A and C.
    this.wellnessOrgSlides.set(pairsOf(entries.filter((e) => !heldAsFamily(e))));
    this.current_slide = 0;
    this.active_idx = 0;
    const first = this.wellnessOrgSlides()[0]?.[0];
    if (!first) return;
    // The first tile is marked at once, without waiting for its roster. For a chosen tile the mark
    // appears when its roster has arrived.
    this.markTile(0, 0, true);
    void this.getFamilyMembers(wellnessOrgId(first) ?? '', 0, 0);
  }

  tileChosen({ entry, slide, index }: TileChoice): Promise<void> {
    return this.getFamilyMembers(wellnessOrgId(entry) ?? '', slide, index);
  }

  async getFamilyMembers(orgId: string, slide: number, index: number): Promise<void> {
    // The old tile must be unmarked before the position fields are overwritten, since they are the
    // only record of where it is. Reloading the same tile skips this and keeps its mark.
    if (slide !== this.current_slide || index !== this.active_idx)
      this.markTile(this.current_slide, this.active_idx, false);
    this.current_slide = slide;
    this.active_idx = index;
    this.rosterOrg = orgId;
    const roster = await this.roster.load(() =>
      this.wellness.getFamilyMembers({ id: orgId, user_id: this.memberId }).catch((err: unknown) => {
        // Logged here and thrown again, because the loader has to see the rejection to record the
        // load as failed.
        this.logger.error('error getting family members', err);
        throw err;
      }),
    );
    // No roster means the load failed or a newer one has replaced it, so the held roster must not
    // be touched.
    if (!roster) return;
    // Has to come before checkAvailableRoles, which counts from the shared data and would
    // otherwise use the previous roster.
    this.wellness.takeRoster(orgId, roster);
    this.markTile(this.current_slide, this.active_idx, true);
    this.checkAvailableRoles();
    this.loaded.set(true);
  }

  /** Marks or unmarks one tile, as a new tile in new slides. */
  private markTile(slide: number, index: number, activeSlide: boolean): void {
    // Builds new arrays and a new tile object, so the signal and the tiles component both see a
    // change. Marking slide 1, index 0 in [[A, B], [C]] replaces C and its pair, while the first
    // pair is kept as it is.
    this.wellnessOrgSlides.update((slides) =>
      slides.map((pair, s) => (s !== slide ? pair : pair.map((t, i) => (i === index ? { ...t, activeSlide } : t)))),
    );
  }

  retryRoster(): Promise<void> {
    return this.getFamilyMembers(this.rosterOrg, this.current_slide, this.active_idx);
  }

  /**
   * Stores the count in the signal and also tells the caller whether at least one role is on
   * offer.
   */
  checkAvailableRoles(): boolean {
    this.availableRoles.set(availableRolesOf(this.familyData()).length);
    return this.availableRoles() > 0;
  }

  async inviteMembers(): Promise<void> {
    // A double tap opens one invitation.
    if (this.inviting) return;
    // Set before the first wait, so a second tap that arrives while the modal is still being
    // created is already turned away.
    this.inviting = true;
    try {
      const modal = await this.nav.createModal('InviteFamilyMember');
      if (!modal) return;
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      // Runs on every way out, including a modal that was not created or an error, so the button
      // cannot stay blocked.
      this.inviting = false;
    }
    // The modal reports no result, so the roster is reloaded after any dismissal, whether or not
    // an invitation was sent. The highlighted tile stays the same.
    const orgId = this.wellness.activeOrgId();
    if (orgId) await this.getFamilyMembers(orgId, this.current_slide, this.active_idx);
  }

  async memberAction(member: FamilyMember): Promise<void> {
    let choice;
    try {
      // The picker answers with one choice per column, and there is a single column, so the first
      // element is the chosen action.
      [choice] = await this.wheel.pick<MemberAction>({
        title: '',
        doneText: 'Select',
        columns: [{ name: 'Action', rows: this.actionArray, displayKey: 'description', selectedIndex: 0 }],
      });
    } catch (err) {
      // Cancelling is an ordinary way to leave the picker and ends quietly; anything else is
      // logged.
      if (!(err instanceof WheelPickerCancelled)) this.logger.error('action picker failed', err);
      return;
    }
    switch (choice.row.description) {
      case 'Edit':
        return this.editFamilyMember(member);
      case 'Resend Invite':
        return this.resendInvite(member);
      case 'Remove':
        return this.removeMember(member);
    }
  }

  async editFamilyMember(member: FamilyMember): Promise<void> {
    // The parameter name must match the family_member input of the opened page.
    await this.nav.pushOnce('EditFamilyMember', { family_member: member });
  }

  async resendInvite(member: FamilyMember): Promise<void> {
    // The key holds the member's id, so resending to one person does not block a resend to
    // another.
    const sent = await this.writes.run(`family-resend:${member._id}`, () =>
      this.wellness.resendFamilyInvite({ id: this.wellness.activeOrgId() ?? '', user_id: member._id }),
    );
    if (!sent.ok) {
      if (!sent.duplicate) this.logger.error('error re-sending invite', sent.error);
      return;
    }
    // A request that went through may still report failure in its answer, so the message depends
    // on success being exactly true.
    await this.showAlert(
      sent.value?.success === true
        ? 'Successfully re-sent invite!'
        : 'Uh oh, error re-sending invite... please try again.',
    );
  }

  async removeMember(member: FamilyMember): Promise<void> {
    const sent = await this.writes.run(`family-remove:${member._id}`, () =>
      this.wellness.removeFamilyMember({
        id: this.wellness.activeOrgId() ?? '',
        user_id: this.memberId,
        family_id: member._id,
      }),
    );
    if (!sent.ok) return;
    // Only an explicit true counts as removed; a missing answer or any other value shows the error
    // message and leaves the list alone.
    const removed = sent.value?.deactivateStatus === true;
    // The member leaves the list when Okay is pressed, not when the answer arrives, because the
    // drop is passed on as the button's handler.
    await this.showAlert(
      removed ? 'Successfully removed family member' : 'Uh oh, error removing family memeber... please try again.',
      // The list may have been reloaded since the tap: the member goes by identity, not by position.
      removed ? () => this.wellness.dropFamilyMember(member._id) : undefined,
    );
  }

  /**
   * Ionic keeps an alert open when a button handler returns false; the void makes the handler
   * return undefined, whatever onOkay gives back, so Okay closes it.
   */
  private async showAlert(header: string, onOkay?: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header,
      buttons: [{ text: 'Okay', handler: () => void onOkay?.() }],
    });
    await alert.present();
  }
}
