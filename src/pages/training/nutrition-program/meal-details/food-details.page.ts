import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { WheelPicker } from '../../../../elements/wheel-picker/wheel-picker';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { NameRow } from '../meal-rows';
import { NUTRITION_PROGRAM } from '../nutrition-content';
import { FOOD_SAMPLE, SAMPLE_INGREDIENTS, SAMPLE_NUTRITION } from './food-sample';
import { IngredientTable } from './ingredient-table.component';
import { NutritionTable } from './nutrition-table.component';
import { portionEntries, portionIndex, type PortionEntry } from './portions';

register();

/** The portion list is handed to the wheel this long after the page is set up. */
export const PORTIONS_DELAY_MS = 2000;

/** The details of a meal, a dish or a food item: its parts or figures, its tables and its alternatives. */
@Component({
  selector: 'page-food-details',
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
    NameRow,
    NutritionTable,
    IngredientTable,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './food-details.page.html',
  styleUrls: ['../nutrition.scss', './food-details.page.scss'],
})
export class FoodDetailsPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly wheel = inject(WheelPicker);
  private readonly logger = inject(Logger);

  /** "meal", "dish" or "item"; anything else shows an empty body. */
  @Input() type?: string;
  /** Opened from another details screen as an alternative: no alternatives of its own. */
  @Input() alternative?: boolean;

  readonly sample = FOOD_SAMPLE;
  readonly photo = NUTRITION_PROGRAM.photo;
  portion = 60;
  portionsArray?: PortionEntry[];
  mealData = SAMPLE_NUTRITION;
  ingredientData = SAMPLE_INGREDIENTS;
  private portionsTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.alternative = this.alternative === true;
    this.navigation.recordView('FoodDetailsPage', { type: this.type, alternative: this.alternative });
    const portions = portionEntries();
    this.portionsTimer = setTimeout(() => {
      this.portionsArray = portions;
      this.logger.debug('heres the portion array', portions);
    }, PORTIONS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.portionsTimer);
  }

  get title(): string {
    return this.type === 'meal' ? this.sample.mealName : this.sample.dishName;
  }

  /** Opens the portion wheel at the size chosen last; does nothing until the sizes are ready. */
  async selectPortion(): Promise<void> {
    const rows = this.portionsArray;
    if (!rows) return;
    try {
      const [choice] = await this.wheel.pick({
        title: 'Set portion size',
        columns: [{ name: 'Portion size', rows, displayKey: 'description', selectedIndex: portionIndex(this.portion) }],
      });
      this.logger.debug(choice.row.description + ' at index: ' + choice.index);
      this.portion = Number(choice.row.description);
    } catch (err) {
      // The wheel was closed without a choice: the portion stays as it was.
      this.logger.debug('Error: ', err);
    }
  }

  viewFoodDetails(type: 'dish' | 'item', alternative = false): void {
    void this.nav.push('FoodDetailsPage', { type, alternative });
  }

  viewAllAlternatives(): void {
    void this.nav.push('AllMealsPage', { alternatives: true });
  }
}
