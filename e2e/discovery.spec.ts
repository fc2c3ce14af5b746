import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { playToSummary, startFromPreWorkout } from './player-road';
import { pageHeader } from './harnesses/page-header';

const QUICK_START = '6e0000000000000000000030';
/** The recommended workouts of the stand-in, in their order. */
const RECOMMENDED = [
  'Quick Start Circuit',
  'Ten Minute Torch',
  'Bell Basics',
  'Band and Bell',
  'Dumbbell Strength',
  'Mat Marathon',
  'Quick Mobility',
  'Long Push',
];

/**
 * Reads a stored value through the app's own downloader in the page; the key is passed as an
 * argument because the callback cannot see variables of the test process.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

test.describe.configure({ timeout: underLoad(120_000) });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** The recommendations home, opened from the training home's featured workout card. */
async function openDiscovery(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator('page-training .featured-workout').getByRole('button', { name: 'View more workouts' }).click();
  const home = page.locator('page-recommended');
  await expect(home.getByRole('heading', { name: 'Featured' })).toBeVisible({ timeout: 10_000 });
  return home;
}

const section = (home: Locator, name: string) => home.getByRole('region', { name });
/**
 * Reads the names at once, without waiting for rows to appear, so callers wrap it in `expect.poll`
 * while a list may still be changing.
 */
const names = (root: Locator) => root.locator('.name').allInnerTexts();

async function openRecommendedList(page: Page, home: Locator): Promise<Locator> {
  await section(home, 'Recommendations').getByRole('button', { name: 'See All' }).click();
  const list = page.locator('page-recommended-list');
  await expect(pageHeader(list).title).toHaveText('Recommendations');
  // Waiting for the full count means that a later, shorter list is the work of a filter and not of
  // a list still loading.
  await expect(list.locator('qv-workout-row')).toHaveCount(RECOMMENDED.length);
  return list;
}

async function openFilters(page: Page, list: Locator): Promise<Locator> {
  await list.locator('.filter-bar').click();
  const modal = page.locator('page-recommended-filters');
  // The heading is awaited because the modal opens with an animation and its content may come
  // after the tap.
  await expect(modal.getByRole('heading', { name: 'Duration' })).toBeVisible();
  return modal;
}

/** Checks the named values in the picker the row or button opens, then closes it. */
async function pick(page: Page, opener: Locator, values: string[]): Promise<void> {
  // The opener may be a row such as the coaches or the "Some" button, which opens the picker
  // itself. A tap on a checkbox toggles it, so a value that is already checked would be cleared.
  // An empty `values` opens the picker and closes it unchanged.
  await opener.click();
  const picker = page.locator('page-filter-multiselect');
  await expect(picker.locator('ion-item').first()).toBeVisible();
  for (const value of values) await picker.locator('ion-item', { hasText: value }).locator('ion-checkbox').click();
  await picker.getByRole('button', { name: 'Close' }).click();
  // Waits until the picker has left the DOM, so the next tap lands on the modal beneath it.
  await expect(picker).toHaveCount(0);
}

async function apply(modal: Locator): Promise<void> {
  await modal.getByRole('button', { name: 'Apply' }).click();
  await expect(modal).toHaveCount(0);
}

/**
 * Exact, since a name is otherwise matched as a part of the label: "All" would also fit any longer
 * label with those letters.
 */
const pressed = (modal: Locator, name: string) => modal.getByRole('button', { name, exact: true });

