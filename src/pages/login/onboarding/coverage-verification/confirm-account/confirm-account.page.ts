import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Keyboard } from '../../../../../platform/keyboard';
import type { ScreenStyle } from '../../../../../platform/status-bar';
import { NavService } from '../../../../../services/navigation/nav.service';
import type { TempUser } from '../../../../../services/member/onboarding.service';

/**
 * Another way to confirm coverage before the login is created. It greets the person by the record's
 * own name, never a stand-in one; no control of the app opens it.
 */
@Component({
  selector: 'page-confirm-account',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonFooter, IonButton],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="dark">
        <ion-buttons slot="start"
          ><ion-back-button text="" defaultHref="" aria-label="Back"></ion-back-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dark centred">
      <img class="picture" src="assets/images/login/welcome-check.svg" alt="" />
      <h1>{{ user.name ?? '' }}</h1>
      <p class="lead">You are covered by the Quorvi Wellness Benefit</p>
    </ion-content>
    <ion-footer class="dark">
      <ion-button expand="block" class="next" (click)="createPassword()">Next</ion-button>
    </ion-footer>
  `,
  styleUrl: '../../onboarding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmAccountPage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);

  @Input() user: TempUser = {};

  ionViewWillEnter(): void {
    this.keyboard.disableScroll(true).catch(() => undefined);
  }

  /** The record goes on as it came, without a step count of its own. */
  createPassword(): Promise<boolean> {
    return this.nav.push('BasicInfoPage', { user: this.user }, { direction: 'forward', animated: true });
  }
}
