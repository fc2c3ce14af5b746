import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { expectSizedIconsAndTargets, seriousViolations, snap } from './screen-checks';
import { pageHeader } from './harnesses/page-header';

/**
 * Compared with the end of the drill-in's request path, to show that the clicks led to this badge.
 */
const STEP_MASTER = '7b0000000000000000000001';
/**
 * Signs in for the last test, where the maximum is $0; the other tests take the default member of
 * signInToHome.
 */
const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };
/** Big pictures of these screens, not icons. */
const PICTURES = '.level-card, .hero, .middle-block, .standard, .cover-band, .top-line, .ladder, .max-reached';

// Local times on screen and the tzid sent to the server depend on this zone, so the texts below
// hold whatever zone the machine runs in.
test.use({ timezoneId: 'America/New_York' });

/**
 * Pushes a page by its name instead of clicking through to it. page.evaluate takes a single
 * argument, so name and params travel as one array, and the casts give back the types that the
 * mixed array loses. The hook lives on window, so the app must have loaded: call signInToHome
 * first.
 */
async function open(page: Page, name: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([n, p]) => window.quorviDevice!.nav.push(n as string, p as Record<string, unknown>),
    [name, params],
  );
}

/**
 * Violations are looked for in the whole page, sizes just inside the given screen. An expect on an
 * awaited value does not retry, so call this once the screen's content has been seen.
 */
async function checkScreen(page: Page, screen: Locator) {
  expect(await seriousViolations(page)).toEqual([]);
  await expectSizedIconsAndTargets(screen, PICTURES);
}

/**
 * Reads the inline style and not the computed width, so a bar yields the percentage it was given,
 * such as '40%', and not pixels. evaluateAll does not wait for elements, so the caller first waits
 * for something on the page.
 */
const widths = (boxes: Locator) => boxes.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));

/**
 * Picks one key's entries from the log. Entries pile up during a test: the rewards test opens two
 * rewards and finds both VIEW_REWARD requests at its end.
 */
const requestsOf = async (page: Page, key: string) => (await sentRequests(page)).filter((r) => r.key === key);

/** A Monday, three days before the year ends. */
const TODAY = new Date('2026-12-28T15:00:00-05:00');

// Both clocks have to be set before the test signs in, or the first page and its data would belong
// to the real day. The offset is in days and may be a fraction or negative: twelve hours ahead is
// 43,200,000 / 86,400,000 = 0.5.
test.beforeEach(async ({ page, request }) => {
  // The stand-in's world starts on the same day as the page's clock.
  await request.post('/__dev/clock', { data: { days: (TODAY.getTime() - Date.now()) / 86_400_000 } });
  // setFixedTime freezes what Date reports but leaves timers running, so transitions still finish
  // while the day and hour stand still.
  await page.clock.setFixedTime(TODAY);
});

