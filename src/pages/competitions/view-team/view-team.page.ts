/*
 * Shows one team and keeps a set of signals that are all derived from the last team loaded. On
 * entry the challenge is settled first, because the request ids come from it, and then getTeam
 * fills the signals. Joining writes to the server and loads the team again, while leaving edits
 * the shown team in place without a new request. Both writes run under one key through
 * WriteService, with a progress toast that is dismissed on success and on rollback.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../pipes/shared-ui';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  CompetitionService,
  type Competition,
  type CompetitionTeam,
  type TeamRef,
  type TeamSlot,
} from '../../../services/competitions/competition.service';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { TeamPageAnswer } from '../../../services/navigation/page-names';
import type { PageReply } from '../../../services/navigation/page-reply';
import { sleep } from '../../../services/infrastructure/sleep';
import { UserService } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';

/** Joining and leaving share one key: one of them at a time. */
const TEAM_MEMBERSHIP = 'team-membership';

/**
 * Counts the slots whose status does not contain 'open'. A slot without a status counts as taken:
 * statuses 'accepted', 'open' and undefined give 2, and a missing member list gives 0.
 */
const taken = (members: TeamSlot[] | undefined): number =>
  (members ?? []).filter((m) => !(m.status ?? '').includes('open')).length;

/** One team of a team challenge: its members and open spots; join, leave, invite, or edit as leader. */
@Component({
  selector: 'page-view-team',
  templateUrl: './view-team.page.html',
  styleUrl: './view-team.page.scss',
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
    IonFooter,
    LoadFailedComponent,
    ...SHARED_UI,
    RowWindowDirective,
    WindowRowDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewTeamPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() fromNotification = false;
  @Input() competition: Competition | null = null;
  @Input() organization: string | null = null;
  @Input() team: TeamRef | null = null;
  /** What the team list below said of the member; none when opened from elsewhere. */
  @Input() listed?: { onTeam: boolean; isLeader: boolean };
  /** Told once the member has joined. */
  @Input() answer?: PageReply<TeamPageAnswer>;

  private readonly competitionService = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(ToastController);
  /**
   * Lets the delayed part of ionViewWillEnter find out that the page went away while it was
   * waiting.
   */
  private destroyed = false;

  readonly emptySlot = environment.emptySlotAvatar;
  readonly writes = inject(WriteService);
  readonly membership = TEAM_MEMBERSHIP;
  readonly loader = new Loader<CompetitionTeam>(() => this.competitionService.getCompetitionTeam(this.params()));
  /**
   * Kept apart from the loader's value because leaveTeam changes it locally. getTeam replaces it
   * only when a team arrives, so a failed reload leaves the earlier team in place.
   */
  readonly shown = signal<CompetitionTeam | null>(null);
  readonly myMember = signal<TeamSlot | null>(null);
  readonly teamLeader = signal(false);
  readonly onThisTeam = signal(false);
  readonly number_members = signal(0);
  /** The challenge's own record, for a notice that named it briefly. */
  readonly #fromNotice = signal<Competition | null>(null);

  constructor() {
    addIcons({ settingsOutline, informationCircleOutline });
  }

  get loaded(): boolean {
    return !!this.shown();
  }

  /**
   * The record built from a notice takes precedence over the input, so the requests and the pages
   * opened from here work with the fuller challenge.
   */
  get challenge(): Competition | null {
    return this.#fromNotice() ?? this.competition;
  }

  /**
   * The page's own state is not enough here: a member whom the list reports as being on a team, or
   * leading one, is offered no join on another team either. When the page was opened without
   * listed, those two checks pass and the loaded team decides.
   */
  get joinOffered(): boolean {
    return (
      this.loaded &&
      !this.shown()?.team_stats?.full &&
      !this.onThisTeam() &&
      !this.listed?.onTeam &&
      !this.listed?.isLeader
    );
  }

  get inviteOffered(): boolean {
    return this.loaded && !this.shown()?.team_stats?.full && this.onThisTeam();
  }

  /**
   * takeNotification has to finish before getTeam, since params reads the challenge it sets. The
   * destroyed check comes after the waits, so a page closed in the meantime sends no team request.
   */
  async ionViewWillEnter(): Promise<void> {
    if (this.fromNotification) await this.takeNotification();
    await sleep(100);
    if (!this.destroyed) await this.getTeam();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** A notice names the challenge only briefly; the challenge's own record keeps its anonymous join, schedule and start. */
  private async takeNotification(): Promise<void> {
    const notice = this.competition ?? ({ _id: '' } as Competition);
    const organization = this.organization ?? notice.organization ?? '';
    // The challenges already held by the service are searched first; a request goes out only when
    // none matches and the notice has an id.
    let own = this.competitionService.competitions().find((c) => c._id === notice._id);
    if (!own && notice._id) {
      own = await this.competitionService
        .getCompetition(
          { id: organization, comp_id: notice._id },
          { count: 1, page: 0, today: false, format: 'individual' },
        )
        .catch((err: unknown) => {
          this.logger.log('error getting the challenge of a team notice', err);
          return undefined;
        });
    }
    // Later spreads win: fields of the full record replace those of the notice, and the
    // organization worked out above replaces both. If the request failed, own is undefined,
    // spreading it adds nothing, and the notice's fields remain.
    this.#fromNotice.set({ ...notice, ...own, organization });
  }

  private params() {
    return {
      id: this.challenge?.organization ?? '',
      comp_id: this.challenge?._id ?? '',
      team_id: this.team?._id ?? '',
    };
  }

  /**
   * Loads the team and derives the member count and the member's own standing from it. joinTeam
   * passes true, which makes the answer go out to the page below after the signals are set; an
   * ordinary entry sends nothing.
   */
  async getTeam(justJoined = false): Promise<void> {
    const team = await this.loader.load(() => this.competitionService.getCompetitionTeam(this.params()));
    if (!team) {
      // A load can end without a team and without having failed, so the error is logged only when
      // the loader reports one.
      if (this.loader.failed) this.logger.log('error getting team', this.loader.error);
      return;
    }
    this.shown.set(team);
    this.number_members.set(taken(team.members));
    const me = this.userService.user()?._id;
    const mine = team.members?.find((m) => m.user === me) ?? null;
    this.myMember.set(mine);
    // The leader mark follows the team as it now stands.
    this.teamLeader.set(!!mine?.leader && mine.status === 'accepted');
    // Having a slot is not the same as being on the team: with any status other than 'accepted',
    // myMember is set while this stays false.
    this.onThisTeam.set(mine?.status === 'accepted');
    if (justJoined) this.answer?.send({ joined: true });
  }

  async joinTeam(): Promise<void> {
    const as = this.challenge?.join_as;
    // An anonymous join sends the animal and color of the challenge. Otherwise the body is
    // undefined and the call carries the ids alone.
    const body = as?.anonymous ? { animal: as.animal, color: as.color, anonymous: true as const } : undefined;
    // Declared outside the write so that the rollback and the success path can both reach the
    // toast. It stays undefined if the write ends before the toast was created, hence the optional
    // calls.
    let progress: HTMLIonToastElement | undefined;
    const joined = await this.writes.run(
      TEAM_MEMBERSHIP,
      async () => {
        progress = await this.toast('Joining team...');
        return this.competitionService.joinCompetitionTeam(this.params(), body);
      },
      { rollback: () => progress?.dismiss() },
    );
    if (!joined.ok) {
      // A refused duplicate is not an error, as another join or leave holds the key, so it ends
      // quietly.
      if (!joined.duplicate) this.logger.log('error joining team', joined.error);
      return;
    }
    await progress?.dismiss();
    await this.toast('Joined team', 3000);
    // The reload brings in the slot the server assigned, from which the count and the leader mark
    // are derived again.
    await this.getTeam(true);
  }

  async leaveTeam(): Promise<void> {
    let progress: HTMLIonToastElement | undefined;
    const left = await this.writes.run(
      TEAM_MEMBERSHIP,
      async () => {
        progress = await this.toast('Leaving team...');
        return this.competitionService.leaveCompetitionTeam(this.params());
      },
      { rollback: () => progress?.dismiss() },
    );
    if (!left.ok) {
      if (!left.duplicate) this.logger.log('error leaving team', left.error);
      return;
    }
    const me = this.userService.user()?._id;
    const shown = this.shown();
    if (shown) {
      // The member's slot becomes an open one instead of being removed, so the number of spots
      // stays the same. A team of four taken slots then counts 3, because taken skips the new
      // 'open' status. The array and the team are new objects, so the signal sees a change.
      const members = (shown.members ?? []).map((m) => (m.user === me ? { status: 'open', name: 'Open' } : m));
      this.shown.set({ ...shown, members, team_stats: { ...shown.team_stats, full: false } });
      this.number_members.set(taken(members));
    }
    this.onThisTeam.set(false);
    this.teamLeader.set(false);
    // An empty slot, not null: the member has left, and no field of the old slot is carried over.
    this.myMember.set({});
    await progress?.dismiss();
    await this.toast('Left team', 3000);
  }

  edit(): void {
    void this.nav.push('CreateTeamPage', { create: false, competition: this.challenge, editing: this.team });
  }

  invite(): void {
    void this.nav.push('InviteMembersPage', { competition: this.challenge, team: this.team });
  }

  openMember(slot: TeamSlot): void {
    // An open spot, such as the one leaveTeam puts in, has no handle, so tapping it does nothing.
    // An anonymous member's profile is not opened either.
    if (slot.handle && !slot.anonymous) void this.nav.push('UserProfilePage', { user: slot });
  }

  private async toast(message: string, duration?: number): Promise<HTMLIonToastElement> {
    // The duration is left out of the options when none is given. The progress toasts use this,
    // and joinTeam and leaveTeam dismiss them themselves.
    const toast = await this.toasts.create({ message, position: 'top', ...(duration ? { duration } : {}) });
    await toast.present();
    return toast;
  }
}
