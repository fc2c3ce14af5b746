/*
 * Shows a menu of one row that leads to the difficulty page. The page does not act on `oneoff`
 * itself but hands it on with the push; over there it decides whether a tap saves the run alone or
 * the subscription's default with it.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { ScreenStyle } from '../../../platform/status-bar';
import { NavService } from '../../../services/navigation/nav.service';
import { OrientationService } from '../../../services/infrastructure/orientation.service';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/** The workout's settings menu: one way on, to the difficulty. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-workout' },
  imports: [BackHeaderComponent, IonContent, IonIcon],
  template: `
    <ion-header qvBackHeader="Workout Settings"></ion-header>
    <ion-content>
      <button type="button" class="row difficulty" (click)="goWorkoutDifficulty()">
        <span class="label">Change Difficulty</span><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsWorkoutPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);
  private readonly orientation = inject(OrientationService);

  @Input() oneoff = false;

  constructor() {
    // The template asks for the icon by the text "chevron-forward", so it has to be registered
    // before the first render.
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    // Ionic calls this on every entry, so the lock is also set again on the way back from the
    // difficulty page.
    this.orientation.lockOrientation('portrait');
  }

  goWorkoutDifficulty(): void {
    // The key matches the difficulty page's input, which is false by default.
    void this.nav.push('WorkoutDifficultyPage', { oneoff: this.oneoff });
  }
}
