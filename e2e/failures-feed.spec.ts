/*
 * Runs a table of failure cases for the feed, the profile and the notifications, one test per
 * case. A case opens its screen, uses `failNext` to make the coming request of a named route fail,
 * triggers that request and checks what the member is left with; many then try again and expect
 * success. The loop at the end runs the steps and afterwards holds the console against the errors
 * the case allows. Arming comes after the screens that must load normally and before the step that
 * should fail, as the failure goes to the next request that matches.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, holdRequests, sentRequests, test } from './fixtures';
import { card, openFeedTab } from './feed-fixtures';
import { coldStartSignedIn, expectOnlyErrors } from './messages-fixtures';
import { failureToast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { postCards } from './harnesses/post-card';
import { failNext } from './harnesses/fail-next';

/**
 * The high five and comment cases rely on this post starting with no likes and no comments: they
 * expect nothing after the failure and exactly 1 after the retry.
 */
const PHOTO = '7c0000000000000000000005';
const LINK = '7c0000000000000000000002';
/**
 * The toast text for most failed writes here; the composer and the avatar upload have words of
 * their own.
 */
const FAILURE = "That didn't go through. Check your connection and try again.";
const LOAD_FAILURE = "We couldn't load this. Check your connection and try again.";

/**
 * Adds up over the whole test and includes refused requests, which is why the cases expect 1 after
 * a failure and 2 after the next try.
 */
