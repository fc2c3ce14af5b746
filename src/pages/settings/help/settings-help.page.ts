/*
 * Plays the welcome video that suits the device. The address is worked out once, when the page is
 * created, and a tap waits for that result before it starts the player.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DeviceInfo } from '../../../platform/device-info';
import { FullScreenVideoPlayer } from '../../../platform/video-player';
import { Logger } from '../../../services/infrastructure/logger.service';
import { welcomeVideoAddress } from '../../../services/training/welcome-video';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/** Help: the welcome video for this device, full screen. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-help' },
  imports: [BackHeaderComponent, IonContent, IonIcon],
  template: `
    <ion-header qvBackHeader="Help"></ion-header>
    <ion-content>
      <button type="button" class="row welcome-video" (click)="playVideo('welcome-video')">
        <span class="label">Welcome Video</span><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsHelpPage {
  private readonly device = inject(DeviceInfo);
  private readonly player = inject(FullScreenVideoPlayer);
  private readonly logger = inject(Logger);

  /**
   * Started while the fields are set up, so device has to be declared above it. Later taps reuse
   * the same promise.
   */
  welcomeVideo: Promise<string> = this.chooseVideoFile();
  video = '';

  constructor() {
    // Registers the icon that the template names as chevron-forward.
    addIcons({ chevronForward });
  }

  chooseVideoFile(): Promise<string> {
    // If the device facts cannot be read, the address for an iOS phone is used, so the promise
    // still gives a video to play.
    return this.device.facts().then(
      (facts) => welcomeVideoAddress(facts),
      () => welcomeVideoAddress({ platform: 'ios', isIpad: false }),
    );
  }

  async playVideo(key: string): Promise<void> {
    // Any other key is ignored.
    if (key !== 'welcome-video') return;
    this.video = await this.welcomeVideo;
    // Not awaited: playVideo resolves once the player has been started, and the outcome is just
    // logged.
    this.player.play(this.video, { orientation: 'portrait', fillAspectRatio: true, shouldAutoClose: true }).then(
      () => this.logger.log('welcome video played'),
      (err: unknown) => this.logger.error('welcome video did not play', err),
    );
  }
}
