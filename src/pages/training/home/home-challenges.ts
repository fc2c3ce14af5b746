import { Injectable, computed, inject } from '@angular/core';
import dayjs from 'dayjs';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { DeviceInfo } from '../../../platform/device-info';
import { HealthStore } from '../../../platform/health-store';
import { CompetitionService, type Competition } from '../../../services/competitions/competition.service';
import { statusOf } from '../../../services/mechanisms/failure';
import { lazyInject } from '../../../services/infrastructure/lazy-inject';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { UserService, type User } from '../../../services/member/user.service';
import { HomeState } from './home-state';

const COMPS_NOT_LOADED = 'error getting competition';

/** The clock time at which the home's code was first loaded in this run. */
const LAST_UPDATED = dayjs().format('h:mm a');

/** The member's challenges on the home: loading them, joining one, and the pages a slide opens. */
@Injectable()
export class HomeChallenges {
  private readonly competitionService = inject(CompetitionService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly device = inject(DeviceInfo);
  private readonly health = inject(HealthStore);
  private readonly nav = inject(NavService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);
  // The home is often the first page; the alert's code loads when a join succeeds.
  private readonly alertCtrl = lazyInject(() =>
    import('../../../services/navigation/overlays/alert-controller').then((m) => m.AlertController),
  );

  /**
   * The member's challenges. A failed first load shows a failure with "Try again" where the cards
   * stand; a failed refresh keeps the cards the member has; a reply overtaken by a newer load is dropped.
   */
  readonly loader = new Loader<Competition[]>(
    () => this.competitionService.getAllComps({ id: this.userService.user()?._id ?? this.state.memberId() ?? '' }),
    { log: COMPS_NOT_LOADED },
  );
  /** Shown on a ranking the server sent without its own time. */
  readonly lastUpdated = LAST_UPDATED;

  readonly list = this.competitionService.competitions;

  member(): User | null {
    return this.userService.user();
  }

  /** Why the challenges did not load; empty while they load or once they have. */
  readonly failed = computed(() => (this.loader.failed ? this.loader.message : ''));

  /** The challenges again on each sequence and resume. */
  async load(): Promise<void> {
    const comps = await this.loader.refresh();
    if (comps) this.competitionService.takeCompetitions(comps);
  }

  /** "Try again" where the challenges stand. */
  retry(): Promise<void> {
    return this.load();
  }

  viewCompetition(comp: Competition | null | undefined): void {
    if (!comp) return;
    void this.nav.push('CompetitionPage', { competition: comp });
  }

  async infoModal(comp: Competition, available: unknown = null): Promise<void> {
    const modal = await this.nav.createModal('CompetitionInfoModal', { competition: comp, available });
    await modal?.present();
  }

  /** One join in flight per challenge; a refused or failed join is said, and the flow stops there. */
  async joinCompetition(comp: Competition): Promise<void> {
    const joined = await this.competitionService.join(comp, this.userService.user()?._id ?? '');
    if (!joined.ok) {
      if (!joined.duplicate) this.logger.log('error joining competition', joined.error);
      return;
    }
    this.logger.log('joined competition');
    await this.goIntegrations(comp);
  }

  /**
   * Steps count only from a connected health store: on a phone whose store is not connected for the
   * member but is available, the connection page comes first, and the join goes on when it closes.
   */
  private async goIntegrations(comp: Competition): Promise<void> {
    const facts = await this.device.facts().catch(() => null);
    const kind = facts?.platform === 'android' ? 'android' : facts?.platform === 'ios' ? 'apple' : null;
    const connection = kind
      ? (this.userService.user()?.connect?.[kind] as { active?: boolean } | undefined)
      : undefined;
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
      await this.competitionService.reloadCompetitions({ id: this.userService.user()?._id ?? '' });
    } catch (err) {
      // The joined card and the rest stay as they are; the next refresh brings the list.
      this.logger.log(COMPS_NOT_LOADED, statusOf(err) ?? 'no status');
    }
    await loading.dismiss();
  }

  joinTeamCompetition(comp: Competition): void {
    this.viewTeams(comp);
  }

  viewTeams(comp: Competition): void {
    void this.nav.push('ViewAllTeamsPage', { competition: comp });
  }

  viewOrCreateTeam(comp: Competition): void {
    if (!comp.is_participant) return;
    if (comp.team) void this.nav.push('ViewTeamPage', { competition: comp, team: comp.team });
    else this.viewTeams(comp);
  }

  setCompetitionPrivacy(comp: Competition): void {
    void this.nav.push('PrivacyVisibilityPage', {
      type: 'competition',
      addCompOption: !comp.is_participant,
      competition: comp,
    });
  }
}
