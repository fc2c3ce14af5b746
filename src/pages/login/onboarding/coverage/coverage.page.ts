/*
 * Asks the opening question of the registration and offers two ways out: back to the page before,
 * or on to the coverage search, which opens above this one. The component keeps no state of its
 * own, and both handlers start a navigation without waiting for it to finish.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { NavService } from '../../../../services/navigation/nav.service';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** The start of a wellness member's registration: is the app offered through an employer or health plan? */
@Component({
  selector: 'page-coverage',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="dark">
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dark centred">
      <img class="picture" src="assets/images/building-white.png" alt="" />
      <h1>Is Quorvi offered through your employer or health plan?</h1>
    </ion-content>
    <ion-footer class="dark">
      <ion-button expand="block" class="next" (click)="search()">Search</ion-button>
    </ion-footer>
  `,
  styleUrl: '../onboarding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoveragePage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  constructor() {
    // The back button's `chevron-back` is looked up by name, so the icon has to be registered
    // before the template needs it.
    addIcons({ chevronBack });
  }

  private readonly nav = inject(NavService);

  back(): void {
    void this.nav.pop();
  }

  search(): void {
    // The search gets no parameters, here as well as from the welcome page's `tryAgain`, so it
    // must be able to start without a record. This page stays beneath it on the stack.
    void this.nav.pushOnce('CoverageSearchPage', {}, { direction: 'forward', animated: true });
  }
}
