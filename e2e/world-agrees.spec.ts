/*
 * Runs end-to-end checks that a figure shown on one screen or returned by one endpoint agrees with
 * the same figure elsewhere. The browser tests sign in, read a figure from a summary, open the
 * screen behind it and compare the two. The request tests near the end log in over the API instead
 * and compare reply fields directly. Figures are mostly read from the first screen rather than
 * written into the test, so a check waits for a page to settle before it takes a one-off reading.
 * Where an empty result could satisfy a comparison, many tests first demand a minimum count.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, sentRequests, test, underLoad } from './fixtures';
import { signInToHome, challengeCard } from './home-fixtures';
import { PLAN, playToSummary, startQuickWorkout } from './player-road';
import { pageHeader } from './harnesses/page-header';

// What one screen sums up, the screen it opens must show in detail: each figure is read off both.

const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };

/**
 * Opens a page by its name through the app's own navigation object, for screens the test does not
 * reach by tapping. The name goes in as an argument because the callback runs in the browser and
 * cannot see the test's variables.
 */
const push = (page: Page, name: string) => page.evaluate((n) => window.quorviDevice!.nav.push(n, {}), name);

/**
 * Reads the text once, without retrying until it has a certain value, so callers first wait for a
 * pattern or for visibility when the figure loads late. Runs of whitespace become one space, which
 * lets the patterns ignore line breaks in the layout.
 */
const text = async (where: Locator) => (await where.innerText()).replace(/\s+/g, ' ').trim();
/**
 * Keeps digits and dots, so "1,234 cal" gives 1234. Two numbers in one element would run together
 * ("2h 05m" gives 205) and text without a digit gives 0, so the locator must point at a single
 * figure.
 */
const num = async (where: Locator) => Number((await text(where)).replace(/[^\d.]/g, ''));

test.afterEach(({ consoleErrors }) => {
  // Comparing with an empty list, rather than checking a length, prints the collected messages
  // when this fails.
  expect(consoleErrors).toEqual([]);
});

test('the home activity score is the score page’s today, and today’s steps are the same on the steps week and progress', async ({
  page,
}) => {
  await signInToHome(page);
  const card = page.locator('page-training .activity-card');
  // The digits must be there before the score is read below, since that reading happens once and
  // would otherwise pick up a card that is still loading.
  await expect(card.locator('.score')).toHaveText(/^\s*\d+\s*$/);
  const homeScore = await text(card.locator('.score'));
  const homeWord = (await text(card.locator('.word'))).replace("Today's score is ", '');
  await card.click();
  // The score page and the steps week share the page-activity element; the day bar marks the first
  // and the graph the second.
  const score = page.locator('page-activity:has(.day-bar)');
  const block = score.locator('.score-block');
  await expect(block.locator('.date-line')).toHaveText(/^Today, /);
  await expect(block.locator('.score')).toHaveText(homeScore);
  await expect(block.locator('.score-word')).toHaveText(`Your score is ${homeWord}`);
  // The day's active calories are its listed activities' calories added up.
  const rows = score.locator('tracked-activity-row .cals');
  await expect(rows.first()).toBeVisible();
  // Adds the rows up without their thousands separators: "1,050 cal" and "300 cal" give 1350.
  const listed = (await rows.allInnerTexts()).reduce((sum, t) => sum + Number(t.replace(/[^\d.]/g, '')), 0);
  // A precision of -1 allows a difference of less than 5, which leaves room for rows that were
  // rounded one by one: a listed sum of 640 accepts 637 but not 646.
  expect(await num(score.locator('.metrics-bar span strong').first())).toBeCloseTo(listed, -1);

  // The calorie target is the member's own, as the activity settings hold it.
  const target = (await text(score.locator('.calorie-button.target strong'))).replace(/,/g, '');
  await score.locator('.calorie-button.target').click();
  // The input holds a bare number, which is why the commas were taken out of the button's figure
  // above.
  await expect(page.locator('page-activity-settings #target-burn input')).toHaveValue(target);
  await pageHeader(page.locator('page-activity-settings')).back();
  // Waits until the settings page has left, so that the next click lands on the score page beneath
  // it.
  await expect(page.locator('page-activity-settings')).toHaveCount(0);

  await score.locator('[data-source="fitbit"]').click();
  const week = page.locator('page-activity:has(activity-graph)').last();
  await expect(week.locator('.day-row.active')).toContainText('Today');
  // The commas stay in, because the progress card is compared below with the same grouped text.
  const weekSteps = await text(week.locator('.day-row.active .figures strong'));
  expect(weekSteps).toMatch(/^[\d,]+$/);

  // The score pages lie above the tabs: start the app again for the progress tab.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Progress' }).click();
  const steps = page.locator('page-progress .card.steps .value');
  await expect(steps).toHaveText(`${weekSteps} steps`);
});

