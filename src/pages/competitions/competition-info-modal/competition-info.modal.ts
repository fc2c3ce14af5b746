/*
 * Shows the facts of one challenge from the object its opener passes in, without a request of its
 * own. The getters work out what the template needs from that object, and the count alone asks
 * CompetitionService for the latest state of the challenge. Which board the opener had on screen
 * decides whether teams or participants are counted.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import {
  calendarClearOutline,
  calendarOutline,
  close,
  footstepsOutline,
  hourglassOutline,
  peopleOutline,
  pulseOutline,
} from 'ionicons/icons';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { zoned } from '../../../services/infrastructure/zoned-time';
import { CompetitionService, type Competition } from '../../../services/competitions/competition.service';

/** "Challenge Details": the facts of one challenge as the opener holds it. */
@Component({
  selector: 'page-competitions',
  templateUrl: './competition-info.modal.html',
  styleUrl: '../competitions.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ...SHARED_UI],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetitionInfoModal {
  @Input() competition: Competition = { _id: '' };
  @Input() leaderboard: 'individual' | 'team' | undefined;
  @Input() available: unknown = null;

  private readonly modalCtrl = inject(ModalController);
  private readonly competitions = inject(CompetitionService);

  constructor() {
    addIcons({
      close,
      footstepsOutline,
      pulseOutline,
      peopleOutline,
      calendarOutline,
      calendarClearOutline,
      hourglassOutline,
    });
  }

  get teamsCaption(): boolean {
    // A leaderboard left undefined counts as the team board, so a team challenge opened without
    // one is captioned by teams.
    return this.competition.format === 'team' && this.leaderboard !== 'individual';
  }

  /** Beside "Teams" the number of teams; beside "Participants" the participants or, failing that, the board rows. */
  get count(): number | undefined {
    // A join since the opener loaded the challenge counts here too.
    const c = this.competitions.latest(this.competition);
    // A count of 0 is passed over like a missing one. With num_teams 6 and num_users 80 the team
    // board gives 6 and the individual board 80; without num_teams the team board gives 80 as
    // well.
    if (this.teamsCaption && c.num_teams) return c.num_teams;
    if (c.num_users) return c.num_users;
    if (c.overall?.length) return c.overall.length;
    return c.ranking?.length;
  }

  get showDaysLeft(): boolean {
    // A challenge without a schedule counts as not ended.
    return !this.available && this.competition.schedule?.status !== 'ended';
  }

  date(value: string | number | undefined): string {
    // Both a missing value and 0 give an empty text rather than a date.
    return value ? zoned(value).format('MM/DD/YYYY') : '';
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
