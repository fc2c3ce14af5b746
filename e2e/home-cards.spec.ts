/*
 * Signs in as the demo member and checks the training home: the order and content of its cards,
 * the running countdown, contrast, and the requests the app sent. The first test is one long walk
 * in which steps build on each other: it moves the program deck, may visit the events list and
 * come back, and counts requests at the end. The second group joins a challenge through the
 * API-prepared account, once with a health store on the phone and once without. Expected names and
 * numbers are those of the demo data, so the two have to change together.
 */
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * Selects whose connection is removed before the join; the expected join body further down spells
 * out the same id, so both must change together.
 */
const DEMO_ID = '5f1a0c2e9d3b4a0012a1b001';

test.describe('training home', () => {
  test('shows the demo member’s cards in order, with a live countdown', async ({ page }) => {
    // Installed before the sign-in so that the page's timers are created on the controlled clock;
    // `runFor` below can then move the countdown.
    await page.clock.install({ time: new Date() });
    await signInToHome(page);
    const home = page.locator('page-training');
    await expect(pageHeader(home).title).toHaveText('Home');
    await expect(home.locator('.add-button')).toBeVisible();

    // `evaluateAll` does not wait, so the visible checks above must come first. Only direct
    // children count, and an extra or missing card fails the comparison as surely as a swapped
    // one.
    const order = await home.locator('.cards > *').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
    expect(order).toEqual([
      'home-activity-card',
      'home-featured-cards',
      'home-program-slides',
      'home-messages-card',
      'home-challenge-slides',
      'home-event-card',
    ]);

    // The score is a rounded percentage: 454 / 500 = 0.908, shown as 91.
    const activity = home.locator('.activity-card');
    await expect(activity).toContainText('Activity Score');
    // 454 active calories of the 500 the target leaves.
    await expect(activity.locator('.score')).toHaveText('91');
    await expect(activity).toContainText("Today's score is good");
    await expect(activity).toContainText('55.1 avg score');
    // The score scale's labels are readable (contrast).
    await expectAccessible(page, 'home-activity-card');

    await expect(home.locator('.wellness-card')).toContainText('Healthy Habits at Work');
    const workout = home.locator('.featured-workout');
    await expect(workout).toContainText('Total Body Burn');
    await expect(workout).toContainText('with Casey Coach');
    await expect(workout).toContainText('8 Mins');
    await expect(home.locator('.featured-meditation')).toContainText('7 Mins');
    await expect(home.locator('.featured-meditation')).toContainText('Listen');
    // "View more workouts" and "View more meditations" are readable on the white card.
    await expectAccessible(page, 'home-featured-cards');

    // A locator is looked up anew at each use, so this one also finds the last program's card,
    // which is drawn only after the deck moves.
    const programs = home.locator('.program-card');
    // The deck draws the slides near the one shown; their labels count the whole deck.
    const programSlides = home.locator('home-program-slides swiper-slide');
    await expect(programSlides.first()).toHaveAttribute('aria-label', '1 / 4');
    const strength = programs.filter({ hasText: 'Strength Foundations' });
    await expect(strength).toContainText('Next Workout');
    await expect(strength).toContainText('Lower Body Power');
    await expect(strength).toContainText('5 days');
    // With friends on it, the number is a figure, not a control that does nothing.
    await expect(strength.locator('.friends')).toHaveText('2');
    await expect(strength.locator('button.friends')).toHaveCount(0);
    await expect(programs.filter({ hasText: 'Morning Mobility' })).toContainText('Schedule Now');
    await expect(programs.filter({ hasText: 'Morning Mobility' }).locator('.friends')).toHaveText('Invite');
    await expect(programs.filter({ hasText: 'Run Your First 5K' })).toContainText('Start Now');

    const time = strength.locator('.time');
    // Minutes and seconds are left open because they depend on how long the page took to get here;
    // the first two fields are fixed.
    await expect(time.locator('.clock')).toHaveText(/^03:02:\d\d:\d\d$/);
    await expect(time).toHaveClass(/with-days/);
    const before = await time.innerText();
    // Two seconds on the controlled clock change at least the seconds field, without a real wait
    // of that length.
    await page.clock.runFor(2000);
    await expect(time).not.toHaveText(before);

    // The last slide, drawn once the deck reaches it.
    await home
      .locator('home-program-slides swiper-container')
      .evaluate((el: HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }) => el.swiper.slideTo(3, 0));
    // Slide indexes start at zero, so `slideTo(3, 0)` reaches the fourth slide, matching the label
    // "4 / 4" below; speed 0 skips the animation.
    const ended = programs.filter({ hasText: 'Winter Shred' });
    await expect(ended).toContainText('Your subscription has ended');
    await expect(programSlides.filter({ hasText: 'Winter Shred' })).toHaveAttribute('aria-label', '4 / 4');
    // An ended subscription opens nothing, so nothing on its card can be tapped.
    await expect(ended.locator('button:not([disabled])')).toHaveCount(0);

    const messages = home.locator('.messages-card');
    await expect(messages.locator('.convo')).toHaveCount(2);
    await expect(messages).toContainText('Great job on the last workout!');
    await expect(messages).toContainText('Sam: Who is in for Saturday?');
    await expect(messages).toContainText('See Messages');

    await expect(home.locator('.challenge.live')).toContainText('March Step Showdown');
    await expect(home.locator('.challenge.live')).toContainText('See Leaderboard');
    await expect(home.locator('.challenge.ended')).toContainText('Your team crushed it!');
    await expect(home.locator('.challenge.ended')).toContainText('1,021,322 steps');
    // Narrowed to the first card because an expectation on a single element fails when its locator
    // matches several.
    await expect(home.locator('.challenge.upcoming').first()).toContainText('The challenge starts in 3 days');

    const event = home.locator('.event-card');
    await expect(event).toContainText('Spring Step Social');
    await expect(event).toContainText('3 Spots Left');
    await expect(event).toContainText('Going');
    await expect(event).toContainText('Attendance');
    // "View more events" shows only with an organization to list, and never asks for an empty one.
    const more = event.getByRole('button', { name: 'View more events' });
    // `count()` answers at once instead of waiting, so a missing button skips the visit and does
    // not fail the test.
    if (await more.count()) {
      await more.click();
      await expect(pageHeader(page.locator('page-events-list')).title).toHaveText('Events');
      // Returns to the home page, which the scrolling and screenshots below need in view.
      await pageHeader(page.locator('page-events-list')).back();
    }
    // An empty id between two slashes would leave "//" in the path. This runs whether or not the
    // button was there.
    expect((await sentRequests(page)).filter((r) => r.key === 'EVENTS_LIST' && r.path.includes('//'))).toEqual([]);

    // The screenshots are only written to disk and compared with nothing; the scrolling between
    // them chooses what each one shows.
    await page.screenshot({ path: 'test-results/home-top.png' });
    await home.locator('.program-deck').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/home-programs.png' });
    await home.locator('.event-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/home-bottom.png' });

    // Read at the very end, so a second subscriptions request caused by any earlier step, the
    // events visit included, would be counted: exactly one is allowed.
    const keys = (await sentRequests(page)).map((r) => r.key);
    expect(keys.filter((k) => k === 'SUBSCRIPTIONS')).toHaveLength(1);
  });

  // `store` is what the phone is scripted to report, `integrations` what the test then expects to
  // see. They move together here, but only the first reaches the app.
  for (const { store, integrations } of [
    { store: true, integrations: true },
    { store: false, integrations: false },
  ]) {
    test(`joining a challenge ${integrations ? 'first offers the health store' : 'goes straight to its alert when the phone has no health store'}, then reloads the challenges`, async ({
      page,
      request,
    }) => {
      // The demo member's health store is connected: this member has not connected it yet.
      const login = await request.post('/api/v0/login', { data: { username: DEMO.email, password: DEMO.password } });
      // This login goes through the separate `request` context and only yields a token for the
      // removal; the page still has to sign in for itself.
      const { token } = (await login.json()) as { token: string };
      const gone = await request.delete(`/api/v0/user/me/integrationv2/apple?concern=user&id=${DEMO_ID}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Stops here if the removal failed; otherwise a store that is still connected would only
      // show up later, as an offer page that never comes.
      expect(gone.ok()).toBe(true);
      await signInToHome(page);
      // Set before the Join tap, because that tap is where the two cases part.
      await page.evaluate((available) => window.quorviDevice!.healthStore.script({ available }), store);
      const upcoming = page.locator('page-training .challenge.upcoming').first();
      await upcoming.getByRole('button', { name: 'Join Challenge' }).click();
      const alert = page.locator('ion-alert');
      if (integrations) {
        // Steps count only from a connected store: its page comes first, the join goes on when it closes.
        const offer = page.locator('page-onboarding-integrations');
        await expect(pageHeader(offer).title).toHaveText('Connect a Step Tracker');
        // No alert while the offer is open shows that the join waits for the page to close.
        await expect(alert).toHaveCount(0);
        await offer.getByRole('button', { name: 'Do this later' }).click();
        await expect(offer).toHaveCount(0);
      }
      await expect(alert).toContainText('Successfully joined Spring Activity Sprint!');
      await expect(alert).toContainText('Time to get started.');
      // Counted after the alert shows but before it is answered, so the summaries loaded by the
      // sign-in are left out and the difference belongs to "Let's Go": 1 before must become 2
      // after.
      const before = (await sentRequests(page)).filter((r) => r.key === 'COMPETITION_SUMMARY').length;
      await alert.getByRole('button', { name: "Let's Go" }).click();
      await expect(upcoming.locator('.card-footer')).toHaveText('Joined Challenge');
      await expect(upcoming).toContainText('Participating as you (public)');
      // Read only after the card shows the joined state, so the requests behind that change are
      // already in the list.
      const requests = await sentRequests(page);
      const join = requests.filter((r) => r.key === 'COMPETITION_JOIN');
      // Comparing the whole list also proves there was a single join; `anonymous: false` goes with
      // the "(public)" shown on the card.
      expect(join.map((r) => r.body)).toEqual([{ user_id: '5f1a0c2e9d3b4a0012a1b001', anonymous: false }]);
      expect(requests.filter((r) => r.key === 'COMPETITION_SUMMARY').length).toBe(before + 1);
    });
  }
});