test('the home challenge rank and score are the leaderboard’s own row', async ({ page }) => {
  await signInToHome(page);
  const live = page.locator('page-training .challenge.live');
  const mine = live.locator('.mine');
  await expect(mine.locator('.rank')).toHaveText(/^\s*\d+\s*$/);
  const rank = await text(mine.locator('.rank'));
  // Taken down to bare digits, as the footer row is below, so that separators and unit words
  // cannot make the two differ.
  const myScore = (await text(mine.locator('.my-score'))).replace(/\D/g, '');
  const podium = await live.locator('.podium .place.first .name').innerText();
  await live.getByRole('button', { name: 'See Leaderboard' }).click();
  const board = page.locator('page-competitions');
  const own = board.locator('ion-footer .row.mine');
  await expect(own.locator('.rank')).toHaveText(rank);
  // The row's digits hold the rank as well as the score, hence contain rather than equal: rank 4
  // with 1,200 points reads "41200", which contains "1200".
  expect((await text(own)).replace(/\D/g, '')).toContain(myScore);
  await expect(board.locator('.podium .place.first .name')).toHaveText(podium);
});

test('progress shows the level, points and rewards the achievements, levels and rewards homes show', async ({
  page,
}) => {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Progress' }).click();
  const dash = page.locator('page-progress');
  const card = dash.locator('.card.achievements');
  // The points line is matched with a non-null assertion right after this, so the card has to be
  // filled first.
  await expect(card).toContainText('pts to next level');
  const toNext = (await text(card.locator('p').first())).match(/^([\d,]+) pts/)![1];
  const level = (await text(card.locator('.bar-labels').first())).match(/^Level (\d+)/)![1];
  const earned = (await text(dash.locator('.card.rewards p').first())).match(/\$([\d,]+)/)![1];
  const available = (await text(dash.locator('.card.rewards .small'))).match(/\$([\d,]+)/)![1];

  await card.click();
  const home = page.locator('page-achievements-home');
  // The figure was captured with its commas and is compared as text here; it becomes a number only
  // for the arithmetic on the ladder.
  await expect(home.locator('.level-card .to-next')).toHaveText(`${toNext} pts to next level`);
  // The bar runs from the current level to the one after it: level 4 must read "Level 4 Level 5",
  // with or without space between the two.
  await expect(home.locator('.level-bar .ends')).toHaveText(new RegExp(`Level ${level}\\s*Level ${Number(level) + 1}`));
  const total = (await text(home.locator('.year-line'))).match(/(\d+) pts earned/)![1];

  // Opened by name on top of the achievements page, since this test compares the figures and not
  // the route between the screens.
  await push(page, 'LevelsProgressPage');
  const ladder = page.locator('page-levels-progress');
  await expect(ladder.locator('.top-line')).toHaveText(`${total} total pts earned`);
  // The current step is the highest one the total reaches; the next is what "to next level" counts to.
  const current = await num(ladder.locator('.cell.current .step-points'));
  expect(current).toBeLessThanOrEqual(Number(total));
  const steps = (await ladder.locator('.cell .step-points').allInnerTexts()).map(Number);
  // With steps at 0, 500 and 1000 and a total of 620, the current step is 500, the next is 1000
  // and 380 points remain. On the last step there is no next one, the subtraction gives NaN and
  // the check fails, so the member must stand below the top level.
  const next = steps[steps.indexOf(current) + 1];
  expect(next - Number(total)).toBe(Number(toNext.replace(/,/g, '')));

  await push(page, 'RewardsHomePage');
  const rewards = page.locator('rewards-page');
  await expect(rewards.locator('.totals .earned')).toHaveText(`$${earned}`);
  const max = await num(rewards.locator('.totals .max'));
  // Earned and available together make up the yearly maximum: $150 earned of $400 leaves $250. The
  // separators go before the subtraction, as "1,000" would turn into NaN.
  expect(max - Number(earned.replace(/,/g, ''))).toBe(Number(available.replace(/,/g, '')));
});

test('the coach dashboard counts what its lists list', async ({ page }) => {
  await signInToHome(page, COACH);
  await page.getByRole('tab', { name: 'Progress' }).click();
  const dash = page.locator('page-insights.insights-dashboard');
  const metrics = dash.locator('.metric .big');
  // The figures are picked by position below, so all four have to be in place first; the
  // engagement rate is the second.
  await expect(metrics).toHaveCount(4);
  const [, engagement] = await metrics.allInnerTexts();
  const subscribers = await text(dash.locator('.card.subscribers .big'));

  await dash.locator('.card.subscribers').click();
  const list = page.locator('page-insights.insights-list');
  // An array checks the number and the order of the tiles as well as their text, so a fourth tile
  // or a swapped pair fails too.
  await expect(list.locator('.banner .tile')).toHaveText([
    `${subscribers}Subscribers`,
    /Retention Rate/,
    // The dashboard gives one decimal, the list's banner a whole number.
    `${Math.round(parseFloat(engagement))}%Engagement Rate`,
  ]);
  // Going back reveals the same dashboard again, and its columns are read from there in the loop.
  await pageHeader(list).back();
  await expect(list).toHaveCount(0);

  for (const key of ['committed', 'trying', 'slackers', 'unengaged', 'new']) {
    const count = await text(dash.locator(`.column[data-key="${key}"] .count`));
    await dash.locator(`.column[data-key="${key}"]`).click();
    await expect(list.locator('.loading')).toHaveCount(0);
    // The key is passed as the message, since five groups share this line and a bare count would
    // not tell which one failed.
    await expect(list.locator('ion-item-sliding'), key).toHaveCount(Number(count));
    await pageHeader(list).back();
    // The list has to be gone before the next round, which clicks a column on the dashboard below
    // and reuses the same list locator.
    await expect(list).toHaveCount(0);
  }
});

