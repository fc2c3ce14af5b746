/*
 * Drives the nutrition screens in a browser: the program page with its shopping list, the menu,
 * the meal lists, the search, the food details and the portion wheel. Each test signs in afresh,
 * puts a page on the app's navigation stack by name and then walks on by taps, ending with a check
 * that the console held no errors. Page locators come from `top`, which is evaluated again at
 * every use, so one variable follows whichever matching page is uppermost at that moment. Tests
 * that measure delays install the fake clock before signing in, then stop it, run it by hand and
 * let it go again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, pauseClockAhead, runClockUntil, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { snap } from './screen-checks';
import { pageHeader } from './harnesses/page-header';

// The longer tests walk through several screens with their page transitions.
test.describe.configure({ timeout: underLoad(60_000) });

const PROGRAM = 'page-nutrition-program';
/**
 * One page element serves dishes, items and meals alike; the `type` parameter decides its body.
 * Tests therefore tell the kinds apart by their parts and title, not by this selector.
 */
const DETAILS = 'page-food-details';
/**
 * The same element also shows the "All Alternatives" list reached from a details page, so its
 * title has to be checked to know which list is open.
 */
const ALL_MEALS = 'page-all-meals';

/** Opens a page by name above the tabs, as the training home's nutrition link would. */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/** The page on top of the root stack (pages below stay in the DOM, hidden). */
const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * Reads the texts once, in page order, without the retrying an `expect` on a locator does. Callers
 * first wait for a count or a class, or poll this function, or else they may read a list that is
 * still being drawn.
 */
const labels = (rows: Locator) =>
  rows
    .locator('ion-checkbox')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()));

/**
 * Waiting for the program's name means callers start on a drawn page. The locator returned matches
 * nothing while the page is hidden under another one, and matches again after the return.
 */
async function openProgram(page: Page): Promise<Locator> {
  await signInToHome(page);
  await push(page, 'NutritionProgramPage');
  const program = top(page, PROGRAM);
  await expect(program.locator('.program-name')).toHaveText('Fuel for Strength');
  return program;
}

/**
 * Only taps the button; it does not wait for the page to leave. A caller that goes on to count
 * pages or reopen the same kind of page has to wait for the old one to go.
 */
async function back(page: Page, from: Locator) {
  await pageHeader(from, 'bar').backButton.last().click();
}

