/*
 * Checks that a fact shown in one place of the app reads the same in the others, after a member
 * has acted or in the seeded data. Most tests read a name, length or number from one screen, go to
 * another and compare, so few expected values are written down here. One test also asks the
 * coach's endpoints directly and then looks at the same kind of fact on the coach's page. The
 * place search and the toast of a logged activity are checked for what they show and where. Small
 * helpers carry the walk through registration, the way to today's score and the reading of
 * numbers, and any console error fails a test.
 */
import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, test, underLoad } from './fixtures';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader } from './harnesses/page-header';
import { signIn, type Rec } from './stand-in-members';
import { signInToHome } from './home-fixtures';
import { playToSummary, startQuickWorkout } from './player-road';
import { openFeedTab } from './feed-fixtures';

// After a member's act, and in the demo world as it is seeded, every screen that shows a record shows the same.

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Pages that were left can stay in the document, hidden. Without the filter a tag that comes twice
 * in the questionnaire, such as page-weight-selection, would match both its old and its current
 * page.
 */
const step = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Fills the fields once the page takes them (a field filled while the page still opens may be lost). */
async function fillIn(form: Locator, values: Record<string, string>): Promise<void> {
  // The whole block is repeated until it passes. That does no harm, because fill replaces a
  // field's content instead of adding to it.
  await expect(async () => {
    for (const [name, value] of Object.entries(values))
      await form.locator(`ion-input[name="${name}"] input`).fill(value);
    // An enabled Next is the sign that the form took the values. The short timeout makes a lost
    // value lead quickly to another filling.
    await expect(form.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 1000 });
  }).toPass();
}

/** Registers a client of the coaching organization and walks the questionnaire to its marketplace. */
async function registerToMarketplace(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
  await page.locator('page-coverage').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-coverage-search');
  // Typed key by key, so the search gets an input event for each letter as it would from a person.
  await search.locator('ion-input[name="q"] input').pressSequentially('coaching');
  await search.locator('.results ion-item', { hasText: 'Quorvi Coaching' }).click();
  const verification = page.locator('page-coverage-verification');
  await fillIn(verification, { emailText: 'mo@coaching.example' });
  await verification.getByRole('button', { name: 'Next' }).click();
  await page.locator('page-welcome').getByRole('button', { name: 'Get Started' }).click();
  const basic = page.locator('page-basic-info');
  // The address given for verification must have been carried over; waiting for it also keeps the
  // password from being filled before the form is ready.
  await expect(basic.locator('ion-input[name="email"] input')).toHaveValue('mo@coaching.example');
  await basic.locator('ion-input[name="password"] input').fill('Quorvi2024 pass');
  await basic.getByRole('button', { name: 'Next' }).click();
  // The questionnaire as it comes; only the birth date, which the organization does not hold, is given.
  const steps = ['gender', 'birthdate', 'height', 'weight', 'weight', 'fat', 'fat'].map((s) => `page-${s}-selection`);
  for (const [at, tag] of [...steps, 'page-goals', 'page-health'].entries()) {
    const shown = step(page, tag);
    // The list starts at the second of eleven steps: gender at index 0 reads 2/11 and page-health
    // at index 8 reads 10/11. Checking the counter before the click also tells the two weight
    // pages and the two fat pages apart.
    await expect(shown.locator('.counter')).toHaveText(`${at + 2}/11`);
    if (tag === 'page-birthdate-selection') {
      await shown.locator('input[type="date"]').fill('1990-01-31');
      await shown.getByRole('button', { name: 'Next' }).click();
    } else await shown.locator('ion-footer ion-button.next').click();
  }
  const last = step(page, 'page-onboarding-integrations');
  // This page follows 10/11 and is recognised by its title instead of a counter.
  await expect(pageHeader(last).title).toHaveText('Last Step');
  await last.getByRole('button', { name: 'Connect to Apple Health' }).click();
  await last.getByRole('button', { name: 'Next', exact: true }).click();
  const coaches = page.locator('page-marketplace');
  await expect(pageHeader(coaches).title).toHaveText('Choose a coach');
  return coaches;
}

