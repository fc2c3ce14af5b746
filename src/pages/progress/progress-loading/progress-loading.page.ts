import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { ProgressService, type BodyCompOverview } from '../../../services/progress.service';

/** The progress tab's root for members: shows the dashboard once the member has one, else the first-run goals. */
@Component({
  selector: 'progress-loading-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Progress</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ProgressLoadingPage {
  private readonly progressService = inject(ProgressService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  overview: BodyCompOverview | null = null;

  async ionViewWillEnter(): Promise<void> {
    const force = await this.progressService.checkForceAchievement();
    try {
      this.overview = await this.progressService.getBodyCompOverview({ force });
    } catch (err) {
      this.logger.log('some issue getting body comp overview', err);
      await this.nav.setRoot('ProgressEmptyPage');
      return;
    }
    if (this.overview.success) await this.nav.setRoot('ProgressPage');
    else await this.nav.setRoot('ProgressEmptyPage', { assessments: this.overview });
  }
}