test('a completed run raises the program’s workouts completed on the home, reached back from the schedule page', async ({
  page,
}) => {
  test.setTimeout(underLoad(120_000));
  // Installed before the app loads, so that the timers and dates the page uses come from the
  // controllable clock from the start.
  await page.clock.install();
  await signInToHome(page);
  const count = page
    .locator(`.program-card[data-plan="${PLAN}"] .row`, { hasText: 'Workouts completed' })
    .locator('span')
    .last();
  // The card can show a count before the home's loading has ended: read the one the stand-in holds.
  const before = 3;
  await expect(count).toHaveText(String(before));
  await startQuickWorkout(page);
  const summary = await playToSummary(page);
  await summary.getByRole('button', { name: 'Next' }).click();
  // The schedule page after a run has no way back into the player, but one home without scheduling.
  const schedule = page.locator('page-schedule-next');
  await expect(pageHeader(schedule).title).toHaveText('Schedule next Workout');
  await expect(pageHeader(schedule).backButton).toHaveCount(0);
  await schedule.getByRole('button', { name: 'Back to the home' }).click();
  await expect(schedule).toHaveCount(0);
  // Exactly one tabs page shows that the way home returned to the existing one instead of stacking
  // a second on top of it.
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  // The locator is looked up anew at each use, so it reads the card as drawn after the run: 3
  // before, 4 now.
  await expect(count).toHaveText(String(before + 1));
  // Leaving by this button must not schedule anything, so no POST of that kind may be among the
  // requests sent.
  expect((await sentRequests(page)).filter((r) => r.key === 'SCHEDULE_NEXT' && r.method === 'POST')).toEqual([]);
});

test('every media address the fixtures name is served as a picture, a clip, a sound or a document', async ({
  request,
}) => {
  // A set without query strings, so that one file named with several sizes is fetched once:
  // "/media/a.jpg?w=200" and "/media/a.jpg" are the same entry.
  const named = new Set<string>();
  // Goes down through arrays and objects to any depth. The truthiness test is needed because null
  // also has the type "object" and Object.values would throw on it. Only strings that begin with
  // the media path count, not ones that mention it further on.
  const walk = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith('/media/')) named.add(value.split('?')[0]);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const file of readdirSync('server/fixtures').filter((f) => f.endsWith('.json')))
    walk(JSON.parse(readFileSync(join('server/fixtures', file), 'utf8')));
  // Without this floor a moved folder or a changed path prefix could leave the set almost empty,
  // and the loop below would pass having checked next to nothing.
  expect(named.size).toBeGreaterThan(10);
  for (const address of named) {
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(200);
    // A status of 200 is not enough, because a server may answer an unknown address with an HTML
    // page; the content type tells that apart from real media.
    expect(reply.headers()['content-type'], address).toMatch(/^(image\/|video\/|audio\/|application\/pdf)/);
    expect((await reply.body()).length, address).toBeGreaterThan(100);
  }
});

test('an employer member new to the service lands on a home with a workout and a meditation to start', async ({
  page,
}) => {
  await signInToHome(page, { email: 'solo@quorvi.example', password: 'quorvi-solo1' });
  const home = page.locator('page-training');
  await expect(home.locator('.featured-workout')).toContainText('Total Body Burn');
  await expect(home.locator('.featured-meditation')).toContainText('Listen');
  // Role names match by substring and without regard to case unless exact is set, so this holds
  // out for the button with precisely this label.
  await home.locator('.featured-workout').getByRole('button', { name: 'View Workout', exact: true }).click();
  await expect(page.locator('page-pre-workout').getByRole('button', { name: "Let's Do This!" })).toBeVisible();
});