test('a new member who joins a program and schedules its first workout finds its card and next workout on the home', async ({
  page,
}) => {
  test.setTimeout(underLoad(180_000));
  const coaches = await registerToMarketplace(page);
  await coaches.locator('.coach', { hasText: 'Riley Runner' }).click();
  await page.locator('page-coach-marketplace').getByRole('button', { name: 'Train with Me' }).click();
  await page
    .locator('page-coach-program-list market-card', { hasText: 'Run Strong' })
    .getByRole('button', { name: 'View Program' })
    .click();
  await page.locator('page-program-marketplace').getByRole('button', { name: 'Join this Program' }).click();
  const modal = page.locator('page-purchase-program');
  await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  await modal.getByRole('button', { name: 'Schedule first workout' }).click();
  const schedule = page.locator('page-schedule-next');
  // The name is read from the schedule page, so the home card is compared with what the member was
  // really shown.
  const workout = (await schedule.locator('.event-name').innerText()).trim();
  await schedule.getByRole('button', { name: 'Set' }).click();

  const card = page.locator('page-training .program-card', { hasText: 'Run Strong' });
  await expect(card.locator('.bottom-bar.countdown')).toContainText(workout, { timeout: 25_000 });
  // The hours may have any number of digits, since the workout can be days away: both 5:07:30 and
  // 167:04:09 match.
  await expect(card.locator('.bottom-bar.countdown .clock')).toHaveText(/^\d+:\d\d:\d\d$/);
  // The program asks for no first workout again.
  await expect(card.getByRole('button', { name: 'Start Now' })).toHaveCount(0);
  await expect(page.locator('page-training .wellness-card', { hasText: 'Run Strong' })).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/world-acts-new-member-home.png' });
});

/**
 * Drops everything but digits and dots, so '1,234 kcal' becomes 1234. Text without a digit gives 0
 * and not NaN, so a failed read can pass for a real zero.
 */
const numberIn = async (where: Locator) => Number((await where.innerText()).replace(/[^\d.]/g, ''));

/** The score page of today, opened from the home's activity card. */
async function todayScore(page: Page): Promise<Locator> {
  // Works only from the home, which is why the callers go back there before calling it again.
  await page.locator('page-training .activity-card').click();
  const score = page.locator('page-activity:has(.day-bar)');
  // Waiting for the date line makes sure that the figures read afterwards belong to today.
  await expect(score.locator('.score-block .date-line')).toHaveText(/^Today, /);
  return score;
}

test('a finished workout burns on the day what its summary says: a row of its own, and the day’s active calories grow by it', async ({
  page,
}) => {
  test.setTimeout(underLoad(120_000));
  await page.clock.install();
  await signInToHome(page);
  // Taken before the workout, because the seeded day already has calories of its own and only the
  // growth can be checked.
  const before = await numberIn((await todayScore(page)).locator('.metrics-bar span strong').first());
  await page.goto('/');
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await startQuickWorkout(page);
  const summary = await playToSummary(page);
  const burned = await numberIn(summary.locator('.figure.calories b'));
  // Rules out a summary without a figure, with which the sum at the end would hold even if nothing
  // had been added.
  expect(burned).toBeGreaterThan(0);

  await page.goto('/');
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  const score = await todayScore(page);
  const row = score.locator('tracked-activity-row', { hasText: 'Quick Start' });
  await expect(row.locator('.cals')).toHaveText(String(burned));
  await expect(row).toContainText('Strength Foundations');
  // With 420 before and 35 burned, the day must read exactly 455: a run counted twice would give
  // 490.
  expect(await numberIn(score.locator('.metrics-bar span strong').first())).toBe(before + burned);
});

test('a challenge joined counts the joiner on its card and its details, also after a reload', async ({ page }) => {
  await signInToHome(page);
  const card = page.locator('page-training .challenge.upcoming', { hasText: 'Spring Activity Sprint' });
  // Compares the card with the details opened from it, and leaves the home as it found it, so it
  // can be called again after joining and after the reload.
  const counted = async (count: number) => {
    await expect(card.locator('.facts')).toContainText(`${count} participants`);
    await card.getByRole('button', { name: 'About this challenge' }).click();
    const details = page.locator('ion-modal page-competitions');
    // Anchored at both ends, so that a count of 12 is not found inside 112.
    await expect(details.locator('.fact.count')).toHaveText(new RegExp(`^\\s*${count}\\s*Participants\\s*$`));
    await details.getByRole('button', { name: 'Close' }).click();
    // The closed modal has to be gone from the document before the next call looks for one.
    await expect(details).toHaveCount(0);
  };
  await counted(11);
  await card.getByRole('button', { name: 'Join Challenge' }).click();
  await page.locator('ion-alert').getByRole('button', { name: "Let's Go" }).click();
  // Waits until the join has gone through before counting again.
  await expect(card.locator('.card-footer')).toHaveText('Joined Challenge');
  await counted(12);
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  // After the reload the page has lost its own state, so a 12 here must come from what was saved.
  await counted(12);
});

