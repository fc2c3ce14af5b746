/*
 * Shows a tab for each meal of the day above a list of dishes and food items, and leads on to the
 * search and to the details of a row. The chosen tab lives in one signal, from which the
 * highlighted button, its `aria-selected` state and the label of the panel follow. Navigation goes
 * through the injected service, and no handler waits for it.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { NavService } from '../../../../services/navigation/nav.service';
import { DishRow, NameRow } from '../meal-rows';
import { MEAL_LIST_ROWS } from '../nutrition-content';

/**
 * A value added here also needs an entry in `tabs`, where the label is looked up.
 */
export type MealTime = 'breakfast' | 'snack' | 'lunch' | 'dinner';

/** The program's meals by meal of the day, or the alternatives to a dish. */
@Component({
  selector: 'page-all-meals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-nutrition-program' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DishRow, NameRow],
  template: `
    <ion-header class="nutrition-bar">
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>All {{ alternatives === true ? 'Alternatives' : 'Meals' }}</ion-title>
        <ion-buttons slot="end">
          <button type="button" class="search" aria-label="Search dishes and food items" (click)="searchMeals()">
            <img src="assets/icon/dashboard-icons/search.svg" alt="" width="22" height="22" />
          </button>
        </ion-buttons>
      </ion-toolbar>
      <div class="tab-bar" role="tablist">
        @for (tab of tabs; track tab.value) {
          <button
            type="button"
            role="tab"
            class="tab"
            [class.active]="activeTab() === tab.value"
            [attr.aria-selected]="activeTab() === tab.value"
            (click)="activeTab.set(tab.value)"
          >
            {{ tab.label }}
          </button>
        }
      </div>
    </ion-header>
    <ion-content>
      <div class="rows" role="tabpanel" [attr.aria-label]="activeLabel()">
        @for (row of rows; track $index) {
          @if (row.kind === 'dish') {
            <qv-dish-row [name]="row.name" (tapped)="viewFoodDetails('dish')"></qv-dish-row>
          } @else {
            <qv-name-row [name]="row.name" (tapped)="viewFoodDetails('item')"></qv-name-row>
          }
        }
      </div>
    </ion-content>
  `,
  styleUrls: ['../nutrition.scss'],
  styles: `
    .search {
      min-width: 44px;
      min-height: 44px;
      background: none;
      border: 0;
    }
  `,
})
export class AllMealsPage {
  /**
   * Static, so it can be read from the class without an instance of the page.
   */
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);

  /** Opened from a food's "See All": the list stands for its alternatives. */
  @Input() alternatives = false;

  /**
   * The buttons appear in this order. The type rejects an unknown value but does not notice a
   * missing one.
   */
  readonly tabs: { value: MealTime; label: string }[] = [
    { value: 'breakfast', label: 'Breakfast' },
    { value: 'snack', label: 'Snack' },
    { value: 'lunch', label: 'Lunch' },
    { value: 'dinner', label: 'Dinner' },
  ];
  readonly rows = MEAL_LIST_ROWS;
  /**
   * Starts on the first tab, so one tab is selected from the first rendering on.
   */
  readonly activeTab = signal<MealTime>('breakfast');
  /**
   * Follows `activeTab`: setting it to 'lunch' makes this 'Lunch'. The `!` holds only while each
   * `MealTime` has its entry in `tabs`; without one, reading the label would throw.
   */
  readonly activeLabel = computed(() => this.tabs.find((t) => t.value === this.activeTab())!.label);

  searchMeals(): void {
    // `void` drops the promise, so the click handler returns at once.
    void this.nav.push('SearchMealsPage');
  }

  /**
   * Passes on the kind alone. With no `alternative` among the parameters, the details page settles
   * that flag to false.
   */
  viewFoodDetails(type: 'dish' | 'item'): void {
    void this.nav.push('FoodDetailsPage', { type });
  }
}