test('the program page shows its tabs and moves a ticked shopping entry 750 ms after the tap', async ({
  page,
  consoleErrors,
}) => {
  // The clock has to be in place before the app starts its timers, as those set on the real clock
  // could not be run by hand later. Until it is paused, time passes as usual and the sign-in works
  // normally.
  await page.clock.install();
  const program = await openProgram(page);
  await expect(program.locator('.byline')).toHaveText('with Dana Whitfield');
  await expect(program.locator('.tab.active')).toHaveText('Meals');
  await expect(program.locator('.meals .meal-card h3')).toHaveText('Breakfast');
  await snap(page, 'nutrition-program-meals');
  await expectAccessible(page, PROGRAM);

  await program.getByRole('tab', { name: 'Feed' }).click();
  await expect(program.locator('.tab.active')).toHaveText('Feed');
  await expect(program.locator('[role="tabpanel"]')).toHaveCount(0);

  await program.getByRole('tab', { name: 'Shopping List' }).click();
  const toBuy = program.locator('.to-buy .entry');
  const bought = program.locator('.bought .entry');
  // Waits for the whole list, as the read after it takes whatever is there at that instant.
  await expect(toBuy).toHaveCount(7);
  const start = await labels(toBuy);
  expect(start).toEqual([
    '6x Eggs',
    '500g Greek Yogurt',
    '3x Avocados',
    '400g Salmon Fillet',
    '2x Romaine Hearts',
    '250g Rolled Oats',
    '4x Lemons',
  ]);
  await expect(program.locator('.purchased-divider')).toHaveCount(0);
  await expectAccessible(page, PROGRAM);

  // Time stands still from here, so the move can be timed.
  await pauseClockAhead(page, 1000);
  // The second entry, the yogurt, is ticked rather than the first, so its leaving the middle of
  // the list shows that the entry moved is the one tapped.
  await toBuy.nth(1).locator('ion-checkbox').click();
  await page.clock.runFor(700);
  // At 700 ms the entry is marked but still in its old place, so all 7 are to buy and none is
  // bought. The 60 ms run next bring the total to 760, just past the 750 at which it moves.
  await expect(toBuy.nth(1)).toHaveClass(/selected/);
  await expect(toBuy).toHaveCount(7);
  await expect(bought).toHaveCount(0);
  await page.clock.runFor(60);
  await expect(toBuy).toHaveCount(6);
  await expect(program.locator('.purchased-divider')).toHaveText('PURCHASED');
  expect(await labels(bought)).toEqual(['500g Greek Yogurt']);
  await expect(bought.locator('ion-checkbox')).toHaveJSProperty('checked', true);

  // A second entry joins the end of the bought list; unticking the first sends it to the end of the to-buy list.
  await toBuy.first().locator('ion-checkbox').click();
  // The eggs were second to be ticked but stood first in the list to buy. Finding them after the
  // yogurt shows that bought entries keep the order of ticking, not that of the original list.
  await page.clock.runFor(760);
  expect(await labels(bought)).toEqual(['500g Greek Yogurt', '6x Eggs']);
  await bought.first().locator('ion-checkbox').click();
  await page.clock.runFor(700);
  // Unticking waits as long as ticking does: after 700 ms both entries are still in the bought
  // list, and after 760 the yogurt has left it.
  await expect(bought).toHaveCount(2);
  await page.clock.runFor(60);
  expect(await labels(bought)).toEqual(['6x Eggs']);
  expect((await labels(toBuy)).at(-1)).toBe('500g Greek Yogurt');
  await expect(toBuy.last().locator('ion-checkbox')).toHaveJSProperty('checked', false);

  // Ticked and unticked again within the 750 ms: it ends unticked at the end of the to-buy list.
  await toBuy.first().locator('ion-checkbox').click();
  await page.clock.runFor(200);
  // Only 200 ms have passed, so the avocados have not moved and `first()` still finds the same
  // entry. Had it moved, this tap would tick the salmon instead.
  await toBuy.first().locator('ion-checkbox').click();
  // Runs well past 750 ms counted from either tap, 1200 from the first and 1000 from the second,
  // so a move left over from the first tap would show up in the lists below.
  await page.clock.runFor(1000);
  expect(await labels(bought)).toEqual(['6x Eggs']);
  expect(await labels(toBuy)).toEqual([
    '400g Salmon Fillet',
    '2x Romaine Hearts',
    '250g Rolled Oats',
    '4x Lemons',
    '500g Greek Yogurt',
    '3x Avocados',
  ]);
  await expect(toBuy.last().locator('ion-checkbox')).toHaveJSProperty('checked', false);
  await expect(toBuy.last()).not.toHaveClass(/selected/);

  // The last bought entry leaving takes the divider with it.
  await bought.first().locator('ion-checkbox').click();
  await page.clock.runFor(760);
  await expect(bought).toHaveCount(0);
  await expect(program.locator('.purchased-divider')).toHaveCount(0);
  await expect(toBuy).toHaveCount(7);
  await page.clock.resume();

  // The lists outlive a switch of tabs.
  await toBuy.first().locator('ion-checkbox').click();
  // The clock runs by itself again, so this waits out the 750 ms. Without it `kept` could be read
  // with the ticked salmon still among the entries to buy, and would differ from the list drawn
  // after the switch of tabs.
  await expect(bought).toHaveCount(1);
  const kept = await labels(toBuy);
  await program.getByRole('tab', { name: 'Meals' }).click();
  await program.getByRole('tab', { name: 'Shopping List' }).click();
  // Read once the list is drawn again: a loaded machine draws it after the tap returns.
  await expect.poll(() => labels(toBuy)).toEqual(kept);
  await expect(bought).toHaveCount(1);
  await snap(page, 'nutrition-program-shopping');

  // Past the tab bar the solid bar with the program's name takes over from the transparent one, and back
  // (on a shorter screen, so that the list can scroll that far).
  await page.setViewportSize({ width: 390, height: 560 });
  const content = program.locator('ion-content');
  const stuck = program.locator('ion-header.sticky-header');
  // Called without a duration, the scroll jumps at once. Both headers stay in the page and trade
  // places through their classes, which is why each is checked in both directions.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 260));
  await expect(stuck).toHaveClass(/stuck/);
  await expect(program.locator('ion-header.overlay-header')).toHaveClass(/bye-stuck/);
  await expect(pageHeader(stuck).title).toHaveText('Fuel for Strength');
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 0));
  await expect(stuck).not.toHaveClass(/stuck/);
  await expect(program.locator('ion-header.overlay-header')).not.toHaveClass(/bye-stuck/);
  await expectAccessible(page, PROGRAM);
  expect(consoleErrors).toEqual([]);
});

