import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { showCustomLoader } from '../../../elements/custom-loader/custom-loader';
import { DeviceInfo } from '../../../platform/device-info';
import { HealthStore } from '../../../platform/health-store';
import { CompetitionService, type Competition, type JoinBody } from '../../../services/competition.service';
import { LOAD_FAILURE_MESSAGE, failureReason } from '../../../services/failure';
import { lazyInject } from '../../../services/lazy-inject';
import { Logger } from '../../../services/logger.service';
import { MessageService } from '../../../services/message.service';
import { NavService } from '../../../services/nav.service';
import { LoadingController } from '../../../services/overlays/loading-controller';
import { UserService, type User } from '../../../services/user.service';
import { WriteService } from '../../../services/write.service';
import { HomeState } from './home-state';

/** The clock time at which the home's code was first loaded in this run. */
const LAST_UPDATED = dayjs().format('h:mm a');

/** The member's challenges on the home: loading them, joining one, and the pages a slide opens. */
@Injectable()
export class HomeChallenges {
  private readonly competitionService = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly writes = inject(WriteService);
  private readonly device = inject(DeviceInfo);
  private readonly health = inject(HealthStore);
  private readonly nav = inject(NavService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);
  // The home is often the first page; the alert's code loads when a join succeeds.
  private readonly alertCtrl = lazyInject(() =>
    import('../../../services/overlays/alert-controller').then((m) => m.AlertController),
  );

  /** Why the challenges did not load; empty once they load. */
  failed = '';
  /** Shown on a ranking the server sent without its own time. */
  readonly lastUpdated = LAST_UPDATED;

  get list(): Competition[] {
    return this.competitionService.competitions;
  }

  member(): User | null {
    return this.userService.user;
  }

  /** The member's challenges; a failure with none shown says so with "Try again" instead of leaving the cards out. */
  async load(): Promise<void> {
    try {
      this.competitionService.competitions = await this.competitionService.getAllComps({
        id: this.userService.user?._id ?? this.state.memberId() ?? '',
      });
      this.failed = '';
    } catch (err) {
      this.logger.log('error getting competition', err);
      this.failed = failureReason(err, LOAD_FAILURE_MESSAGE);
    }
  }

  viewCompetition(comp: Competition | null | undefined): void {
    if (!comp) return;
    this.competitionService.activeCompetition = comp;
    this.competitionService.activeCompetitionOrg = comp.organization ?? null;
    void this.nav.push('CompetitionPage');
  }

  async infoModal(comp: Competition, available: unknown = null): Promise<void> {
    const modal = await this.nav.createModal('CompetitionInfoModal', { competition: comp, available });
    await modal?.present();
  }

  /** One join in flight per challenge; a refused or failed join is said, and the flow stops there. */
  async joinCompetition(comp: Competition): Promise<void> {
    const anonymous = !!comp.join_as?.anonymous;
    const body: JoinBody = { user_id: this.userService.user?._id ?? '', anonymous };
    if (anonymous) {
      body.color = comp.join_as?.color;
      body.animal = comp.join_as?.animal;
    }
    const joined = await this.writes.run(`challenge-join:${comp._id}`, () =>
      this.competitionService.joinCompetition({ id: comp.organization ?? '', comp_id: comp._id }, body),
    );
    if (!joined.ok) {
      if (!joined.duplicate) this.logger.log('error joining competition', joined.error);
      return;
    }
    this.logger.log('joined competition');
    // The server holds the join now: the card says so even when the reload after it fails.
    comp.is_participant = true;
    await this.goIntegrations(comp);
  }

  /**
   * Steps count only from a connected health store: on a phone whose store is not connected for the
   * member but is available, the connection page comes first, and the join goes on when it closes.
   */
  private async goIntegrations(comp: Competition): Promise<void> {
    const facts = await this.device.facts().catch(() => null);
    const kind = facts?.platform === 'android' ? 'android' : facts?.platform === 'ios' ? 'apple' : null;
    const connection = kind ? (this.userService.user?.connect?.[kind] as { active?: boolean } | undefined) : undefined;
    if (!kind || connection?.active) {
      this.logger.log('connected');
      await this.finishJoiningCompetition(comp);
      return;
    }
    const available = await this.health.isAvailable().catch(() => false);
    if (!available) {
      this.logger.log('neither apple health or google health were avail');
      await this.finishJoiningCompetition(comp);
      return;
    }
    this.logger.log('not connected');
    const modal = await this.nav.createModal('OnboardingIntegrationsPage', { modal: true });
    if (modal) {
      await this.messageService.presentHoldingBanners(modal);
    }
    await this.finishJoiningCompetition(comp);
  }

  async finishJoiningCompetition(comp: Competition): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: `Successfully joined ${comp.name ?? ''}!`,
      message: 'Time to get started.',
      backdropDismiss: false,
      buttons: [{ text: "Let's Go", handler: () => void this.reloadCompetitions() }],
    });
    await alert.present();
  }

  private async reloadCompetitions(): Promise<void> {
    const loading = await showCustomLoader(this.loadingCtrl, 'Loading your challenges');
    try {
      this.competitionService.competitions = await this.competitionService.getAllComps({
        id: this.userService.user?._id ?? '',
      });
    } catch (err) {
      await loading.dismiss();
      // The joined card stays as it is; the member hears that the rest did not refresh.
      await this.writes.tell(err, LOAD_FAILURE_MESSAGE);
      return;
    }
    await loading.dismiss();
  }

  joinTeamCompetition(comp: Competition): void {
    this.viewTeams(comp);
  }

  viewTeams(comp: Competition): void {
    this.competitionService.viewingCompetition = comp;
    void this.nav.push('ViewAllTeamsPage');
  }

  viewOrCreateTeam(comp: Competition): void {
    if (!comp.is_participant) return;
    this.competitionService.viewingCompetition = comp;
    if (comp.team) {
      this.competitionService.viewingTeam = comp.team;
      void this.nav.push('ViewTeamPage');
    } else this.viewTeams(comp);
  }

  setCompetitionPrivacy(comp: Competition): void {
    this.competitionService.activeCompetitionOrg = comp.organization ?? null;
    this.competitionService.activeCompetition = comp;
    void this.nav.push('PrivacyVisibilityPage', { type: 'competition', addCompOption: !comp.is_participant });
  }
}
