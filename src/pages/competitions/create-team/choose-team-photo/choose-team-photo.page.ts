import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../../platform/status-bar';
import { CompetitionService } from '../../../../services/competition.service';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';
import { sleep } from '../../../../services/sleep';
import { colorArray, photoOperations, stepColor, type TeamPhotoTemplate } from './team-photo';

/** "Select Team Photo": the team's look from the templates of eight colours. */
@Component({
  selector: 'page-create-team',
  templateUrl: './choose-team-photo.page.html',
  styleUrl: '../create-team.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    ...SHARED_UI,
  ],
})
export class ChooseTeamPhotoPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  currentColor = this.competitionService.viewingTeam?.color ?? '';
  currentIdx = colorArray.indexOf(this.currentColor as (typeof colorArray)[number]);
  rows: TeamPhotoTemplate[][] = [];

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    void styleStatusBar(this.device, this.statusBar);
    void this.show(this.currentColor);
  }

  lastSlide(): void {
    this.currentIdx = stepColor(this.currentIdx, -1);
    void this.show(colorArray[this.currentIdx]);
  }

  nextSlide(): void {
    this.currentIdx = stepColor(this.currentIdx, 1);
    void this.show(colorArray[this.currentIdx]);
  }

  private async show(color: string): Promise<void> {
    await sleep(100);
    const template = this.competitionService.viewingTeam?.template;
    try {
      const rows = await this.competitionService.getTeamImages<TeamPhotoTemplate[][]>(
        { color },
        template ? { selected: template } : {},
      );
      this.rows = rows;
      this.currentColor = color;
    } catch (err) {
      this.logger.log('error getting team photos', err);
    }
  }

  async selectPhoto(template: TeamPhotoTemplate): Promise<void> {
    template.selected = true;
    const comp = this.competitionService.viewingCompetition;
    const team = this.competitionService.viewingTeam;
    if (!team?._id) return;
    try {
      await this.competitionService.patchCompetitionTeam(
        { id: comp?.organization ?? '', comp_id: comp?._id ?? '', team_id: team._id },
        photoOperations(template),
      );
    } catch (err) {
      this.logger.log('error', err);
      return;
    }
    this.competitionService.updatedTeam = true;
    team.color = this.currentColor;
    await this.nav.pop();
  }
}
