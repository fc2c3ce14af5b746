/*
 * Lists a constant set of dishes and food items below a search field. Input goes to onInput, which
 * keeps the text in q, bound back to the field, and passes it on to search. Each row is drawn
 * according to its kind, and a tap on it pushes FoodDetailsPage with that kind.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { DishRow, NameRow } from '../meal-rows';
import { SEARCH_ROWS } from '../nutrition-content';

/** A search field over the program's dishes and food items. */
@Component({
  selector: 'page-search-meals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-nutrition-program' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DishRow, NameRow],
  template: `
    <ion-header class="nutrition-bar">
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>Search dishes and food items</ion-title>
      </ion-toolbar>
      <ion-toolbar color="light" class="search-bar">
        <label class="search-field">
          <img src="assets/icon/dashboard-icons/search.svg" alt="" width="18" height="18" />
          <input
            type="search"
            placeholder="Search"
            aria-label="Search"
            enterkeyhint="search"
            [value]="q()"
            (input)="onInput($any($event.target).value)"
          />
        </label>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (row of rows; track $index) {
        @if (row.kind === 'dish') {
          <qv-dish-row [name]="row.name" (tapped)="viewFoodDetails('dish')"></qv-dish-row>
        } @else {
          <qv-name-row [name]="row.name" (tapped)="viewFoodDetails('item')"></qv-name-row>
        }
      }
    </ion-content>
  `,
  styleUrls: ['../nutrition.scss'],
  styles: `
    ion-title {
      font-size: 16px;
    }
    .search-field {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 12px 8px;
      padding: 0 10px;
      min-height: 40px;
      border-radius: 10px;
      background: #fff;
      border: 1px solid #ccc;
    }
    .search-field input {
      flex: 1;
      min-width: 0;
      min-height: 40px;
      border: 0;
      outline: none;
      background: transparent;
      font: inherit;
      font-size: 16px;
    }
  `,
})
export class SearchMealsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /**
   * The rows are declared as const, so kind can only be 'dish' or 'item' and the template's else
   * branch covers exactly the items.
   */
  readonly rows = SEARCH_ROWS;
  /**
   * The field's text, empty at the start; as a signal it refreshes the OnPush view when it
   * changes.
   */
  readonly q = signal('');

  /**
   * Runs on every input event, not just on Enter, so clearing the field also comes through here,
   * with an empty string.
   */
  onInput(text: string): void {
    this.q.set(text);
    this.search(text);
  }

  /** The rows are fixed; the text is only noted. */
  search(text: string): void {
    // There is no delay between typing and this call: entering "oat" letter by letter logs "o",
    // "oa" and "oat".
    this.logger.debug('searching meals for ', text);
  }

  /**
   * Narrower than FoodKind: 'meal' is left out because the rows here are dishes and items.
   */
  viewFoodDetails(type: 'dish' | 'item'): void {
    void this.nav.push('FoodDetailsPage', { type });
  }
}
