import type { BrowserContext, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, sentRequests, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * MARKET already has one of the four listed coaches. NEWCOMER has not seen the welcome video, so a
 * test that restarts the app as this member has to dismiss that greeting before it can use the
 * home.
 */
const MARKET = { email: 'market@quorvi.example', password: 'quorvi-market' };
const NEWCOMER = { email: 'newcomer@quorvi.example', password: 'quorvi-newcomer' };
/**
 * The id of the member MARKET signs in as. The vote checks look for it in the likes and dislikes
 * of a review, so it has to change together with that account.
 */
const ME = '5f1a0c2e9d3b4a0012a1b071';
const RUN_STRONG = '6b00000000000000000000a2';
const LIFT_OFF = '6b00000000000000000000a4';

/** The video site's player, answered by the test as the real site would. */
async function serveVideoHosts(context: BrowserContext) {
  // Set on the context, the route also answers requests made from frames inside the page, which is
  // where an embedded player loads.
  await context.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
  );
}

/**
 * Gives the program a YouTube welcome video beside its video host one (the demo world has none: it
 * cannot load offline), in every stand-in reply that carries the program.
 */
async function withYoutubeWelcome(context: BrowserContext, programId: string, code: string) {
  // Rebuilds the reply from the inside out: lists and records are copied with their children
  // already treated, and plain values come back as they are. The check for a falsy value comes
  // first because typeof null is also 'object'.
  const give = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(give);
    if (!value || typeof value !== 'object') return value;
    const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, give(v)]));
    // A bare reference to the program, with its id but no assets, stays as it was. The spread
    // keeps the assets already there, so the video host one remains beside the new one.
    if (record['_id'] === programId && record['assets'] && typeof record['assets'] === 'object')
      record['assets'] = { ...record['assets'], welcome_youtube: code };
    return record;
  };
  // Takes in every API call, because the program can sit at any depth of several different
  // replies. The real reply is fetched first and only its body is changed.
  await context.route('**/api/v0/**', async (route) => {
    const reply = await route.fetch();
    // Parsing a body that is not JSON would throw inside the handler and leave the request without
    // an answer, so such a reply is passed on whole. A missing content type counts as not JSON.
    if (!(reply.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: reply });
    await route.fulfill({ response: reply, json: give(await reply.json()) });
  });
}

/**
 * Goes the way a member does, from the Menu tab to Coaches. The wait for all four coaches means a
 * caller can read the list at once without catching it half loaded.
 */
async function openMarketplace(page: Page) {
  await signInToHome(page, MARKET);
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Coaches' }).click();
  const list = page.locator('page-marketplace');
  await expect(list.locator('.coach')).toHaveCount(4);
  return list;
}

/**
 * Puts the page straight on the navigation stack with nothing but the program's id. It returns
 * once the join button shows, so callers start from a loaded program.
 */
async function openProgram(page: Page, id: string) {
  await signInToHome(page, MARKET);
  // The id is handed over as an argument because the function runs in the browser, where the
  // variables of the test do not exist.
  await page.evaluate((id) => window.quorviDevice!.nav.push('ProgramMarketplacePage', { program: { _id: id } }), id);
  const detail = page.locator('page-program-marketplace');
  await expect(detail.getByRole('button', { name: 'Join this Program' })).toBeVisible();
  return detail;
}

/** A GET of the stand-in with the signed-in member's own token. */
async function getAsMember(page: Page, path: string) {
  // Takes the first run of 48 hex digits out of the stored text, whatever is wrapped around it.
  // With nothing stored the token is empty and the request goes out without a usable one. Requests
  // made through page.request do not read localStorage, so the header has to be set by hand.
  const token = await page.evaluate(() => /[0-9a-f]{48}/.exec(localStorage.getItem('quorvi_token') ?? '')?.[0] ?? '');
  return page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
}

/** The program as the stand-in now holds it. */
async function programOnServer(page: Page, id: string) {
  // This request does not pass through the app or the routes set on the page, so it shows what was
  // really saved and not what the screen assumes. The type is only a cast: a reply of another
  // shape would fail later, where its fields are read.
  const res = await getAsMember(page, `/api/v0/fitness/program/${id}?mode=marketplace`);
  return (await res.json()) as { reviews: { _id: string; likes: string[]; dislikes: string[] }[] };
}

