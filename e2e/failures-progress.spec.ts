/*
 * Drives the progress and achievements screens in a browser while chosen requests are refused,
 * then checks that the app says so, keeps what the member had, and recovers on the next try. The
 * first group covers writes and the second covers loads. A test usually brings a screen to a known
 * state, arms one failure with `failNext`, acts, and then acts again once that failure is used up.
 * The order matters: a failure armed too early would be spent on a request made while the screen
 * was still opening. The request log shows how many tries were made, and the console must hold
 * nothing beyond the errors the refusal itself brings.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader } from './harnesses/page-header';
import { failNext } from './harnesses/fail-next';

const FAILURE = "That didn't go through. Check your connection and try again.";
/**
 * Loads report failure in place, read through `loadFailed`, while refused writes use a toast. The
 * two texts differ, so a test cannot mistake one kind of failure for the other.
 */
const LOAD_FAILURE = "We couldn't load this. Check your connection and try again.";
/**
 * This account lands on `page-progress-empty` when Progress is opened, which the first-run height
 * test needs. The other tests use the default account of `signInToHome`.
 */
const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };

/**
 * Refused tries are counted as well as accepted ones, so one failure followed by one retry gives
 * 2. Leaving out `method` counts the key's requests of whatever method.
 */
const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

/** The browser reports each refused request itself; anything else on the console is a fault. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/the server responded with a status of (4|5)\d\d|^error getting achievements/.test(e));

/**
 * Returns only once the weight card shows its loaded value. A failure armed after this call
 * therefore hits what the test does next, not the dashboard's first load.
 */
async function openDashboard(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Progress' }).click();
  const dash = page.locator('page-progress');
  await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kgs');
  return dash;
}

/**
 * Leaves the weight log open with an unsaved 64.5 kg above a dashboard that still shows 64.0.
 * Callers can then tell a saved weight from an unsaved one by the card alone.
 */
async function openWeightLog(page: Page) {
  const dash = await openDashboard(page);
  await dash.locator('ion-button.add-entry').click();
  await page.locator('page-logger-modal').getByRole('button', { name: 'Weight' }).click();
  const log = page.locator('page-progress-log');
  const scale = log.locator('weight-updater [role="slider"]');
  // A key press is sent once and not retried, so the scale must already stand on 64. Pressed
  // earlier, the arrow could move it from some other value.
  await expect(scale).toHaveAttribute('aria-valuenow', '64');
  await scale.focus();
  // One press moves the scale half a kilo: 64 becomes 64.5. The tests that save from here expect
  // exactly that number on the card.
  await page.keyboard.press('ArrowRight');
  await expect(log.locator('weight-updater .number')).toHaveText('64.5 kg');
  return { dash, log };
}

