import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DeviceInfo } from '../../../platform/device-info';
import { FullScreenVideoPlayer } from '../../../platform/video-player';
import { Logger } from '../../../services/logger.service';
import { welcomeVideoAddress } from '../../../services/welcome-video';

/** Help: the welcome video for this device, full screen. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-help' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text="" aria-label="Back"></ion-back-button
        ></ion-buttons>
        <ion-title>Help</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <button type="button" class="row welcome-video" (click)="playVideo('welcome-video')">
        <span class="label">Welcome Video</span><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
})
export class SettingsHelpPage {
  private readonly device = inject(DeviceInfo);
  private readonly player = inject(FullScreenVideoPlayer);
  private readonly logger = inject(Logger);

  welcomeVideo: Promise<string> = this.chooseVideoFile();
  video = '';

  constructor() {
    addIcons({ chevronForward });
  }

  chooseVideoFile(): Promise<string> {
    return this.device.facts().then(
      (facts) => welcomeVideoAddress(facts),
      () => welcomeVideoAddress({ platform: 'ios', isIpad: false }),
    );
  }

  async playVideo(key: string): Promise<void> {
    if (key !== 'welcome-video') return;
    this.video = await this.welcomeVideo;
    this.player.play(this.video, { orientation: 'portrait', fillAspectRatio: true, shouldAutoClose: true }).then(
      () => this.logger.log('welcome video played'),
      (err: unknown) => this.logger.error('welcome video did not play', err),
    );
  }
}