test('a demo class reads the same length in its program’s list and in the player, which plays its own video', async ({
  page,
}) => {
  await signInToHome(page);
  await page.locator('.program-card[data-plan="6b0000000000000000000001"] .photo-name').first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.locator('.tab', { hasText: 'Classes' }).click();
  const card = program.locator('.class-card', { hasText: 'Squat Technique' });
  const listed = await card.locator('.duration').innerText();
  // Makes sure a real length such as 'DURATION: 12:30' was read; otherwise two equally blank
  // labels would count as agreeing.
  expect(listed).toMatch(/^DURATION: \d+:\d\d$/);
  await card.click();
  const player = page.locator('page-active-class');
  await expect(player.locator('.duration')).toHaveText(listed);
  const video = player.locator('video');
  // A playing position above zero shows that the video really runs and not just that its element
  // is there.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
});

test('a doctor visit’s form offers the points its achievement gives', async ({ page }) => {
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.nav.push('AchievementsHomePage', {}));
  const visit = page.locator('page-achievements-home .visits .badge-card', { hasText: 'Annual Physical' });
  // Waits for the digits to be filled in, as the next line reads the text just once.
  await expect(visit.locator('.points')).toHaveText(/^\s*\d+ pts\s*$/);
  const points = await numberIn(visit.locator('.points'));

  await page.goto('/');
  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.locator('page-progress .due .slide', { hasText: 'Annual Physical' }).click();
  // A string is compared as the whole text, so 50 points on the badge would not match 150 points
  // on the form.
  await expect(page.locator('page-visit-form-submit .rewards .points')).toHaveText(`${points} points`);
});

const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };

test('no subscriber the coach sees began a workout after their last sign-in', async ({ request, page }) => {
  const coach = await signIn(request, 'coach');
  const insights = `/coach/${coach.id}/newinsights`;
  const subscribers: Rec[] = [];
  // Collects the pages from 0 on until a reply says it is the last. The flag is read inside the
  // body, so at least one page is fetched.
  for (let at = 0, last = false; !last; at++) {
    const reply = await coach.get(`${insights}/subscribers?page=${at}`);
    subscribers.push(...(reply['items'] as Rec[]));
    last = reply['lastPage'];
  }
  let checked = 0;
  for (const row of subscribers) {
    // Looks at the first page of a subscriber's insights and keeps the finished workouts from it.
    const runs = ((await coach.get(`${insights}/user/${row['user']['_id']}?page=0`))['insights'] as Rec[]).filter(
      (e) => e['s_type'] === 'complete',
    );
    if (!runs.length) continue;
    // The start is the completion time less the duration in seconds: completed at 10:30:00 with a
    // time of 1800 gives 10:00:00. The latest start is the strictest one to compare with.
    const started = Math.max(...runs.map((r) => Date.parse(r['object']['completed_at']) - r['object']['time'] * 1000));
    // The name is passed as the message, so a failure tells whose record disagrees.
    expect(Date.parse(row['user_last_init']), row['user']['full_name']).toBeGreaterThanOrEqual(started);
    checked++;
  }
  // Subscribers without a finished workout are skipped, so this keeps the test from passing with
  // hardly anyone compared.
  expect(checked).toBeGreaterThan(10);

  // An unengaged subscriber's row reads it too: the last sign-in is not on a day before the last workout.
  await signInToHome(page, COACH);
  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.locator('page-insights.insights-dashboard .column[data-key="unengaged"]').click();
  const row = page.locator('page-insights.insights-list ion-item-sliding', { hasText: 'Tom Reyes' });
  // Date.parse is not made for ordinals, so 'May 3rd, 2024' is turned into 'May 3, 2024'. The
  // suffix must follow a digit and precede a comma, which leaves the letters of a month's name
  // alone.
  const day = (text: string) => Date.parse(text.replace(/(\d)(st|nd|rd|th),/, '$1,'));
  const workout = day((await row.locator('.headline').innerText()).replace(/^.*completed a workout /, ''));
  const signedIn = day((await row.locator('.when').innerText()).replace(/^last logged in /, ''));
  expect(workout).not.toBeNaN();
  // Both texts give only a day, so a sign-in on the day of the workout counts as equal and passes.
  expect(signedIn).toBeGreaterThanOrEqual(workout);
});

