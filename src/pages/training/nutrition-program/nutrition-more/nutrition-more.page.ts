/*
 * Shows a menu under the nutrition program's name, with a back button in the toolbar. The name
 * comes from the constant program content, so the page loads nothing itself. Tapping All Meals
 * runs viewAllMeals, which pushes the next page through NavService.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { NavService } from '../../../../services/navigation/nav.service';
import { NUTRITION_PROGRAM } from '../nutrition-content';

/** The nutrition program's further links. */
@Component({
  selector: 'page-nutrition-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-nutrition-program' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header class="nutrition-bar">
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ programName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="links">
        <button type="button" class="menu-link all-meals" (click)="viewAllMeals()">
          <img src="assets/icon/nutrition/all-meals.png" alt="" width="40" height="40" />All Meals
        </button>
        <button type="button" class="menu-link reschedule">
          <img src="assets/icon/nutrition/reschedule.png" alt="" width="40" height="40" />Reschedule
        </button>
      </div>
    </ion-content>
  `,
  styleUrls: ['../nutrition.scss'],
  styles: `
    .links {
      display: flex;
    }
    .menu-link {
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 28px 0;
      background: #fff;
      border: 1px solid #eee;
      color: inherit;
      font: inherit;
    }
    .menu-link img {
      width: 40px;
      height: 40px;
    }
  `,
})
export class NutritionMorePage {
  /**
   * Static, so the wish can be read from the class without creating the page; the type checks its
   * shape.
   */
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);

  /**
   * Held as a member because a template can reach the members of its class but not the constants
   * its module imports.
   */
  readonly programName = NUTRITION_PROGRAM.name;

  viewAllMeals(): void {
    // The push returns a promise that is dropped on purpose with void: nothing here has to wait
    // until the page has opened.
    void this.nav.push('AllMealsPage');
  }
}
