/*
 * Runs each training scenario twice, once with the server answering 500 and once with the
 * connection cut, and checks that the screen reports the failure, recovers on the next try and
 * sends no duplicates. The scenarios sit in a table of titles and run functions; the loop at the
 * end turns each pairing of scenario and failure into a test, calls run, and then checks the
 * console. The helpers bring a screen to a quiet state before a failure is armed, because a
 * failure used up by an earlier request would let the tested one succeed. Expected request counts
 * depend on the kind of failure, as a cut request is never recorded.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { postCards } from './harnesses/post-card';
import { failNext } from './harnesses/fail-next';

const PLAN = '6b0000000000000000000001';
const RUN_STRONG = '6b00000000000000000000a2';
const LOWER_BODY = '6e0000000000000000000001';
const MARKET = { email: 'market@quorvi.example', password: 'quorvi-market' };
const FAILURE = "That didn't go through. Check your connection and try again.";
const LOAD_FAILURE = "We couldn't load this. Check your connection and try again.";
const NOT_OPENED = "You joined this program, but we couldn't open its first workout. Find it on your home.";
/** What a refused or cut request leaves in the console: the browser's own line and the service's. */
const EXPECTED_ERRORS = [/status of 500/, /net::ERR_INTERNET_DISCONNECTED/, /some error (creating|removing) following/];

/** How a request fails: the server answers 500, or the connection is gone before it reaches it. */
type Failure = '500' | 'network';
/**
 * The loop at the end reads this list, so a new kind of failure needs an entry here as well as in
 * the type. The scenarios test for network or for 500 by name, so each of those comparisons would
 * need a look too.
 */
const FAILURES: Failure[] = ['500', 'network'];

/**
 * Without a method it counts every request of the key. The method matters where reading and saving
 * share one key, as with SCHEDULE_NEXT.
 */
const requestsOf = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