test('the menu, the meal lists and the search lead on and back, and the pages below keep their state', async ({
  page,
  consoleErrors,
}) => {
  const program = await openProgram(page);
  await program.getByRole('tab', { name: 'Shopping List' }).click();
  // This ticked entry and the open Shopping List tab are the state looked for at the end, once
  // every page opened above has been closed.
  await program.locator('.to-buy .entry ion-checkbox').first().click();
  await expect(program.locator('.bought .entry')).toHaveCount(1);

  await program.getByRole('button', { name: 'More' }).click();
  const menu = top(page, 'page-nutrition-more');
  await expect(pageHeader(menu).title).toHaveText('Fuel for Strength');
  await menu.getByRole('button', { name: 'Reschedule' }).click();
  // A count of 0 holds at once, before a page could have opened, so the wait gives a wrong page
  // time to appear. Reschedule is expected to leave the menu where it is.
  await page.waitForTimeout(500);
  await expect(page.locator(ALL_MEALS)).toHaveCount(0);
  await snap(page, 'nutrition-menu');
  await expectAccessible(page, 'page-nutrition-more');

  await menu.getByRole('button', { name: 'All Meals' }).click();
  const meals = top(page, ALL_MEALS);
  await expect(pageHeader(meals).title).toHaveText('All Meals');
  await expect(meals.locator('.tab.active')).toHaveText('Breakfast');
  // Joins each row's tag name to its text, so that one comparison covers the kind, the wording and
  // the order of the rows. Like `labels`, it reads once.
  const rowsOf = (list: Locator) =>
    list
      .locator('qv-dish-row, qv-name-row')
      .evaluateAll((rows) => rows.map((r) => `${r.localName} ${r.textContent?.trim()}`));
  const mealRows = await rowsOf(meals);
  expect(mealRows.map((r) => r.split(' ')[0])).toEqual(['qv-dish-row', 'qv-name-row', 'qv-dish-row', 'qv-name-row']);
  // Every tab is expected to list the same rows. The round ends on Snack, not on the Breakfast it
  // started from, so that the check after the search can tell a kept tab from a page drawn anew.
  for (const tab of ['Snack', 'Lunch', 'Dinner', 'Snack']) {
    await meals.getByRole('tab', { name: tab }).click();
    await expect(meals.locator('.tab.active')).toHaveText(tab);
    expect(await rowsOf(meals)).toEqual(mealRows);
  }
  await snap(page, 'nutrition-all-meals');
  await expectAccessible(page, ALL_MEALS);

  await meals.getByRole('button', { name: 'Search dishes and food items' }).click();
  const search = top(page, 'page-search-meals');
  await expect(pageHeader(search).title).toHaveText('Search dishes and food items');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await expect(field).toHaveAttribute('placeholder', 'Search');
  const searchRows = await rowsOf(search);
  expect(searchRows.map((r) => r.split(' ')[0])).toEqual([
    'qv-dish-row',
    'qv-name-row',
    'qv-dish-row',
    'qv-name-row',
    'qv-dish-row',
    'qv-name-row',
  ]);
  // A word, a text that matches nothing and an empty field are each submitted, and all six rows
  // are expected to stay: the search does not filter.
  for (const text of ['oats', 'zzzz nothing', '']) {
    await field.fill(text);
    await field.press('Enter');
    expect(await rowsOf(search)).toEqual(searchRows);
  }
  await snap(page, 'nutrition-search');
  await expectAccessible(page, 'page-search-meals');

  // A dish row and a food item row of the search open their details.
  await search.locator('qv-dish-row button').first().click();
  await expect(top(page, DETAILS).locator('ingredient-table')).toBeVisible();
  await back(page, top(page, DETAILS));
  await search.locator('qv-name-row button').first().click();
  // The summary is awaited first, since the missing ingredient table checked next would also be
  // missing from a page not yet drawn.
  await expect(top(page, DETAILS).locator('.summary')).toBeVisible();
  await expect(top(page, DETAILS).locator('ingredient-table')).toHaveCount(0);
  await back(page, top(page, DETAILS));
  await back(page, search);

  await expect(top(page, ALL_MEALS).locator('.tab.active')).toHaveText('Snack');
  await back(page, top(page, ALL_MEALS));
  await back(page, top(page, 'page-nutrition-more'));
  await expect(top(page, PROGRAM).locator('.bought .entry')).toHaveCount(1);
  await expect(top(page, PROGRAM).locator('.tab.active')).toHaveText('Shopping List');
  expect(consoleErrors).toEqual([]);
});

