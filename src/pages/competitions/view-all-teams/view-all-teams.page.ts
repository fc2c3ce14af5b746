/*
 * Lists the teams of one challenge and loads that list again on each entry, which includes coming
 * back from a page pushed on top. The two PageReply fields bring news back from those pages:
 * viewTeam and createTeam hand them over, and ionViewWillEnter takes what they hold before it asks
 * for the list. The loader keeps the list, the getters read from it, and the joinedTeam signal
 * remembers a join reported by the team page.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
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
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  CompetitionService,
  type Competition,
  type CompetitionTeam,
  type TeamList,
  type TeamSlot,
} from '../../../services/competitions/competition.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { CreateTeamAnswer, TeamPageAnswer } from '../../../services/navigation/page-names';
import { PageReply } from '../../../services/navigation/page-reply';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewAllTeamsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() competition: Competition | null = null;

  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly pictures = new TrustedPicturePipe();

  /**
   * Goes back to false at the start of an entry and turns true once the load has settled, whether
   * it brought a list or failed.
   */
  readonly loaded = signal(false);
  /** The team list; a failed load says so with "Try again", never "No teams available to join". */
  readonly loader = new Loader<TeamList>(() => Promise.reject(new Error('no challenge yet')));
  readonly joinedTeam = signal(false);
  /** Where a team page opened from here says the member joined. */
  private readonly fromTeam = new PageReply<TeamPageAnswer>();
  /** Where the create page says it is removing a team it left unsaved. */
  private readonly fromCreate = new PageReply<CreateTeamAnswer>();

  constructor() {
    addIcons({ chevronForward, peopleOutline });
  }

  get teamsData(): TeamList | null {
    return this.loader.value ?? null;
  }

  /**
   * Either source is enough: a join reported by the team page counts even when the list has no
   * value or does not show it.
   */
  get onATeam(): boolean {
    return this.joinedTeam() || !!this.teamsData?.onTeam;
  }

  async ionViewWillEnter(): Promise<void> {
    this.loaded.set(false);
    if (this.fromTeam.take()?.joined) this.joinedTeam.set(true);
    await sleep(100);
    // The create page may still be removing its unsaved team, so the list is requested after that
    // promise settles; asked earlier, it could still contain the team. With no reply waiting, the
    // await gets undefined and passes straight on.
    await this.fromCreate.take()?.discarding;
    const comp = this.competition;
    // The real request is handed over here because the function given to the constructor of the
    // loader just rejects.
    const reply = await this.loader.load(() =>
      this.competitionService.getCompetitionTeams({ id: comp?.organization ?? '', comp_id: comp?._id ?? '' }),
    );
    if (!reply && this.loader.failed) {
      this.logger.log('error getting teams', this.loader.message);
    }
    this.loaded.set(true);
  }

  viewTeam(team: CompetitionTeam): void {
    // The member's standing is read at the moment of the tap and sent along as plain booleans, so
    // a list without a value becomes false for both.
    const listed = this.teamsData;
    void this.nav.push('ViewTeamPage', {
      competition: this.competition,
      team,
      listed: { onTeam: !!listed?.onTeam, isLeader: !!listed?.isLeader },
      answer: this.fromTeam,
    });
  }

  createTeam(): void {
    void this.nav.push('CreateTeamPage', { create: true, competition: this.competition, answer: this.fromCreate });
  }

  /** The picture of a slot, or null for the initials circle. */
  picture(slot: TeamSlot): string | null {
    // The slot's own picture wins in each case. Without one, a slot named 'Open' gets the
    // empty-slot picture, a slot with no name gets the default avatar, and a slot named 'Ann'
    // gives null.
    const own = this.pictures.transform(slot.avatar_url);
    if (slot.name === 'Open') return own || environment.emptySlotAvatar;
    if (!slot.name || own) return own || environment.defaultAvatar;
    return null;
  }
}