test('a picked place keeps its name on the post, and a search that matches nothing says so on both place pages', async ({
  page,
}) => {
  // One constant for both place pages, which holds them to the same wording.
  const noMatch = 'No place matches "zzzz". Check the address and try again.';
  const feed = await openFeedTab(page);
  await page.evaluate(() => window.quorviDevice!.nav.push('SettingsPersonalLocationPage'));
  const location = page.locator('page-settings.settings-location:not(.ion-page-hidden)');
  const search = location.locator('ion-searchbar input');
  await search.fill('zzzz');
  await expect(location.getByRole('status')).toHaveText(noMatch);
  await expect(location.locator('.row.place')).toHaveCount(0);
  // A search that fails is no empty result: it says so and is tried again.
  await page.evaluate(() => window.quorviDevice!.places.script({ failWith: 'UNKNOWN_ERROR' }));
  await search.fill('park');
  const failed = loadFailed(location);
  await expect(failed.tryAgainButton).toBeVisible();
  // A failure must not be shown as a search without matches, so the status text has to be gone.
  await expect(location.getByRole('status')).toHaveCount(0);
  // The failure is lifted first, and the retry then has to repeat the search for 'park' without it
  // being typed again.
  await page.evaluate(() => window.quorviDevice!.places.script({ failWith: null }));
  await failed.tryAgain();
  // Given as an array, the expectation also demands exactly one row.
  await expect(location.locator('.row.place')).toHaveText([/Riverside Park/]);
  await pageHeader(location).back();
  await expect(location).toHaveCount(0);

  await feed.locator('.composer-stub .fake-input').click();
  const composer = page.locator('page-add-post');
  await composer.getByRole('button', { name: 'Add a place' }).click();
  const picker = page.locator('page-add-location');
  const field = picker.getByRole('searchbox', { name: 'Type a place' });
  await field.fill('zzzz');
  await expect(picker.getByRole('status')).toHaveText(noMatch);
  await field.fill('park');
  // The message from the earlier search must go away once there is a match.
  await expect(picker.getByRole('status')).toHaveCount(0);
  await picker.locator('.place', { hasText: 'Riverside Park' }).click();
  // The post shows the name together with the address, so a place reduced to its address would
  // fail here.
  await expect(composer.locator('.place-text')).toHaveText('Riverside Park Springfield IL, United States');
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so a toast starting
 * at y 56 does not overlap a button that ends at 56.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the toast of a logged activity stands at the top, under the header, and leaves the Back button free', async ({
  page,
}) => {
  await signInToHome(page);
  // Opens the score page first, so that there is a page with a Back button under the logger to
  // return to.
  await todayScore(page);
  await page.evaluate(() => window.quorviDevice!.nav.push('LoggerPage', {}));
  // The anchors pick the type named exactly Run and not another whose name merely contains the
  // word.
  await page.locator('page-logger .type', { hasText: /^Run$/ }).click();
  await page.locator('page-logger:has(.estimate) ion-button.save').click();
  const shown = page.locator('ion-toast', { hasText: 'Logged Activity' }).locator('.toast-wrapper');
  await expect(shown).toBeVisible();
  // Whichever page it stands over, the log page or the one it returns to.
  const backs = page.locator('ion-back-button').filter({ visible: true });
  // Without at least one visible Back button the loop below would run over nothing and prove
  // nothing.
  await expect(backs).not.toHaveCount(0);
  const toastBox = (await shown.boundingBox())!;
  // Standing at the top means starting in the upper quarter: on a screen 844 high, above 211.
  expect(toastBox.y).toBeLessThan(page.viewportSize()!.height / 4);
  for (const back of await backs.all()) expect(overlap(toastBox, (await back.boundingBox())!)).toBe(false);
});
