/*
 * Lets the member choose whether workouts download over cellular data, and removes the downloaded
 * ones. Both actions first ask through an alert and share one guard, so their questions cannot be
 * open together. A choice runs through setUseData, which shows it, stores it and then informs the
 * download service. A confirmed purge runs under a loading overlay and disables the Remove button
 * once it succeeds.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { KeyValueStore } from '../../../platform/key-value-store';
import { DownloadService } from '../../../services/downloads/download.service';
import { LocalService, WORKOUTS_DIR } from '../../../services/infrastructure/local.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { UserService } from '../../../services/member/user.service';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { CELLULAR_NOT_KEPT, PURGE_ALERT, cellularAlert } from './download-alerts';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';
import { USE_DATA_KEY } from '../../../services/downloads/download-records';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';
import { WriteService } from '../../../services/mechanisms/write.service';

/** Whether workout downloads may use cellular data, and removing every downloaded workout. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-downloads' },
  imports: [BackHeaderComponent, IonContent, IonToggle],
  template: `
    <ion-header qvBackHeader="Workout Downloads"></ion-header>
    <ion-content>
      <h2 class="section">Data Usage</h2>
      <div class="row cellular">
        <span class="label" id="use-cellular">Download Using Cellular</span>
        <ion-toggle
          aria-label="Download Using Cellular"
          [checked]="useData()"
          (ionChange)="toggleData($event)"
        ></ion-toggle>
      </div>
      <h2 class="section">Downloads</h2>
      <div class="row purge">
        <span class="label">Delete downloaded workouts</span>
        <button type="button" class="link remove" [disabled]="!dataPresent()" (click)="togglePurge()">Remove</button>
      </div>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsDownloadsPage {
  private readonly downloads = inject(DownloadService);
  private readonly local = inject(LocalService);
  private readonly userService = inject(UserService);
  private readonly kv = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  /**
   * The purge overlay while it is open. Both the end of the purge and leaving the page may close
   * it, so each sets it back to null.
   */
  private loader: HTMLIonLoadingElement | null = null;
  /** A question of this page is open. */
  private readonly asking = new OneAtATime();

  /**
   * Starts from the setting the download service holds, so downloads must be injected above this
   * line.
   */
  readonly useData = signal(this.downloads.downloadData().useData);
  /**
   * True until the folder check answers, so Remove is enabled at first.
   */
  readonly dataPresent = signal(true);

  constructor() {
    // A rejected check is the normal sign that there is nothing to remove, not an error to report.
    this.local.checkDir(WORKOUTS_DIR, { assetDownloads: true }).then(
      () => this.dataPresent.set(true),
      () => this.dataPresent.set(false),
    );
  }

  ionViewWillLeave(): void {
    // Closes the overlay without stopping the purge, which carries on after the member has left.
    void this.loader?.dismiss().catch(() => undefined);
    this.loader = null;
  }

  /** The switch moves only through the alert's buttons. */
  async toggleData(event?: Event): Promise<void> {
    const toggle = event?.target as { checked?: boolean } | null;
    // The tap has already flipped the switch while the signal is unchanged, so the binding would
    // not correct it. With the setting true, the tap shows off, this line puts it back on, and
    // "Okay, got it" later sets it to false.
    if (toggle) toggle.checked = this.useData();
    // A double tap asks once: a second question would sit under the first, asked from the old setting.
    await this.asking.run(async () => {
      const choice = cellularAlert(this.useData());
      const alert = await this.alerts.create({
        header: choice.header,
        message: choice.message,
        buttons: choice.buttons.map((b) => ({ text: b.text, handler: () => void this.setUseData(b.useData) })),
      });
      await alert.present();
      // Holds the guard until the question has closed; presenting alone would release it while the
      // alert is still open.
      await alert.onDidDismiss();
    });
  }

  async togglePurge(): Promise<void> {
    // A double tap asks once: each Yes of two questions would purge, and the second loader stayed.
    if (!this.dataPresent()) return;
    await this.asking.run(async () => {
      const alert = await this.alerts.create({
        ...PURGE_ALERT,
        buttons: [{ text: 'Yes', handler: () => void this.purgeDownloads() }, { text: 'No' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  async purgeDownloads(): Promise<void> {
    this.loader = await showCustomLoader(this.loadingCtrl);
    try {
      await this.userService.purgeDownloads();
      // Reached only when the purge resolved. After a rejection the button stays enabled and the
      // member can try again.
      this.dataPresent.set(false);
    } catch (err) {
      // The purge goes on past every failed step; should it ever reject, the overlay still closes.
      this.logger.log('error here', err);
    }
    // The optional call matters: if the page was left during the purge, the overlay is already
    // closed and the field is null.
    await this.loader?.dismiss().catch(() => undefined);
    this.loader = null;
  }

  /** The switch shows the answer at once; the downloads follow it only once the phone kept it. */
  private async setUseData(value: boolean): Promise<void> {
    // Must be read before the write starts, because apply overwrites the signal and rollback needs
    // the earlier value.
    const kept = this.useData();
    const result = await this.writes.run('settings-downloads:useData', () => this.kv.set(USE_DATA_KEY, value), {
      apply: () => this.useData.set(value),
      rollback: () => this.useData.set(kept),
      message: CELLULAR_NOT_KEPT,
    });
    // After a failed write the download service keeps the old setting, in line with the switch
    // that was rolled back. Choosing the value already held stores it again, which changes
    // nothing.
    if (result.ok) this.downloads.allowCellularDownloads(value);
  }
}