test.describe('progress writes the server refuses', () => {
  test('a refused weight keeps the log open on the chosen value, says so, and Save again saves it', async ({
    page,
    consoleErrors,
  }) => {
    const { dash, log } = await openWeightLog(page);
    // Armed for POST alone, so reads that go through the same route key are left working and
    // cannot use up the failure before Save does.
    await failNext(page, 'ASSESSMENTS', { method: 'POST' });
    await log.locator('ion-button.save').click();
    await toast(page, FAILURE).expectShown();
    await expect(log).toBeVisible();
    // Still 64.5 and not the stored 64: the refusal must not reset the scale, because the second
    // Save sends whatever it stands on.
    await expect(log.locator('weight-updater .number')).toHaveText('64.5 kg');

    await log.locator('ion-button.save').click();
    await toast(page, 'Logged Weight').expectShown();
    await expect(log).toHaveCount(0);
    await expect(dash.locator('.card.weight .value')).toHaveText('64.5 kgs');
    // One refused POST and one accepted one. A count of 3 would mean that a single tap on Save had
    // sent more than one request.
    expect(await requestsTo(page, 'ASSESSMENTS', 'POST')).toHaveLength(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a double tap on Save posts once and closes the log once', async ({ page, consoleErrors }) => {
    const { dash, log } = await openWeightLog(page);
    // Holds the POST for 600 ms so that the second tap falls while the first save is still under
    // way. Without the delay the log could close first and the second tap would prove nothing.
    // Other methods on this address continue at once.
    await page.route('**/api/v0/progress', async (route) => {
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await log.locator('ion-button.save').dblclick();
    await expect(log).toHaveCount(0);
    await expect(dash.locator('.card.weight .value')).toHaveText('64.5 kgs');
    // The dashboard is still the tab's root: the second tap popped nothing.
    await expect(dash).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
    // Counted after the log has closed and the card has changed, so the save is known to have
    // finished.
    expect(await requestsTo(page, 'ASSESSMENTS', 'POST')).toHaveLength(1);
    // Nothing is refused in this test, so the console is checked without the `unexpected` filter.
    expect(consoleErrors).toEqual([]);
  });

  test('a refused weight goal keeps the goal log open and the history keeps the old goal', async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    await dash.locator('.card.weight').click();
    // The dashboard and the weight history share the tag `page-progress`, and the dashboard stays
    // in the page beneath. Having `.entries` is what singles out the history.
    const history = page.locator('page-progress').filter({ has: page.locator('.entries') });
    await expect(history.locator('.goal-row')).toHaveText(/Weight Goal\s*60 kg/);
    await history.locator('.goal-row').click();
    const log = page.locator('page-progress-log');
    // The scale shows the goal once it stands on it, and moves from there.
    await expect(log.locator('weight-updater .number')).toHaveText('60 kg');
    await log.locator('weight-updater [role="slider"]').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(log.locator('weight-updater .number')).toHaveText('59.5 kg');
    // The goal is stored through a PATCH to the settings, unlike a weight entry, which is a POST
    // to `ASSESSMENTS`. The failure has to be armed on that other key to reach this Save.
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    await log.locator('ion-button.save').click();
    await toast(page, FAILURE).expectShown();
    await expect(pageHeader(log).title).toHaveText('Update Weight Goal');
    await expect(log.locator('weight-updater .number')).toHaveText('59.5 kg');
    // Leaves without saving. The history underneath must still read 60 kg, which shows that the
    // refused 59.5 was not written into the screen ahead of the server's answer.
    await pageHeader(log).back();
    await expect(log).toHaveCount(0);
    await expect(history.locator('.goal-row')).toHaveText(/Weight Goal\s*60 kg/);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a refused entry in the add modal keeps the modal open and the feed as it was', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('BodyCompPage', {}));
    const feed = page.locator('page-body-composition');
    // Ten entries are the baseline: the refused save must leave ten, and the accepted one must
    // make eleven. Waiting for them also makes sure the feed has loaded before the modal covers
    // it.
    await expect(feed.locator('.entry')).toHaveCount(10);
    await feed.locator('button.update.fat').click();
    const add = page.locator('page-add');
    await expect(pageHeader(add).title).toHaveText('Update Body Fat');
    // With no start value the scale moves to its middle after a moment: the value saved is the one it settles on.
    const slider = add.locator('body-fat-updater [role="slider"]');
    // Either resting value is accepted, and the anchors demand the whole number, so a value passed
    // on the way, such as 25, keeps the test waiting.
    await expect(slider).toHaveAttribute('aria-valuenow', /^(21|31)$/);
    // `getAttribute` reads once without retrying, so it has to follow the wait above. Read sooner,
    // it could record a value the scale then leaves, and the last check would compare against the
    // wrong number.
    const chosen = await slider.getAttribute('aria-valuenow');
    await failNext(page, 'ASSESSMENTS', { method: 'POST' });
    await add.locator('ion-button.save').click();
    await toast(page, FAILURE).expectShown();
    await expect(add).toBeVisible();
    await expect(feed.locator('.entry')).toHaveCount(10);
    await add.locator('ion-button.save').click();
    await expect(add).toHaveCount(0);
    await expect(feed.locator('.entry')).toHaveCount(11);
    // The new entry belongs at the top of the feed. With 21 chosen, the first row must read `21%`.
    await expect(feed.locator('.entry .value').first()).toHaveText(`${chosen}%`);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test("a refused visit form correction puts the field back to the server's text and says so", async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    await dash.locator('.submitted .slide', { hasText: 'Eye Exam' }).click();
    const id = page.locator('page-visit-form-view .field[data-name="id_number"] input');
    await expect(id).toHaveValue('4471');
    // The key is the singular `ASSESSMENT`, for changing one stored record; new entries and lists
    // go through `ASSESSMENTS`.
    await failNext(page, 'ASSESSMENT', { method: 'PATCH' });
    // Puts the caret behind the last digit, so typing 9 makes 44719. Without it the digit could
    // land elsewhere in the number, and the later expected value would not follow.
    await id.press('End');
    await id.press('9');
    await toast(page, "Your change wasn't saved.").expectShown();
    await expect(id).toHaveValue('4471');
    // The next change goes through and stays.
    await id.press('End');
    await id.press('2');
    // The PATCH may leave some time after the key press, so the log is read again until its last
    // entry matches. The last one is taken because the refused change came before it. The expected
    // text is 4471 plus the typed 2; had the refused 9 stayed behind, it would be 447192.
    await expect
      .poll(async () => (await requestsTo(page, 'ASSESSMENT', 'PATCH')).at(-1)?.body)
      .toEqual([{ op: 'replace', path: 'form_data.1.values', value: ['44712'] }]);
    await expect(id).toHaveValue('44712');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a refused first-run height leaves the row unset and says so; the next try sets it', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page, WELLNESS);
    await page.getByRole('tab', { name: 'Progress' }).click();
    const empty = page.locator('page-progress-empty');
    const row = empty.locator('.row[data-path="stats.height.stat"]');
    // "Set" is the label of a row that has no value yet, so the same word serves below to show
    // that the refused height was not filled in.
    await expect(row.locator('.value')).toHaveText('Set');
    const height = page.locator('page-height-selection');
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    await row.click();
    await height.locator('ion-button.save').click();
    await toast(page, FAILURE).expectShown();
    await expect(row.locator('.value')).toHaveText('Set');

    // The second try starts from the row again, so this also shows that the row still opens the
    // height picker after a refusal.
    await row.click();
    await height.locator('ion-button.save').click();
    await expect(row.locator('.value')).not.toHaveText('Set');
    // The log may hold other settings changes, so only the bodies that mention `health.height`
    // count as tries at saving the height.
    const patches = (await requestsTo(page, 'SETTINGS', 'PATCH')).filter((r) =>
      JSON.stringify(r.body).includes('health.height'),
    );
    expect(patches).toHaveLength(2);
    // `patches[1]` is the accepted try. The cast only informs the compiler, so the type of `stat`
    // is checked at run time: a height sent as text, such as "170", would fail here.
    for (const op of patches[1].body as { value: { stat: unknown } }[]) expect(typeof op.value.stat).toBe('number');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a refused progress photo upload is said, and the prompt stays for another try', async ({
    page,
    consoleErrors,
  }) => {
    // A member without a start photo sees the photo prompt.
    await page.route('**/api/v0/progress/bodycomp*', async (route) => {
      // The real reply is fetched and passed back with its status and headers, and only the body
      // is replaced. The route has to be in place before the dashboard opens, since that load
      // decides whether the prompt appears.
      const reply = await route.fetch();
      const body = (await reply.json()) as { stats: Record<string, unknown> };
      // This rewrite stays on for the whole test, so a later reload would lack the photos too. The
      // prompt going away therefore cannot be the sign of success; the toast and the request count
      // are.
      delete body.stats['ProgressPhotos'];
      await route.fulfill({ response: reply, json: body });
    });
    const dash = await openDashboard(page);
    const prompt = dash.locator('.photo-prompt');
    await expect(prompt).toBeVisible();
    await failNext(page, 'ALTERNATIVE_ASSET', { method: 'POST' });
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss the event; awaited before the click, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await prompt.getByRole('button', { name: 'Take Photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
    await toast(page, "Your progress photo wasn't saved.").expectShown();
    await expect(prompt).toBeVisible();
    // The next try goes through and is confirmed.
    const again = page.waitForEvent('filechooser');
    // The first promise is already settled with the old chooser, so the second click needs the new
    // wait begun above.
    await prompt.getByRole('button', { name: 'Take Photo' }).click();
    await (
      await again
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
    await toast(page, 'Progress photo saved').expectShown();
    expect(await requestsTo(page, 'ALTERNATIVE_ASSET', 'POST')).toHaveLength(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

test.describe('progress and achievements loads that fail', () => {
  test('a failed overview offers Try again instead of the first-run screen, and the retry opens the dashboard', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // Armed between sign-in and the tap on the tab, so it is the load that decides between
    // dashboard and first-run screen that fails.
    await failNext(page, 'BODY_COMP_OVERVIEW', { method: 'GET', status: 503 });
    await page.getByRole('tab', { name: 'Progress' }).click();
    const root = page.locator('progress-loading-page');
    await loadFailed(root).expectText(LOAD_FAILURE);
    // A load that failed says nothing about whether the member has data, so it must not be taken
    // for a member who has none.
    await expect(page.locator('page-progress-empty')).toHaveCount(0);
    await loadFailed(root).tryAgain();
    await expect(page.locator('page-progress .card.weight .value')).toHaveText('64.0 kgs');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a failed dashboard reload keeps the cards and offers Try again', async ({ page, consoleErrors }) => {
    const { dash, log } = await openWeightLog(page);
    // The save itself is accepted; what fails is the overview the dashboard fetches afterwards.
    // The server then holds 64.5 while the card goes on showing 64.0, until Try again brings the
    // two together.
    await failNext(page, 'BODY_COMP_OVERVIEW', { method: 'GET', status: 503 });
    await log.locator('ion-button.save').click();
    await loadFailed(dash).expectText(LOAD_FAILURE);
    await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kgs');
    await loadFailed(dash).tryAgain();
    await expect(dash.locator('.card.weight .value')).toHaveText('64.5 kgs');
    await loadFailed(dash).expectGone();
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test.describe('a failed list offers Try again instead of an empty one', () => {
    // Both lists read through the same `ASSESSMENTS` route, so one test body serves them. An entry
    // supplies how to open the screen, where it is, what a loaded row looks like, and the text
    // that must not appear while the load has failed.
    const lists = [
      {
        name: 'the weight history',
        // The dashboard under the history has the same tag. The goal row marks the history and is
        // there even when its entries fail to load, which `.entry` could not offer.
        open: (page: Page) => page.locator('page-progress .card.weight').click(),
        screen: 'page-progress:has(.goal-row)',
        rows: '.entry',
        empty: 'No logs yet',
      },
      {
        name: 'the photo gallery',
        open: (page: Page) => page.evaluate(() => window.quorviDevice!.nav.push('ProgressPhotoGalleryPage', {})),
        screen: 'page-progress-photo-gallery',
        rows: '.tile',
        empty: 'No Photos',
      },
    ];
    for (const list of lists) {
      test(list.name, async ({ page, consoleErrors }) => {
        await openDashboard(page);
        await failNext(page, 'ASSESSMENTS', { method: 'GET', status: 503 });
        await list.open(page);
        const screen = page.locator(list.screen);
        await loadFailed(screen).expectText(LOAD_FAILURE);
        // Checked after the failure text is showing. Before that, a count of zero would pass
        // simply because nothing had been drawn yet.
        await expect(screen.getByText(list.empty)).toHaveCount(0);
        await loadFailed(screen).tryAgain();
        await expect(screen.locator(list.rows).first()).toBeVisible();
        await loadFailed(screen).expectGone();
        expect(unexpected(consoleErrors)).toEqual([]);
      });
    }
  });

  test('a failed visit form offers Try again, and the retry shows its fields', async ({ page, consoleErrors }) => {
    const dash = await openDashboard(page);
    await failNext(page, 'ASSESSMENT', { method: 'GET', status: 503 });
    await dash.locator('.submitted .slide', { hasText: 'Eye Exam' }).click();
    const view = page.locator('page-visit-form-view');
    await loadFailed(view).expectText(LOAD_FAILURE);
    await loadFailed(view).tryAgain();
    await expect(view.locator('.field[data-name="id_number"] input')).toHaveValue('4471');
    await loadFailed(view).expectGone();
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a progress feed page that arrives after a new filter is not added to it', async ({ page, consoleErrors }) => {
    // Lets just one request be held. A request for several kinds carries them in `code` separated
    // by spaces, and `searchParams` decodes the query, so `code=a+b` reads as "a b" and is held,
    // while a single kind passes.
    let held = true;
    await page.route('**/api/v0/progress?*', async (route) => {
      // The list of every kind answers late, after the member has chosen Body Fat.
      if (held && new URL(route.request().url()).searchParams.get('code')?.includes(' ')) {
        // Cleared before the wait, so another request that comes in during the 1.5 seconds is not
        // delayed as well.
        held = false;
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('BodyCompPage', {}));
    const feed = page.locator('page-body-composition');
    await feed.locator('ion-button.filter').click();
    await page.locator('progress-filter-popover ion-item', { hasText: 'Body Fat' }).click();
    // A list of texts also fixes the number of rows: exactly these two, in this order.
    await expect(feed.locator('.entry .value')).toHaveText(['27%', '29%']);
    // 1800 ms outlasts the 1500 ms hold, which began before the filter was chosen. Without this
    // pause the count of two below would pass at once, before the late page could have been added.
    await page.waitForTimeout(1800);
    await expect(feed.locator('.entry')).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed achievements home offers Try again, and the retry shows the level', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await failNext(page, 'ACHIEVEMENTS_HOME', { method: 'GET', status: 503 });
    await page.evaluate(() => window.quorviDevice!.nav.push('AchievementsHomePage', {}));
    const home = page.locator('page-achievements-home');
    await loadFailed(home).expectText(LOAD_FAILURE);
    await loadFailed(home).tryAgain();
    await expect(home.locator('.level-card')).toBeVisible();
    await loadFailed(home).expectGone();
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a failed rewards home offers Try again, never an empty list, and the retry shows the rewards', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await failNext(page, 'REWARDS_HOME', { method: 'GET', status: 503 });
    await page.evaluate(() => window.quorviDevice!.nav.push('RewardsHomePage', {}));
    const home = page.locator('rewards-page');
    await loadFailed(home).expectText(LOAD_FAILURE);
    await expect(home.locator('.sub-title')).toHaveCount(0);
    await loadFailed(home).tryAgain();
    // The texts must match in number and order, so a retry that showed the rewards twice would
    // fail.
    await expect(home.locator('.available .reward-name')).toHaveText(['$50 gift card', 'HSA contribution']);
    await loadFailed(home).expectGone();
    // The rewards load also logs a line of its own, ending in the status armed above. Changing
    // that 503 means changing this text too.
    expect(unexpected(consoleErrors).filter((e) => e !== 'error getting the rewards 503')).toEqual([]);
  });

  test('a badge whose detail fails offers Try again, and the retry shows the badge itself', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('AchievementsHomePage', {}));
    const home = page.locator('page-achievements-home');
    // Armed after the achievements page is pushed, and on the key of a single badge, so the list
    // that holds the card to tap still loads.
    await failNext(page, 'USER_PROGRAM_ACHIEVEMENT', { method: 'GET', status: 503 });
    await home.locator('.events .badge-card').first().click();
    const detail = page.locator('page-badge-drill-in');
    await loadFailed(detail).expectText(LOAD_FAILURE);
    await loadFailed(detail).tryAgain();
    await expect(pageHeader(detail).title).toHaveText('Spring 5K Fun Run');
    await expect(detail.locator('.capacity .main')).toHaveText('1 Spot Left');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a badge group whose load fails offers Try again, and the retry lists its badges', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.evaluate(() => window.quorviDevice!.nav.push('AchievementsHomePage', {}));
    const home = page.locator('page-achievements-home');
    await failNext(page, 'ACHIEVEMENTS_BADGE_GROUP', { method: 'GET', status: 503 });
    // Tapping a badge inside a group slider opens the whole group, whereas an event's card in the
    // test above opens that badge's own page.
    await home.locator('.group-slider').first().locator('.badge-card').first().click();
    const group = page.locator('page-badge-group');
    await loadFailed(group).expectText(LOAD_FAILURE);
    await loadFailed(group).tryAgain();
    await expect(pageHeader(group).title).toHaveText('Weekly Movement');
    await expect(group.locator('.badge-row')).toHaveCount(3);
    expect(unexpected(consoleErrors).filter((e) => !/^error getting badge group/.test(e))).toEqual([]);
  });

  test('a failed first page of earned badges offers Try again, and the retry lists them', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await failNext(page, 'ACHIEVEMENTS_EARNED', { method: 'GET', status: 503 });
    await page.evaluate(() => window.quorviDevice!.nav.push('BadgesEarned', {}));
    const earned = page.locator('page-badges-earned');
    await loadFailed(earned).expectText(LOAD_FAILURE);
    await loadFailed(earned).tryAgain();
    await expect(earned.locator('.earned-row').first()).toBeVisible();
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});
