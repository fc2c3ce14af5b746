/*
 * Decides on entry which progress screen a member gets. The loader asks the service for the
 * overview, and its failed flag and message drive the template, so a failure appears here with a
 * retry. A loaded overview replaces this page as root, and its success flag picks the dashboard or
 * the first-run screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService, type BodyCompOverview } from '../../../services/progress/progress.service';

/** The progress tab's root for members: shows the dashboard once the member has one, else the first-run goals. */
@Component({
  selector: 'progress-loading-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSpinner, LoadFailedComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Progress</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @if (overview.failed) {
        <qv-load-failed [message]="overview.message" (retry)="open()"></qv-load-failed>
      } @else {
        <div class="loading"><ion-spinner aria-label="Loading"></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding-top: 40px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressLoadingPage {
  private readonly progressService = inject(ProgressService);
  private readonly nav = inject(NavService);

  /**
   * The force check is awaited first because its answer is an option of the request. Both calls
   * run inside the loader's function, so each load, a retry included, asks again.
   */
  readonly overview = new Loader<BodyCompOverview>(
    async () => this.progressService.getBodyCompOverview({ force: await this.progressService.checkForceAchievement() }),
    { log: 'some issue getting body comp overview' },
  );

  /**
   * Runs on each entry to the page, not just the first, so coming back here loads again.
   */
  ionViewWillEnter(): Promise<void> {
    return this.open();
  }

  /** Only the server's own "not set up yet" opens the first-run screen; a failed request offers Try again. */
  async open(): Promise<void> {
    const overview = await this.overview.load();
    // Without an overview there is nothing to decide on: the page stays put and the template shows
    // the spinner or the failure.
    if (!overview) return;
    // The loaded overview is passed along, so the first-run screen can show values already set
    // without another request.
    if (overview.success) await this.nav.setRoot('ProgressPage');
    else await this.nav.setRoot('ProgressEmptyPage', { assessments: overview });
  }
}