test('the recommendations home fills its rows from the stand-in and opens the whole lists', async ({ page }) => {
  const home = await openDiscovery(page);

  await expect(section(home, 'Featured').locator('swiper-slide')).toHaveCount(2);
  await expect(section(home, 'Featured').getByRole('button').first()).toContainText('10 min');
  await expect(section(home, 'Featured').getByRole('button').first()).toContainText('with Casey Coach');
  await expect(section(home, 'Categories').locator('.category')).toHaveText([
    'Strength',
    'Cardio',
    'Mobility',
    'Rest Days',
  ]);
  // The category without a photo shows the app's own picture.
  await expect(
    section(home, 'Categories').locator('.category', { hasText: 'Mobility' }).locator('img'),
  ).toHaveAttribute('src', 'assets/icon/workout/strength_category.png');
  const cards = section(home, 'Recommendations').locator('.card');
  // The home shows the first four of the eight recommendations; the full order is checked on the
  // list behind "See All".
  await expect.poll(() => names(cards)).toEqual(RECOMMENDED.slice(0, 4));
  await expect(cards.nth(1).locator('.facts')).toHaveText('Cardio • 10 min');
  // A "high" workout without a "high" time shows its "med" minutes.
  await expect(cards.nth(3).locator('.facts')).toHaveText('Strength • 21 min');
  // "Bell Basics" needs a kettlebell and carries the icon, while "Quick Start Circuit" needs
  // nothing and must not.
  await expect(cards.nth(2).getByRole('img', { name: 'Equipment required' })).toBeVisible();
  await expect(cards.nth(0).getByRole('img', { name: 'Equipment required' })).toHaveCount(0);
  // Nothing saved, nothing downloaded: those rows are absent.
  await expect(section(home, 'Saved Workouts')).toHaveCount(0);
  await expect(section(home, 'Downloaded Workouts')).toHaveCount(0);
  await expectAccessible(page, 'page-recommended');

  const list = await openRecommendedList(page, home);
  await expect.poll(() => names(list)).toEqual(RECOMMENDED);
  await expect(list.locator('.filter-bar')).toHaveText('Filter');
  await expectAccessible(page, 'page-recommended-list');
  await list.getByRole('button', { name: 'Back' }).click();

  await section(home, 'Categories').getByRole('button', { name: 'Strength' }).click();
  const strength = page.locator('page-recommended-list');
  await expect(pageHeader(strength).title).toHaveText('Strength');
  // The category keeps the order of the recommendations: the third, fourth, fifth and eighth of
  // `RECOMMENDED`.
  await expect.poll(() => names(strength)).toEqual(['Bell Basics', 'Band and Bell', 'Dumbbell Strength', 'Long Push']);
  // Comparing all the paths of this key shows that one category was fetched, by its id, and none
  // of the others.
  const asked = (await sentRequests(page)).filter((r) => r.key === 'CATEGORY_WORKOUTS');
  expect(asked.map((r) => r.path)).toEqual(['/quorvi/recommendations/category/7c0000000000000000000001']);
  await strength.getByRole('button', { name: 'Back' }).click();

  // An empty category offers "Clear Filters" and, with filter values present (if empty), the footer.
  await home
    .locator('swiper-container')
    .nth(1)
    .evaluate((el: HTMLElement & { swiper: { slideNext(): void } }) => el.swiper.slideNext());
  // The fourth category is reached after moving the second swiper, the categories row, on by one
  // slide.
  await section(home, 'Categories').getByRole('button', { name: 'Rest Days' }).click();
  const rest = page.locator('page-recommended-list');
  await expect(rest.getByRole('heading', { name: 'No Workouts' })).toBeVisible();
  await expect(rest.getByRole('button', { name: 'Clear Filters' })).toBeVisible();
  await expect(rest.locator('.filter-bar')).toHaveText('Filter');
});

