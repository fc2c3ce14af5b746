/** The nutrition program the nutrition screens show; it is built into the app, not served. */
export const NUTRITION_PROGRAM = {
  name: 'Fuel for Strength',
  nutritionist: 'Dana Whitfield',
  photo: 'assets/images/step-challenge.jpg',
  dateRange: 'Mon, Jan 5 – Sun, Jan 11',
} as const;

/** The meal of the day on the program page, and the dishes and items of the meal lists. */
export const MEAL_CARD = { dish: 'Greek Yogurt Parfait', item: 'Banana' } as const;
export const MEAL_LIST_ROWS = [
  { kind: 'dish', name: 'Spinach and Feta Omelette' },
  { kind: 'item', name: 'Blueberries' },
  { kind: 'dish', name: 'Overnight Oats with Chia' },
  { kind: 'item', name: 'Hard-Boiled Egg' },
] as const;
export const SEARCH_ROWS = [
  { kind: 'dish', name: 'Quinoa Power Bowl' },
  { kind: 'item', name: 'Almonds' },
  { kind: 'dish', name: 'Turkey Lettuce Wraps' },
  { kind: 'item', name: 'Apple' },
  { kind: 'dish', name: 'Salmon with Roasted Broccoli' },
  { kind: 'item', name: 'Cottage Cheese' },
] as const;

export type FoodKind = 'meal' | 'dish' | 'item';

/** One food to buy; `purchased` decides which list it moves to when ticked. */
export interface ShoppingListItem {
  quantity: string;
  _id: number;
  name: string;
  dish: string;
  isChecked: boolean;
  purchased?: boolean;
}

/** A fresh copy of the week's shopping list, every entry unticked. */
export function shoppingListEntries(): ShoppingListItem[] {
  return [
    { quantity: '6x', _id: 1, name: 'Eggs', dish: 'Spinach and Feta Omelette', isChecked: false },
    { quantity: '500g', _id: 2, name: 'Greek Yogurt', dish: 'Greek Yogurt Parfait', isChecked: false },
    { quantity: '3x', _id: 3, name: 'Avocados', dish: 'Quinoa Power Bowl', isChecked: false },
    { quantity: '400g', _id: 4, name: 'Salmon Fillet', dish: 'Salmon with Roasted Broccoli', isChecked: false },
    { quantity: '2x', _id: 5, name: 'Romaine Hearts', dish: 'Turkey Lettuce Wraps', isChecked: false },
    { quantity: '250g', _id: 6, name: 'Rolled Oats', dish: 'Overnight Oats with Chia', isChecked: false },
    { quantity: '4x', _id: 7, name: 'Lemons', dish: 'Lemon Herb Chicken', isChecked: false },
  ];
}