test.describe('marketplace', () => {
  // Each test signs in and walks several screens, some of them after a restart of the app.
  test.describe.configure({ timeout: underLoad(60_000) });

  test('the coach list marks the member’s coach; a coach page cuts the bio and plays the video over https', async ({
    page,
    context,
    baseURL,
    consoleErrors,
  }) => {
    await serveVideoHosts(context);
    const list = await openMarketplace(page);
    await expect(pageHeader(list).title).toHaveText('Coaches');
    await expect(pageHeader(list).backButton).toBeVisible();
    // A list of texts has to match in number and order, so this also pins how the coaches are
    // sorted.
    await expect(list.locator('.coach .name')).toHaveText([
      'Casey Coach',
      'Riley Runner',
      'Jordan Lift',
      'Morgan Miles',
    ]);
    await expect(list.locator('.coach.mine')).toHaveCount(1);
    await expect(list.locator('.coach.mine')).toContainText('My Coach');
    await expect(list.locator('.coach.mine .check')).toBeVisible();
    await page.screenshot({ path: 'test-results/marketplace-list.png' });
    await expectAccessible(page, 'page-marketplace');

    // The event is dispatched directly, without the checks for a visible and enabled target that
    // click() makes, so the row's own handling is what is tested: the member's current coach opens
    // no page.
    await list.locator('.coach.mine').dispatchEvent('click');
    // A count of zero is already true before a page could have opened, so the app gets half a
    // second to do the wrong thing first.
    await page.waitForTimeout(500);
    await expect(page.locator('page-coach-marketplace')).toHaveCount(0);

    await list.locator('.coach', { hasText: 'Riley Runner' }).click();
    const coach = page.locator('page-coach-marketplace');
    await expect(pageHeader(coach).title).toHaveText('Riley Runner');
    const bio = coach.locator('.bio-text');
    const link = coach.locator('.see-more');
    await expect(link).toHaveText('See More');
    // Read only after the link says See More, so this is the shortened text. It is kept to be
    // compared with the whole bio once that is open.
    const cut = (await bio.textContent())!;
    await link.click();
    await expect(link).toHaveText('See Less');
    const whole = (await bio.textContent())!;
    expect(whole).toHaveLength(300);
    // The first cut keeps 180 of the 300 characters, which makes 183 with the dots.
    expect(cut).toBe(whole.slice(0, 180) + '...');
    await link.click();
    await expect(link).toHaveText('See More');
    // Folded again, the bio keeps 188 characters and not the 180 of the first cut, so it is 191
    // long with the dots. Both lengths are pinned here.
    await expect(bio).toHaveText(whole.slice(0, 188) + '...');
    await expect(coach.locator('swiper-slide')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/marketplace-coach.png' });
    await expectAccessible(page, 'page-coach-marketplace');

    await coach.getByRole('button', { name: "Play the coach's video" }).click();
    // The player is reached some time after the tap, so its record is polled. The exact match also
    // shows that one tap started one video and no more.
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.videoPlayer.state().played))
      .toEqual([
        {
          url: `${baseURL}/media/coach-intro.webm`,
          options: { orientation: 'landscape', shouldAutoClose: true },
        },
      ]);
    await page.evaluate(() => window.quorviDevice!.videoPlayer.end());

    await coach.getByRole('button', { name: 'Train with Me' }).click();
    const programs = page.locator('page-coach-program-list');
    await expect(pageHeader(programs).title).toHaveText('Available Programs');
    await expect(programs.locator('market-card h2')).toHaveText(['Run Strong', 'Core Reset']);
    await expect(programs.locator('market-card .tag')).toHaveText(['Running', 'Strength']);
    await expect(programs.locator('.active')).toHaveCount(0);
    await expect(programs.getByText('Want to change your coach?')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/marketplace-programs.png' });
    await expectAccessible(page, 'page-coach-program-list');
    await programs
      .locator('market-card', { hasText: 'Run Strong' })
      .getByRole('button', { name: 'View Program' })
      .click();
    await expect(page.locator('page-program-marketplace h1')).toHaveText('Run Strong');
    expect(consoleErrors).toEqual([]);
  });

  test('opened by the onboarding finish, the list asks to choose a coach, without a way back', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page, MARKET);
    // The page is pushed on top of the home, so there is a page to go back to. It is the
    // fromOnboarding flag that changes the title and takes the back button away.
    await page.evaluate(() => window.quorviDevice!.nav.push('MarketplacePage', { fromOnboarding: true }));
    const list = page.locator('page-marketplace');
    await expect(pageHeader(list).title).toHaveText('Choose a coach');
    await expect(list.locator('.coach')).toHaveCount(4);
    await expect(pageHeader(list).backButton).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('program detail shows its facts, difficulty per the gap lists, and the member’s votes', async ({
    page,
    consoleErrors,
  }) => {
    const detail = await openProgram(page, RUN_STRONG);
    await page.screenshot({ path: 'test-results/marketplace-program-top.png' });
    // The text of a fact is read across its elements with nothing between them, so the value
    // Running and the label Category come out as RunningCategory.
    await expect(detail.locator('.fact')).toHaveText([
      'RunningCategory',
      '8 weeksCommitment',
      '3workouts/wk',
      '10.5-15 minsworkouts',
    ]);
    await expect(detail.locator('.rating .count')).toHaveText('2 Reviews');
    await expect(detail.locator('.gender')).toContainText('Unisex');
    await detail.getByRole('button', { name: 'Difficulty' }).click();
    await expect(detail.locator('.difficulty-list li')).toHaveText(['Low', 'Pro']);
    await detail.getByRole('button', { name: 'Equipment' }).click();
    await expect(detail.locator('.equipment-list li')).toHaveText(['Dumbbells', 'Mat']);
    await expect(detail.getByRole('tab')).toHaveText(['Info', 'Workouts', 'Classes']);
    await page.screenshot({ path: 'test-results/marketplace-program.png' });
    await expectAccessible(page, 'page-program-marketplace');

    // A review whose two lists both hold the member counts as liked.
    const [first, second] = [detail.locator('.review').nth(0), detail.locator('.review').nth(1)];
    await expect(second.locator('.like')).toHaveAttribute('aria-pressed', 'true');
    await expect(second.locator('.dislike')).toHaveAttribute('aria-pressed', 'false');
    // Exactly 200 characters and three dots. The dot in the pattern does not match a line break,
    // so the shortened body has to be a single line.
    await expect(first.locator('.body')).toHaveText(/^.{200}\.\.\.$/);
    // A locator checked against one text must match one element, so this also shows that just one
    // review is long enough to be cut.
    await expect(detail.locator('.review .more')).toHaveText('Show more');

    // A function and not a value, because the log grows with each vote and has to be read afresh
    // every time.
    const votes = async () => (await sentRequests(page)).filter((r) => r.key === 'MARKETPLACE_PROGRAM_REVIEW');
    await first.locator('.like').click();
    // One other member already liked this review, so the member's own like brings the count from 1
    // to 2.
    await expect(first.locator('.like .count')).toHaveText('2');
    await expect(first.locator('.like')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await votes()).length).toBe(1);
    // Both taps are on a review the member already likes, the first since a moment ago and the
    // second since it was loaded. Neither may send anything, so after the pause the log still
    // holds one vote.
    await first.locator('.like').click();
    await second.locator('.like').click();
    await page.waitForTimeout(500);
    expect(await votes()).toHaveLength(1);
    let review = (await programOnServer(page, RUN_STRONG)).reviews[0];
    expect(review.likes).toContain(ME);

    // A dislike takes the place of the like: likes fall from 2 to 1 and dislikes rise from 0 to 1,
    // in a single request.
    await first.locator('.dislike').click();
    await expect(first.locator('.like .count')).toHaveText('1');
    await expect(first.locator('.dislike .count')).toHaveText('1');
    await expect.poll(async () => (await votes()).length).toBe(2);
    // The request carries both lists whole, as they stand after the vote, so the other member's
    // like has to be in it or it would be lost. Index 1 is the second vote, after the like above.
    expect((await votes())[1]).toMatchObject({
      path: '/review/6d00000000000000000000e1',
      body: { likes: ['5f1a0c2e9d3b4a0012a1b901'], dislikes: [ME], isLikedByMe: false, isDislikedByMe: true },
    });
    // Fetched again, because the earlier value is a snapshot from before the dislike.
    review = (await programOnServer(page, RUN_STRONG)).reviews[0];
    expect(review).toMatchObject({ likes: ['5f1a0c2e9d3b4a0012a1b901'], dislikes: [ME] });

    // The program's video host id plays its smallest file.
    await detail.getByRole('button', { name: "Play the program's video" }).click();
    // The file's host is left open by the pattern, but the options must match exactly: orientation
    // alone, without the shouldAutoClose that a coach's video gets.
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.videoPlayer.state().played))
      .toEqual([{ url: expect.stringMatching(/\/media\/host-small\.webm$/), options: { orientation: 'landscape' } }]);
    await page.evaluate(() => window.quorviDevice!.videoPlayer.end());

    await detail.getByRole('tab', { name: 'Workouts' }).click();
    await expect(detail.locator('.card.workout .day')).toHaveText(['Day 1', 'Day 3', 'Day 5']);
    expect(consoleErrors).toEqual([]);
  });

  test('joining records the coach, then the program, and leads through scheduling to the home', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await serveVideoHosts(context);
    // Has to come before openProgram, which signs in and loads the program: a reply fetched before
    // the route is set would lack the YouTube video.
    await withYoutubeWelcome(context, RUN_STRONG, 'qvWelcome01');
    const detail = await openProgram(page, RUN_STRONG);
    await detail.getByRole('button', { name: 'Join this Program' }).click();
    const modal = page.locator('page-purchase-program');
    await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
    await expect(modal).toContainText('You have chosen the Run Strong Program');
    // Some requests have no key, hence the optional call, which drops them.
    const choices = (await sentRequests(page)).filter((r) => r.key?.startsWith('WELLNESS_'));
    // Comparing the whole filtered list checks three things at once: the coach is sent before the
    // program, neither is sent twice, and each body holds just its id.
    expect(choices.map((r) => [r.key, r.body])).toEqual([
      ['WELLNESS_COACH_CHOICE', { coach_id: '5f1a0c2e9d3b4a0012a1d002' }],
      ['WELLNESS_PROGRAM_CHOICE', { program_id: RUN_STRONG }],
    ]);
    await page.screenshot({ path: 'test-results/marketplace-joined.png' });
    await expectAccessible(page, 'page-purchase-program');

    // The program has a YouTube and a Vimeo welcome video: the button opens the one it plays first.
    await modal.getByRole('button', { name: 'Play the welcome video' }).click();
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.youtubePlayer.state().opened))
      .toEqual(['qvWelcome01']);
    await page.evaluate(() => window.quorviDevice!.youtubePlayer.close());

    // Double-tapped, the program opens once: one look-up of the joined program, under one loader.
    const sentBefore = (await sentRequests(page)).length;
    await modal.getByRole('button', { name: 'Schedule first workout' }).dblclick();
    const schedule = page.locator('page-schedule-next');
    await expect(pageHeader(schedule).title).toHaveText('Schedule next Workout');
    // The log is read only once the loader is gone, when the look-ups under it are done.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const opening = (await sentRequests(page))
      .slice(sentBefore)
      .filter((r) => r.key === 'SUBSCRIPTIONS' || r.key === 'PROGRAM_GROUP');
    // A second tap that got through would show here as a repeated pair.
    expect(opening.map((r) => r.key)).toEqual(['SUBSCRIPTIONS', 'PROGRAM_GROUP']);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Until the file has been written the read fails and counts as an empty store, so the
          // poll tries again instead of stopping on the error. Only the key names are compared,
          // not what is stored under them.
          const text = await window.quorviDevice!.fileStore.readText('quorviNativeStorage.json').catch(() => '{}');
          return Object.keys(JSON.parse(text)).filter((k) => k.endsWith(':group'));
        }),
      )
      .toContain(`program:${RUN_STRONG}:group`);
    await schedule.getByRole('button', { name: 'Set' }).click();
    // Picked by the program's id, since the home can show cards of other programs as well. The
    // countdown appears only for a workout that has a time.
    await expect(page.locator(`page-training .program-card[data-plan="${RUN_STRONG}"] .countdown`)).toBeVisible({
      timeout: 15_000,
    });
    expect(consoleErrors).toEqual([]);
  });

  test('a member new to programs who joins one schedules it and finds it on the home, also after a restart', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await serveVideoHosts(context);
    await signInToHome(page, NEWCOMER);
    // Pushed by hand because openProgram would sign in as MARKET.
    await page.evaluate(
      (id) => window.quorviDevice!.nav.push('ProgramMarketplacePage', { program: { _id: id } }),
      RUN_STRONG,
    );
    const detail = page.locator('page-program-marketplace');
    await detail.getByRole('button', { name: 'Join this Program' }).click();
    const modal = page.locator('page-purchase-program');
    await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
    await modal.getByRole('button', { name: 'Schedule first workout' }).click();
    const schedule = page.locator('page-schedule-next');
    await expect(pageHeader(schedule).title).toHaveText('Schedule next Workout');
    await schedule.getByRole('button', { name: 'Set' }).click();
    // A locator looks its element up at each use, so the same one serves again after the restart
    // below.
    const card = page.locator(`page-training .program-card[data-plan="${RUN_STRONG}"] .countdown`);
    await expect(card).toBeVisible({ timeout: 15_000 });

    // Started again (the welcome video greets this member first), the home still holds the program.
    await page.reload();
    await page.locator('page-welcome-quorvi').getByRole('button', { name: "Let's go!" }).click();
    await expect(card).toBeVisible({ timeout: 25_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('a coach who takes no new members is not offered; a refused join shows the server’s reason and offers Contact Support, without a program choice', async ({
    page,
    consoleErrors,
  }) => {
    const list = await openMarketplace(page);
    await list.locator('.coach', { hasText: 'Jordan Lift' }).click();
    const coach = page.locator('page-coach-marketplace');
    await expect(pageHeader(coach).title).toHaveText('Jordan Lift');
    await expect(coach.locator('.closed')).toHaveText('Not taking new members');
    // Checked after the title and the note have shown, so the button is really absent and not just
    // late.
    await expect(coach.getByRole('button', { name: 'Train with Me' })).toHaveCount(0);
    await expectAccessible(page, 'page-coach-marketplace');

    // His program is still shown; the server refuses the join and says why.
    await page.evaluate(
      (id) => window.quorviDevice!.nav.push('ProgramMarketplacePage', { program: { _id: id } }),
      LIFT_OFF,
    );
    const detail = page.locator('page-program-marketplace');
    await detail.getByRole('button', { name: 'Join this Program' }).click();
    const modal = page.locator('page-purchase-program');
    await expect(modal.getByRole('heading', { name: "We're sorry" })).toBeVisible();
    await expect(modal.locator('.reason')).toHaveText('This coach is not taking new members');
    await expect(modal.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Contact Support' })).toBeVisible();
    await page.screenshot({ path: 'test-results/marketplace-failed.png' });
    const keys = (await sentRequests(page)).map((r) => r.key);
    // The coach choice goes out first and is the one refused. The program choice must then never
    // be sent, or the member would hold a program without its coach.
    expect(keys).toContain('WELLNESS_COACH_CHOICE');
    expect(keys).not.toContain('WELLNESS_PROGRAM_CHOICE');
    await expectAccessible(page, 'page-purchase-program');
    await modal.getByRole('button', { name: 'Contact Support' }).click();
    // Contact Support also closes the dialog, so the program page is on top again for the check
    // that joining is still offered.
    await expect(modal).toHaveCount(0);
    // The list must hold this one mail and no other, though the mail itself may have further
    // fields.
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.mails()))
      .toMatchObject([{ to: ['support@quorvi.example'], subject: 'I need help' }]);
    await expect(detail.getByRole('button', { name: 'Join this Program' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a member of another organization is refused the offering, its programs and its choices', async ({
    page,
    consoleErrors,
  }) => {
    // Without a member given, the helper signs in its default one, who belongs to another
    // organization than the one in the paths below.
    await signInToHome(page);
    const org = '/api/v0/wellness/organization/5f1a0c2e9d3b4a0012a1c001';
    expect((await getAsMember(page, `${org}/offering`)).status()).toBe(403);
    expect((await getAsMember(page, `/api/v0/fitness/program/${RUN_STRONG}?mode=marketplace`)).status()).toBe(403);
    // getAsMember only sends GETs, so the token is read here once more for the PUT.
    const token = await page.evaluate(() => /[0-9a-f]{48}/.exec(localStorage.getItem('quorvi_token') ?? '')?.[0] ?? '');
    const choice = await page.request.put(`${org}/client/${ME}/coach`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { coach_id: '5f1a0c2e9d3b4a0012a1d002' },
    });
    expect(choice.status()).toBe(403);
    expect(consoleErrors).toEqual([]);
  });

  // An iPad reports the platform ios as well, so its own flag has to win over the platform when
  // the file is chosen. The constant types keep each platform a literal, as the device settings
  // expect.
  for (const [device, file] of [
    [{ platform: 'android' }, 'welcome_to_quorvi_2020_android.mp4'],
    [{ platform: 'ios' }, 'welcome_to_quorvi_2020.mp4'],
    [{ platform: 'ios', isIpad: true }, 'ipad_v5.mp4'],
  ] as const) {
    // The file name in the title keeps the three titles apart, as the test runner needs.
    test(`the welcome video greets a new member once (${file})`, async ({ page, context, baseURL, consoleErrors }) => {
      await serveVideoHosts(context);
      // Runs before the app's own scripts on every load, so the app sees this device at its first
      // start and again after each reload. Set after the sign-in it would miss the first start.
      await page.addInitScript((device) => (window.quorviDeviceInit = { device }), device);
      await signInToHome(page, NEWCOMER);
      // The app greets a stored member who has not seen the video when it starts again.
      await page.reload();
      const modal = page.locator('page-welcome-quorvi');
      await expect(modal.getByRole('heading', { name: 'Welcome to Quorvi' })).toBeVisible();
      await expect(modal).toContainText('You can find this video in Help.');
      // Named after the file, so that the three runs do not overwrite each other's picture.
      await page.screenshot({ path: `test-results/marketplace-welcome-${file}.png` });
      await expectAccessible(page, 'page-welcome-quorvi');
      await modal.getByRole('button', { name: 'Play the welcome video' }).click();
      await expect
        .poll(() => page.evaluate(() => window.quorviDevice!.videoPlayer.state().played))
        .toEqual([
          {
            url: `${baseURL}/media/hosts/videos/${file}`,
            options: { orientation: 'portrait', fillAspectRatio: true },
          },
        ]);
      await page.evaluate(() => window.quorviDevice!.videoPlayer.end());
      // The end of the video leaves the greeting open. Only the button closes it.
      await expect(modal).toBeVisible();
      await modal.getByRole('button', { name: "Let's go!" }).click();
      await expect(modal).toHaveCount(0);

      // The outer list holds the requests and the inner one the changes within a request, so this
      // asks for exactly one request with exactly one change.
      await expect
        .poll(async () =>
          (await sentRequests(page))
            .filter((r) => r.key === 'SETTINGS' && JSON.stringify(r.body).includes('seen_welcome_video'))
            .map((r) => r.body),
        )
        .toEqual([[{ op: 'replace', path: 'flags.seen_welcome_video', value: true }]]);
      // The copy of the member kept on the device has to carry the flag too, beside the change
      // sent to the server.
      const stored = await page.evaluate(() => window.quorviDevice!.downloader.stored('quorviUser'));
      expect(stored).toMatchObject({ me: { flags: { seen_welcome_video: true } } });

      // Started again, the member is not greeted a second time.
      await page.reload();
      // The home has to be up first, and then a further second passes, so that a greeting that
      // comes late would still be caught by the count.
      await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
      await page.waitForTimeout(1000);
      await expect(modal).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