test('a one-off starts with the workout’s difficulty only when it has one, and ends through the survey', async ({
  page,
}) => {
  // Installed before the app loads, so timers the app sets from the start run on the controlled
  // clock that `runFor` moves later.
  await page.clock.install();
  const home = await openDiscovery(page);
  await setNetwork(page, 'wifi');
  const pre = page.locator('page-pre-workout');
  const cards = section(home, 'Recommendations').locator('.card');

  // "Ten Minute Torch" is a "high" workout: the pre-workout page plays it at "high", not its own first choice.
  await cards.filter({ hasText: 'Ten Minute Torch' }).click();
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => ((await stored(page, 'activeWorkout')) as { intensity?: string })?.intensity)
    .toBe('high');
  // Returning to the home matters: the next card is tapped there, and the same `pre` locator then
  // has to find the newly opened page.
  await pre.getByRole('button', { name: 'Back' }).first().click();

  // "Bell Basics" has no difficulty: the pre-workout page takes "med", the first it offers of med, low, high.
  await cards.filter({ hasText: 'Bell Basics' }).click();
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => ((await stored(page, 'activeWorkout')) as { intensity?: string })?.intensity)
    .toBe('med');
  await pre.getByRole('button', { name: 'Back' }).first().click();

  // Read before the third workout is opened, so exactly the two fetches above are expected. Both
  // carry `oneoff=true` and no tracking id.
  const fetches = (await sentRequests(page)).filter((r) => r.key === 'USER_WORKOUT');
  expect(fetches.map((r) => [r.path, r.query['oneoff'], r.query['tracking']])).toEqual([
    ['/fitness/workout/6e0000000000000000000201/mobile', 'true', undefined],
    ['/fitness/workout/6e0000000000000000000202/mobile', 'true', undefined],
  ]);

  // A one-off run is reported only by the survey's finish.
  await cards.filter({ hasText: 'Quick Start Circuit' }).click();
  await startFromPreWorkout(page);
  const summary = await playToSummary(page);
  await summary.getByRole('button', { name: 'Next' }).click();
  const survey = page.locator('page-workout-survey');
  await expect(survey.getByRole('heading', { name: 'Did you like this workout?' })).toBeVisible();
  // Reaching the survey has sent no completion yet; the check after "Finish" therefore counts only
  // what the survey sends.
  expect((await sentRequests(page)).filter((r) => r.key === 'WORKOUT_COMPLETE')).toHaveLength(0);
  // Moves the installed clock on by 600 ms, so that timers due within that time fire before the
  // title is read.
  await page.clock.runFor(600);
  await expect(pageHeader(survey).title).toHaveText('Quick Start Circuit');
  await survey.getByRole('button', { name: 'Yes' }).click();
  await survey.getByRole('button', { name: 'Finish' }).click();
  await expect(page.locator('page-training .cards')).toBeVisible({ timeout: 15_000 });
  const completions = (await sentRequests(page)).filter((r) => r.key === 'WORKOUT_COMPLETE');
  expect(completions).toHaveLength(1);
  expect(completions[0].path).toBe(`/fitness/workout/${QUICK_START}/tracking/${QUICK_START}-run/complete`);
  // "Yes" followed directly by "Finish" still sends the two lists, empty, beside the answer.
  expect((completions[0].body as { feedback?: unknown }).feedback).toEqual({
    liked: true,
    needed_equipment: [],
    injured: [],
  });
});