const sent = async (page: Page, key: string, method: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

/**
 * Waits for the Edit Profile button, which marks the profile as the member's own, before
 * returning. A failure that the caller arms afterwards is then meant for a later step and not for
 * opening the profile.
 */
async function openOwnProfile(page: Page) {
  const feed = await openFeedTab(page);
  await feed.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = page.locator('page-profile').last();
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible({ timeout: 10_000 });
  return profile;
}

interface FailureCase {
  /**
   * Put in front of `what` to form the test title.
   */
  area: 'feed' | 'profile' | 'notifications';
  what: string;
  /**
   * Starts from a new page, so it has to sign in and open its own screen; nothing carries over
   * from the case before.
   */
  run(page: Page): Promise<void>;
  /** The console errors the scripted failures themselves cause. */
  errors: RegExp[];
}

const cases: FailureCase[] = [
  {
    area: 'feed',
    what: 'a refused high five flips back, says why, and one tap while it is on its way sends nothing',
    errors: [/status of 403/],
    async run(page) {
      await openFeedTab(page);
      const photo = card(page, PHOTO);
      // The status is given because this case is about a refusal. The other cases leave it out and
      // get a 500, as their `errors` show.
      await failNext(page, 'POST_HIGH_FIVE', { method: 'POST', status: 403 });
      // The refusal is held until both taps are in, so the second one meets the first on its way.
      const release = await holdRequests(page, /\/likes$/, 'POST');
      await photo.likeButton.dblclick();
      await release();
      await failureToast(page).expectShown();
      await expect(photo.likeButton).not.toHaveClass(/active/);
      // With neither likes nor comments the card has no counts at all, so a leftover "1" or even a
      // "0" would fail here.
      await expect(photo.root.locator('.counts')).toHaveCount(0);
      expect(await sent(page, 'POST_HIGH_FIVE', 'POST')).toHaveLength(1);
      // The second tap must not be taken as a wish to undo the high five.
      expect(await sent(page, 'POST_HIGH_FIVE', 'DELETE')).toHaveLength(0);
      // Once the refusal has been said, a new tap gives the high five.
      await photo.like();
      await expect(photo.likes).toHaveText('1');
      await expect.poll(async () => (await sent(page, 'POST_HIGH_FIVE', 'POST')).length).toBe(2);
    },
  },
  {
    area: 'feed',
    what: 'a failed comment leaves the list, gives the text back, sends once per double tap, and sends on the next try',
    errors: [/status of 500/],
    async run(page) {
      await openFeedTab(page);
      await card(page, PHOTO).comment();
      const comments = page.locator('.comment-page');
      // Awaited before anything is sent, so a row that shows up later can only come from this
      // test.
      await expect(comments.locator('.empty')).toHaveText('No Comments');
      await failNext(page, 'POST_COMMENT', { method: 'POST' });
      const field = comments.getByRole('textbox', { name: 'Write Comment' });
      await field.fill('Great form!');
      // Holds the comment so that the second click on Send meets the first one still on its way.
      const release = await holdRequests(page, /\/comment/, 'POST');
      await comments.getByRole('button', { name: 'Send' }).dblclick();
      await release();
      await failureToast(page).expectText(FAILURE);
      await expect(comments.locator('.comment-row')).toHaveCount(0);
      await expect(field).toHaveValue('Great form!');
      expect(await sent(page, 'POST_COMMENT', 'POST')).toHaveLength(1);
      // A tap on the list puts the keyboard away and keeps the text.
      await comments.locator('ion-content').click({ position: { x: 20, y: 200 } });
      await expect(field).toHaveValue('Great form!');
      // Nothing is typed again: this sends the text that the failure gave back, and the row below
      // must contain it.
      await comments.getByRole('button', { name: 'Send' }).click();
      await expect(comments.locator('.comment-row')).toHaveCount(1);
      await expect(comments.locator('.comment-row')).toContainText('Great form!');
      await expect(field).toHaveValue('');
      await expect.poll(async () => (await sent(page, 'POST_COMMENT', 'POST')).length).toBe(2);
    },
  },
  {
    area: 'feed',
    what: 'a refused hide keeps the post listed and says so',
    errors: [/status of 500/],
    async run(page) {
      await openFeedTab(page);
      await failNext(page, 'POST_HIDE', { method: 'PUT' });
      await card(page, LINK).openOptions();
      await page.locator('custom-action-sheet ion-button', { hasText: 'Hide Post' }).click();
      await failureToast(page).expectText(FAILURE);
      // A post that disappears a moment late would pass a check made at once, so half a second
      // goes by first.
      await page.waitForTimeout(500);
      await expect(card(page, LINK).root).toBeVisible();
      await expect(card(page, LINK).root).not.toHaveClass(/hide/);
    },
  },
  {
    area: 'feed',
    what: 'a failed first load says so in place of the placeholders, and Try again loads the feed',
    errors: [/status of 500/],
    async run(page) {
      // Signs in without going to the feed, so the failure can be armed before the feed's first
      // request. `openFeedTab` would have opened the tab too early.
      await coldStartSignedIn(page);
      await failNext(page, 'MOBILE_FEED', { method: 'GET' });
      await page.getByRole('tab', { name: 'Feed' }).click();
      const feed = page.locator('page-feed');
      await loadFailed(feed).expectText(LOAD_FAILURE, { timeout: 15_000 });
      await expect(feed.locator('.placeholder-card')).toHaveCount(0);
      await expect(feed.locator('.tile.placeholder')).toHaveCount(0);
      // A mark for the end of the feed would claim that there are no more posts, which a failed
      // load can't know.
      await expect(feed.locator('.no-more')).toHaveCount(0);
      // The member's own picture does not wait for the feed.
      await expect(feed.locator('.composer-stub .placeholder')).toHaveCount(0);
      await expect(feed.getByRole('button', { name: 'Your profile' })).toBeVisible();
      await loadFailed(feed).tryAgain();
      await expect(postCards(feed).first()).toBeVisible({ timeout: 10_000 });
      await loadFailed(feed).expectGone();
    },
  },
  {
    area: 'feed',
    what: 'comments that fail to load say so instead of "No Comments", and Try again lists them',
    errors: [/status of 500/],
    async run(page) {
      const profile = await openOwnProfile(page);
      await profile.getByRole('tab', { name: 'Gallery' }).click();
      // `POST` is the name of the route here, not the HTTP method. Opening the comments reads the
      // post with a GET; the gallery delete below uses the same key with DELETE, so the method
      // decides which request fails.
      await failNext(page, 'POST', { method: 'GET' });
      await profile.locator('.gallery .tile .comments').click();
      const comments = page.locator('.comment-page');
      await loadFailed(comments).expectText(LOAD_FAILURE, { timeout: 10_000 });
      await expect(comments.locator('.empty')).toHaveCount(0);
      await loadFailed(comments).tryAgain();
      await expect(comments.locator('.comment-row')).toHaveCount(2);
    },
  },
  {
    area: 'feed',
    what: 'a refused post keeps the composer open with its text, sends once per double tap, and sends on the next try',
    errors: [/status of 500/],
    async run(page) {
      const feed = await openFeedTab(page);
      await feed.locator('.composer-stub .fake-input').click();
      const composer = page.locator('page-add-post');
      const text = composer.locator('textarea');
      await text.fill('Leg day done');
      await failNext(page, 'COMMUNITY_FEED', { method: 'POST' });
      await composer.locator('.send').dblclick();
      await failureToast(page).expectText('Your post could not be sent. Please try again.');
      await expect(text).toHaveValue('Leg day done');
      // Had the double tap sent twice, the second request would have met no failure and the post
      // would be out. A count of 1 rules that out.
      expect(await sent(page, 'COMMUNITY_FEED', 'POST')).toHaveLength(1);
      await composer.locator('.send').click();
      await expect(composer).toHaveCount(0);
      await expect(postCards(feed).first()).toContainText('Leg day done');
      expect(await sent(page, 'COMMUNITY_FEED', 'POST')).toHaveLength(2);
    },
  },
  {
    area: 'profile',
    what: 'a failed search says so instead of "No Results", and Try again lists the matches',
    errors: [/status of 500/],
    async run(page) {
      await openFeedTab(page);
      await page.evaluate(() => window.quorviDevice!.nav.push('SearchPage'));
      const search = page.locator('page-search');
      // Waits for the hint of an untouched search page, so the request that fails is the one
      // caused by the typing below.
      await expect(search.locator('h2')).toHaveText('Type to Search');
      await failNext(page, 'SEARCH', { method: 'GET' });
      await search.getByRole('searchbox', { name: 'Search' }).fill('ann');
      await loadFailed(search).expectText(LOAD_FAILURE);
      // Covers both the hint from before and a heading for an empty result, since no `h2` may be
      // left.
      await expect(search.locator('h2')).toHaveCount(0);
      await loadFailed(search).tryAgain();
      await expect(search.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
    },
  },
  {
    area: 'profile',
    what: 'a failed followers list says so in place of its placeholders, and Try again lists them',
    errors: [/status of 500/, /^network not loaded 500$/],
    // Besides the browser's own line, the app logs one for this load. The `^` and `$` let through
    // that exact text and nothing longer.
    async run(page) {
      const profile = await openOwnProfile(page);
      await failNext(page, 'PROFILE_NETWORK', { method: 'GET' });
      await profile.getByRole('button', { name: /Followers/ }).click();
      const network = page.locator('page-profile-network');
      await loadFailed(network).expectText(LOAD_FAILURE);
      await expect(network.locator('.person.placeholder')).toHaveCount(0);
      await loadFailed(network).tryAgain();
      await expect(network.locator('.person').first()).toBeVisible();
      await loadFailed(network).expectGone();
    },
  },
  {
    area: 'profile',
    what: 'a refused gallery delete keeps the tile and says so',
    errors: [/status of 500/],
    async run(page) {
      const profile = await openOwnProfile(page);
      await profile.getByRole('tab', { name: 'Gallery' }).click();
      await failNext(page, 'POST', { method: 'DELETE' });
      await profile.getByRole('button', { name: 'Delete picture' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await failureToast(page).expectText(FAILURE);
      // As with the hidden post, a tile removed late would slip past a count taken straight away.
      await page.waitForTimeout(500);
      await expect(profile.locator('.gallery .tile')).toHaveCount(1);
    },
  },
  {
    area: 'profile',
    what: 'a failed avatar upload shows the old picture again and says so',
    errors: [/status of 500/],
    async run(page) {
      const profile = await openOwnProfile(page);
      const avatar = profile.locator('button.avatar');
      // The picture sits in the button's inline style, so this string is what the style must come
      // back to after the failure.
      const before = await avatar.getAttribute('style');
      // Three failures are armed, so an upload that is sent again by the app still fails. With
      // one, a second try could succeed and no message would come.
      await failNext(page, 'ASSETS', { method: 'POST', times: 3 });
      // Starts listening before the click that opens the chooser and is awaited further down;
      // begun after the click, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await profile.getByRole('button', { name: 'Change your picture' }).click();
      await page.locator('custom-action-sheet ion-button', { hasText: 'Select from Library' }).click();
      // The file is passed as a buffer with its own name and type. The path it is read from is
      // relative to the directory the tests run in.
      await (
        await chooser
      ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
      await page.locator('page-feed-crop ion-button', { hasText: 'Use This' }).click();
      await failureToast(page).expectText("Your picture wasn't saved", {
        timeout: 15_000,
      });
      await expect(profile.locator('.uploading-ring')).toHaveCount(0);
      // A `blob:` address would be the local preview of the new picture. This line waits for it to
      // go, because the next one reads the style a single time without retrying.
      await expect(avatar).not.toHaveAttribute('style', /blob:/);
      expect(await avatar.getAttribute('style')).toBe(before);
    },
  },
  {
    area: 'profile',
    what: 'a failed profile load says so, and Try again shows the profile',
    errors: [/status of 500/, /^profile not loaded 500$/],
    async run(page) {
      const feed = await openFeedTab(page);
      // Armed once the feed is open, so that the tap on the member's name sends the request that
      // fails.
      await failNext(page, 'PROFILE', { method: 'GET' });
      await feed.getByRole('button', { name: 'Profile of Ann Lee' }).first().click();
      const profile = page.locator('page-profile').last();
      await loadFailed(profile).expectText(LOAD_FAILURE, { timeout: 10_000 });
      await loadFailed(profile).tryAgain();
      await loadFailed(profile).expectGone();
      await expect(postCards(profile).first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    area: 'notifications',
    what: 'a failed first page says so with Try again, which loads the list',
    errors: [/status of 500/],
    async run(page) {
      await coldStartSignedIn(page);
      await failNext(page, 'NOTIFICATIONS', { method: 'GET' });
      await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
      const tab = page.locator('page-notifications');
      await loadFailed(tab).expectText(LOAD_FAILURE, { timeout: 10_000 });
      // The text for an empty list must not stand in for a list that couldn't be fetched.
      await expect(tab.locator('.none')).toHaveCount(0);
      await loadFailed(tab).tryAgain();
      await loadFailed(tab).expectGone();
      await expect(tab.locator('.notification').first()).toBeVisible();
    },
  },
  {
    area: 'notifications',
    what: 'a refused mark-read leaves the badge on, as the server holds the notifications unread',
    errors: [/status of 500/],
    async run(page) {
      await coldStartSignedIn(page);
      // Shows that there are unread notifications before the tab is opened, as opening it is what
      // sends the mark-read.
      await expect(page.locator('[data-dot="notifications"]')).toBeVisible();
      // Armed for five requests, so a repeated mark-read is refused as well; one that got through
      // could clear the badge.
      await failNext(page, 'NOTIFICATIONS', { method: 'DELETE', times: 5 });
      await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
      await expect(page.locator('page-notifications .notification').first()).toBeVisible({ timeout: 10_000 });
      // Makes sure a mark-read really went out. Without this, the badge might still be on simply
      // because nothing had been sent yet.
      await expect.poll(async () => (await sent(page, 'NOTIFICATIONS', 'DELETE')).length).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await expect(page.locator('[data-dot="notifications"]')).toBeVisible();
    },
  },
];

for (const c of cases) {
  test(`${c.area}: ${c.what}`, async ({ page, consoleErrors }) => {
    await c.run(page);
    // Reached when the case's own checks have passed, so a broken step is reported as itself and
    // not as a console error.
    expectOnlyErrors(consoleErrors, c.errors);
  });
}
