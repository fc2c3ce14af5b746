/*
 * Renders the nutrition and ingredient tables and compares the text of their rows, in order, with
 * what is expected. Both go through `rowsOf`, which reads each row as a pair of label and value.
 * The wording of an ingredient's amount is also checked directly, without rendering.
 */
import { TestBed } from '@angular/core/testing';
import { IngredientTable, ingredientAmount } from './ingredient-table.component';
import { NutritionTable, type NutritionRecord } from './nutrition-table.component';

/**
 * The zeros for trans fat and sodium matter: they must show as '0g' and '0mg', not as missing
 * figures.
 */
const RECORD: NutritionRecord = {
  calories: 250,
  fat: 10,
  saturated_fat: 3,
  trans_fat: 0,
  carbs: 30,
  dietary_fiber: 4,
  sugars: 12,
  protein: 8,
  vitamin_a: 90,
  vitamin_c: 15,
  vitamin_d: 2,
  iron: 1,
  zinc: 1,
  iodine: 45,
  calcium: 120,
  sodium: 0,
};

/**
 * Labels are trimmed but values are not, so a stray blank around a figure makes a test fail. Each
 * row needs both a `th` and a `td`.
 */
function rowsOf(el: HTMLElement): [string, string][] {
  return [...el.querySelectorAll('tr')].map((tr) => [
    tr.querySelector('th')!.textContent!.trim(),
    tr.querySelector('td')!.textContent!,
  ]);
}

describe('nutrition table', () => {
  function render(data: Partial<NutritionRecord> | null) {
    const fixture = TestBed.createComponent(NutritionTable);
    // Set through the reference, which also marks the `OnPush` component for checking, and before
    // the first rendering.
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows every figure as it stands, followed by its unit; vitamins A and D and iodine in µg', () => {
    const el = render(RECORD);
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('Nutritional Information');
    expect(rowsOf(el)).toEqual([
      ['Calories', '250'],
      ['Fat', '10g'],
      ['Saturated Fat', '3g'],
      ['Trans Fat', '0g'],
      ['Carbs', '30g'],
      ['Dietary Fiber', '4g'],
      ['Sugars', '12g'],
      ['Protein', '8g'],
      ['Vitamin A', '90µg'],
      ['Vitamin C', '15mg'],
      ['Vitamin D', '2µg'],
      ['Iron', '1mg'],
      ['Zinc', '1mg'],
      ['Iodine', '45µg'],
      ['Calcium', '120mg'],
      ['Sodium', '0mg'],
    ]);
    // Six groups; the first four open with their main figure.
    expect([...el.querySelectorAll('tbody')].map((b) => b.querySelectorAll('tr').length)).toEqual([1, 3, 3, 1, 3, 5]);
    // The sizes above add up to the 16 rows, and four of the six groups have a head row.
    expect(el.querySelectorAll('tr.group-head')).toHaveLength(4);
  });

  it('shows only the unit where the record or a figure is missing', () => {
    // Copies the record without `fat`; `RECORD` itself stays whole for the other tests.
    const { fat: _fat, ...noFat } = RECORD;
    expect(rowsOf(render(noFat)).find(([label]) => label === 'Fat')).toEqual(['Fat', 'g']);
    // A null record still gives all 16 rows. The first value is empty because calories carry no
    // unit.
    expect(rowsOf(render(null)).map(([, value]) => value)).toEqual([
      '',
      'g',
      'g',
      'g',
      'g',
      'g',
      'g',
      'g',
      'µg',
      'mg',
      'µg',
      'mg',
      'mg',
      'µg',
      'mg',
      'mg',
    ]);
  });
});

describe('ingredient table', () => {
  it.each([
    [{ name: 'Oats', amount: 40, unit: 'g' }, '40 g'],
    [{ name: 'Honey', amount: '1 1/2', unit: 'tsp' }, '1 1/2 tsp'],
    [{ name: 'Banana', amount: '1/2', unit: '' }, '1/2'],
    [{ name: 'Eggs', amount: 2, unit: '' }, '2'],
  ])('shows %j as %j', (entry, shown) => {
    expect(ingredientAmount(entry)).toBe(shown);
  });

  it('lists the entries in order, name at the left and amount at the right', () => {
    const fixture = TestBed.createComponent(IngredientTable);
    fixture.componentRef.setInput('ingredients', [
      { name: 'Oats', amount: 40, unit: 'g' },
      { name: 'Salt', amount: 'a pinch', unit: '' },
    ]);
    fixture.detectChanges();
    // The salt has no unit, so no blank may follow 'a pinch'; the untrimmed value would reveal
    // one.
    expect(rowsOf(fixture.nativeElement)).toEqual([
      ['Oats', '40 g'],
      ['Salt', 'a pinch'],
    ]);
  });
});
