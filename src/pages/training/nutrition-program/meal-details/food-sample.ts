/*
 * Constant data for the details screen: a meal summary, a nutrition record and an ingredient list.
 * The two tables own the types of their data, and these are imported as types only, so nothing is
 * loaded from the components at run time.
 */
import type { IngredientEntry } from './ingredient-table.component';
import type { NutritionRecord } from './nutrition-table.component';

/** The sample meal, dish and items the details screen shows; built into the app, not served. */
export const FOOD_SAMPLE = {
  mealName: 'Power Breakfast',
  dishName: 'Greek Yogurt Parfait',
  mealDish: 'Greek Yogurt Parfait',
  mealItem: 'Banana',
  summary: { calories: 420, carbs: 52, fats: 14, proteins: 24 },
  steps: [
    'Rinse the berries and pat them dry.',
    'Toast the oats and almonds in a dry pan for three minutes.',
    'Stir the honey and vanilla into the yogurt.',
    'Layer yogurt, berries and the toasted oats in a glass.',
    'Top with chia seeds and serve at once.',
  ],
  alternativeDishes: ['Overnight Oats with Chia', 'Berry Smoothie Bowl', 'Cottage Cheese Pancakes'],
  alternativeItems: ['Apple', 'Pear', 'Orange'],
} as const;

/**
 * Bare numbers without units. Calories, fat, carbs and protein repeat the figures of
 * `FOOD_SAMPLE.summary`, so a change to one needs the same change in the other.
 */
export const SAMPLE_NUTRITION: NutritionRecord = {
  calories: 420,
  fat: 14,
  saturated_fat: 5,
  trans_fat: 0,
  carbs: 52,
  dietary_fiber: 7,
  sugars: 28,
  protein: 24,
  vitamin_a: 180,
  vitamin_c: 35,
  vitamin_d: 3,
  iron: 2,
  zinc: 2,
  iodine: 60,
  calcium: 310,
  sodium: 120,
};

/**
 * Shared by reference with each page that shows it, so an edit in place would reach them all. An
 * empty unit leaves the amount alone: 'a pinch' stays as it is, while 200 and 'g' become '200 g'.
 */
export const SAMPLE_INGREDIENTS: IngredientEntry[] = [
  { name: 'Greek yogurt', amount: 200, unit: 'g' },
  { name: 'Blueberries', amount: '1/2', unit: 'cup' },
  { name: 'Raspberries', amount: '1/4', unit: 'cup' },
  { name: 'Rolled oats', amount: 3, unit: 'tbsp' },
  { name: 'Sliced almonds', amount: 1, unit: 'tbsp' },
  { name: 'Honey', amount: '1 1/2', unit: 'tsp' },
  { name: 'Vanilla extract', amount: '1/4', unit: 'tsp' },
  { name: 'Chia seeds', amount: 1, unit: 'tsp' },
  { name: 'Ground cinnamon', amount: 'a pinch', unit: '' },
  { name: 'Banana', amount: '1/2', unit: '' },
  { name: 'Mint leaves', amount: 4, unit: '' },
  { name: 'Lemon zest', amount: '1/2', unit: 'tsp' },
];
