/*
 * Browser tests for the coach's insights: the dashboard on the progress tab, the subscriber and
 * workout lists behind it, a subscriber's profile and a workout's summary. Most tests go down that
 * path with openDashboard and openList, then check the screen together with the recorded requests.
 * Where the seeded data can't produce a case, page.route changes or holds back the server's reply,
 * and such a route has to be set before the screen that asks for it opens. The last test skips the
 * screens and calls the API directly to check who is refused.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * The coach whose seeded figures the tests count on: 22 subscribers, 28 missed and 37 completed
 * workouts.
 */
const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };
/**
 * A coach with no subscribers, used for the empty state and as the outsider who asks about another
 * coach's people.
 */
const NEW_COACH = { email: 'newcoach@quorvi.example', password: 'quorvi-newcoach' };
const COACH_ID = '5f1a0c2e9d3b4a0012a1e001';
const AVA = '5f1a0c2e9d3b4a0012a1f001';

/**
 * Filters on the method too, because one key can cover several: a high five given and one taken
 * back share a key and differ only in POST and DELETE.
 */
const requestsTo = async (page: Page, key: string, method = 'GET') =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

/**
 * The class in the locator matters, since the dashboard, the lists and the profile are all
 * page-insights elements and may be in the page at the same time.
 */
async function openDashboard(page: Page, who = COACH): Promise<Locator> {
  await signInToHome(page, who);
  await page.getByRole('tab', { name: 'Progress' }).click();
  return page.locator('page-insights.insights-dashboard');
}

/** What opens each list on the dashboard: its card, its bar or its feed heading. */
const OPENERS: Record<string, string> = {
  Subscribers: '.card.subscribers',
  'Missed Workouts': '[data-feed="missed"] .heading',
  'Completed Workouts': '[data-feed="completed"] .heading',
};

/**
 * A label missing from OPENERS is taken as a bar, found by its lower-case name: "Committed"
 * becomes the column with data-key "committed".
 */
async function openList(page: Page, dash: Locator, label: string): Promise<Locator> {
  await dash.locator(OPENERS[label] ?? `.column[data-key="${label.toLowerCase()}"]`).click();
  const list = page.locator('page-insights.insights-list');
  await expect(list.locator('.loading')).toHaveCount(0);
  return list;
}

