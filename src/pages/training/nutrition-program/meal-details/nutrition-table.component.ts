/*
 * Renders a nutrition record as a table laid out by a constant list of groups. Each group becomes
 * one table body with its header row, if it has one, above its detail rows. The text of a cell
 * comes from nutritionValue, which looks up the row's key in the record and appends the unit. A
 * new figure therefore needs a field in the record and a row in the groups, while the template
 * stays as it is.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

export interface NutritionRecord {
  calories: number;
  fat: number;
  saturated_fat: number;
  trans_fat: number;
  carbs: number;
  dietary_fiber: number;
  sugars: number;
  protein: number;
  vitamin_a: number;
  vitamin_c: number;
  vitamin_d: number;
  iron: number;
  zinc: number;
  iodine: number;
  calcium: number;
  sodium: number;
}

export interface NutritionRow {
  label: string;
  /**
   * Tied to the record's fields, so a misspelled or removed field fails at compile time instead of
   * leaving a blank cell.
   */
  key: keyof NutritionRecord;
  unit: '' | 'g' | 'mg' | 'µg';
}

export interface NutritionGroup {
  /**
   * Left out for groups without a total of their own, such as the vitamins and the minerals; the
   * template then starts with the first detail row.
   */
  header?: NutritionRow;
  rows: NutritionRow[];
}

/** Vitamins A and D and iodine come in micrograms; the other minerals and vitamin C in milligrams. */
export const NUTRITION_GROUPS: readonly NutritionGroup[] = [
  { header: { label: 'Calories', key: 'calories', unit: '' }, rows: [] },
  {
    header: { label: 'Fat', key: 'fat', unit: 'g' },
    rows: [
      { label: 'Saturated Fat', key: 'saturated_fat', unit: 'g' },
      { label: 'Trans Fat', key: 'trans_fat', unit: 'g' },
    ],
  },
  {
    header: { label: 'Carbs', key: 'carbs', unit: 'g' },
    rows: [
      { label: 'Dietary Fiber', key: 'dietary_fiber', unit: 'g' },
      { label: 'Sugars', key: 'sugars', unit: 'g' },
    ],
  },
  { header: { label: 'Protein', key: 'protein', unit: 'g' }, rows: [] },
  {
    rows: [
      { label: 'Vitamin A', key: 'vitamin_a', unit: 'µg' },
      { label: 'Vitamin C', key: 'vitamin_c', unit: 'mg' },
      { label: 'Vitamin D', key: 'vitamin_d', unit: 'µg' },
    ],
  },
  {
    rows: [
      { label: 'Iron', key: 'iron', unit: 'mg' },
      { label: 'Zinc', key: 'zinc', unit: 'mg' },
      { label: 'Iodine', key: 'iodine', unit: 'µg' },
      { label: 'Calcium', key: 'calcium', unit: 'mg' },
      { label: 'Sodium', key: 'sodium', unit: 'mg' },
    ],
  },
];

/** A figure as the record holds it, directly followed by its unit; only the unit when the figure is missing. */
export function nutritionValue(data: Partial<NutritionRecord> | null | undefined, row: NutritionRow): string {
  // The ?? keeps a real zero: fat 0 gives "0g", while a missing fat, or no record at all, gives
  // "g". Calories have no unit, so a missing figure there gives an empty cell.
  return `${data?.[row.key] ?? ''}${row.unit}`;
}

/** The nutrition figures of a meal, dish or food item, as they stand in the record. */
@Component({
  selector: 'nutrition-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="table-title">Nutritional Information</h2>
    <table>
      @for (group of groups; track $index) {
        <tbody>
          @if (group.header; as header) {
            <tr class="group-head">
              <th scope="row">{{ header.label }}</th>
              <td>{{ value(data, header) }}</td>
            </tr>
          }
          @for (row of group.rows; track row.key) {
            <tr class="part">
              <th scope="row">{{ row.label }}</th>
              <td>{{ value(data, row) }}</td>
            </tr>
          }
        </tbody>
      }
    </table>
  `,
  styleUrl: './food-table.scss',
})
export class NutritionTable {
  /**
   * With OnPush the table follows a new record object; changing a field inside the same object
   * does not by itself redraw it.
   */
  @Input() data: Partial<NutritionRecord> | null | undefined;
  readonly groups = NUTRITION_GROUPS;
  readonly value = nutritionValue;
}