test('today’s steps are the connected trackers’ own: the steps week, the progress dashboard and the step badge count the same', async ({
  page,
  context,
}) => {
  // Answers the image host with a tiny drawing, so the test needs no outside network. It has to be
  // in place before signing in, as an image that fails to load can be reported as a console error,
  // and the hook after each test accepts none.
  await context.route('https://cdn.quorvi.example/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>',
    }),
  );
  await signInToHome(page);
  await page.locator('page-training .activity-card').click();
  const score = page.locator('page-activity:has(.day-bar)');
  const rows = score.locator('tracked-activity-row');
  // The sources are collected in one go just below, without waiting, so at least one row has to be
  // on screen first.
  await expect(rows.first()).toBeVisible();
  // Every record listed comes from a tracker the member has connected.
  const sources = new Set(
    (await score.locator('[data-source]').evaluateAll((els) => els.map((e) => e.getAttribute('data-source')!))).filter(
      (s) => s !== 'manual' && s !== 'quorvi',
    ),
  );
  // At least two different trackers are needed for the comparison to mean anything; repeated rows
  // of one tracker collapse in the set.
  expect(sources.size).toBeGreaterThan(1);
  // A record of steps alone burns what its steps burn: 2,950 steps are not 2 cal.
  const apple = score.locator('[data-source="apple"]');
  const appleSteps = Number((await text(apple.locator('.value').first())).replace(/\D/g, ''));
  expect(appleSteps).toBeGreaterThan(1000);
  // The rate is 0.04 calories a step, so 2,950 steps must show 118.
  expect(await num(apple.locator('.cals'))).toBe(Math.round(appleSteps * 0.04));

  await score.locator('[data-source="fitbit"]').click();
  const week = page.locator('page-activity:has(activity-graph)').last();
  await expect(week.locator('.day-row.active')).toContainText('Today');
  // Turned into a number this time, unlike in the first test, because the distance to the goal is
  // worked out from it.
  const weekSteps = Number((await text(week.locator('.day-row.active .figures strong'))).replace(/,/g, ''));
  expect(weekSteps).toBeGreaterThan(2500);

  // Starts the app again so that the activity pages no longer cover the home, then waits for its
  // cards before navigating by name.
  await page.goto('/');
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await push(page, 'ActivitySettingsPage');
  const settings = page.locator('page-activity-settings');
  for (const source of sources)
    await expect(settings.locator(`[data-tracker="${source}"] ion-toggle`), source).toHaveJSProperty('checked', true);
  // Fitbit being the default tracker is what ties the week opened from its record to the steps on
  // the progress card.
  await expect(settings.locator('.default-tracker .value')).toHaveText('fitbit');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Progress' }).click();
  const card = page.locator('page-progress .card.steps');
  // The en-US format puts the grouping comma back: 3100 becomes "3,100 steps".
  await expect(card.locator('.value')).toHaveText(`${weekSteps.toLocaleString('en-US')} steps`);
  // With 3,100 steps the card and the badge must both read "6,900 steps to goal". The sum assumes
  // a day that is still short of the 10,000.
  const toGoal = 10_000 - weekSteps;
  await expect(card).toContainText(`${toGoal.toLocaleString('en-US')} steps to goal`);

  await push(page, 'AchievementsHomePage');
  const badge = page.locator('page-achievements-home .badge-card', { hasText: 'Step Master' }).first();
  await expect(badge.locator('.goal-line')).toHaveText(`${toGoal.toLocaleString('en-US')} steps to goal`);
});

test('a tracked ride’s post shows the ride’s own calories, time and day', async ({ page }) => {
  await signInToHome(page);
  await page.locator('page-training .activity-card').click();
  const ride = page.locator('page-activity:has(.day-bar) [data-source="strava"]', { hasText: 'Morning Ride' });
  const cals = await num(ride.locator('.cals'));
  expect(cals).toBeGreaterThan(0);
  await expect(ride).toContainText('2h 05m');
  await ride.click();
  const post = page.locator('page-specific-post');
  // The calories read from the ride's row are carried over to the post, so the expected number is
  // not fixed here.
  await expect(post.locator('.metric[data-metric="cal"]')).toHaveText(`${cals} cals`);
  // The row pads its minutes, but the post may write the same two hours and five minutes in any of
  // three ways.
  await expect(post.locator('.metric[data-metric="time"]')).toHaveText(/2h 5m|2h 05m|2:05/);
  // The ride is listed under today, so its post must not date it a day or more back.
  await expect(post.locator('[relativeTime]').first()).not.toHaveText(/yesterday|day ago|days ago/i);
});

test('the team a notification names has the people it names, and its challenge’s dates agree', async ({ page }) => {
  await signInToHome(page);
  await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
  const tab = page.locator('page-notifications');
  await expect(tab.locator('.notification[data-kind="TeamCompetitionJoin"] .heading')).toHaveText(
    'Sam Lee joined Desk Escapers',
  );
  await expect(tab.locator('.notification[data-kind="TeamCompetitionInvite"] .heading')).toContainText(
    'Wes Wellness invited you to join Desk Escapers',
  );
  await expect(tab.locator('.notification[data-kind="TeamCompetitionLeave"] .heading')).toHaveText(
    'Riley Runner has left Desk Escapers',
  );
  await tab.locator('.notification[data-kind="TeamCompetitionJoin"] .row-body').click();
  const team = page.locator('page-view-team');
  const names = team.locator('.member .name');
  // The names are read in one go below without waiting, so the first has to be visible before
  // that.
  await expect(names.first()).toBeVisible();
  const roster = await names.allInnerTexts();
  // The three must be present in any order, and other members may be listed beside them.
  expect(roster).toEqual(expect.arrayContaining(['Sam Lee', 'Wes Wellness', 'Dana Demo']));
  expect(roster).not.toContain('Riley Runner');
  await expect(team.locator('.member', { hasText: 'Team Leader' })).toContainText('Wes Wellness');

  // The day count and the date the team must be full by tell of the same start, still to come.
  const line = await text(team.locator('.start-line'));
  // If the line has another wording the match is missing, Number gives NaN and the next check
  // fails, instead of the test throwing here.
  const days = Number(/starts in (\d+) days?/.exec(line)?.[1]);
  expect(days).toBeGreaterThan(0);
  const by = await text(team.locator('.reminder b').nth(1));
  // Worked out in the browser, so that "today" follows the page's clock and time zone rather than
  // the test runner's. Adding to the day rolls over the month by itself: 30 January plus 3 days
  // gives "2/2/" and the two-digit year, without leading zeros.
  const start = await page.evaluate((d) => {
    const t = new Date();
    t.setDate(t.getDate() + d);
    return `${t.getMonth() + 1}/${t.getDate()}/${String(t.getFullYear()).slice(2)}`;
  }, days);
  expect(by).toBe(start);
});