/** The home's own requests of a route are over: their count holds still for a moment. */
async function settled(page: Page, key: string): Promise<void> {
  // Starting at -1 keeps the first look from ever counting as still, and the test for more than 0
  // keeps a home that has not asked yet from passing as finished. Counts of 0, 0, 2, 2 give false,
  // false, false, true.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = (await requestsOf(page, key)).length;
        const still = now === last && now > 0;
        last = now;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

/**
 * Of the HTTP errors only a 500 is expected here, so a stray 404 or 409 in the console fails the
 * test.
 */
function onlyExpectedErrors(errors: string[]): void {
  expect(errors.filter((e) => !EXPECTED_ERRORS.some((re) => re.test(e)))).toEqual([]);
}

/** The failure in place of content, then "Try again" brings the content. */
async function expectLoadFailed(where: Locator): Promise<Locator> {
  const failed = loadFailed(where).first();
  await failed.expectText(LOAD_FAILURE);
  return failed.tryAgainButton;
}

async function openProgram(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  // The selection's own feed and activity requests are over before a failure is armed.
  await expect.poll(async () => (await requestsOf(page, 'GROUP_FEED')).length).toBe(2);
  await expect.poll(async () => (await requestsOf(page, 'GROUP_ACTIVITY')).length).toBeGreaterThanOrEqual(1);
  return program;
}

/**
 * Answers media requests with files fetched from the test's own server: an address ending in .png
 * gets the picture, anything else the clip. It is set on the context, so it must be called before
 * the player asks for media.
 */
async function serveMediaBucket(context: BrowserContext, base: string) {
  await context.route('https://media.quorvi.example/meditations/**', async (route) => {
    const file = route.request().url().endsWith('.png') ? 'picture.jpg' : 'clip.webm';
    await route.fulfill({ response: await route.fetch({ url: `${base}/media/${file}` }) });
  });
}

interface Row {
  what: string;
  /**
   * context and base are used by the meditation scenario alone. The others leave them out, which
   * TypeScript allows for a function with fewer parameters.
   */
  run(page: Page, how: Failure, context: BrowserContext, base: string): Promise<void>;
}

const rows: Row[] = [
  {
    what: 'program feed: a page that fails while scrolling says so and comes with the next try, nothing lost',
    async run(page, how) {
      const program = await openProgram(page);
      // Fails just the third page, as pages count from 0: the first 20 posts and the next 20
      // arrive, and the last 10 are held up.
      await failNext(page, 'GROUP_FEED', { query: { page: '2' }, cut: how === 'network' });
      await program.locator('.tab', { hasText: 'Feed' }).click();
      const posts = postCards(program);
      await expect(posts).toHaveCount(20);
      await program.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect(posts).toHaveCount(40);
      const more = loadFailed(program, 'more');
      await more.expectText(LOAD_FAILURE);
      // The whole block is repeated until 50 posts stand. The short limits inside keep one attempt
      // from waiting long on a button that has just disappeared.
      await expect(async () => {
        // The next scroll fetches the failed page again too, and may take the button away first.
        if (await more.root.isVisible()) await more.tryAgain({ timeout: 2000 });
        await expect(posts).toHaveCount(50, { timeout: 1000 });
      }).toPass();
      // 50 rows alone could hide one post shown twice and another missing. 50 different ids rule
      // that out.
      const ids = await posts.evaluateAll((els) => els.map((el) => el.getAttribute('data-post') ?? el.id));
      expect(new Set(ids).size).toBe(50);
      await more.expectGone();
    },
  },
  {
    what: 'program feed: a failed refresh shows the failure with "Try again", not "No Posts Yet"',
    async run(page, how) {
      const program = await openProgram(page);
      // No page is named, so the first feed request after this point fails. openProgram has
      // already waited for the earlier ones.
      await failNext(page, 'GROUP_FEED', { method: 'GET', cut: how === 'network' });
      await program.locator('.tab', { hasText: 'Feed' }).click();
      const retry = await expectLoadFailed(program.locator('section.feed'));
      // An empty state here would tell the member that the program has no posts, when in fact
      // nothing is known about them.
      await expect(program.locator('.feed .empty')).toHaveCount(0);
      await retry.click();
      await expect(postCards(program)).toHaveCount(20);
    },
  },
  {
    what: 'program activity: a failed load shows the failure with "Try again" instead of a spinner for ever',
    async run(page, how) {
      const program = await openProgram(page);
      await failNext(page, 'GROUP_ACTIVITY', { method: 'GET', cut: how === 'network' });
      await program.locator('.tab', { hasText: 'Activity' }).click();
      const retry = await expectLoadFailed(program.locator('section.activity'));
      await expect(program.locator('section.activity ion-spinner')).toHaveCount(0);
      await retry.click();
      await expect(program.locator('.activity-row').first()).toBeVisible();
      await loadFailed(program.locator('section.activity')).expectGone();
    },
  },
  {
    what: 'program page: a program that does not load says so, and "Try again" opens it',
    async run(page, how) {
      await signInToHome(page);
      // The home asks for PROGRAM_GROUP itself. Armed too soon, the failure would go to one of
      // those requests and the pushed page would load normally.
      await settled(page, 'PROGRAM_GROUP');
      await failNext(page, 'PROGRAM_GROUP', { method: 'GET', cut: how === 'network' });
      await page.evaluate((id) => window.quorviDevice!.nav.push('TrainingProgramPage', { id, getUpdate: true }), PLAN);
      const program = page.locator('page-training-program');
      const retry = await expectLoadFailed(program);
      // Neither the name nor the tabs may show, so the failure stands alone and not inside a
      // half-built program page.
      await expect(program.locator('.program-name')).toHaveCount(0);
      await expect(program.locator('.tab')).toHaveCount(0);
      await expectAccessible(page, 'page-training-program');
      await retry.click();
      await expect(program.locator('.program-name')).toHaveText('Strength Foundations');
      await expect(program.locator('.next-workout')).toBeVisible();
    },
  },
  {
    what: 'schedule: a schedule that does not load says so instead of a grey card for ever',
    async run(page, how) {
      await signInToHome(page);
      await failNext(page, 'SCHEDULE_NEXT', { method: 'GET', cut: how === 'network' });
      await page.evaluate((id) => window.quorviDevice!.nav.push('ScheduleNextPage', { id, origin: 'program' }), PLAN);
      const schedule = page.locator('page-schedule-next');
      const retry = await expectLoadFailed(schedule);
      await expect(schedule.locator('.schedule-card.loading')).toHaveCount(0);
      await retry.click();
      await expect(schedule.locator('.event-name')).toBeVisible();
      await expect(schedule.locator('.set-button')).toBeEnabled();
    },
  },
  {
    what: 'schedule: a "Set" that fails keeps the page, says so, sends once per double tap, and saves on the next try',
    async run(page, how) {
      await signInToHome(page);
      await page.evaluate((id) => window.quorviDevice!.nav.push('ScheduleNextPage', { id, origin: 'program' }), PLAN);
      const schedule = page.locator('page-schedule-next');
      await expect(schedule.locator('.event-name')).toBeVisible();
      // Only POSTs are counted, since opening the page has already sent a GET under the same key.
      const before = (await requestsOf(page, 'SCHEDULE_NEXT', 'POST')).length;
      await failNext(page, 'SCHEDULE_NEXT', { method: 'POST', cut: how === 'network' });
      await schedule.locator('.set-button').dblclick();
      await failureToast(page, FAILURE).expectShown();
      await expect(schedule.locator('.event-name')).toBeVisible();
      // A cut request never reaches the stand-in; a refused one is its one request.
      expect((await requestsOf(page, 'SCHEDULE_NEXT', 'POST')).length - before).toBe(how === '500' ? 1 : 0);
      // "Set" is free again once its failure has finished coming on screen.
      await page.waitForTimeout(600);
      await schedule.locator('.set-button').click();
      await expect(schedule).toHaveCount(0);
      // Totals after the second try: a refused first save plus this one makes 2, while a cut first
      // save was never recorded, which leaves 1.
      await expect
        .poll(async () => (await requestsOf(page, 'SCHEDULE_NEXT', 'POST')).length - before)
        .toBe(how === '500' ? 2 : 1);
    },
  },
  {
    what: 'meditation player: a meditation that does not load says so, and "Try again" plays it',
    async run(page, how, context, base) {
      // In place before sign-in, so no media request can go out ahead of it.
      await serveMediaBucket(context, base);
      await signInToHome(page);
      await page.locator('page-training').getByRole('button', { name: 'View more meditations' }).click();
      const cards = page.locator('page-meditations-list .meditation');
      await expect(cards).toHaveCount(3);
      await failNext(page, 'MEDITATION', { method: 'GET', cut: how === 'network' });
      // The index starts at 0, so this is the third and last card, whose title is expected in the
      // player after the retry.
      await cards.nth(2).click();
      const player = page.locator('page-active-meditation');
      const retry = await expectLoadFailed(player);
      await expectAccessible(page, 'page-active-meditation');
      await retry.click();
      await expect(player.locator('h1')).toHaveText('Quick Reset');
      await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
      await loadFailed(player).expectGone();
    },
  },
  {
    what: 'workout category: a failed list says so, not "No Workouts" with "Clear Filters"',
    async run(page, how) {
      await signInToHome(page);
      await page.locator('page-training .featured-workout').getByRole('button', { name: 'View more workouts' }).click();
      const home = page.locator('page-recommended');
      await expect(home.getByRole('heading', { name: 'Featured' })).toBeVisible({ timeout: 10_000 });
      await failNext(page, 'CATEGORY_WORKOUTS', { method: 'GET', cut: how === 'network' });
      await home.getByRole('region', { name: 'Categories' }).getByRole('button', { name: 'Strength' }).click();
      const list = page.locator('page-recommended-list');
      const retry = await expectLoadFailed(list);
      // Both belong to a search that found nothing. Offering to clear filters after a failed load
      // would send the member looking for the wrong cause.
      await expect(list.getByText('No Workouts')).toHaveCount(0);
      await expect(list.getByRole('button', { name: 'Clear Filters' })).toHaveCount(0);
      await retry.click();
      // The array fixes number and order: exactly these four workouts, in this sequence.
      await expect(list.locator('.name')).toHaveText([
        'Bell Basics',
        'Band and Bell',
        'Dumbbell Strength',
        'Long Push',
      ]);
    },
  },
  {
    what: 'recommendations home: a failed load says so instead of an empty page',
    async run(page, how) {
      await signInToHome(page);
      await failNext(page, 'RECOMMENDED_WORKOUTS', { method: 'GET', cut: how === 'network' });
      await page.locator('page-training .featured-workout').getByRole('button', { name: 'View more workouts' }).click();
      const home = page.locator('page-recommended');
      const retry = await expectLoadFailed(home);
      await retry.click();
      await expect(home.getByRole('heading', { name: 'Featured' })).toBeVisible();
      await loadFailed(home).expectGone();
    },
  },
  {
    what: 'home challenge: a join whose reload fails shows the card joined and only logs the failure',
    async run(page, how) {
      await signInToHome(page);
      await page.evaluate(() => window.quorviDevice!.healthStore.script({ available: false }));
      const upcoming = page.locator('page-training .challenge.upcoming').first();
      await upcoming.getByRole('button', { name: 'Join Challenge' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Successfully joined Spring Activity Sprint!');
      // The listener starts after the join has succeeded and before the reload, so the lines
      // gathered belong to what follows the alert.
      const logged: string[] = [];
      page.on('console', (msg) => logged.push(msg.text()));
      // Armed once the success alert is up: the join itself goes through and only the reload after
      // it fails.
      await failNext(page, 'COMPETITION_SUMMARY', { method: 'GET', cut: how === 'network' });
      await alert.getByRole('button', { name: "Let's Go" }).click();
      await expect.poll(() => logged.some((line) => line.startsWith('error getting competition'))).toBe(true);
      // The member did join, so a failure message would mislead. The card has to read as joined
      // even though the reload brought nothing.
      await expect(failureToast(page).root).toHaveCount(0);
      await expect(upcoming.locator('.card-footer')).toHaveText('Joined Challenge');
      await expect(upcoming.getByRole('button', { name: 'Join Challenge' })).toHaveCount(0);
      expect(await requestsOf(page, 'COMPETITION_JOIN', 'POST')).toHaveLength(1);
    },
  },
  {
    what: 'pre-workout: a workout that does not load says so in place of "Loading workout...", and "Try again" opens it',
    async run(page, how) {
      const program = await openProgram(page);
      await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
      await failNext(page, 'USER_WORKOUT', { method: 'GET', cut: how === 'network' });
      await program.locator(`[data-workout="${LOWER_BODY}"] .action.start`).click();
      const pre = page.locator('page-pre-workout');
      const retry = await expectLoadFailed(pre);
      await expect(pre.getByText('Loading workout...')).toHaveCount(0);
      await retry.click();
      // Either of the two counts as opened, whichever the page shows first after the retry.
      await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible();
      await loadFailed(pre).expectGone();
    },
  },
  {
    what: 'home challenges: a refresh that fails on coming back to the app keeps the cards and logs the failure',
    async run(page, how) {
      await signInToHome(page);
      const home = page.locator('page-training');
      await expect(home.locator('home-challenge-slides')).toBeVisible();
      // The home loads these summaries on its own, so it has to be quiet first, or the failure
      // would hit that first load instead of the refresh.
      await settled(page, 'COMPETITION_SUMMARY');
      const logged: string[] = [];
      page.on('console', (msg) => logged.push(msg.text()));
      await failNext(page, 'COMPETITION_SUMMARY', { method: 'GET', cut: how === 'network' });
      await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
      // The logged line is the sign that the failed refresh has been handled. Looking at the cards
      // before it would only show that nothing had happened yet.
      await expect.poll(() => logged.some((line) => line.startsWith('error getting competition'))).toBe(true);
      await expect(home.locator('home-challenge-slides')).toBeVisible();
      await loadFailed(home, 'challenges').expectGone();
    },
  },
  {
    what: 'marketplace: "Schedule first workout" whose subscriptions fail leads home and says why',
    async run(page, how) {
      await signInToHome(page, MARKET);
      await page.evaluate(
        (id) => window.quorviDevice!.nav.push('ProgramMarketplacePage', { program: { _id: id } }),
        RUN_STRONG,
      );
      const detail = page.locator('page-program-marketplace');
      await detail.getByRole('button', { name: 'Join this Program' }).click();
      const modal = page.locator('page-purchase-program');
      await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
      // Armed after the congratulations, so joining succeeds and the failure meets the
      // subscriptions read that follows the button.
      await failNext(page, 'SUBSCRIPTIONS', { method: 'GET', cut: how === 'network' });
      await modal.getByRole('button', { name: 'Schedule first workout' }).click();
      await failureToast(page, NOT_OPENED).expectShown();
      // The modal has to close and the home to stand, without a schedule page left open for a
      // workout that could not be found.
      await expect(modal).toHaveCount(0);
      await expect(page.locator('page-training')).toBeVisible();
      await expect(page.locator('page-schedule-next')).toHaveCount(0);
    },
  },
  {
    what: 'program people: a follow that fails goes back to "Follow", says so, sends once per double tap',
    async run(page, how) {
      const program = await openProgram(page);
      await program.locator('.more').click();
      await page.locator('page-program-more').getByRole('button', { name: 'Subscribers' }).click();
      // exact matters because names are otherwise matched by part: Follow would also find people
      // whose button already says Following.
      const followable = page
        .locator('page-program-people .person', { has: page.getByRole('button', { name: 'Follow', exact: true }) })
        .first();
      const id = await followable.getAttribute('data-person');
      // A locator is resolved anew at each use. The one above asks for a Follow button, so once
      // this person is followed it would point to the next one; the id keeps the checks on the
      // same row.
      const person = page.locator(`page-program-people .person[data-person="${id}"]`);
      await expect(person.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
      await failNext(page, 'FOLLOW', { method: 'POST', cut: how === 'network' });
      await person.getByRole('button', { name: 'Follow', exact: true }).dblclick();
      await failureToast(page, FAILURE).expectShown();
      await expect(person.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
      expect(await requestsOf(page, 'FOLLOW', 'POST')).toHaveLength(how === '500' ? 1 : 0);
      await person.getByRole('button', { name: 'Follow', exact: true }).click();
      await expect(person.getByRole('button', { name: 'Following' })).toBeVisible();
      // Again one more than before: 2 when the first follow was refused, 1 when it was cut off.
      await expect.poll(async () => (await requestsOf(page, 'FOLLOW', 'POST')).length).toBe(how === '500' ? 2 : 1);
    },
  },
  {
    what: 'program people: colleagues that do not load say so, and "Try again" lists them',
    async run(page, how) {
      await signInToHome(page);
      await failNext(page, 'WELLNESS_COLLEAGUES', { method: 'GET', cut: how === 'network' });
      await page.evaluate(() =>
        window.quorviDevice!.nav.push('ProgramPeoplePage', { type: 'colleagues', colleagues: true }),
      );
      const people = page.locator('page-program-people');
      const retry = await expectLoadFailed(people);
      await retry.click();
      // Placeholder rows carry the person class too, so without the exclusion they would count as
      // loaded colleagues.
      await expect(people.locator('.person:not(.placeholder)')).toHaveCount(20);
    },
  },
];

test.describe('training screens when a request fails', () => {
  for (const row of rows) {
    for (const how of FAILURES) {
      // The title joins the scenario with the kind of failure. Playwright rejects two tests with
      // the same title in one group, so each what has to be unique.
      test(`${row.what} (${how === '500' ? 'a 500' : 'the network cut'})`, async ({
        page,
        context,
        baseURL,
        consoleErrors,
      }) => {
        await row.run(page, how, context, baseURL!);
        // Runs after the scenario, so it also covers messages logged during the retry.
        onlyExpectedErrors(consoleErrors);
      });
    }
  }
});
