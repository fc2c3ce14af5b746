/*
 * Chooses the welcome video address for the current device as the modal is about to show, and
 * plays it in portrait on request. The choice is kept as a promise, so a tap on play that comes
 * before the device facts waits for it instead of using an unset address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../platform/status-bar';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import { welcomeVideoAddress } from '../../../services/training/welcome-video';

addIcons({ play });

/** Greets a member once with the app's welcome video. */
@Component({
  selector: 'page-welcome-quorvi',
  imports: [IonContent, IonFooter, IonIcon],
  templateUrl: './welcome-quorvi.page.html',
  styleUrl: './welcome-quorvi.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeQuorviModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly videos = inject(ProgramVideoService);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  videoSrc = '';
  /**
   * Null until the modal has been entered; playStreamingVideo then makes the choice itself.
   */
  private chosen: Promise<void> | null = null;

  ionViewWillEnter(): void {
    this.chosen = this.chooseVideoFile();
    // The light style follows once the general styling has finished, so that it is the last one
    // applied.
    void styleStatusBar(this.device, this.statusBar).then(() =>
      this.statusBar.setStyle('light').catch(() => undefined),
    );
  }

  async chooseVideoFile(): Promise<void> {
    // When the facts cannot be read, the address is chosen as for the web and not an iPad.
    const facts = await this.device.facts().catch(() => null);
    this.videoSrc = welcomeVideoAddress({ platform: facts?.platform ?? 'web', isIpad: !!facts?.isIpad });
  }

  async playStreamingVideo(): Promise<void> {
    await (this.chosen ?? this.chooseVideoFile());
    // The modal stays open whatever the player does.
    await this.videos.playAddress(this.videoSrc, { orientation: 'portrait', fillAspectRatio: true });
  }

  async dismiss(): Promise<void> {
    // Applies the general styling again in place of the light style set on entering.
    await styleStatusBar(this.device, this.statusBar);
    await this.modalCtrl.dismiss();
  }
}