test('the home card of a team challenge counts the teams its join page lists', async ({ page }) => {
  await signInToHome(page);
  const card = await challengeCard(page, 'Autumn Team Trek', '.upcoming');
  // The count may be drawn as a fact or as a plain span, so both forms are accepted and the first
  // match is used.
  const teams = await num(
    card
      .locator('.fact', { hasText: /teams?$/ })
      .or(card.locator('span', { hasText: /\d+\s*teams?$/ }))
      .first(),
  );
  // A card that showed no teams would agree with an empty join page and prove nothing.
  expect(teams).toBeGreaterThan(0);
  await card.getByRole('button', { name: 'Join Challenge' }).click();
  const list = page.locator('page-view-all-teams');
  await expect(list.locator('.team-card').first()).toBeVisible();
  await expect(list.locator('.team-card')).toHaveCount(teams);
});

test('a workout summary’s achieved and under-achieved counts add up to the exercises it lists', async ({ page }) => {
  await signInToHome(page, COACH);
  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.locator('page-insights.insights-dashboard .card.subscribers').click();
  const list = page.locator('page-insights.insights-list');
  await list.locator('insights-row').first().click();
  const profile = page.locator('page-insights.insights-profile');
  await profile.getByRole('tab', { name: 'Activity' }).click();
  await profile.locator('.card.activity[data-kind="complete"]').first().click();
  const summary = page.locator('page-insights-summary');
  await expect(summary.locator('.band p')).toHaveCount(2);
  // Relies on the order of the two lines, achieved first. parseInt takes the leading number and
  // ignores the words after it.
  const [achieved, under] = (await summary.locator('.band p').allInnerTexts()).map((t) => parseInt(t, 10));
  const exercises = new Set(
    (await summary.locator('.result .set-name').allInnerTexts()).map((n) => n.trim()).filter((n) => n && n !== 'Rest'),
  );
  // An exercise done in several sets is listed several times but counted once, and rests are not
  // exercises: three sets of squats, a rest and two planks make 2.
  expect(achieved + under).toBe(exercises.size);
});

test('the demo world reads the same a year from now: nothing to come is shown as past, nor the other way round', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(underLoad(90_000));
  const DAY = 86_400_000;
  // Reads the world as it stands the given number of days ahead. The server's clock moves first,
  // then the browser's, and only then does the member sign in, so both sides agree on the day
  // before any data is loaded.
  const read = async (on: Page, days: number) => {
    expect((await request.post('/__dev/clock', { data: { days } })).ok()).toBe(true);
    await on.clock.install({ time: Date.now() + days * DAY });
    await signInToHome(on);
    const home = on.locator('page-training');
    await expect(home.locator('.challenge').first()).toBeVisible();
    // The class names are kept with the title because they carry a card's state, such as live or
    // upcoming. A challenge that slid from one state to another would therefore differ even with
    // its name unchanged.
    const challenges = await home
      .locator('.challenge')
      .evaluateAll((els) =>
        els.map(
          (e) => `${e.className.replace(/\s+/g, ' ').trim()}|${e.querySelector('.name, h2, h3')?.textContent?.trim()}`,
        ),
      );
    await on.evaluate(
      (org_id) => window.quorviDevice!.nav.push('EventsListPage', { org_id }),
      '5f1a0c2e9d3b4a0012a1c001',
    );
    const events = on.locator('page-events-list');
    await expect(events.locator('.events .name').first()).toBeVisible();
    // The past class splits the list in two, so an event that changes sides shows up in both
    // comparisons at the end.
    const coming = await events.locator('.events:not(.past) .name').allInnerTexts();
    const past = await events.locator('.events.past .name').allInnerTexts();

    // The rejected visit form's day of visit lies before today, within the form's window.
    await on.goto('/');
    await on.getByRole('tab', { name: 'Progress' }).click();
    await on.locator('page-progress .submitted .slide', { hasText: 'Eye Exam' }).click();
    const visit = await on.locator('page-visit-form-view .field[data-name="date_of_visit:"] input').inputValue();
    // Counts whole days from the visit to the shifted now. The test runner's own clock is not
    // moved, so the same offset is added by hand.
    return { challenges, coming, past, visitAgo: Math.round((Date.now() + days * DAY - Date.parse(visit)) / DAY) };
  };
  const today = await read(page, 0);
  // Both groups need an entry today, or a world with no past or no coming events would compare
  // equal for nothing.
  expect(today.coming.length).toBeGreaterThan(0);
  expect(today.past.length).toBeGreaterThan(0);
  // A new browser a year on, as a member who opens the app then: the stand-in starts that day.
  const later = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const laterPage = await later.newPage();
  const errors: string[] = [];
  // This page lives in a context the test opens itself, so its console errors are gathered here
  // and checked below.
  laterPage.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const ahead = await read(laterPage, 365);
  await later.close();
  expect(errors).toEqual([]);
  expect(ahead.challenges).toEqual(today.challenges);
  expect(ahead.coming).toEqual(today.coming);
  expect(ahead.past).toEqual(today.past);
  expect(ahead.visitAgo).toBeGreaterThan(0);
  // One day of play is allowed because the difference is rounded, and the time of day can tip it
  // either way between the two readings.
  expect(Math.abs(ahead.visitAgo - today.visitAgo)).toBeLessThanOrEqual(1);
});

