/*
 * Arms a failure for a named route, takes the step that sends that request, then checks the
 * screen, the message and how many requests went out. Failures are armed by posting to
 * `/__dev/fail` or through `failNext`, which can also cut the connection, and must be in place
 * before the request that should meet them. Counts come from `sentRequests`, filtered by route key
 * and method, and show that a double tap sent once and that a retry was sent. Screens that load
 * data share the table `LOADS`, which is run once with a 500 and once with a cut.
 */
import type { Locator, Page } from '@playwright/test';
import { API_ROUTES } from '../src/services/infrastructure/api-routes';
import { expect, holdRequests, sentRequests, test } from './fixtures';
import { openFeedTab } from './feed-fixtures';
import { signInToHome } from './home-fixtures';
import { failureToast, toast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader, screenTitled } from './harnesses/page-header';
import { failNext } from './harnesses/fail-next';

/**
 * What a member sees when the stand-in refuses or fails a request on the activity, marketplace and
 * insights screens: the screen back to what the server holds, one message, the choice kept, one
 * request per double tap, and a retry that works.
 */

const MARKET = { email: 'market@quorvi.example', password: 'quorvi-market' };
/**
 * Used by the insights tests. The activity tests pass no account and take the one `signInToHome`
 * falls back on.
 */
const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };
const RUN_STRONG = '6b00000000000000000000a2';

/**
 * Opens a page by its name on the app's own navigation, without tapping through the screens before
 * it. The params are serialized on their way into the page, so they must be plain data.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/**
 * Reads the request log afresh on each call. The log adds up over the test and includes refused
 * requests, so a failed try and its retry give 2.
 */
const requestsTo = async (page: Page, key: string, method = 'GET') =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

/** The browser reports each failed request; those are the console errors these tests expect. */
const unexpected = (errors: string[]) =>
  errors.filter(
    (e) =>
      !/status of (400|500|503)|Failed to load resource|failed|not loaded|error getting|error updating|we had an error|^stuff |^get (steps|tracked activity) error|^had trouble getting the program/i.test(
        e,
      ),
  );

/**
 * A failed load is told inside the screen, next to Try again; a failed write is told in a toast
 * with other words.
 */
const LOAD_FAILURE = "We couldn't load this. Check your connection and try again.";