test.describe('filters on the recommended list', () => {
  test('each duration bucket keeps its own workouts, the edges 10, 20/21 and 44/45 minutes included', async ({
    page,
  }) => {
    const list = await openRecommendedList(page, await openDiscovery(page));
    // Holds the bucket chosen in the round before; null in the first round, when there is nothing
    // to release.
    let previous: string | null = null;
    for (const [label, kept] of [
      ['< 10 Min', ['Quick Start Circuit', 'Ten Minute Torch', 'Quick Mobility']],
      ['11-20 Min', ['Bell Basics']],
      ['21-44 Min', ['Band and Bell', 'Dumbbell Strength']],
      ['45+ Min', ['Mat Marathon', 'Long Push']],
    ] as const) {
      const modal = await openFilters(page, list);
      // The list keeps its choices between openings, so the old bucket is tapped again to release
      // it. In round two, "< 10 Min" is released and "11-20 Min" pressed, which leaves "Bell
      // Basics" alone.
      if (previous) await modal.getByRole('button', { name: previous }).click();
      await modal.getByRole('button', { name: label }).click();
      await apply(modal);
      // "Ten Minute Torch" shows 10 minutes and belongs to "< 10 Min" despite the label, and "Band
      // and Bell" with 21 falls just past the edge into "21-44 Min". Together the four buckets
      // hold each of the eight workouts once.
      await expect.poll(() => names(list)).toEqual(kept);
      await expect(list.locator('.filter-bar')).toHaveText('Filter (1)');
      previous = label;
    }
  });

  test('equipment: "Some" keeps what needs only the chosen pieces, "None" what needs nothing', async ({ page }) => {
    const list = await openRecommendedList(page, await openDiscovery(page));
    let modal = await openFilters(page, list);
    // "Some" and nothing checked falls back to "All" without an "Equipment" row.
    await pick(page, pressed(modal, 'Some'), []);
    await expect(pressed(modal, 'All')).toHaveAttribute('aria-pressed', 'true');
    await expect(modal.locator('.equipment-row')).toHaveCount(0);

    // The coach picker lists each coach once, with its picture where it has one.
    await modal.locator('.coach-row').click();
    const picker = page.locator('page-filter-multiselect');
    await expect(picker.locator('ion-item')).toHaveText(['Ann Lee', 'Casey Coach', 'Riley Stone']);
    // Three coaches but two pictures: one of them has none, and no image is drawn for that one.
    await expect(picker.locator('img.avatar')).toHaveCount(2);
    await expectAccessible(page, 'page-filter-multiselect');
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);

    await pick(page, pressed(modal, 'Some'), ['Kettlebell']);
    await expect(modal.locator('.equipment-row')).toContainText('1');
    await expectAccessible(page, 'page-recommended-filters');
    await apply(modal);
    // Workouts that need nothing pass as well, beside "Bell Basics". "Band and Bell" drops out,
    // because a kettlebell alone does not cover what it needs.
    await expect
      .poll(() => names(list))
      .toEqual(['Quick Start Circuit', 'Ten Minute Torch', 'Bell Basics', 'Quick Mobility', 'Long Push']);
    await expect(list.locator('.filter-bar')).toHaveText('Filter (1)');

    modal = await openFilters(page, list);
    await pressed(modal, 'None').click();
    await expect(modal.locator('.equipment-row')).toHaveCount(0);
    await apply(modal);
    // Compared with the kettlebell choice, just "Bell Basics" is lost, as it is the one there that
    // needs equipment.
    await expect
      .poll(() => names(list))
      .toEqual(['Quick Start Circuit', 'Ten Minute Torch', 'Quick Mobility', 'Long Push']);
  });

  test('choices survive Cancel and reopening, apply together, clear, and reset when the list is left', async ({
    page,
  }) => {
    const home = await openDiscovery(page);
    let list = await openRecommendedList(page, home);
    let modal = await openFilters(page, list);
    await pick(page, modal.locator('.coach-row'), ['Casey Coach']);
    await expect(modal.locator('.coach-row')).toContainText('Casey Coach');
    await apply(modal);
    await expect.poll(() => names(list)).toEqual(['Ten Minute Torch', 'Mat Marathon']);
    // The number counts kinds of filter in use, so one coach gives 1; a duration added further
    // down makes it 2.
    await expect(list.locator('.filter-bar')).toHaveText('Filter (1)');

    // A change then "Cancel": the list stays; the change shows at the next opening and "Apply" applies it.
    modal = await openFilters(page, list);
    await expect(modal.locator('.coach-row')).toContainText('Casey Coach');
    await modal.getByRole('button', { name: '11-20 Min' }).click();
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    // The list and its count stay as last applied, though the modal now holds an unapplied
    // duration.
    await expect.poll(() => names(list)).toEqual(['Ten Minute Torch', 'Mat Marathon']);
    await expect(list.locator('.filter-bar')).toHaveText('Filter (1)');
    modal = await openFilters(page, list);
    // Nothing is tapped before `apply` here, so the duration that takes effect is the one left
    // over from the cancelled visit.
    await expect(pressed(modal, '11-20 Min')).toHaveAttribute('aria-pressed', 'true');
    await apply(modal);

    // Coach and duration leave nothing: "Clear Filters" brings every workout back.
    await expect(list.getByRole('heading', { name: 'No Workouts' })).toBeVisible();
    await expect(list.locator('.filter-bar')).toHaveText('Filter (2)');
    await list.getByRole('button', { name: 'Clear Filters' }).click();
    await expect.poll(() => names(list)).toEqual(RECOMMENDED);
    await expect(list.locator('.filter-bar')).toHaveText('Filter');

    // Three coaches read as their number; the modal's "Clear" closes and resets at once.
    modal = await openFilters(page, list);
    await pick(page, modal.locator('.coach-row'), ['Ann Lee', 'Casey Coach', 'Riley Stone']);
    await expect(modal.locator('.coach-row ion-note')).toHaveText('3');
    await modal.getByRole('button', { name: '45+ Min' }).click();
    await apply(modal);
    // The three chosen coaches are the whole set, so they exclude nobody and the duration alone
    // decides.
    await expect.poll(() => names(list)).toEqual(['Mat Marathon', 'Long Push']);
    modal = await openFilters(page, list);
    await modal.getByRole('button', { name: 'CLEAR' }).click();
    // "CLEAR" closes the modal itself, so `apply` is not called; it would look for a button that
    // is gone.
    await expect(modal).toHaveCount(0);
    await expect.poll(() => names(list)).toEqual(RECOMMENDED);
    await expect(list.locator('.filter-bar')).toHaveText('Filter');

    // Leaving a filtered list: the next list opens unfiltered, with fresh choices.
    modal = await openFilters(page, list);
    await pick(page, modal.locator('.coach-row'), ['Ann Lee']);
    await apply(modal);
    await expect(list.locator('.filter-bar')).toHaveText('Filter (1)');
    await list.getByRole('button', { name: 'Back' }).click();
    // The old list must be out of the DOM first, or the locator could match it in place of the
    // newly opened one.
    await expect(list).toHaveCount(0);
    list = await openRecommendedList(page, home);
    await expect(list.locator('.filter-bar')).toHaveText('Filter');
    modal = await openFilters(page, list);
    // Checked in the modal as well as on the bar, since a choice can be held there without being
    // applied, as the cancelled duration showed.
    await expect(modal.locator('.coach-row ion-note')).toHaveText('All');
    await expect(pressed(modal, 'All')).toHaveAttribute('aria-pressed', 'true');
    for (const label of ['< 10 Min', '11-20 Min', '21-44 Min', '45+ Min'])
      await expect(pressed(modal, label)).toHaveAttribute('aria-pressed', 'false');
  });
});