test('the achievements home shows the level, the week and the year, the groups and the open yearly entries', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await open(page, 'AchievementsHomePage');
  const home = page.locator('page-achievements-home');
  await expect(home.locator('.level-card .to-next')).toHaveText('120 pts to next level');
  await expect(home.locator('.member-name')).toHaveText('Dana Demo');
  const track = await home.locator('.level-bar .track').boundingBox();
  const fill = await home.locator('.level-bar .fill').boundingBox();
  // Compares rendered widths. With 1880 points and 120 to go, the next level begins at 2000; the
  // levels test puts the current step at 1750, so the bar is (1880 - 1750) / 250 = 0.52. Two
  // digits tolerate a difference below 0.005, which leaves room for pixel rounding.
  expect(fill!.width / track!.width).toBeCloseTo(0.52, 2);
  await expect(home.locator('.level-bar .ends')).toHaveText(/Level 7\s*Level 8/);
  await expect(home.locator('.week-line')).toHaveText(/This Week • 7 days left\s*85 pts earned/);
  // The current day counts as a day left: December 28 to 31 makes four, and a Monday leaves seven
  // in its week.
  await expect(home.locator('.year-line')).toHaveText(/This Year • 4 Days Left\s*1880 pts earned/);

  await expect(home.locator('.group-slider')).toHaveCount(2);
  const first = home.locator('.group-slider').first().locator('.badge-card').first();
  await expect(first.locator('.badge-name')).toHaveText('Step Master');
  await expect(first.locator('.points')).toHaveText(/40 pts\s*x2/);
  // Today's counted steps: the default tracker's 3,100 and the 2,500 logged by hand.
  await expect(first.locator('.goal-line')).toHaveText('4,400 steps to goal');

  // Finished entries ("completed" visits and "complete" events alike) are left out.
  await expect(home.locator('.visits .badge-name')).toHaveText(['Annual Physical']);
  await expect(home.locator('.events .badge-name')).toHaveText(['Spring 5K Fun Run', 'Winter Wellness Walk']);
  await expect(home.locator('.visits .goal-line')).toHaveText(['Incomplete']);
  const [req] = await requestsOf(page, 'ACHIEVEMENTS_HOME');
  // The home asks without a zone, while the group and badge requests below carry tzid.
  expect(req.query).toEqual({});
  await snap(page, 'achievements-home');
  await checkScreen(page, home);

  // A card in a slider opens the group that holds the badge; the badge's own page is one click
  // further, from the group's row.
  await first.click();
  const group = page.locator('page-badge-group');
  await expect(pageHeader(group).title).toHaveText('Weekly Movement');
  const rows = group.locator('.badge-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).locator('.goal-line')).toHaveText('4,400 steps to goal');
  // The same 5,600 of 10,000 steps that leave 4,400 to go fill 56% of the bar.
  await expect(rows.nth(0).locator('.bar .fill')).toHaveAttribute('style', /width: 56%/);
  await expect(rows.nth(1).locator('.tick')).toHaveCount(5);
  await expect(rows.nth(1).locator('.tick.filled')).toHaveCount(2);
  await expect(rows.nth(1).locator('.goal-line')).toHaveText('2 of 5 completed');
  await expect(rows.nth(2).locator('.points')).toHaveText('+25 pts earned');
  await expect(rows.nth(2).locator('.earned-at')).toHaveText('Earned Dec 28 7:46am');
  // An earned badge shows its points and date in place of progress.
  await expect(rows.nth(2).locator('goal-progress')).toHaveCount(0);
  const [groupReq] = await requestsOf(page, 'ACHIEVEMENTS_BADGE_GROUP');
  expect(groupReq.path).toMatch(/\/badges\/7d0000000000000000000001$/);
  expect(groupReq.query).toEqual({ tzid: 'America/New_York' });
  await checkScreen(page, group);

  await rows.nth(0).click();
  const detail = page.locator('page-badge-drill-in');
  await expect(detail.locator('.times-earned')).toHaveText('Earned 3 times');
  await expect(detail.locator('.this-week')).toHaveText('5,600 of 10,000 completed this week');
  const [badgeReq] = await requestsOf(page, 'ACHIEVEMENTS_BADGE');
  expect(badgeReq.path).toMatch(new RegExp(`/badge/${STEP_MASTER}$`));
  // Read as Unix seconds, 1798416000 is 2026-12-28 00:00 UTC: the timestamp names the fixed Monday
  // by its UTC midnight, not by midnight in New York, and the zone goes along separately.
  expect(badgeReq.query).toEqual({ tzid: 'America/New_York', timestamp: '1798416000' });
  await checkScreen(page, detail);
  expect(consoleErrors).toEqual([]);
});

