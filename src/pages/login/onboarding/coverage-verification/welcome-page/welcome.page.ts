/*
 * Shows a spinner for a moment, then greets the person or says that they were not found, depending
 * on the `success` passed in by the page before. Each entry restarts the spinner and its timer,
 * and leaving clears the timer. From a found record the way leads to the basic information page
 * with the step count added; otherwise `tryAgain` opens a new search and takes the old
 * registration pages off the stack.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageTimers } from '../../../../../elements/page-timers';
import { Keyboard } from '../../../../../platform/keyboard';
import type { ScreenStyle } from '../../../../../platform/status-bar';
import { NavService } from '../../../../../services/navigation/nav.service';
import type { TempUser } from '../../../../../services/member/onboarding.service';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

const LOADING_TIME = 1500;

/** The questionnaire counts the birth date step only when the server holds no date of birth. */
export const totalStepsFor = (user: TempUser): number => (user.hasDob ? 10 : 11);

/** The outcome of the coverage check: a greeting by name, or "not found" with the way back to the search. */
@Component({
  selector: 'page-welcome',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonSpinner],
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
      @if (loading()) {
        <ion-spinner name="crescent" aria-label="Loading"></ion-spinner>
      } @else if (found) {
        <img class="picture" src="assets/images/login/welcome-check.svg" alt="" />
        <h1>Welcome {{ user.name ?? '' }}</h1>
        <p class="lead">Tell us a little more about yourself.</p>
      } @else {
        <img class="picture" src="assets/images/login/crying-face.png" alt="" />
        <h1>Oops</h1>
        <p class="lead">We were unable to find you. Please contact your health insurer or employer.</p>
      }
    </ion-content>
    <ion-footer class="dark">
      @if (found) {
        <ion-button expand="block" class="next" (click)="createAccount()">Get Started</ion-button>
      } @else {
        <ion-button expand="block" class="next" (click)="tryAgain()">Try Again</ion-button>
      }
    </ion-footer>
  `,
  styleUrl: '../../onboarding.scss',
  styles: `
    ion-spinner {
      display: block;
      margin: 120px auto;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  constructor() {
    // Registers the icon so that the template can refer to it as `chevron-back`.
    addIcons({ chevronBack });
  }

  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly timers = new PageTimers();

  @Input() user: TempUser = {};
  /**
   * Left out, it counts as not found, since `found` only tests whether it is truthy.
   */
  @Input() success: unknown;

  /**
   * Starts as true so that the first drawing shows the spinner and not a flash of the result.
   */
  readonly loading = signal(true);

  /**
   * The footer reads this without looking at `loading`, so its button is there while the spinner
   * still turns.
   */
  get found(): boolean {
    return !!this.success;
  }

  ionViewWillEnter(): void {
    // Needed when the person comes back to this page: the signal is still false from the earlier
    // visit.
    this.loading.set(true);
    this.keyboard.disableScroll(true).catch(() => undefined);
    this.timers.later(LOADING_TIME, () => this.loading.set(false));
  }

  ionViewWillLeave(): void {
    // Leaving early keeps `loading` true; the next entry starts a new timer to end it.
    this.timers.clear();
  }

  back(): void {
    void this.nav.pop();
  }

  createAccount(): void {
    // A copy, so the input record gets no `totalSteps`. With `hasDob: true` the next page receives
    // 10, otherwise 11.
    const user = { ...this.user, totalSteps: totalStepsFor(this.user) };
    void this.nav.pushOnce('BasicInfoPage', { user }, { direction: 'forward', animated: true });
  }

  /** A fresh search right above the first page: the registration pages before it go. */
  async tryAgain(): Promise<void> {
    // This page's own index, read before the push while it is still the top of the stack.
    const own = (await this.nav.length()) - 1;
    const pushed = await this.nav.pushOnce('CoverageSearchPage', {}, { direction: 'forward', animated: true });
    // If the search did not open, nothing is removed and the person keeps the page they are on.
    if (!pushed) return;
    // Goes from the top down so that a removal does not shift the indexes still to come. With five
    // pages `own` is 4 and the search lands at 5; removing 4, 3, 2 and 1 leaves the first page
    // with the search right above it.
    for (let at = own; at >= 1; at--) await this.nav.remove(at, 1, { animated: false });
  }
}
