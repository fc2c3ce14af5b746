import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { chevronForward, peopleOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { SHARED_UI } from '../../../pipes/shared-ui';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  CompetitionService,
  type CompetitionTeam,
  type TeamList,
  type TeamSlot,
} from '../../../services/competitions/competition.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { sleep } from '../../../services/infrastructure/sleep';

/** The teams of a team challenge: those with open spots, the complete ones, and creating one's own. */
@Component({
  selector: 'page-view-all-teams',
  templateUrl: './view-all-teams.page.html',
  styleUrl: './view-all-teams.page.scss',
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
    NgTemplateOutlet,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
})
export class ViewAllTeamsPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  loaded = false;
  /** The team list; a failed load says so with "Try again", never "No teams available to join". */
  readonly loader = new Loader<TeamList>(() => Promise.reject(new Error('no challenge yet')));
  joinedTeam = false;

  constructor() {
    addIcons({ chevronForward, peopleOutline });
  }

  get teamsData(): TeamList | null {
    return this.loader.value ?? null;
  }

  get onATeam(): boolean {
    return this.joinedTeam || !!this.teamsData?.onTeam;
  }

  async ionViewWillEnter(): Promise<void> {
    this.loaded = false;
    if (this.competitionService.joinedTeam()) this.joinedTeam = true;
    await sleep(100);
    await this.competitionService.settleTeamDiscard();
    const comp = this.competitionService.viewingCompetition();
    const reply = await this.loader.load(() =>
      this.competitionService.getCompetitionTeams({ id: comp?.organization ?? '', comp_id: comp?._id ?? '' }),
    );
    if (reply) {
      this.competitionService.takeTeamFlags(comp?._id ?? null, reply);
    } else if (this.loader.failed) {
      this.logger.log('error getting teams', this.loader.message);
    }
    this.loaded = true;
  }

  ngOnDestroy(): void {
    this.competitionService.forgetJoinedTeam();
  }

  viewTeam(team: CompetitionTeam): void {
    this.competitionService.viewTeam(team);
    void this.nav.push('ViewTeamPage');
  }

  createTeam(): void {
    void this.nav.push('CreateTeamPage', { create: true });
  }

  /** The picture of a slot, or null for the initials circle. */
  picture(slot: TeamSlot): string | null {
    if (slot.name === 'Open') return slot.avatar_url || environment.emptySlotAvatar;
    if (!slot.name || slot.avatar_url) return slot.avatar_url || environment.defaultAvatar;
    return null;
  }
}