test('an event badge shows the spots left and opens the place in the maps of each platform', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await open(page, 'AchievementsHomePage');
  const home = page.locator('page-achievements-home');
  await home.locator('.events .badge-card').first().click();
  const detail = page.locator('page-badge-drill-in');
  await expect(pageHeader(detail).title).toHaveText('Spring 5K Fun Run');
  await expect(detail.locator('.attend')).toHaveText('Attend "Spring 5K Fun Run" and earn 75 pts');
  await expect(detail.locator('.capacity .main')).toHaveText('1 Spot Left');
  await expect(detail.locator('.capacity .sub')).toHaveText('20 Max Attendance');
  await expect(detail.locator('.date-time .main')).toHaveText('Mar 5th at 3:00pm');
  // Seen from the fixed December day, this March 5 lies in 2027, where it is a Friday and still
  // before daylight time, hence EST.
  await expect(detail.locator('.date-time .sub')).toHaveText(/Friday, March 5 at 3:00pm -\s+5:00pm EST/);
  await expect(detail.getByRole('button', { name: 'RSVP to Event' })).toBeVisible();
  const [req] = await requestsOf(page, 'USER_PROGRAM_ACHIEVEMENT');
  expect(req.path).toMatch(/\/badge\/7e0000000000000000000003\/special$/);
  await snap(page, 'badge-event');
  await checkScreen(page, detail);

  // The platform counts at the moment of the press, so one open page serves both: the first press
  // gives the Apple link, the second, after the switch, the Google one. The hook keeps the links
  // in order, and the poll waits until both are there.
  await detail.locator('.place').click();
  await page.evaluate(() => window.quorviDevice!.device.set({ platform: 'android' }));
  await detail.locator('.place').click();
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.maps()))
    .toEqual([
      'https://maps.apple.com/?q=Riverside%20Park%20%26%20Trail&ll=30.2672%2C-97.7431',
      'https://maps.google.com/maps?z=11&q=loc%3A30.2672%2C-97.7431',
    ]);

  // An event that has ended keeps its date and place but offers no spots and no answer.
  await pageHeader(page.locator('page-badge-drill-in')).back();
  await home.locator('.events .badge-card').nth(1).click();
  // The page just left may still be in the DOM during its transition, so last() takes the one
  // opened later.
  const ended = page.locator('page-badge-drill-in').last();
  await expect(pageHeader(ended).title).toHaveText('Winter Wellness Walk');
  await expect(ended.locator('.place .sub').first()).toHaveText('5 Main St');
  await expect(ended.locator('.capacity')).toHaveCount(0);
  // Asked of the whole page, so a button left over from the first event would fail here too.
  await expect(page.getByRole('button', { name: 'RSVP to Event' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the doctor visits list opens each visit as a program achievement in the standard view', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await open(page, 'AchievementsHomePage');
  await page.locator('page-achievements-home .visits').getByRole('button', { name: 'See all' }).click();
  const group = page.locator('page-badge-group');
  await expect(pageHeader(group).title).toHaveText('visits');
  // The full list includes Dental Checkup, which the home leaves out.
  await expect(group.locator('.badge-name')).toHaveText(['Annual Physical', 'Dental Checkup']);
  const [listReq] = await requestsOf(page, 'USER_PROGRAM_ACHIEVEMENTS');
  expect(listReq.query).toEqual({ type: 'visit' });
  await checkScreen(page, group);

  await group.locator('.badge-row').first().click();
  const detail = page.locator('page-badge-drill-in');
  await expect(detail.locator('.detail-name')).toHaveText('Annual Physical');
  await expect(detail.locator('.available-points')).toHaveText('100 pts');
  await expect(detail.locator('.hero')).toHaveCount(0);
  const [req] = await requestsOf(page, 'USER_PROGRAM_ACHIEVEMENT');
  expect(req.path).toMatch(/\/badge\/7e0000000000000000000001\/special$/);
  // Guards the choice of endpoint: a visit must not be looked up as an ordinary badge.
  expect(await requestsOf(page, 'ACHIEVEMENTS_BADGE')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the earned history asks for pages 0, 1 and 2 and then stops', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await open(page, 'AchievementsHomePage');
  await page.locator('page-achievements-home').getByRole('button', { name: 'Earned badges' }).click();
  const earned = page.locator('page-badges-earned');
  await expect(pageHeader(earned).title).toHaveText('Earned');
  await expect(earned.locator('.earned-row')).toHaveCount(9);
  await expect(earned.locator('.level-row')).toHaveText(['Reached level 7']);
  await expect(earned.locator('.earned-row').first()).toContainText('+20 pts earned');
  await expect(earned.locator('.earned-row .earned-at').first()).toHaveText('Dec 28 7:46am');
  await checkScreen(page, earned);

  const content = earned.locator('ion-content');
  const pages = async () => (await requestsOf(page, 'ACHIEVEMENTS_EARNED')).map((r) => r.query);
  // Two pages are asked for before any scrolling. The whole log for the key is compared, so a
  // repeated or skipped page fails as well.
  await expect.poll(pages).toEqual([{ page: '0' }, { page: '1' }]);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(earned.locator('.earned-row')).toHaveCount(18);
  await expect(earned.locator('.level-row')).toHaveText(['Reached level 7', 'Reached level 6']);
  await expect.poll(pages).toEqual([{ page: '0' }, { page: '1' }, { page: '2' }]);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(earned.locator('ion-infinite-scroll-content')).toHaveCount(0);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The absence of a fourth request cannot be polled for, as three would match at once; the pause
  // gives a stray one time to appear.
  await page.waitForTimeout(500);
  expect(await pages()).toHaveLength(3);

  await earned.locator('.earned-row').first().click();
  await expect(page.locator('page-badge-drill-in .times-earned')).toHaveText('Earned 3 times');
  const [badgeReq] = await requestsOf(page, 'ACHIEVEMENTS_BADGE');
  expect(badgeReq.query).toEqual({ tzid: 'America/New_York', timestamp: '1798416000' });
  expect(consoleErrors).toEqual([]);
});

test('the levels ladder colours the total by the member band', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await open(page, 'LevelsProgressPage');
  const levels = page.locator('page-levels-progress');
  await expect(levels.locator('.top-line')).toHaveText('1880 total pts earned');
  // The total takes the colour of the member's band, the same bronze as the completed cell below.
  await expect(levels.locator('.top-line')).toHaveCSS('color', 'rgb(169, 87, 49)');
  await expect(levels.locator('.band')).toHaveCount(5);
  // The current step is the highest one reached: 1750 lies below the total of 1880, and the next,
  // 2000, above it.
  await expect(levels.locator('.cell.current .step-points')).toHaveText('1750');
  await expect(levels.locator('.cell.current img')).toHaveCSS('width', '60px');
  await expect(levels.locator('.band.bronze .cell.complete .step-points').first()).toHaveCSS(
    'color',
    'rgb(169, 87, 49)',
  );
  await snap(page, 'levels');
  await checkScreen(page, levels);
  expect(consoleErrors).toEqual([]);
});

test('the rewards home lists what is left to earn, and each reward opens by template or by reward', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await open(page, 'RewardsHomePage');
  const home = page.locator('rewards-page');
  await expect(home.locator('.totals')).toHaveText(/\$150\s*\/ 650/);
  await expect(home.locator('.sub-title')).toHaveText(['Available', 'Earned']);
  await expect(home.locator('.available .reward-name')).toHaveText(['$50 gift card', 'HSA contribution']);
  await expect(home.locator('.available .earn-line')).toHaveText([
    'Earn "Step Master" achievement 3 times',
    'Earn "Workout Warrior" achievement 2 times',
  ]);
  await expect(home.locator('.earned .earn-line')).toHaveText('Earned "Active Minutes" achievement 1 time');
  await expect(home.locator('.available .cover').first()).toHaveAttribute('src', /\/cover_photos\/gift_card\.svg$/);
  await snap(page, 'rewards-home');
  await checkScreen(page, home);

  await home.locator('.available').first().click();
  // Home and detail have the same tag, so last() picks the page pushed later.
  const detail = page.locator('rewards-page').last();
  await expect(pageHeader(detail).title).toHaveText('$50 gift card');
  const fills = detail.locator('.box-fill');
  await expect(fills).toHaveCount(3);
  // One box stands for each time the achievement must be earned. A part-filled box is not an
  // earned one yet, so 40% in the first still reads 0 / 3.
  expect(await widths(fills)).toEqual(['40%', '0%', '0%']);
  await expect(detail.locator('.progress-line')).toHaveText('0 / 3 achievements earned so far');
  await snap(page, 'reward-detail');
  await checkScreen(page, detail);

  await pageHeader(detail).back();
  await home.locator('.available').nth(1).click();
  const hsa = page.locator('rewards-page').last();
  await expect(pageHeader(hsa).title).toHaveText('HSA contribution');
  expect(await widths(hsa.locator('.box-fill'))).toEqual(['100%', '50%']);
  // Cuts the path up to and including /rewards/, which leaves the kind and the id. The order is
  // that of the two visits: the first card is fetched by template, the second by reward.
  const paths = (await requestsOf(page, 'VIEW_REWARD')).map((r) => r.path.replace(/^.*\/rewards\//, ''));
  expect(paths).toEqual(['template/8b0000000000000000000001', 'reward/8a0000000000000000000002']);
  expect(consoleErrors).toEqual([]);
});

test('a member at the maximum, 0 of 0 too, is congratulated with the real maximum', async ({ page, consoleErrors }) => {
  await signInToHome(page, WELLNESS);
  await open(page, 'RewardsHomePage');
  const home = page.locator('rewards-page');
  await expect(home.locator('.max-reached h2')).toHaveText('Congratulations!');
  await expect(home.locator('.max-reached p')).toHaveText("You've earned your max reward amount of $0");
  // The Available and Earned lists give way to the message.
  await expect(home.locator('.sub-title')).toHaveCount(0);
  await checkScreen(page, home);
  expect(consoleErrors).toEqual([]);
});
