/*
 * Runs the nutrition program screen: its tabs, its links to further pages and a shopping list kept
 * in two signals, one for what is still to buy and one for what is purchased. Ticking an entry
 * first marks it in place and, after SHOPPING_MOVE_MS, moves it to the other signal. Entries are
 * matched by _id throughout, because marking replaces the entry objects.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ParallaxHeaderDirective } from '../../../pipes/parallax-header.directive';
import type { ScreenStyle } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { DishRow, NameRow } from './meal-rows';
import {
  MEAL_CARD,
  NUTRITION_PROGRAM,
  shoppingListEntries,
  type FoodKind,
  type ShoppingListItem,
} from './nutrition-content';

export type NutritionTab = 'meals' | 'shopping' | 'feed';

/** A ticked entry stays in place, fading, this long before it moves to the other list. */
export const SHOPPING_MOVE_MS = 750;

/** A nutrition program: its meal of the day and a shopping list the member ticks off. */
@Component({
  selector: 'page-nutrition-program',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-nutrition-program' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonCheckbox,
    NgTemplateOutlet,
    ParallaxHeaderDirective,
    DishRow,
    NameRow,
  ],
  templateUrl: './nutrition-program.page.html',
  styleUrls: ['./nutrition.scss', './nutrition-program.page.scss'],
})
export class NutritionProgramPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  readonly program = NUTRITION_PROGRAM;
  readonly meal = MEAL_CARD;
  readonly tabs: { value: NutritionTab; label: string }[] = [
    { value: 'meals', label: 'Meals' },
    { value: 'shopping', label: 'Shopping List' },
    { value: 'feed', label: 'Feed' },
  ];

  readonly activeTab = signal<NutritionTab>('meals');
  /**
   * Built anew for each page instance, so a newly created page starts with nothing ticked.
   */
  readonly shoppingList = signal<ShoppingListItem[]>(shoppingListEntries());
  readonly purchasedArray = signal<ShoppingListItem[]>([]);

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    // ngOnInit runs once per instance, so returning to a page that was kept in the stack does not
    // record a second view.
    this.navigation.recordView('NutritionProgramPage');
  }

  viewFoodDetails(type: FoodKind): void {
    void this.nav.push('FoodDetailsPage', { type });
  }

  viewMoreDash(): void {
    void this.nav.push('NutritionMorePage');
  }

  /** The direction follows `purchased`, not the checkbox, so a quick second tap undoes the first. */
  selectOrUnselect(item: ShoppingListItem, index: number, checked: boolean): void {
    this.logger.log('shopping list entry ', item, ' at ', index);
    const id = item._id;
    // The row may show an older copy of the entry than the lists hold.
    const purchased = !this.entry(id, item).purchased;
    // Copies the entry instead of changing it, so the signals hold new objects. It is run over
    // both lists because the entry may stand in either one; the list without that id keeps its
    // entries as they are.
    const mark = (e: ShoppingListItem) => (e._id === id ? { ...e, isChecked: checked, purchased } : e);
    this.shoppingList.update((l) => l.map(mark));
    this.purchasedArray.update((l) => l.map(mark));
    // Two taps 300 ms apart on an entry to buy set purchased to true, then false. The first timer
    // moves it to the purchased list at 750 ms and the second brings it back at 1050 ms, to the
    // end of the shopping list.
    setTimeout(() => {
      // Read when the timer fires and before either list is filtered, so the moved copy carries
      // the marks of later taps too.
      const moved = this.entry(id, item);
      if (purchased) {
        this.purchasedArray.update((l) => [...l, moved]);
        this.shoppingList.update((l) => l.filter((e) => e._id !== id));
      } else {
        this.purchasedArray.update((l) => l.filter((e) => e._id !== id));
        this.shoppingList.update((l) => [...l, moved]);
      }
    }, SHOPPING_MOVE_MS);
    // Logs the lists as marked but not yet moved, since the timer has not fired at this point.
    this.logger.debug('shopping list ', this.shoppingList(), ' purchased ', this.purchasedArray());
  }

  private entry(id: ShoppingListItem['_id'], fallback: ShoppingListItem): ShoppingListItem {
    // The fallback is the row's own copy, used when neither list holds the id.
    return [...this.shoppingList(), ...this.purchasedArray()].find((e) => e._id === id) ?? fallback;
  }
}