test.describe('writes that fail', () => {
  test('activity: a failed steps log is said, the modal keeps its value, a double tap sends once, and Log again works', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'ActivitySettingsPage');
    await page.locator('page-activity-settings').getByRole('button', { name: 'Log Steps' }).click();
    const modal = page.locator('page-log-steps');
    // Read before the failure, so the later comparison doesn't depend on which number the modal
    // starts with.
    const shown = await modal.locator('.count').textContent();
    // The failure is spent on one request. If the double tap sent two, the second would go through
    // and close the modal, which the checks below would catch.
    await request.post('/__dev/fail', { data: { key: 'LOG_STEPS', method: 'POST', status: 500 } });
    await modal.getByRole('button', { name: 'Log', exact: true }).dblclick();
    await failureToast(page).expectText("That didn't go through");
    await expect(modal).toBeVisible();
    await expect(modal.locator('.count')).toHaveText(shown ?? '');
    expect(await requestsTo(page, 'LOG_STEPS', 'POST')).toHaveLength(1);
    await modal.getByRole('button', { name: 'Log', exact: true }).click();
    await expect(modal).toHaveCount(0);
    // The total for the test: the failed request and the one just sent.
    expect(await requestsTo(page, 'LOG_STEPS', 'POST')).toHaveLength(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('marketplace: a failed review vote is taken back and said, and the next vote is sent', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signInToHome(page, MARKET);
    await push(page, 'ProgramMarketplacePage', { program: { _id: RUN_STRONG } });
    const first = page.locator('page-program-marketplace .review').first();
    const like = first.locator('.like');
    await expect(like.locator('.count')).toHaveText('1');
    await request.post('/__dev/fail', { data: { key: 'MARKETPLACE_PROGRAM_REVIEW', method: 'PUT', status: 500 } });
    // Keeps the first vote on its way while the second click lands. A quick 500 could otherwise
    // arrive between the two clicks, and the second would then count as a new vote.
    const release = await holdRequests(page, /\/review\//, 'PUT');
    await like.dblclick();
    await release();
    await failureToast(page).expectText("That didn't go through");
    // 1 is the count from before the vote. A vote that stuck would show 2, as it does after the
    // next click.
    await expect(like.locator('.count')).toHaveText('1');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect(await requestsTo(page, 'MARKETPLACE_PROGRAM_REVIEW', 'PUT')).toHaveLength(1);
    await like.click();
    await expect(like.locator('.count')).toHaveText('2');
    // Polled because the count on screen may change before the request shows up in the log.
    await expect.poll(async () => (await requestsTo(page, 'MARKETPLACE_PROGRAM_REVIEW', 'PUT')).length).toBe(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('marketplace: a double tap on Join opens one join and sends one coach choice', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page, MARKET);
    await push(page, 'ProgramMarketplacePage', { program: { _id: RUN_STRONG } });
    await page.locator('page-program-marketplace').getByRole('button', { name: 'Join this Program' }).dblclick();
    const modal = page.locator('page-purchase-program');
    // Waiting for this button gives the second tap time to take effect. Counting the modals
    // straight after the double tap could pass while another was still opening.
    await expect(modal.getByRole('button', { name: 'Schedule first workout' })).toBeVisible({ timeout: 15_000 });
    await expect(modal).toHaveCount(1);
    expect(await requestsTo(page, 'WELLNESS_COACH_CHOICE', 'PUT')).toHaveLength(1);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('insights: a failed high five is taken back and said; the next one is given', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signInToHome(page, COACH);
    await page.getByRole('tab', { name: 'Progress' }).click();
    await page.locator('page-insights.insights-dashboard [data-feed="completed"] .heading').click();
    const list = page.locator('page-insights.insights-list');
    const rex = list.locator('ion-item-sliding').filter({ hasText: 'Rex Dunn' });
    // The options lie behind the row, so the row is slid open through the element's own method in
    // place of a swipe.
    await rex.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    const option = rex.locator('ion-item-option.high-five');
    // This row starts with its high five already given, so the button takes it back with a DELETE.
    // The failed request leaves `active` on, and the one that works removes it.
    await expect(option).toHaveClass(/active/);
    await request.post('/__dev/fail', { data: { key: 'POST_HIGH_FIVE', method: 'DELETE', status: 500 } });
    await rex.getByRole('button', { name: 'High five' }).click();
    await failureToast(page).expectText("That didn't go through");
    await failureToast(page).expectAtTop();
    await expect(option).toHaveClass(/active/);
    await rex.getByRole('button', { name: 'High five' }).click();
    await expect(option).not.toHaveClass(/active/);
    await expect.poll(async () => (await requestsTo(page, 'POST_HIGH_FIVE', 'DELETE')).length).toBe(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

// A 500 is an answer from the server, while a cut gives the app no answer at all, so the test runs
// for both.
for (const how of ['500', 'cut'] as const) {
  test(`activity: a failed steps delete turns "Deleting..." into the failure, the row stays, and the next delete removes it (${how === '500' ? 'a 500' : 'the network cut'})`, async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.locator('page-training .activity-card').click();
    // Several screens share the `page-activity` tag; the day bar picks out the score.
    const score = page.locator('page-activity:has(.day-bar)');
    const manual = score.locator('[data-source="manual"]');
    await expect(manual).toContainText('2,500 Steps');
    // Goes through the button, the sheet and the alert from the start each time, so the second
    // delete is a new action by the member and not a retry the app kept waiting.
    const remove = async () => {
      // The row's own Delete button, reached from the keyboard.
      await score.getByRole('button', { name: 'Delete Steps' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('custom-action-sheet').getByRole('button', { name: 'Delete' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    };
    await failNext(page, 'LOG_STEPS', { method: 'DELETE', cut: how === 'cut' });
    await remove();
    await failureToast(page).expectText('There was an error deleting the steps. Please try again.');
    // One toast in all: a "Deleting..." toast left standing beside the failure would make two.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await toast(page).expectGone({ timeout: 4000 });
    await expect(manual).toHaveCount(1);
    await remove();
    await expect(manual).toHaveCount(0);
    // With a 500 the log holds the failed delete and the one that worked, so 2. A cut request
    // doesn't appear in the log, which leaves 1.
    expect(await requestsTo(page, 'LOG_STEPS', 'DELETE')).toHaveLength(how === '500' ? 2 : 1);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
}

/** Each load: the route that fails, how the screen is opened, what shows once "Try again" worked. */
const LOADS: {
  /**
   * Becomes part of the test title, after "a failed load of".
   */
  name: string;
  /**
   * Typed by the route table, so a key that isn't in it fails type-checking.
   */
  key: keyof typeof API_ROUTES;
  /**
   * Goes from sign-in to the screen and returns its locator. Without a `reload` the failure is
   * armed before this runs, so no earlier step here may send a GET for the same key, or it would
   * use the failure up.
   */
  open: (page: Page) => Promise<Locator>;
  /**
   * Must match a single element, because `toBeVisible` refuses several; hence `.first()` on lists
   * and rows.
   */
  loaded: (screen: Locator) => Locator;
  /** What must not show while the load has failed. */
  never?: (screen: Locator) => Locator;
  /** The load that fails is a reload: armed once the screen shows, then started by this. */
  reload?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'activity: the score week',
    key: 'ACTIVITY_SCORE_WEEK',
    open: async (page) => {
      await signInToHome(page);
      await page.locator('page-training .activity-card').click();
      return screenTitled(page, 'page-activity', 'Activity Score');
    },
    loaded: (screen) => screen.locator('.day-bar button.day-cell').first(),
    never: (screen) => screen.getByText('Your score is loading'),
  },
  {
    name: 'activity: the date picker',
    key: 'ACTIVITY_SCORE_MONTH',
    // The score behind the picker loads under a key of its own, so it opens normally and the month
    // alone fails.
    open: async (page) => {
      await signInToHome(page);
      await page.locator('page-training .activity-card').click();
      const score = page.locator('page-activity:has(.day-bar)');
      await score.getByRole('button', { name: 'Choose a date' }).click();
      return page.locator('page-activity-date');
    },
    loaded: (screen) => screen.locator('swiper-slide').first(),
    never: (screen) => screen.getByText('Loading...'),
  },
  {
    name: 'activity: the steps summary',
    key: 'ACTIVITY_BY_TYPE',
    open: async (page) => {
      await signInToHome(page);
      await push(page, 'ActivitySummaryPage');
      return screenTitled(page, 'page-activity', 'Steps Summary');
    },
    loaded: (screen) => screen.locator('.day-row').first(),
  },
  {
    name: 'activity: the steps summary reloaded on coming back, never the week shown before',
    key: 'ACTIVITY_BY_TYPE',
    // Waits for real rows before covering the summary with another page, so that there is an old
    // week which could wrongly stay. The returned locator belongs to the covered screen, which
    // comes back to the front when `reload` goes back.
    open: async (page) => {
      await signInToHome(page);
      await push(page, 'ActivitySummaryPage');
      const screen = screenTitled(page, 'page-activity', 'Steps Summary');
      await expect(screen.locator('.day-row').first()).toBeVisible();
      await push(page, 'ActivitySettingsPage');
      const settings = page.locator('page-activity-settings');
      await expect(settings).toBeVisible();
      return screen;
    },
    reload: (page) => pageHeader(page.locator('page-activity-settings')).back(),
    loaded: (screen) => screen.locator('.day-row').first(),
    // The same rows as in `loaded`, put to the opposite use: none may be left while the load has
    // failed, and one must show after the retry.
    never: (screen) => screen.locator('.day-row'),
  },
  {
    name: 'activity: a tracked activity week',
    key: 'ACTIVITY_BY_TYPE',
    open: async (page) => {
      await signInToHome(page);
      await push(page, 'TrackedActivitySummary', { activityType: 'rides' });
      // The activity type appears as a class on the content, which tells this screen from the
      // others with the same tag.
      return page.locator('page-activity:has(ion-content.rides)');
    },
    loaded: (screen) => screen.locator('.day-row').first(),
  },
  {
    name: "profile: a member's activity",
    key: 'PROFILE_ACTIVITY',
    open: async (page) => {
      const feed = await openFeedTab(page);
      await feed.getByRole('button', { name: 'Profile of Ann Lee' }).first().click();
      const profile = page.locator('page-profile').last();
      // The profile itself loads normally. Its name is awaited before the tab is tapped, and the
      // failure is met by the activity request.
      await expect(profile.locator('h1.name')).toHaveText('Ann Lee');
      await profile.getByRole('tab', { name: 'Activity' }).click();
      return profile;
    },
    loaded: (screen) => screen.locator('section.activity .day').first(),
  },
  {
    name: 'marketplace: a program',
    key: 'MARKETPLACE_PROGRAM',
    open: async (page) => {
      await signInToHome(page, MARKET);
      await push(page, 'ProgramMarketplacePage', { program: { _id: RUN_STRONG } });
      return page.locator('page-program-marketplace');
    },
    loaded: (screen) => screen.getByRole('button', { name: 'Join this Program' }),
  },
  {
    name: 'insights: the dashboard, never "No Subscribers"',
    key: 'INSIGHTS',
    open: async (page) => {
      await signInToHome(page, COACH);
      await page.getByRole('tab', { name: 'Progress' }).click();
      return page.locator('page-insights.insights-dashboard');
    },
    loaded: (screen) => screen.locator('.card.subscribers .big'),
    // A failed load knows nothing about the number of subscribers, so the text for an empty list
    // would be a false statement here.
    never: (screen) => screen.getByText('No Subscribers'),
  },
  {
    name: "insights: a subscriber's profile",
    // The stand-in knows this path by its first name.
    key: 'BODY_COMP_OVERVIEW',
    open: async (page) => {
      await signInToHome(page, COACH);
      await page.getByRole('tab', { name: 'Progress' }).click();
      await page.locator('page-insights.insights-dashboard .card.subscribers').click();
      await page.locator('page-insights.insights-list insights-row', { hasText: 'Ava Stone' }).click();
      return page.locator('page-insights.insights-profile');
    },
    loaded: (screen) => screen.locator('.weight .value'),
  },
  {
    name: "insights: a subscriber's workout summary",
    key: 'INSIGHTS_WORKOUT_SUMMARY',
    // The list, the profile and its Activity tab all have to load before there is a card to tap;
    // the summary request at the end is the one that fails.
    open: async (page) => {
      await signInToHome(page, COACH);
      await page.getByRole('tab', { name: 'Progress' }).click();
      await page.locator('page-insights.insights-dashboard .card.subscribers').click();
      await page.locator('page-insights.insights-list insights-row', { hasText: 'Ava Stone' }).click();
      const profile = page.locator('page-insights.insights-profile');
      await profile.getByRole('tab', { name: 'Activity' }).click();
      await profile.locator('.card.activity[data-kind="complete"]').first().click();
      return page.locator('page-insights-summary');
    },
    loaded: (screen) => screen.locator('.ring'),
  },
];

for (const how of ['500', 'cut'] as const) {
  for (const load of LOADS) {
    test(`a failed load of ${load.name} offers Try again, and the retry shows it (${how === '500' ? 'a 500' : 'the network cut'})`, async ({
      page,
      consoleErrors,
    }) => {
      // A first load is sent by opening the screen, so the failure is armed before that. For a
      // reload, arming here would hit the first load, so it waits until `open` has returned.
      if (!load.reload) await failNext(page, load.key, { method: 'GET', cut: how === 'cut' });
      const screen = await load.open(page);
      if (load.reload) {
        await failNext(page, load.key, { method: 'GET', cut: how === 'cut' });
        await load.reload(page);
      }
      const failed = loadFailed(screen);
      await failed.expectText(LOAD_FAILURE);
      // The message alone isn't enough: a spinner left running beside it would tell the member
      // that the load is still under way.
      await expect(screen.locator('ion-spinner')).toHaveCount(0);
      // Checked before Try again, since the retry may rightly bring this back, such as a loading
      // text or the rows of the reload entry.
      if (load.never) await expect(load.never(screen)).toHaveCount(0);
      await failed.tryAgain();
      await expect(load.loaded(screen)).toBeVisible();
      await failed.expectGone();
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  }
}

test('insights: a page of a list that fails is fetched again by the next scroll, down to the last page', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInToHome(page, COACH);
  await page.getByRole('tab', { name: 'Progress' }).click();
  await page.locator('page-insights.insights-dashboard [data-feed="missed"] .heading').click();
  const list = page.locator('page-insights.insights-list');
  await expect(list.locator('ion-item-sliding').first()).toBeVisible();
  const pages = async () => (await requestsTo(page, 'INSIGHTS')).filter((r) => r.path.includes('/missed')).length;
  // Opening the list sends two requests, one for the page shown and one fetched ahead, so the
  // failure armed below meets the third.
  await expect.poll(pages).toBe(2);
  const first = await list.locator('ion-item-sliding').count();
  await request.post('/__dev/fail', { data: { key: 'INSIGHTS', status: 503, times: 1 } });
  // The next scroll shows the page fetched ahead and asks for the one after, which fails.
  await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(pages).toBe(3);
  // Scrolling on fetches the failed page again and shows the rest.
  await expect(async () => {
    // Moves up and then down again, because a list already at its end would give no new scroll to
    // react to. The short pause lets the first move register before the second.
    await list.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      await content.scrollToPoint(0, 0, 0);
      await new Promise((r) => setTimeout(r, 50));
      await content.scrollToBottom(0);
    });
    // The infinite scroll is gone from the list once there are no more pages. Until then this
    // check throws, and `toPass` repeats the scroll for up to 15 seconds.
    expect(await list.locator('ion-infinite-scroll').count()).toBe(0);
  }).toPass({ timeout: 15_000 });
  // Page one, the page fetched ahead, the failed third and its repeat make 4. A fifth would mean
  // that the repeated scrolling sent a request too many.
  expect(await pages()).toBe(4);
  expect(await list.locator('ion-item-sliding').count()).toBeGreaterThan(first);
  expect(unexpected(consoleErrors)).toEqual([]);
});