test('the program page opens the details of its meal, dish and item', async ({ page, consoleErrors }) => {
  const program = await openProgram(page);
  // Each entry holds a way to open a details page, the title expected and whether ingredients are
  // listed. The taps are functions, so they run in the loop and not while the array is built. The
  // one that switches to the shopping list stands last, leaving the others the Meals tab the page
  // opens on.
  const opens: [() => Promise<void>, string, boolean][] = [
    [() => program.getByRole('button', { name: 'Details' }).click(), 'Power Breakfast', false],
    [() => program.locator('qv-dish-row button').click(), 'Greek Yogurt Parfait', true],
    [() => program.locator('qv-name-row button').click(), 'Greek Yogurt Parfait', false],
    [
      async () => {
        await program.getByRole('tab', { name: 'Shopping List' }).click();
        await program.locator('.dish-link').nth(3).click();
      },
      'Greek Yogurt Parfait',
      true,
    ],
  ];
  for (const [open, title, ingredients] of opens) {
    await open();
    const details = top(page, DETAILS);
    await expect(pageHeader(details).title).toHaveText(title);
    // The dish and the item share the title Greek Yogurt Parfait, so only the ingredient table
    // tells which of them was opened.
    await expect(details.locator('ingredient-table')).toHaveCount(ingredients ? 1 : 0);
    await expect(details.locator('.meal-parts')).toHaveCount(title === 'Power Breakfast' ? 1 : 0);
    await back(page, details);
    // Waits for the details page to be gone altogether; otherwise the next round's `top` could
    // pick the page still on its way out.
    await expect(page.locator(DETAILS)).toHaveCount(0);
  }
  expect(consoleErrors).toEqual([]);
});