/** Scrolls the list to its end until it has `count` rows. */
async function scrollUntil(list: Locator, rows: Locator, count: number): Promise<void> {
  // Scrolling once may bring in only one more page, so the scroll and the count are retried
  // together. The count must match exactly; a list that grows past it fails after 15 seconds.
  await expect(async () => {
    await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    expect(await rows.count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

test.describe('coach insights', () => {
  test('a coach opens the dashboard on the progress tab with metrics, changes, bars and feeds', async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    await expect(dash.locator('.card.subscribers .big')).toHaveText('22');
    // The text carries no sign, so the class is what tells a rise from a fall.
    await expect(dash.locator('.card.subscribers .since')).toHaveText('2.0 since last week');
    await expect(dash.locator('.card.subscribers .since')).toHaveClass(/rise/);
    const metrics = dash.locator('.metric');
    await expect(metrics.locator('.caption')).toHaveText([
      'Retention Rate',
      'Engagement Rate',
      'Workouts Completed',
      'Workouts per Subscriber',
    ]);
    await expect(metrics.locator('.big')).toHaveText(['86.4%', '68.2%', '37', '1.7']);
    // A change that reads 0.0 at its decimals is no change.
    await expect(metrics.locator('.change')).toHaveText(['-1.3%', '+2.3%', '-4', '']);
    await expect(metrics.nth(1).locator('.change img')).toHaveAttribute('src', /green_arrow/);
    await expect(metrics.nth(2).locator('.change img')).toHaveAttribute('src', /red_arrow/);

    const heights = await dash
      .locator('.column .bar')
      .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));
    // Heights are in proportion to the counts below, with the largest group at 190 pixels: 5 of 10
    // gives 95 and 1 of 10 gives 19. The five counts add up to the 22 on the subscribers card.
    expect(heights).toEqual([190, 95, 76, 38, 19]);
    await expect(dash.locator('.column .count')).toHaveText(['10', '5', '4', '2', '1']);

    const feeds = dash.locator('.card.feed');
    // The anchored pattern for Slackers also proves that no change is shown beside that heading.
    await expect(feeds.locator('.heading')).toHaveText([
      /Missed Workouts\s*\(\+3\)/,
      /Unengaged\s*\(-1\)/,
      /^\s*Slackers\s*$/,
      /Completed Workouts\s*\(-4\)/,
    ]);
    // Each feed previews two rows, and the link counts the rest: 28 missed leave 26, 4 slackers
    // leave 2, 37 completed leave 35. Unengaged has just 2, so four feeds give three links.
    await expect(feeds.locator('.more')).toHaveText(['26 More', '2 More', '35 More']);
    // Dates move with the day the test runs, so only their shape is matched. The lookahead makes
    // sure that a subscriber who never completed a workout is still shown with a real last login.
    await expect(dash.locator('[data-feed="unengaged"] insights-row')).toHaveText([
      /Tom Reyes last\s+completed a workout\s+\w{3} \d+\w\w.* last logged in .*0 workouts3 workouts/,
      /Uma Shah has never completed a workout\s*last logged in (?!never)\S+/,
    ]);
    await expectAccessible(page, 'page-insights.insights-dashboard');
    await page.screenshot({ path: 'test-results/insights-dashboard.png', fullPage: true });

    // Double-tapped, the note shows once: dismissed, none is left.
    await dash.getByRole('button', { name: 'About Slackers' }).dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('completed less than 40% of their workouts the last 7 days');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);

    // A completed workout's name opens its summary; the subscriber's name opens the profile.
    const completed = dash.locator('[data-feed="completed"] insights-row').first();
    await completed.locator('.workout').click();
    const summary = page.locator('page-insights-summary');
    // Either outcome is accepted, because this step tests the navigation; the summary's content
    // has its own test.
    await expect(summary.locator('.ring, .nothing').first()).toBeVisible();
    await pageHeader(summary).back();
    await completed.locator('.name').click();
    const profile = page.locator('page-insights.insights-profile');
    await expect(pageHeader(profile).title).toHaveText('Vera Klein');
    await pageHeader(profile).back();
    await expect(profile).toHaveCount(0);

    // One request in total, although the test has gone to a summary and a profile and come back:
    // returning does not load the figures again.
    const overall = await requestsTo(page, 'INSIGHTS');
    expect(overall.map((r) => [r.path, r.query])).toEqual([[`/coach/${COACH_ID}/newinsights/overall`, {}]]);
    expect(consoleErrors).toEqual([]);
  });

  test('a coach without subscribers sees the empty state', async ({ page, consoleErrors }) => {
    const dash = await openDashboard(page, NEW_COACH);
    await expect(dash.locator('.empty h2')).toHaveText('No Subscribers');
    await expect(dash.locator('.empty')).toContainText("Insights into your subscriber's activity will appear here.");
    await expect(dash.locator('.card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/insights-empty.png' });
    await expectAccessible(page, 'page-insights.insights-dashboard');
    expect(consoleErrors).toEqual([]);
  });

  // Walks through every kind of list from one dashboard, comparing rows, header, note and banner
  // as well as the exact page requests each list makes.
  test('each list type asks for its own rows, shows its header and pages to the last page', async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(underLoad(90_000));
    const dash = await openDashboard(page);
    // Each case holds the label on the dashboard, the last part of the request path, the number of
    // rows, and the note expected under the header, or null for none.
    const cases: [string, string, number, RegExp | null][] = [
      ['Subscribers', 'subscribers', 22, null],
      ['Committed', 'committed', 10, /over 70%/],
      ['Trying', 'trying', 5, /40-70%/],
      ['Slackers', 'slackers', 4, /less than 40%/],
      ['Unengaged', 'unengaged', 2, /haven't logged on/],
      ['New', 'new', 1, /haven't been subscribed/],
      ['Missed Workouts', 'missed', 28, null],
      ['Completed Workouts', 'completed', 37, null],
    ];
    for (const [label, type, total, info] of cases) {
      // Clearing the log for each case keeps one list's page requests out of the next list's
      // comparison.
      await page.request.delete('/__dev/requests');
      const list = await openList(page, dash, label);
      // The subscribers list has a program filter where the other lists have a title.
      if (type === 'subscribers') await expect(list.locator('.program-choice')).toHaveText(/All Programs/);
      else await expect(pageHeader(list).title).toHaveText(label);
      if (info) await expect(list.locator('.info-text')).toHaveText(info);
      else await expect(list.locator('.info-text')).toHaveCount(0);
      await expect(list.locator('.banner')).toHaveCount(type === 'subscribers' || type === 'completed' ? 1 : 0);
      const rows = list.locator('ion-item-sliding');
      await scrollUntil(list, rows, total);
      // The dashboard's own figures ("overall") may still be on their way from the screen below.
      const asked = async () =>
        (await requestsTo(page, 'INSIGHTS'))
          .map((r) => [r.path.split('/').pop(), r.query])
          .filter(([type]) => type !== 'overall');
      // Ten rows make a page, and one page is fetched ahead. 22 rows need pages 0 to 2 and 37 need
      // 0 to 3, with nothing asked for after the last. A list of ten or fewer still asks for page
      // 1, so 10 rows and 1 row both give two requests.
      const pages = Math.max(2, Math.ceil(total / 10) + (total > 10 ? 0 : 1));
      // The page fetched ahead may still be on its way when the rows are all shown.
      await expect
        .poll(asked, { message: label })
        .toEqual(Array.from({ length: pages }, (_, n) => [type, { page: String(n) }]));
      if (label === 'Subscribers') {
        // The engagement rate is rounded to a whole percent here, while the dashboard shows the
        // same figure as 68.2%.
        await expect(list.locator('.banner .tile')).toHaveText([
          '22Subscribers',
          '86.4%Retention Rate',
          '68%Engagement Rate',
        ]);
        await expectAccessible(page, 'page-insights.insights-list');
        await page.screenshot({ path: 'test-results/insights-list.png' });
      }
      await pageHeader(list).back();
      // The next case clicks on the dashboard below, so this list must have left the page first.
      await expect(list).toHaveCount(0);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('rows that come again on a later page show once; rows without an id all stay', async ({
    page,
    consoleErrors,
  }) => {
    let firstId = '';
    // Takes the server's real reply and changes only what the case needs, so the rest of each row
    // stays true to form.
    await page.route('**/newinsights/missed?page=*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { items: { _id?: string }[] };
      const page = new URL(route.request().url()).searchParams.get('page');
      // Kept from page 0 for use on page 1, which relies on the pages being asked for in order.
      if (page === '0') firstId = reply.items[0]._id!;
      if (page === '1') {
        // Page 1 now repeats one id from page 0 and has two rows with no id at all. A check for
        // repeats that treated missing ids as equal would wrongly drop one of those two.
        reply.items[0]._id = firstId;
        delete reply.items[1]._id;
        delete reply.items[2]._id;
      }
      await route.fulfill({ json: reply });
    });
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Missed Workouts');
    const rows = list.locator('ion-item-sliding');
    // 28 missed workouts less the one repeated row.
    await scrollUntil(list, rows, 27);
    await expect(list.locator(`ion-item-sliding[data-id="${firstId}"]`)).toHaveCount(1);
    await expect(list.locator('ion-item-sliding:not([data-id])')).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('an empty class list says so; a reply for an earlier program never replaces the chosen one', async ({
    page,
    consoleErrors,
  }) => {
    // Only the "trying" list is answered as empty, so the dashboard still offers its bar to open.
    await page.route('**/newinsights/trying?page=*', (route) => route.fulfill({ json: { items: [], lastPage: true } }));
    const dash = await openDashboard(page);
    const trying = await openList(page, dash, 'Trying');
    await expect(trying.locator('.none')).toHaveText('No "Trying" subscribers');
    await pageHeader(trying).back();

    // The first program's reply is held back until the second program's list is on screen.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches one program's id only; requests for the other program and for all programs pass
    // through undelayed.
    await page.route('**/newinsights/subscribers?*plan=6c00000000000000000000a1*', async (route) => {
      await held;
      await route.continue();
    });
    const list = await openList(page, dash, 'Subscribers');
    const wheel = page.locator('qv-wheel-picker');
    // Double-tapped, the filter opens one wheel.
    const choose = async (name: string) => {
      await list.locator('.program-choice').dblclick();
      await expect(pageHeader(wheel).title).toHaveText('Filters');
      // The name is matched from start to end, so an option that merely contains it is not picked.
      await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${name}$`) }).click();
      // Gives the wheel time to settle on the option before "Done" reads the choice.
      await page.waitForTimeout(300);
      await wheel.getByRole('button', { name: 'Done' }).click();
      await expect(wheel).toHaveCount(0);
    };
    // The second choice is made while the first one's reply is still held, which sets up the race
    // under test.
    await choose('Power Base');
    await choose('Run Club');
    const rows = list.locator('insights-row');
    await expect(rows.first()).toContainText('Run Club');
    release();
    // The late reply needs time to arrive, or the checks below would pass before it could do any
    // harm.
    await page.waitForTimeout(500);
    await expect(list.locator('.program-choice')).toHaveText(/Run Club/);
    await expect(rows.filter({ hasText: 'Power Base' })).toHaveCount(0);
    await expect(rows).toHaveCount(7);
    await choose('All Programs');
    await expect(rows).toHaveCount(10);
    const plans = (await requestsTo(page, 'INSIGHTS'))
      .filter((r) => r.path.endsWith('/subscribers'))
      .map((r) => r.query['plan'] ?? 'none');
    // "All Programs" sends no plan at all. Two such requests close the log: the first page, which
    // shows 10 rows, and the one fetched ahead.
    expect(plans.slice(-2)).toEqual(['none', 'none']);
    expect(plans).toContain('6c00000000000000000000a2');
    expect(consoleErrors).toEqual([]);
  });

  // Uses two rows: one whose post exists and already has the coach's high five, and one whose post
  // has been deleted.
  test('a high five on a completed workout is given at once, taken back, and a deleted post says so', async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Completed Workouts');
    const sliding = list.locator('ion-item-sliding');
    const rex = sliding.filter({ hasText: 'Rex Dunn' });
    // Opens the row's buttons through the element's own method, which avoids imitating a swipe
    // with the mouse.
    await rex.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    const highFive = rex.getByRole('button', { name: 'High five' });
    const option = rex.locator('ion-item-option.high-five');
    // The coach's high five is already on this post: the first tap takes it back.
    await expect(option).toHaveClass(/active/);
    await expectAccessible(page, 'page-insights.insights-list');
    await page.screenshot({ path: 'test-results/insights-swipe.png' });
    await highFive.click();
    await expect(option).not.toHaveClass(/active/);
    await highFive.click();
    await expect(option).toHaveClass(/active/);
    await expect
      .poll(async () => (await sentRequests(page)).filter((r) => r.key === 'POST_HIGH_FIVE').map((r) => r.method))
      .toEqual(['DELETE', 'POST']);
    // The body names the coach as the giver, with the kind of account, the id and the name.
    const post = (await requestsTo(page, 'POST_HIGH_FIVE', 'POST'))[0];
    expect(post.body).toEqual({ type: 'Post', entity: { ref: 'Coach', _id: COACH_ID, name: 'Casey Coach' } });

    await rex.getByRole('button', { name: 'Comment' }).click();
    // The feed page may also exist as a tab, so the one with a back button is picked: that is the
    // page opened on top for the comments.
    const comments = page.locator('page-feed').filter({ has: pageHeader(page).backButton });
    await expect(comments).toBeVisible();
    await pageHeader(comments).back();
    await expect(comments).toHaveCount(0);

    const vera = sliding.filter({ hasText: 'Vera Klein' });
    await vera.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    // Double-tapped, either button says it once: after "Okay" no alert is left.
    await vera.getByRole('button', { name: 'High five' }).dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Post has been deleted');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await vera.getByRole('button', { name: 'Comment' }).dblclick();
    await expect(alert.locator('.alert-title')).toHaveText('Post has been deleted');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    // Still the single POST from the first row: tapping on a deleted post sends nothing.
    expect((await requestsTo(page, 'POST_HIGH_FIVE', 'POST')).length).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  // Follows one subscriber through both tabs of the profile, then into a summary and the messages.
  test("a subscriber's profile shows status, metrics, gauges and photos, and pages the activity", async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Subscribers');
    await list.locator('insights-row', { hasText: 'Ava Stone' }).click();
    const profile = page.locator('page-insights.insights-profile');
    await expect(pageHeader(profile).title).toHaveText('Ava Stone');
    await expect(profile.locator('.card.profile .facts > span')).toHaveText([
      /Committed\s*Message/,
      'Power Base',
      // With the time within this year, with the year before it.
      /^subscribed \w{3} \d+\w\w( at |, \d{4}$)/,
      // A few hours ago: "Yesterday" once those hours reach back past midnight.
      /^last logged in (\d+ hours ago|Yesterday)$/,
      'completed 16 workouts',
      'missed 2 workouts',
    ]);
    await expect(profile.locator('.weight .value')).toHaveText(/142.5\s*lbs/);
    await expect(profile.locator('.weight .goal')).toHaveText('7.5lbs to goal');
    await expect(profile.locator('.fat .value')).toHaveText('24%');
    await expect(profile.locator('.fat .goal')).toHaveText('3% to goal');
    await expect(profile.locator('.sugar .value')).toHaveText('96mg/dl');
    await expect(profile.locator('.photos figcaption')).toHaveText(['Start', 'Latest']);
    const edges = (el: Element) => [(el as HTMLElement).style.left, (el as HTMLElement).style.right];
    // The marker sits at (BMI - 15) x 5 percent, so 50% stands for a BMI of 25. A missing BMI
    // lands on the same spot, as the overview test below shows.
    expect(await profile.locator('.bmi .marker').evaluate((el) => (el as HTMLElement).style.left)).toBe('50%');
    // Left and right edges of the pressure bar. Both are 10% in from the side, and neither value
    // is over its limit.
    expect(await profile.locator('.reading').evaluate(edges)).toEqual(['10%', '10%']);
    await expect(profile.locator('.reading')).toHaveAttribute('data-over', 'none');
    await expectAccessible(page, 'page-insights.insights-profile');
    await page.screenshot({ path: 'test-results/insights-profile.png' });

    await profile.getByRole('tab', { name: 'Activity' }).click();
    const entries = profile.locator('.card.activity');
    await expect(entries).toHaveCount(8);
    await expect(entries.first()).toHaveText(/Ava Stone completed \S+/);
    await expect(entries.first().locator('img.avatar')).toHaveAttribute('src', /subscriber=1/);
    await expect(profile.locator('.card.activity[data-kind="missed"]').first()).toHaveText(/Ava Stone missed /);
    // Starts from the 8 entries of the first page and scrolls until the whole history is loaded.
    await scrollUntil(profile, entries, 19);
    await expect(entries.last()).toHaveText(/Ava Stone subscribed to Power Base/);
    const pages = (await requestsTo(page, 'INSIGHTS_USER_ACTIVITY')).map((r) => r.query['page']);
    // 19 entries at 8 a page fill three pages, each asked for once and in order.
    expect(pages).toEqual(['0', '1', '2']);
    await expectAccessible(page, 'page-insights.insights-profile');

    await entries.first().click();
    const summary = page.locator('page-insights-summary');
    await expect(summary.locator('.ring')).toBeVisible();
    await pageHeader(summary).back();
    await expect(summary).toHaveCount(0);
    // Coming back from a summary keeps every page already loaded, where a fresh load would start
    // at 8 again.
    await expect(entries).toHaveCount(19);
    // The Message button is on the Info tab, so the tab has to be changed back first.
    await profile.getByRole('tab', { name: 'Info' }).click();
    await profile.getByRole('button', { name: 'Message' }).click();
    await expect(page.locator('page-messages')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the BMI marker, the pressure reading and the cards follow the overview', async ({ page, consoleErrors }) => {
    // Shared between the loop and the route: the loop sets it before opening a profile, and the
    // route reads it when that profile's request comes in.
    let stats: Record<string, unknown> = {};
    await page.route('**/api/v0/progress/bodycomp?*insight_type=coach*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { stats: Record<string, unknown> };
      // The subscriber comes from the real reply, because the profile can't show without one. All
      // other figures are replaced, so anything a case leaves out is truly missing.
      await route.fulfill({ json: { success: true, stats: { user: reply.stats['user'], ...stats } } });
    });
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Subscribers');
    const profile = page.locator('page-insights.insights-profile');
    // Each case holds BMI, upper and lower pressure, the side that is over its limit, and the
    // bar's left and right edges. The edges fit 130 less the upper value and 90 less the lower
    // one, kept between 0 and 50: 125/95 gives 5% and 0% with the right side over, and 70/30 would
    // give 60% twice but stops at 50%. Exactly 130/90 counts as not over.
    const cases: [number | null, number, number, string, string[]][] = [
      [14, 135, 85, 'left', ['0%', '5%']],
      [15, 125, 95, 'right', ['5%', '0%']],
      [30, 140, 95, 'both', ['0%', '0%']],
      [35, 130, 90, 'none', ['0%', '0%']],
      [40, 70, 30, 'none', ['50%', '50%']],
      [null, 0, 0, 'absent', []],
    ];
    for (const [bmi, sys, dia, over, edges] of cases) {
      stats = {
        ...(bmi ? { BMI: { current: bmi } } : {}),
        BloodPressure: { sys, dia },
        BodyFat: { current: 0 },
        BloodSugar: { current: 0 },
      };
      await list.locator('insights-row').first().click();
      // The marker is read once, without retrying its value, so the overview has to be on screen
      // before that.
      await expect(profile.locator('.card.weight')).toBeVisible();
      const marker = await profile.locator('.bmi .marker').evaluate((el) => (el as HTMLElement).style.left);
      // Kept within the scale: 14 would give -5% and shows 0%, 30 gives 75%, and 40 would give
      // 125% and shows 100%. Without a BMI the marker stays in the middle.
      expect(marker, `BMI ${bmi}`).toBe(`${bmi === null ? 50 : Math.max(0, Math.min(100, (bmi - 15) * 5))}%`);
      // A reading of zero counts as no reading, so these cards are left out in every case.
      await expect(profile.locator('.fat, .sugar')).toHaveCount(0);
      if (over === 'absent') {
        // The same rule for pressure: 0/0 removes the card instead of drawing an empty bar.
        await expect(profile.locator('.pressure')).toHaveCount(0);
        await expect(profile.locator('.weight .goal')).toHaveText("hasn't set a goal yet");
      } else {
        const reading = profile.locator('.reading');
        await expect(reading).toHaveAttribute('data-over', over);
        const shown = await reading.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.right]);
        expect(shown, `${sys}/${dia}`).toEqual(edges);
      }
      await pageHeader(profile).back();
      await expect(profile).toHaveCount(0);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("a subscriber's overview that comes without the subscriber says so with Try again, and the activity shows", async ({
    page,
    consoleErrors,
  }) => {
    // The request succeeds but its reply holds nothing, so this covers a reply that can't be used
    // and not a failed request.
    await page.route('**/api/v0/progress/bodycomp?*insight_type=coach*', (route) => route.fulfill({ json: {} }));
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Subscribers');
    await list.locator('insights-row', { hasText: 'Ava Stone' }).click();
    const profile = page.locator('page-insights.insights-profile');
    await expect(profile.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(profile.locator('ion-spinner')).toHaveCount(0);
    // The activity has its own request, so it must load although the overview did not.
    await profile.getByRole('tab', { name: 'Activity' }).click();
    await expect(profile.locator('.card.activity').first()).toHaveText(/Ava Stone completed \S+/);
    // From here the real server answers again, which lets "Try again" succeed. The pattern must be
    // the same string the route was set with.
    await page.unroute('**/api/v0/progress/bodycomp?*insight_type=coach*');
    await profile.getByRole('tab', { name: 'Info' }).click();
    await profile.getByRole('button', { name: 'Try again' }).click();
    await expect(profile.locator('.card.weight .value')).toHaveText(/142.5\s*lbs/);
    // Exactly one logged error, from the first load; the retry adds none.
    expect(consoleErrors).toEqual([expect.stringMatching(/^error getting profile/)]);
  });

  test('a workout summary draws the achieved ring and every set against its target', async ({
    page,
    consoleErrors,
  }) => {
    const dash = await openDashboard(page);
    const list = await openList(page, dash, 'Subscribers');
    await list.locator('insights-row', { hasText: 'Ava Stone' }).click();
    const profile = page.locator('page-insights.insights-profile');
    await profile.getByRole('tab', { name: 'Activity' }).click();
    await profile.locator('.card.activity[data-kind="complete"]').first().click();
    const summary = page.locator('page-insights-summary');
    await expect(pageHeader(summary).title).toHaveText('Ava Stone');
    const ring = summary.locator('.ring');
    // One exercise of six has a set that fell short.
    await expect(ring).toHaveAttribute('data-degrees', '60');
    // The ring is drawn as two halves. 60 degrees fits within the right one, so the left stays
    // unturned.
    await expect(ring.locator('.right .fill')).toHaveAttribute('style', /rotate\(60deg\)/);
    await expect(ring.locator('.left .fill')).toHaveAttribute('style', /rotate\(0deg\)/);
    await expect(summary.locator('.band p')).toHaveText(['5 ExercisesAchieved', '1 ExercisesUnder-Achieved']);
    const lines = summary.locator('.result');
    // Reads all rows in one go and does not wait for them, which works because the checks above
    // have already seen the summary drawn. Each line is joined with its tone by a bar, and an
    // empty tone means the line has no target to compare with.
    const texts = await lines.evaluateAll((rows) =>
      rows.map((r) => ({
        name: r.querySelector('.set-name')?.textContent?.trim() ?? '',
        lines: [...r.querySelectorAll('.line')].map(
          (l) => `${l.textContent?.replace(/\s+/g, ' ').trim()}|${l.getAttribute('data-tone') ?? ''}`,
        ),
        right: [...r.querySelectorAll('.right > span')].map((t) => t.textContent?.trim()).join(' '),
        mark: r.querySelector('.mark')?.getAttribute('name') ?? '',
      })),
    );
    // Brackets hold the difference from the target, so "12 reps (+2)" means a target of 10. Tone
    // and mark are separate: the Wall Sit is 15 seconds short and its line says so, yet its set
    // keeps the check mark. Only the third Push-up set carries the alert, which makes Push-up the
    // one under-achieved exercise of the six.
    expect(texts).toEqual([
      { name: 'Push-up', lines: ['12 reps (+2)|on-target'], right: 'Set 1 0:40', mark: 'checkmark-circle' },
      { name: 'Rest', lines: ['0:30|'], right: 'Set 1', mark: '' },
      { name: 'Push-up', lines: ['10 reps|on-target'], right: 'Set 2 0:38', mark: 'checkmark-circle' },
      { name: 'Push-up', lines: ['10 reps (-2)|short'], right: 'Set 3 0:41', mark: 'alert' },
      // A time over its target carries no plus sign, unlike reps.
      { name: 'Plank', lines: ['1:15 min (0:15)|on-target'], right: 'Set 1 1:15', mark: 'checkmark-circle' },
      { name: 'Wall Sit', lines: ['0:45 min (-0:15)|short'], right: 'Set 1 0:45', mark: 'checkmark-circle' },
      {
        name: 'Goblet Squat',
        lines: ['10 reps|on-target', '45lbs (-11)|short'],
        right: 'Set 1 0:50',
        mark: 'checkmark-circle',
      },
      {
        name: 'Deadlift',
        lines: ['8 reps|on-target', '22.5kgs (+2.5)|on-target'],
        right: 'Set 1 0:55',
        mark: 'checkmark-circle',
      },
      { name: 'Jumping Jacks', lines: ['1:00 min|'], right: 'Set 1', mark: '' },
    ]);
    await expectAccessible(page, 'page-insights-summary');
    await page.screenshot({ path: 'test-results/insights-summary.png' });

    // This post starts without the coach's high five, so the order is the reverse of the list
    // test: given first, then taken back.
    const highFive = summary.getByRole('button', { name: 'High five' });
    await expect(highFive.locator('img')).toHaveAttribute('src', /high_five_outline/);
    await highFive.click();
    await expect(highFive.locator('img')).toHaveAttribute('src', /high_five_orange_filled/);
    await highFive.click();
    await expect(highFive.locator('img')).toHaveAttribute('src', /high_five_outline/);
    await expect
      .poll(async () => (await sentRequests(page)).filter((r) => r.key === 'POST_HIGH_FIVE').map((r) => r.method))
      .toEqual(['POST', 'DELETE']);

    // Either an existing conversation is read or a new one is created, so the check below accepts
    // a request of either kind.
    await summary.getByRole('button', { name: 'Message' }).click();
    await expect(page.locator('page-messages')).toBeVisible();
    // The page shows before its conversation's request has reached the stand-in.
    await expect
      .poll(
        async () =>
          (await requestsTo(page, 'CONVERSATION')).length + (await requestsTo(page, 'CONVERSATIONS', 'POST')).length,
      )
      .toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  // Calls the API with real sign-in tokens, because the app's own screens would not lead these
  // members to such requests.
  test('the stand-in refuses insights to a member who is not a coach, and a coach about others', async ({
    page,
    request,
  }) => {
    const tokenOf = async (who: { email: string; password: string }) =>
      (
        (await (
          await request.post('/api/v0/login', { data: { username: who.email, password: who.password } })
        ).json()) as {
          token: string;
        }
      ).token;
    // Returns only the status, which is all that separates a refusal from an answer here.
    const get = async (token: string, path: string) =>
      (await request.get(`/api/v0${path}`, { headers: { Authorization: `Bearer ${token}` } })).status();
    const member = await tokenOf({ email: 'demo@quorvi.example', password: 'quorvi-demo' });
    const other = await tokenOf(NEW_COACH);
    expect(await get(member, `/coach/${COACH_ID}/newinsights/overall`)).toBe(403);
    expect(await get(member, `/progress/bodycomp?user=${AVA}&insight_type=coach`)).toBe(403);
    // Being a coach is not enough: the account must be the coach named in the path.
    expect(await get(other, `/coach/${COACH_ID}/newinsights/subscribers?page=0`)).toBe(403);
    expect(await get(other, `/progress/bodycomp?user=${AVA}&insight_type=coach`)).toBe(403);
    // A path with a different coach's id does not open Ava's activity either.
    expect(await get(other, `/coach/5f1a0c2e9d3b4a0012a1e002/newinsights/user/${AVA}?page=0`)).toBe(403);
    // The same member may read their own progress, so the refusals above come from what was asked
    // for and not from a bad token.
    expect(await get(member, `/progress/bodycomp`)).toBe(200);
    void page;
  });
});
