import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

export interface IngredientEntry {
  name: string;
  /** A number, or a text such as "1/2" or "1 1/2". */
  amount: number | string;
  unit: string;
}

/** The amount and, when there is one, a blank and the unit. */
export function ingredientAmount(entry: IngredientEntry): string {
  return entry.unit ? `${entry.amount} ${entry.unit}` : String(entry.amount);
}

/** The ingredients of a dish, in list order. */
@Component({
  selector: 'ingredient-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="table-title">Ingredients</h2>
    <table>
      <tbody>
        @for (entry of ingredients; track $index) {
          <tr>
            <th scope="row">{{ entry.name }}</th>
            <td>{{ amount(entry) }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: './food-table.scss',
})
export class IngredientTable {
  @Input() ingredients: IngredientEntry[] = [];
  readonly amount = ingredientAmount;
}