/** The rows of the nutrition table as "label value". */
const nutritionRows = (details: Locator) =>
  details
    .locator('nutrition-table tr')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('th')!.textContent!.trim()} ${r.querySelector('td')!.textContent}`),
    );

/** The tag names of the details body, in order. */
const bodyParts = (details: Locator) =>
  details
    .locator('ion-content')
    .evaluate((el) => [...el.children].map((c) => c.localName + (c.className ? `.${c.className.split(' ')[0]}` : '')));

test('a dish shows its figures, ingredients, steps, nutrition table in its units and its alternatives', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await push(page, 'FoodDetailsPage', { type: 'dish' });
  const dish = top(page, DETAILS);
  await expect(pageHeader(dish).title).toHaveText('Greek Yogurt Parfait');
  // `allInnerTexts` follows the layout on screen, hence the line break between a figure and its
  // label.
  expect(await dish.locator('.summary .block').allInnerTexts()).toEqual([
    '1\nSERVING',
    '420\nCalories',
    '52 g\nCarbs',
    '14 g\nFats',
    '24 g\nProteins',
  ]);
  const ingredients = await dish
    .locator('ingredient-table tr')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('th')!.textContent!.trim(), r.querySelector('td')!.textContent]),
    );
  expect(ingredients).toHaveLength(12);
  expect(ingredients).toContainEqual(['Greek yogurt', '200 g']);
  expect(ingredients).toContainEqual(['Honey', '1 1/2 tsp']);
  expect(ingredients).toContainEqual(['Ground cinnamon', 'a pinch']);
  expect(ingredients).toContainEqual(['Mint leaves', '4']);
  await expect(dish.locator('.steps li')).toHaveCount(5);
  await expect(dish.locator('.steps .step-number')).toHaveText(['1', '2', '3', '4', '5']);
  expect(await nutritionRows(dish)).toEqual([
    'Calories 420',
    'Fat 14g',
    'Saturated Fat 5g',
    'Trans Fat 0g',
    'Carbs 52g',
    'Dietary Fiber 7g',
    'Sugars 28g',
    'Protein 24g',
    'Vitamin A 180µg',
    'Vitamin C 35mg',
    'Vitamin D 3µg',
    'Iron 2mg',
    'Zinc 2mg',
    'Iodine 60µg',
    'Calcium 310mg',
    'Sodium 120mg',
  ]);
  await expect(dish.locator('.alternatives swiper-slide')).toHaveCount(3);
  await expect(dish.locator('.alternatives .swiper-pagination-bullet')).toHaveCount(3);
  expect(await bodyParts(dish)).toEqual([
    'div.summary',
    'hr.divider',
    'ingredient-table',
    'hr.divider',
    'section.steps',
    'hr.divider',
    'nutrition-table',
    'hr.divider',
    'section.alternatives',
    'hr.divider',
  ]);
  await snap(page, 'nutrition-dish');
  await expectAccessible(page, DETAILS);

  // An alternative has no alternatives of its own.
  await dish.locator('.alternatives swiper-slide').first().getByRole('button').click();
  const alternative = top(page, DETAILS);
  // `dish` and `alternative` are the same locator, and both now mean the upper page. Waiting for
  // two pages makes sure the single read below looks at the alternative and not at the dish
  // beneath it.
  await expect(page.locator(DETAILS)).toHaveCount(2);
  expect((await bodyParts(alternative)).slice(-4)).toEqual([
    'section.steps',
    'hr.divider',
    'nutrition-table',
    'hr.divider',
  ]);
  await expect(alternative.locator('.alternatives')).toHaveCount(0);
  await back(page, alternative);

  await dish.getByRole('button', { name: 'See All' }).click();
  await expect(pageHeader(top(page, ALL_MEALS)).title).toHaveText('All Alternatives');
  await back(page, top(page, ALL_MEALS));
  await expect(page.locator(ALL_MEALS)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('an item, a meal and an unknown kind each show their own body', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await push(page, 'FoodDetailsPage', { type: 'item' });
  const item = top(page, DETAILS);
  expect(await bodyParts(item)).toEqual([
    'div.summary',
    'hr.divider',
    'nutrition-table',
    'hr.divider',
    'section.alternatives',
    'hr.divider',
  ]);
  await expect(item.locator('.alternative-items button')).toHaveText(['Apple', 'Pear', 'Orange']);
  await snap(page, 'nutrition-item');
  await expectAccessible(page, DETAILS);
  await item.locator('.alternative-items button').first().click();
  // Serves as the wait too: while the item's own page is still uppermost its alternatives are
  // found and the check retries, so the body read next is that of the page just opened.
  await expect(top(page, DETAILS).locator('.alternatives')).toHaveCount(0);
  expect(await bodyParts(top(page, DETAILS))).toEqual(['div.summary', 'hr.divider', 'nutrition-table', 'hr.divider']);
  await back(page, top(page, DETAILS));
  await item.getByRole('button', { name: 'See All' }).click();
  await expect(pageHeader(top(page, ALL_MEALS)).title).toHaveText('All Alternatives');
  await back(page, top(page, ALL_MEALS));

  await push(page, 'FoodDetailsPage', { type: 'meal' });
  const meal = top(page, DETAILS);
  await expect(pageHeader(meal).title).toHaveText('Power Breakfast');
  expect(await bodyParts(meal)).toEqual(['section.meal-parts', 'hr.divider', 'nutrition-table']);
  await expect(meal.locator('.meal-parts button')).toHaveText(['Greek Yogurt Parfait', 'Banana']);
  await snap(page, 'nutrition-meal');
  await expectAccessible(page, DETAILS);
  await meal.locator('.meal-parts button').first().click();
  // A dish of a meal is no alternative: it offers its own.
  await expect(top(page, DETAILS).locator('.alternatives')).toBeVisible();
  await back(page, top(page, DETAILS));

  await push(page, 'FoodDetailsPage', { type: 'drink' });
  const unknown = top(page, DETAILS);
  await expect(pageHeader(unknown).title).toHaveText('Greek Yogurt Parfait');
  // An unknown `type` still gets the dish's title, but nothing is drawn inside the content.
  expect(await bodyParts(unknown)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the portion wheel waits for its sizes, lists 5 to 500 and opens at the size chosen last', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.install();
  await signInToHome(page);
  const dish = top(page, DETAILS);
  const serving = dish.getByRole('button', { name: '1 SERVING' });
  const wheel = page.locator('qv-wheel-picker');

  // Within the first 2 s the sizes are not ready: the serving block opens nothing. The clock stands
  // still from before the page opens, so that the test's own steps never use up those 2 s.
  await pauseClockAhead(page, 100);
  // Left unawaited because the entrance needs the clock, which is stopped; the promise is awaited
  // only after the clock runs again.
  const opened = push(page, 'FoodDetailsPage', { type: 'dish' });
  // The page's entrance runs on the stopped clock too: on until the block can be tapped.
  const tappable = () =>
    serving.click({ trial: true, timeout: 100 }).then(
      () => true,
      () => false,
    );
  // Fails here if the block could not be tapped in time. A result under 1500 plus the 200 ms run
  // after the tap stays under 1700, still short of the 2 s.
  expect(await runClockUntil(page, tappable, 1500)).toBeLessThan(1500);
  await serving.click();
  // Gives a wheel time to appear if the tap had wrongly opened one; on a stopped clock its absence
  // would prove little.
  await page.clock.runFor(200);
  await expect(wheel).toHaveCount(0);
  await page.clock.resume();
  await opened;
  await page.waitForTimeout(2000);

  const options = wheel.locator('ion-picker-column-option');
  const column = wheel.locator('ion-picker-column');
  // Double-tapped, the block opens one wheel.
  await serving.dblclick();
  await expect(pageHeader(wheel).title).toHaveText('Set portion size');
  // From 5 to 500 with both ends counted makes 500 - 5 + 1 = 496 sizes.
  await expect(options).toHaveCount(496);
  await expect(options.first()).toHaveText('5');
  await expect(options.last()).toHaveText('500');
  // The column's value is the position in the list, not the size: size = value + 5. So 55 stands
  // for 60, and the 125 chosen below gives 120.
  await expect(column).toHaveJSProperty('value', 55);
  await expect(options.nth(55)).toHaveText('60');
  await expectAccessible(page, 'qv-wheel-picker');
  await options.filter({ hasText: /^125$/ }).click();
  await expect(column).toHaveJSProperty('value', 120);
  await wheel.getByRole('button', { name: 'Done' }).click();
  await expect(wheel).toHaveCount(0);

  await serving.click();
  await expect(column).toHaveJSProperty('value', 120);
  await snap(page, 'nutrition-portion-wheel');
  // Moves the wheel to 300 and cancels. The next opening still stands at 120, that is 125, so only
  // Done keeps a choice.
  await options.filter({ hasText: /^300$/ }).click();
  await wheel.getByRole('button', { name: 'Cancel' }).click();
  await expect(wheel).toHaveCount(0);
  await serving.click();
  await expect(column).toHaveJSProperty('value', 120);
  await wheel.getByRole('button', { name: 'Cancel' }).click();

  // The portion changes no figure on the screen.
  await expect(dish.locator('.summary .figure')).toHaveText(['1', '420', '52 g', '14 g', '24 g']);
  expect((await nutritionRows(dish))[0]).toBe('Calories 420');

  // A details page opened from this one starts again at 60.
  await dish.locator('.alternatives swiper-slide').first().getByRole('button').click();
  const next = top(page, DETAILS);
  await expect(page.locator(DETAILS)).toHaveCount(2);
  // The new page has its own 2 s before its sizes are ready. Its wheel then opens at 55, size 60,
  // which shows that the 125 chosen before belongs to the first page alone.
  await page.waitForTimeout(2000);
  await next.getByRole('button', { name: '1 SERVING' }).click();
  await expect(column).toHaveJSProperty('value', 55);
  await wheel.getByRole('button', { name: 'Cancel' }).click();
  expect(consoleErrors).toEqual([]);
});
