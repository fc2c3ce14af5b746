import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { PLAN, playToSummary, startQuickWorkout } from './player-road';

// What one screen sums up, the screen it opens must show in detail: each figure is read off both.

const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };

const push = (page: Page, name: string) => page.evaluate((n) => window.quorviDevice!.nav.push(n, {}), name);

const text = async (where: Locator) => (await where.innerText()).replace(/\s+/g, ' ').trim();
const num = async (where: Locator) => Number((await text(where)).replace(/[^\d.]/g, ''));

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the home activity score is the score page’s today, and today’s steps are the same on the steps week and progress', async ({
  page,
}) => {
  await signInToHome(page);
  const card = page.locator('page-training .activity-card');
  await expect(card.locator('.score')).toHaveText(/^\s*\d+\s*$/);
  const homeScore = await text(card.locator('.score'));
  const homeWord = (await text(card.locator('.word'))).replace("Today's score is ", '');
  await card.click();
  const score = page.locator('page-activity:has(.day-bar)');
  const block = score.locator('.score-block');
  await expect(block.locator('.date-line')).toHaveText(/^Today, /);
  await expect(block.locator('.score')).toHaveText(homeScore);
  await expect(block.locator('.score-word')).toHaveText(`Your score is ${homeWord}`);
  // The day's active calories are its listed activities' calories added up.
  const rows = score.locator('tracked-activity-row .cals');
  await expect(rows.first()).toBeVisible();
  const listed = (await rows.allInnerTexts()).reduce((sum, t) => sum + Number(t.replace(/[^\d.]/g, '')), 0);
  expect(await num(score.locator('.metrics-bar span strong').first())).toBeCloseTo(listed, -1);

  // The calorie target is the member's own, as the activity settings hold it.
  const target = (await text(score.locator('.calorie-button.target strong'))).replace(/,/g, '');
  await score.locator('.calorie-button.target').click();
  await expect(page.locator('page-activity-settings #target-burn input')).toHaveValue(target);
  await page.locator('page-activity-settings ion-back-button').click();
  await expect(page.locator('page-activity-settings')).toHaveCount(0);

  await score.locator('[data-source="fitbit"]').click();
  const week = page.locator('page-activity:has(activity-graph)').last();
  await expect(week.locator('.day-row.active')).toContainText('Today');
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
  const myScore = (await text(mine.locator('.my-score'))).replace(/\D/g, '');
  const podium = await live.locator('.podium .place.first .name').innerText();
  await live.getByRole('button', { name: 'See Leaderboard' }).click();
  const board = page.locator('page-competitions');
  const own = board.locator('ion-footer .row.mine');
  await expect(own.locator('.rank')).toHaveText(rank);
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
  await expect(card).toContainText('pts to next level');
  const toNext = (await text(card.locator('p').first())).match(/^([\d,]+) pts/)![1];
  const level = (await text(card.locator('.bar-labels').first())).match(/^Level (\d+)/)![1];
  const earned = (await text(dash.locator('.card.rewards p').first())).match(/\$([\d,]+)/)![1];
  const available = (await text(dash.locator('.card.rewards .small'))).match(/\$([\d,]+)/)![1];

  await card.click();
  const home = page.locator('page-achievements-home');
  await expect(home.locator('.level-card .to-next')).toHaveText(`${toNext} pts to next level`);
  await expect(home.locator('.level-bar .ends')).toHaveText(new RegExp(`Level ${level}\\s*Level ${Number(level) + 1}`));
  const total = (await text(home.locator('.year-line'))).match(/(\d+) pts earned/)![1];

  await push(page, 'LevelsProgressPage');
  const ladder = page.locator('page-levels-progress');
  await expect(ladder.locator('.top-line')).toHaveText(`${total} total pts earned`);
  // The current step is the highest one the total reaches; the next is what "to next level" counts to.
  const current = await num(ladder.locator('.cell.current .step-points'));
  expect(current).toBeLessThanOrEqual(Number(total));
  const steps = (await ladder.locator('.cell .step-points').allInnerTexts()).map(Number);
  const next = steps[steps.indexOf(current) + 1];
  expect(next - Number(total)).toBe(Number(toNext.replace(/,/g, '')));

  await push(page, 'RewardsHomePage');
  const rewards = page.locator('rewards-page');
  await expect(rewards.locator('.totals .earned')).toHaveText(`$${earned}`);
  const max = await num(rewards.locator('.totals .max'));
  expect(max - Number(earned.replace(/,/g, ''))).toBe(Number(available.replace(/,/g, '')));
});

test('the coach dashboard counts what its lists list', async ({ page }) => {
  await signInToHome(page, COACH);
  await page.getByRole('tab', { name: 'Progress' }).click();
  const dash = page.locator('page-insights.insights-dashboard');
  const metrics = dash.locator('.metric .big');
  await expect(metrics).toHaveCount(4);
  const [, engagement] = await metrics.allInnerTexts();
  const subscribers = await text(dash.locator('.card.subscribers .big'));

  await dash.locator('.card.subscribers').click();
  const list = page.locator('page-insights.insights-list');
  await expect(list.locator('.banner .tile')).toHaveText([
    `${subscribers}Subscribers`,
    /Retention Rate/,
    // The dashboard gives one decimal, the list's banner a whole number.
    `${Math.round(parseFloat(engagement))}%Engagement Rate`,
  ]);
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);

  for (const key of ['committed', 'trying', 'slackers', 'unengaged', 'new']) {
    const count = await text(dash.locator(`.column[data-key="${key}"] .count`));
    await dash.locator(`.column[data-key="${key}"]`).click();
    await expect(list.locator('.loading')).toHaveCount(0);
    await expect(list.locator('ion-item-sliding'), key).toHaveCount(Number(count));
    await list.locator('ion-back-button').click();
    await expect(list).toHaveCount(0);
  }
});

test('a completed run raises the program’s workouts completed on the home, reached back from the schedule page', async ({
  page,
}) => {
  test.setTimeout(underLoad(120_000));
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
  await expect(schedule.locator('ion-title')).toHaveText('Schedule next Workout');
  await expect(schedule.locator('ion-back-button')).toHaveCount(0);
  await schedule.getByRole('button', { name: 'Back to the home' }).click();
  await expect(schedule).toHaveCount(0);
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await expect(count).toHaveText(String(before + 1));
  expect((await sentRequests(page)).filter((r) => r.key === 'SCHEDULE_NEXT' && r.method === 'POST')).toEqual([]);
});

test('every media address the fixtures name is served as a picture, a clip or a sound', async ({ request }) => {
  const named = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith('/media/')) named.add(value.split('?')[0]);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const file of readdirSync('server/fixtures').filter((f) => f.endsWith('.json')))
    walk(JSON.parse(readFileSync(join('server/fixtures', file), 'utf8')));
  expect(named.size).toBeGreaterThan(10);
  for (const address of named) {
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(200);
    expect(reply.headers()['content-type'], address).toMatch(/^(image|video|audio)\//);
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
  await home.locator('.featured-workout').getByRole('button', { name: 'View Workout', exact: true }).click();
  await expect(page.locator('page-pre-workout').getByRole('button', { name: "Let's Do This!" })).toBeVisible();
});