test('the saved and downloaded lists follow saving, unsaving, downloading and deleting beneath them', async ({
  page,
}) => {
  const home = await openDiscovery(page);
  // Set before the download further down, so the app sees a Wi-Fi connection when the toggle is
  // tapped.
  await setNetwork(page, 'wifi');
  const pre = page.locator('page-pre-workout');
  // Shared by the four visits to the pre-workout page, whether it was opened from the home or from
  // a list; it returns to whichever page lies beneath.
  const back = () => pre.getByRole('button', { name: 'Back' }).first().click();

  // Saved on the pre-workout page: the home's "Saved Workouts" row shows it on return.
  await section(home, 'Recommendations').locator('.card').filter({ hasText: 'Bell Basics' }).click();
  await pre.locator('.tile.save').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sounds good' }).click();
  await back();
  const saved = section(home, 'Saved Workouts');
  // The home was not reopened, so the row has to appear on the page that stayed beneath.
  await expect.poll(() => names(saved)).toEqual(['Bell Basics']);
  await expect(saved.locator('.coach')).toHaveText('with Ann Lee');

  // Unsaved from the open "Saved Workouts" list: its row goes, and the list has no filters.
  await saved.getByRole('button', { name: 'See All' }).click();
  const list = page.locator('page-recommended-list');
  await expect(pageHeader(list).title).toHaveText('Saved Workouts');
  await expect(list.locator('.filter-bar')).toHaveCount(0);
  await list.locator('qv-workout-row').first().click();
  // The same tile saves and unsaves; the different button in the alert, "Okay" in place of "Sounds
  // good", tells the two apart.
  await pre.locator('.tile.save').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await back();
  await expect(list.getByRole('heading', { name: 'No Workouts' })).toBeVisible();
  // This list has no filters to clear, unlike the empty category, which offers the button.
  await expect(list.getByRole('button', { name: 'Clear Filters' })).toHaveCount(0);
  await expectAccessible(page, 'page-recommended-list');
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(section(home, 'Saved Workouts')).toHaveCount(0);

  // Downloaded as a one-off: the "Downloaded Workouts" row shows it; deleted from its open list, it goes.
  await section(home, 'Recommendations').locator('.card').filter({ hasText: 'Quick Start Circuit' }).click();
  await pre.locator('.download-bar ion-toggle').click();
  // The pattern matches part of the label, so text around "Downloaded" is accepted; the longer
  // limit leaves time for the files to arrive.
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  await back();
  const downloaded = section(home, 'Downloaded Workouts');
  await expect.poll(() => names(downloaded)).toEqual(['Quick Start Circuit']);
  await expect(downloaded.getByRole('img', { name: 'Downloaded' })).toBeVisible();
  await downloaded.getByRole('button', { name: 'See All' }).click();
  await expect(pageHeader(list).title).toHaveText('Downloaded Workouts');
  await expect.poll(() => names(list)).toEqual(['Quick Start Circuit']);
  await list.locator('qv-workout-row').first().click();
  // Tapped while on, the toggle asks before it deletes, and the removal waits for the "Yes" below.
  await pre.locator('.download-bar ion-toggle').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // A plain string must match the whole label, so "Downloaded" would not pass for "Download".
  // Waiting for it ensures that the deletion is done before going back to the list.
  await expect(pre.locator('.download-bar .label')).toHaveText('Download', { timeout: 10_000 });
  await back();
  await expect(list.getByRole('heading', { name: 'No Workouts' })).toBeVisible();
  await list.getByRole('button', { name: 'Back' }).click();
  // With its last workout deleted the row disappears from the home, the state in which a member
  // without downloads starts.
  await expect(section(home, 'Downloaded Workouts')).toHaveCount(0);
});