test('a marketplace member who finished the questionnaire sees the weight it recorded', async ({ page }) => {
  await signInToHome(page, { email: 'market@quorvi.example', password: 'quorvi-market' });
  await page.getByRole('tab', { name: 'Progress' }).click();
  // The button is found by the start of its name, and then the whole name is compared, which holds
  // the weight and its unit.
  await expect(page.getByRole('button', { name: /^Current Weight/ })).toHaveAccessibleName('Current Weight 60 kg');
  await expect(page.getByRole('button', { name: /^Target Weight/ })).toHaveAccessibleName('Target Weight 58 kg');
});

test('the class document a program lists is served, and the tracker icons draw their marks', async ({ page }) => {
  const classDocument = await page.request.get('/media/hosts/docs/eating-for-strength.pdf');
  expect(classDocument.status()).toBe(200);
  expect(classDocument.headers()['content-type']).toBe('application/pdf');
  // A PDF starts with these five characters, so this tells a real document from other content sent
  // under the same type.
  expect((await classDocument.body()).subarray(0, 5).toString()).toBe('%PDF-');

  await signInToHome(page);
  await push(page, 'ActivitySettingsPage');
  const icons = page.locator('page-activity-settings .tracker-icon');
  await expect(icons.first()).toBeVisible();
  // A flat disc has one colour; a drawn icon has its mark in a second one.
  const colours = await icons.evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        // An image can be visible before its data is ready to draw, so this waits until it has
        // been decoded.
        await img.decode().catch(() => undefined);
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 32;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, 32, 32);
        // The canvas gives its pixels back only if the image comes from the page's own origin or
        // is shared with it; otherwise this call throws.
        const data = g.getImageData(0, 0, 32, 32).data;
        const seen = new Set<string>();
        // Four bytes make one pixel: red, green, blue and alpha. Pixels that are not nearly opaque
        // are left out, which drops soft outer edges. Shifting by 5 leaves eight levels per
        // channel, so close shades such as 200 and 210 both become 6 and count as one colour.
        for (let i = 0; i < data.length; i += 4)
          if (data[i + 3] > 200) seen.add(`${data[i] >> 5},${data[i + 1] >> 5},${data[i + 2] >> 5}`);
        return [img.closest('[data-tracker]')?.getAttribute('data-tracker'), seen.size] as const;
      }),
    ),
  );
  for (const [tracker, count] of colours) expect(count, String(tracker)).toBeGreaterThan(1);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's replies are read field by field
type Reply = Record<string, any>;

/**
 * These ids are put into request paths and compared with reply fields, so they have to match the
 * records the server holds.
 */
const ME = '5f1a0c2e9d3b4a0012a1b001';
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const STEP_BOARD = '710000000000000000000001';

/**
 * Logs in and returns callers that carry the session's token. Each asserts a 200 with the path as
 * its message, so a refused request fails where it happens and not later as a missing field.
 * Without an account given, it uses the demo member.
 */
async function signedIn(request: APIRequestContext, who = { email: 'demo@quorvi.example', password: 'quorvi-demo' }) {
  const login = await request.post('/api/v0/login', { data: { username: who.email, password: who.password } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const get = async (path: string): Promise<Reply> => {
    const reply = await request.get(`/api/v0${path}`, { headers });
    expect(reply.status(), path).toBe(200);
    return reply.json();
  };
  const post = async (path: string, data: unknown) =>
    expect((await request.post(`/api/v0${path}`, { headers, data })).status(), path).toBe(200);
  // Bound to the settings address; the caller hands over a list of patch operations.
  const patch = async (data: unknown) =>
    expect((await request.patch('/api/v0/settings', { headers, data })).status(), 'settings').toBe(200);
  return { get, post, patch };
}

/** Today as every reply of the demo member's records tells it, in the member's own zone (UTC). */
async function todayFigures(get: (path: string) => Promise<Reply>) {
  const stepsWeek = await get(`/activities/steps/${ME}`);
  const ridesWeek = await get(`/activities/rides/${ME}`);
  const scoreWeek = (await get(`/activities/activityscore/week/${ME}`)) as Reply[];
  const profile = await get('/profile/demo.member/activity?page=0&count=14');
  // The score reply is a week of days, and the one of type "present" is today.
  const today = scoreWeek.find((d) => d['type'] === 'present')!;
  // The first ten characters are the calendar date, under which the profile's results are filed.
  const key = String(today['date']).slice(0, 10);
  // The parameter hides the day record of the same name inside this function; here it is a flag
  // that chooses between today's ranking and the overall one. A member without a ranking gives
  // undefined.
  const board = async (today: boolean) =>
    (await get(`/organization/${ORG}/competition/${STEP_BOARD}?today=${today}&count=30&page=0&format=individual`))[
      'my_ranking'
    ]?.['score'];
  return {
    progress: (await get('/progress/bodycomp'))['stats']['Steps']['done_today'],
    stepsWeek: stepsWeek['result'].find((d: Reply) => d['isToday'])['steps'],
    profileDay: profile['results'][key]?.[0],
    boardToday: await board(true),
    boardOverall: await board(false),
    ridesToday: ridesWeek['result'].find((d: Reply) => d['isToday'])['value'],
    scoreDay: today,
  };
}

/**
 * Distances in the replies are in metres, while the rides week and the pace check below use miles.
 */
const METRES_PER_MILE = 1609.344;

test('today’s steps, rides and calories are the same on the progress card, the weeks, the own profile and the step board, also after each write', async ({
  request,
}) => {
  const { get, post, patch } = await signedIn(request);
  // Fetches the figures afresh, compares them with one another and returns them, so that later
  // steps can also measure how much a write changed. The label says after which write a mismatch
  // appeared.
  const check = async (when: string) => {
    const f = await todayFigures(get);
    const rides = (f.scoreDay['activities'] as Reply[]).filter((a) => a['burn']?.['type'] === 'ride');
    const listedBurns = (f.scoreDay['activities'] as Reply[]).filter((a) => a['burn']);
    // Each case holds a name, the shown value and the expected one. For the rides, distances are
    // added before rounding to a tenth: 40,000 metres are 24.85 miles and must show as 24.9.
    const cases: [string, unknown, unknown][] = [
      ['the steps week counts the progress card’s steps', f.stepsWeek, f.progress],
      ['the own profile’s day counts them', f.profileDay?.['steps']?.['total'], f.progress],
      ['the step board’s today counts them', f.boardToday, f.progress],
      [
        'the profile day burns the score page’s active calories',
        f.profileDay?.['burned'],
        f.scoreDay['active_burned_calories'],
      ],
      ['the profile day lists the score page’s activities', f.profileDay?.['burn']?.length, listedBurns.length],
      [
        'the rides week rides the listed rides',
        f.ridesToday,
        Math.round((rides.reduce((s, r) => s + r['distance'], 0) / METRES_PER_MILE) * 10) / 10,
      ],
    ];
    for (const [name, shown, expected] of cases) expect(shown, `${when}: ${name}`).toBe(expected);
    // A day covers what its activities cover.
    const burns = f.profileDay['burn'] as Reply[];
    // At least, not equal, because a day may hold more ground than its listed activities do. An
    // activity without a distance counts as 0.
    expect(f.profileDay['distance'], when).toBeGreaterThanOrEqual(burns.reduce((s, b) => s + (b['distance'] ?? 0), 0));
    expect(f.profileDay['total_duration'], when).toBeGreaterThanOrEqual(burns.reduce((s, b) => s + b['duration'], 0));
    return f;
  };
  const before = await check('as seeded');
  // A ride covers ground at a ride's pace: at least 5 mph.
  for (const ride of (before.scoreDay['activities'] as Reply[]).filter((a) => a['burn']?.['type'] === 'ride'))
    expect(ride['distance'] / METRES_PER_MILE / (ride['duration'] / 3600), ride['burn']['name']).toBeGreaterThan(5);

  await post(`/activities/steps/${ME}`, { steps: 1000 });
  const afterSteps = await check('after logging steps');
  expect(afterSteps.progress).toBe(before.progress + 1000);
  // The overall ranking must grow by the same amount as today's, so the logged steps count once in
  // each.
  expect(afterSteps.boardOverall).toBe(before.boardOverall + 1000);

  // Half an hour run an hour ago; in the first hour of a day (the member's zone is UTC) it starts at
  // the day's first moment and lasts until now, so that it is today's and does not end in the future.
  const nowS = Math.floor(Date.now() / 1000);
  const start = Math.max(nowS - 3600, nowS - (nowS % 86_400));
  // At 00:20 the start is midnight and the run lasts 1195 seconds; at noon it starts an hour ago
  // and lasts the full 1800. The 5 seconds taken off keep its end before now.
  const time = Math.min(1800, nowS - start - 5);
  await post('/activities/log', {
    activityName: 'Run',
    calories: 385,
    start_at: start,
    time,
    distance: 5,
    metric: 'km',
  });
  const afterRun = await check('after logging a 5 km run');
  const run = (afterRun.profileDay['burn'] as Reply[]).find((b) => b['rel']?.[0]?.['name'] === 'Run');
  // Logged as 5 with the metric km, and given back in metres.
  expect(run?.['distance']).toBe(5000);
  expect(afterRun.profileDay['distance']).toBe(before.profileDay['distance'] + 5000);

  // Another default tracker counts its own steps on every screen at once.
  const trackers = ['fitbit', 'apple', 'garmin', 'withings'].map((name) => ({ name, default: name === 'apple' }));
  // Replaces the whole list, in which the comparison above makes Apple the one default.
  await patch([{ op: 'replace', path: 'settings.tracking.trackers', value: trackers }]);
  const afterSwitch = await check('after choosing Apple Health as the steps tracker');
  // The 3,100 steps of the old default give way to the 2,950 of the new one, while the 1,000
  // logged by hand still count, so the total falls by 150.
  expect(afterSwitch.progress).toBe(afterRun.progress - 3100 + 2950);
});

test('a steps challenge counts the member’s steps of its days, as the steps weeks give them', async ({ request }) => {
  const { get } = await signedIn(request);
  const comps = (await get(`/user/${ME}/competitions`)) as Reply[];
  const board = comps.find((c) => c['_id'] === STEP_BOARD)!;
  // Cut down to the date and set to midnight UTC, so that the loop steps over whole days.
  const first = new Date(String(board['start_at']).slice(0, 10) + 'T00:00:00Z');
  let counted = 0;
  const weeks = new Map<string, Reply[]>();
  // Adding a fixed day length works here because UTC has no daylight saving shifts.
  for (let day = first; day.getTime() <= Date.now(); day = new Date(day.getTime() + 86_400_000)) {
    // An hour into the day, in seconds, so that the request falls clearly inside the day and not
    // on its edge.
    const at = Math.floor(day.getTime() / 1000) + 3600;
    // Finds the Monday of the day's week, with Sunday as day 0: a Wednesday (3) goes back 2 days
    // and a Sunday goes back 6.
    const monday = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000).toISOString().slice(0, 10);
    // One request per week is enough; the week's other days are then read from the map.
    if (!weeks.has(monday)) weeks.set(monday, (await get(`/activities/steps/${ME}?timestamp=${at}`))['result']);
    counted += weeks.get(monday)!.find((d) => String(d['day']).slice(0, 10) === day.toISOString().slice(0, 10))![
      'steps'
    ];
  }
  const overall = (await get(`/organization/${ORG}/competition/${STEP_BOARD}?today=false&count=30&page=0`))[
    'my_ranking'
  ];
  // Two zeros would agree as well, so some steps must have been counted.
  expect(counted).toBeGreaterThan(0);
  expect(overall['score']).toBe(counted);
});

test('every subscriber the coach sees has logged in at some time', async ({ request }) => {
  const coach = await signedIn(request, COACH);
  const rows: Reply[] = [];
  // Follows the pages until the reply says it was the last one, so the number of pages need not be
  // known.
  for (let page = 0, last = false; !last; page++) {
    const reply = await coach.get(`/coach/5f1a0c2e9d3b4a0012a1e001/newinsights/subscribers?page=${page}`);
    rows.push(...reply['items']);
    last = reply['lastPage'];
  }
  expect(rows.length).toBeGreaterThan(10);
  // Collects names rather than a count, so that a failure tells which subscribers have no login on
  // record.
  expect(rows.filter((r) => !r['user_last_init']).map((r) => r['user']['full_name'])).toEqual([]);
});

test('every weight of a member is in the member’s own unit', async ({ request }) => {
  const members: [string, { email: string; password: string }, string][] = [
    ['a metric member', { email: 'demo@quorvi.example', password: 'quorvi-demo' }, 'kg'],
    ['an imperial member', { email: 'multi@quorvi.example', password: 'quorvi-multi1' }, 'lb'],
  ];
  for (const [name, who, unit] of members) {
    const { get } = await signedIn(request, who);
    const weights = ((await get('/progress?code=BodyWeight&page=0'))['items'] as Reply[]).filter(
      (e) => e['code'] === 'BodyWeight',
    );
    // An empty list has no wrong unit in it, so at least two weights are required.
    expect(weights.length, name).toBeGreaterThan(1);
    // Reducing the units to a set means a single entry in another unit is enough to fail, and the
    // message shows which units were found.
    expect(new Set(weights.map((w) => w['stats']['unit'])), name).toEqual(new Set([unit]));
  }
});

test('the own profile’s today counts the progress card’s steps and rides the score page’s ride', async ({ page }) => {
  await signInToHome(page);
  await page.locator('page-training .activity-card').click();
  const ride = page.locator('page-activity:has(.day-bar) [data-source="strava"]', { hasText: 'Morning Ride' });
  await expect(ride).toContainText('2h 05m');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Progress' }).click();
  const steps = (await text(page.locator('page-progress .card.steps .value'))).replace(' steps', '');
  // Makes sure a real figure was read, as a placeholder could be repeated on the profile and still
  // match.
  expect(steps).toMatch(/^[\d,]+$/);

  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.locator('page-feed').getByRole('button', { name: 'Your profile' }).first().click();
  // Pages stay stacked in the app, so the last match is the one just opened.
  const profile = page.locator('page-profile').last();
  await profile.getByRole('tab', { name: 'Activity' }).click();
  const today = profile.locator('.activity .day').first();
  await expect(today.locator('[data-box="steps"] .figure')).toHaveText(steps);
  // The day's distance covers its ride, in the metric member's kilometres.
  const rideRow = today.locator('.row', { hasText: 'Strava' });
  // Picks the line that ends in km and drops the unit, so Number gets the bare figure.
  const rideKm = Number((await rideRow.locator('.line', { hasText: / km$/ }).innerText()).replace(' km', ''));
  expect(rideKm).toBeGreaterThan(10);
  expect(await num(today.locator('[data-box="distance"] .figure'))).toBeGreaterThanOrEqual(rideKm);
  // The pattern is tied to both ends, so it needs a line holding exactly this duration, the one
  // seen on the score page.
  await expect(rideRow.locator('.line', { hasText: /^2h 05m$/ })).toHaveCount(1);
});
