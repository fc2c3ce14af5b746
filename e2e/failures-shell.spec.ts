/*
 * Puts screens across the app through failing requests, and runs each scenario twice: once with
 * the server answering 500 and once with the network cut. A test arms a failure through
 * `failTarget` with one of the `Target` constants, checks the message and what stays on screen,
 * then tries again. Several retries are double taps made while `holdRequests` keeps the answer
 * back, to show that one request is sent. Expected counts often depend on the mode, because a
 * request cut off in the browser never enters the server's log while one refused by the server
 * does. Each test ends by checking the console against the errors such failures bring.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdRequests, sentRequests, test } from './fixtures';
import { openFeedTab } from './feed-fixtures';
import { DEMO, signInToHome, challengeCard } from './home-fixtures';
import {
  JORDAN_CONVO,
  coldStartSignedIn,
  openConversation,
  openMessages,
  sendPush,
  shownAs,
} from './messages-fixtures';
import { openPhotoHistory } from './harnesses/photo-history';
import { failureToast } from './harnesses/toast';
import { loadFailed } from './harnesses/load-failed';
import { pageHeader } from './harnesses/page-header';
import { postCard, postCards } from './harnesses/post-card';
import type { API_ROUTES } from '../src/services/infrastructure/api-routes';
import { failNext } from './harnesses/fail-next';

const STANDARD = "That didn't go through. Check your connection and try again.";
const LOAD_FAILED = "We couldn't load this. Check your connection and try again.";
/**
 * This account belongs to more than one organization, which the resource center test needs in
 * order to switch between their tiles.
 */
const MULTI = { email: 'multi@quorvi.example', password: 'quorvi-multi1' };
const RIDE_POST = '7c0000000000000000000008';

/** A refused request leaves the browser's own line, a cut one its network error, and the service its own. */
const EXPECTED = [
  /status of (4|5)\d\d/,
  /ERR_INTERNET_DISCONNECTED/,
  /we had an error/,
  /some error creating following/,
  /^error getting resources/,
];
/**
 * Makes the assertion itself, so callers need no `expect`. It tolerates the listed lines but does
 * not require them: an empty console passes too.
 */
const onlyExpected = (errors: string[]) => expect(errors.filter((e) => !EXPECTED.some((re) => re.test(e)))).toEqual([]);

type How = '500' | 'cut';
interface Target {
  /** The route key, for the stand-in's failure switch. */
  key: keyof typeof API_ROUTES;
  /**
   * The key alone can be too broad. `PASSWORD`, for one, is used with both POST and PUT below, and
   * only the POST is made to fail.
   */
  method: string;
  /** The address, for cutting the network under the request. */
  url: RegExp;
  /** Other requests share the route key: only the address tells this one apart. */
  byAddress?: boolean;
}

/**
 * The next requests to `target` fail: answered 500 by the stand-in, or never answered because the network is
 * gone. The address tells the request apart wherever the browser does the matching.
 */
const failTarget = (page: Page, how: How, target: Target, order: { times?: number; skip?: number } = {}) =>
  failNext(page, target.key, {
    method: target.method,
    cut: how === 'cut',
    url: how === 'cut' || target.byAddress || order.skip ? target.url : undefined,
    ...order,
  });

/**
 * Returns what reached the server's log. One failure followed by one success therefore gives 2
 * entries when the server refused and 1 when the network was cut.
 */
const requestsOf = async (page: Page, key: string, method: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && r.method === method);

const RESOURCES: Target = { key: 'WELLNESS_RESOURCES', method: 'GET', url: /\/api\/v0\/user\/me\/resources\// };
/**
 * The ending admits a query but no further path: `/post/abc?x=1` matches and `/post/abc/comments`
 * does not, so requests below a post cannot use up the failure.
 */
const POST: Target = { key: 'POST', method: 'GET', url: /\/api\/v0\/community\/post\/[^/?]+(\?|$)/ };
const SEND: Target = {
  key: 'CONVERSATION_SEND_MESSAGE',
  method: 'POST',
  url: /\/api\/v0\/conversation\/[^/]+\/message$/,
};
/**
 * The first page goes through the same route key and has to succeed. Only the address with
 * `page=1`, the page after it, is to fail, and `(&|$)` keeps `page=10` from matching.
 */
const NEXT_NOTES: Target = {
  key: 'NOTIFICATIONS',
  method: 'GET',
  url: /\/notifications\?.*page=1(&|$)/,
  byAddress: true,
};
const START_MARK: Target = { key: 'ASSESSMENT', method: 'PATCH', url: /\/api\/v0\/progress\/[^/?]+$/ };
const FOLLOW: Target = { key: 'FOLLOW', method: 'POST', url: /\/api\/v0\/entity\/[^/]+\/follow$/ };
const ADDRESS: Target = { key: 'SETTINGS', method: 'PATCH', url: /\/api\/v0\/settings$/ };
/**
 * The closing `$` matters: without it this pattern would also match the `/password/forgot` address
 * of the next target.
 */
const PASSWORD_CHECK: Target = { key: 'PASSWORD', method: 'POST', url: /\/api\/v0\/user\/me\/password$/ };
const PASSWORD_LINK: Target = { key: 'FORGOT_PW', method: 'POST', url: /\/api\/v0\/user\/me\/password\/forgot$/ };
const TEAM_DISCARD: Target = {
  key: 'COMPETITION_DELETE_TEAM',
  method: 'DELETE',
  url: /\/api\/v0\/organization\/[^/]+\/competition\/[^/]+\/teams\/[^/]+$/,
};
const UNREAD: Target = { key: 'CONVERSATIONS_UNREAD', method: 'GET', url: /\/api\/v0\/conversations\/unread/ };

/**
 * The resources load as the center opens, so a failure meant for that first load has to be armed
 * before this call.
 */
async function openResources(page: Page): Promise<Locator> {
  await signInToHome(page, MULTI);
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Resources' }).click();
  return page.locator('page-wellness-resources');
}

/**
 * Presses and holds with the raw mouse, since a plain click lets go at once. Scrolling comes first
 * because the box is measured against the visible window and `mouse.move` does not scroll. The
 * target must be visible, or `boundingBox` gives null.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 24, box.y + 24);
  await page.mouse.down();
  await page.waitForTimeout(450);
  await page.mouse.up();
}

// `as const` keeps the two strings as literal types, so `how` fits `How`. The describe title
// differs per mode, which keeps the repeated test names apart.
for (const how of ['500', 'cut'] as const) {
  test.describe(`when a request fails (${how === '500' ? 'the server answers 500' : 'the network is cut'})`, () => {
    test('the resource center says a failed load with Try again, never the empty text or another organization’s links', async ({
      page,
      consoleErrors,
    }) => {
      await failTarget(page, how, RESOURCES);
      const center = await openResources(page);
      const failed = loadFailed(center);
      await failed.expectText(LOAD_FAILED);
      await expect(center.locator('.empty')).toHaveCount(0);
      await failed.tryAgain();
      const list = center.getByRole('list', { name: 'Resources' });
      await expect(list.locator('.row-title').first()).toHaveText('Benefits portal');

      // The second organization fails: the first one's links do not stay under its tile.
      await failTarget(page, how, RESOURCES);
      const tiles = center.locator('qv-org-slides .tile');
      // The second load is started by the tile, with the first organization's links already on
      // screen. That is the case where old rows could be left standing under the wrong tile.
      await tiles.nth(1).click();
      await failed.expectText(LOAD_FAILED);
      await expect(center.getByText('Benefits portal')).toHaveCount(0);
      await expect(center.locator('.empty')).toHaveCount(0);
      await failed.tryAgain();
      // Two patterns mean exactly two rows, a phone row and then a document row. They belong to
      // the second organization, so the retry must have asked for the tile now chosen.
      await expect(list.locator('li')).toHaveClass([/phone-row/, /document-row/]);
      await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
      onlyExpected(consoleErrors);
    });

    test('a tapped high-five notification whose post does not load says so and opens nothing; the next tap opens it', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      // Armed after sign-in and before the push. The post is fetched in answer to the tap, and the
      // page opens only if that fetch succeeds.
      await failTarget(page, how, POST);
      await sendPush(page, 'opened', { type: 'High5', post: { _id: RIDE_POST } });
      await failureToast(page, 'Some error getting post. Please try again later.').expectShown({ timeout: 10_000 });
      await expect(page.locator('page-specific-post')).toHaveCount(0);

      // The same push is sent again. The single failure has been spent, so nothing but the answer
      // differs from the first tap.
      await sendPush(page, 'opened', { type: 'High5', post: { _id: RIDE_POST } });
      await postCard(page.locator('page-specific-post')).expectShown({ timeout: 10_000 });
      onlyExpected(consoleErrors);
    });

    test('a refused chat message keeps "Failed. Tap to Retry" under later ones that went through, and retries from there', async ({
      page,
      consoleErrors,
    }) => {
      const list = await openMessages(page);
      const thread = await openConversation(page, list, JORDAN_CONVO);
      const input = thread.locator('.message-input');
      await failTarget(page, how, SEND);
      await input.fill('Are you coming?');
      await input.press('Enter');
      // Found by its text and not by its position, because "Running late" is about to take the
      // last place in the thread.
      const refused = thread.locator('.bubble-row', { hasText: 'Are you coming?' });
      await expect(refused.locator('.status')).toHaveText('Failed. Tap to Retry');
      // Only one failure was armed, so this message goes through and the thread holds a failed
      // message above a sent one.
      await input.fill('Running late');
      await input.press('Enter');
      await expect(thread.locator('.bubble-row.last .status')).toHaveText(shownAs('Sent .+'));
      // The earlier message still reads as not sent, and keeps its retry.
      await expect(refused.locator('.status')).toHaveText('Failed. Tap to Retry');
      await refused.locator('.status').click();
      await page.locator('custom-action-sheet ion-button', { hasText: 'Retry' }).click();
      // The retried message moves to the end of the thread. The question mark is escaped because
      // `shownAs` is given pattern source, as with `Sent .+`.
      await expect(thread.locator('.bubble-row.last .bubble')).toHaveText(shownAs('Are you coming\\?'));
      await expect(thread.locator('.bubble-row.last .status')).toHaveText(shownAs('Sent .+'));
      await expect(thread.locator('.status', { hasText: 'Failed' })).toHaveCount(0);
      // The retry has to replace the failed bubble. Had it added a second one, the text would
      // appear twice.
      await expect(thread.locator('.bubble', { hasText: 'Are you coming?' })).toHaveCount(1);
      const sent = (await requestsOf(page, 'CONVERSATION_SEND_MESSAGE', 'POST')).map(
        (r) => (r.body as { messagetext: string }).messagetext,
      );
      // A cut request never reaches the server; a refused one does.
      expect(sent).toEqual(
        how === '500' ? ['Are you coming?', 'Running late', 'Are you coming?'] : ['Running late', 'Are you coming?'],
      );
      onlyExpected(consoleErrors);
    });

    test('a failed next page of notifications says so with Try again, and the next try lists every row', async ({
      page,
      consoleErrors,
    }) => {
      await coldStartSignedIn(page);
      // Can be armed before the tab is opened, because the target's address leaves the first page
      // alone.
      await failTarget(page, how, NEXT_NOTES);
      await page.locator('page-tabs').getByRole('tab', { name: 'Notifications' }).click();
      const tab = page.locator('page-notifications');
      // Fifteen rows are the first page. The full list below has 23, so the failed page accounts
      // for the other 8.
      await expect(tab.locator('.notification')).toHaveCount(15, { timeout: 10_000 });
      // The next page is asked for by the scroll that reaches the end.
      const box = (await tab.locator('ion-content').boundingBox())!;
      // A wheel event goes to whatever lies under the pointer, so the pointer must rest on the
      // list before it is scrolled.
      await page.mouse.move(box.x + 100, box.y + 300);
      await page.mouse.wheel(0, 8000);
      const more = loadFailed(tab, 'more');
      await more.expectText(LOAD_FAILED);
      // Try again, or the next scroll, which fetches the failed page again as well.
      await expect(async () => {
        // An earlier scroll may already have fetched the page and removed the button, so it is
        // pressed only while visible. The 2-second limits let a round that misses end soon, so
        // that `toPass` can start another.
        if (await more.root.isVisible()) await more.tryAgain({ timeout: 2000 });
        const box = (await tab.locator('ion-content').boundingBox())!;
        await page.mouse.move(box.x + 100, box.y + 300);
        await page.mouse.wheel(0, 8000);
        await expect(tab.locator('.notification')).toHaveCount(23, { timeout: 2000 });
      }).toPass();
      await more.expectGone();
      // With the last page in, the scroll trigger must be gone too, or reaching the end would keep
      // asking for more.
      await expect(tab.locator('ion-infinite-scroll')).toHaveCount(0);
      onlyExpected(consoleErrors);
    });

    test('a start photo that fails half way shows what the server holds and says so', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      const { history, entries } = await openPhotoHistory(page);
      // The eighth photo holds the start mark at first, and the fourth is about to be chosen. Both
      // have to end without the tag when the last two steps fail.
      await expect(entries.nth(7).locator('.start-tag')).toHaveText('Start');
      // Clearing the old start goes through; setting the new one and putting the old one back both fail.
      await failTarget(page, how, START_MARK, { skip: 1, times: 2 });
      await longPress(page, entries.nth(3));
      await page.locator('custom-action-sheet ion-button', { hasText: 'Set as Start' }).click();
      await failureToast(page, 'There was an error setting the new start photo. Please try again.').expectShown();
      // The server now holds no start photo, and neither does the screen.
      await expect(history.locator('.start-tag')).toHaveCount(0);
      // Each PATCH body is a list of operations, and the first one's `value` says whether the mark
      // is being set or cleared.
      const marks = (await requestsOf(page, 'ASSESSMENT', 'PATCH')).map(
        (r) => (r.body as { value: boolean }[])[0].value,
      );
      // The same in both modes: only the clear is logged. Using `skip` makes `failTarget` pass the
      // address even for a 500, and the two failed marks then do not show up in the server's log.
      expect(marks).toEqual([false]);
      onlyExpected(consoleErrors);
    });

    test('a failed follow from the feed says so and keeps Follow; a double tap then follows once', async ({
      page,
      consoleErrors,
    }) => {
      const feed = await openFeedTab(page);
      await feed.locator('.tile', { hasText: 'Quorvi Coaching' }).click();
      const post = postCards(feed).first();
      const follow = post.getByRole('button', { name: 'Follow Bob' });
      await failTarget(page, how, FOLLOW);
      await follow.click();
      await failureToast(page, STANDARD).expectShown();
      await expect(follow).toBeVisible();
      await expect(post.locator('.following')).toHaveCount(0);

      // Keeps the POST waiting until `release`, so both clicks land before the first is answered.
      // It is set up after the failed try, which must get its answer without being held.
      const release = await holdRequests(page, FOLLOW.url, 'POST');
      await follow.dblclick();
      await release();
      await expect(post.locator('.following')).toHaveText('• Following');
      // After a 500 the log holds the refused try and the one success; after a cut, the success
      // alone. A double tap that posted twice would add one to either number.
      expect(await requestsOf(page, 'FOLLOW', 'POST')).toHaveLength(how === '500' ? 2 : 1);
      onlyExpected(consoleErrors);
    });

    test('a failed address save says so and keeps the page open; a double tap then saves once', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await page.evaluate(() => window.quorviDevice!.nav.push('SettingsPersonalLocationPage'));
      // Other settings pages share this tag and may stay hidden in the page, so the locator takes
      // the location page that is showing.
      const location = page.locator('page-settings.settings-location:not(.ion-page-hidden)');
      await location.locator('ion-searchbar input').fill('Northside');
      const place = location.getByRole('button', { name: /Northside Gym/ });
      await failTarget(page, how, ADDRESS);
      await place.click();
      await failureToast(page, STANDARD).expectShown();
      await expect(location).toBeVisible();
      // The place must be usable again after the failure. If it stayed disabled, the double tap
      // below could not start a save.
      await expect(place).toBeEnabled();

      const release = await holdRequests(page, ADDRESS.url, 'PATCH');
      await place.dblclick();
      await release();
      await expect(location).toHaveCount(0);
      // Other settings may be saved through the same route, so only the changes that carry the
      // address are counted.
      const addresses = (await requestsOf(page, 'SETTINGS', 'PATCH')).filter((r) =>
        JSON.stringify(r.body).includes('contact.address'),
      );
      expect(addresses).toHaveLength(how === '500' ? 2 : 1);
      onlyExpected(consoleErrors);
    });

    test('a failed unread count on the menu offers Try again, which shows the badge', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      const tabs = page.locator('page-tabs');
      await tabs.getByRole('tab', { name: 'Menu' }).click();
      const menu = page.locator('page-dashboard');
      // Shows that this member has unread messages. Without it, a missing badge later could simply
      // mean a count of zero.
      await expect(menu.locator('.unread-badge')).toBeVisible();
      // Leaving the menu and coming back makes the app ask for the count again, this time with the
      // failure armed.
      await tabs.getByRole('tab', { name: 'Training' }).click();
      // The tab asks for the count as it is tapped, then the menu as it shows.
      await failTarget(page, how, UNREAD, { times: 2 });
      await tabs.getByRole('tab', { name: 'Menu' }).click();
      const retry = menu.getByRole('button', { name: /Try again/ });
      await expect(retry).toBeVisible();
      await retry.click();
      await expect(retry).toHaveCount(0);
      await expect(menu.locator('.unread-badge')).toBeVisible();
      onlyExpected(consoleErrors);
    });
    test('a failed password change says so, keeps every field and "Save"; a double tap then changes it once', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await page.evaluate(() => window.quorviDevice!.nav.push('SettingsPasswordPage'));
      const form = page.locator('page-settings.settings-password');
      // Keyed by the inputs' `name`, so the same table fills the form and later proves that no
      // field was emptied.
      const fields = {
        old_password: DEMO.password,
        new_password: 'newpass123',
        confirm_password: 'newpass123',
      };
      for (const [name, value] of Object.entries(fields))
        await form.locator(`ion-input[name="${name}"] input`).fill(value);
      await failTarget(page, how, PASSWORD_CHECK);
      await form.locator('ion-button.save').click();
      await failureToast(page, STANDARD).expectShown();
      // A failed request is not a wrong old password.
      await expect(form.locator('.message')).toHaveText('');
      await expect(form.locator('ion-spinner')).toHaveCount(0);
      for (const [name, value] of Object.entries(fields)) {
        await expect(form.locator(`ion-input[name="${name}"] input`)).toHaveValue(value);
      }
      const release = await holdRequests(page, PASSWORD_CHECK.url, 'POST');
      await form.locator('ion-button.save').dblclick();
      await release();
      await expect(form).toHaveCount(0);
      expect(await requestsOf(page, 'PASSWORD', 'POST')).toHaveLength(how === '500' ? 2 : 1);
      // The change takes two steps: a POST checks the old password and a PUT stores the new one. A
      // single PUT over the whole test shows that the failed check did not go on to store anything
      // and that the double tap stored once.
      expect(await requestsOf(page, 'PASSWORD', 'PUT')).toHaveLength(1);
      onlyExpected(consoleErrors);
    });

    test('a failed password link request says so and keeps the address; a double tap then sends once', async ({
      page,
      consoleErrors,
    }) => {
      // Starts signed out at the front page, since the form is reached from the login screen.
      await page.goto('/');
      await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
      const login = page.locator('page-login');
      await login.locator('ion-input[name="username"] input').fill(DEMO.email);
      await login.getByRole('button', { name: 'Forgot Password' }).click();
      const forgot = page.locator('page-forgotpassword');
      const field = forgot.locator('ion-input[name="email"] input');
      // The address typed at login is carried into this form. Waiting for it gives the failure
      // check below a known value to compare with.
      await expect(field).toHaveValue(DEMO.email);
      await failTarget(page, how, PASSWORD_LINK);
      await forgot.getByRole('button', { name: 'Request' }).click();
      await failureToast(page, STANDARD).expectShown();
      await expect(field).toHaveValue(DEMO.email);
      await expect(forgot.getByRole('status')).toHaveCount(0);

      const release = await holdRequests(page, PASSWORD_LINK.url, 'POST');
      await forgot.getByRole('button', { name: 'Request' }).dblclick();
      await release();
      await expect(forgot.getByRole('status')).toContainText('we have sent a link to reset your password');
      // Success empties the field, so the address still standing after the failed try is a real
      // difference and not how the form looks in either case.
      await expect(field).toHaveValue('');
      expect(await requestsOf(page, 'FORGOT_PW', 'POST')).toHaveLength(how === '500' ? 2 : 1);
      onlyExpected(consoleErrors);
    });

    test('an unsaved team whose removal fails on leaving is said, and the list shows the team the server kept', async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await (
        await challengeCard(page, 'Autumn Team Trek', '.upcoming')
      )
        .getByRole('button', { name: 'Join Challenge' })
        .click();
      const list = page.locator('page-view-all-teams');
      await list.getByRole('button', { name: 'Create My Own Team' }).click();
      const create = page.locator('page-create-team');
      // The team is already on the server at this point, under its default name and before any
      // save. That is why going back has to send a DELETE.
      await expect(create.locator('.team-name')).toHaveText('New Team');
      // Armed on DELETE only, so creating the team and listing the teams keep working.
      await failTarget(page, how, TEAM_DISCARD);
      await pageHeader(create).back();
      await failureToast(page, STANDARD).expectShown();
      // Given a list, `toContainText` looks for a matching row among the others, so teams already
      // there do not matter. The kept team must be shown because the server still has it.
      await expect(list.locator('.teams.available .name')).toContainText(['New Team']);
      // There is no second try here: the refused DELETE is logged once, and a cut one is not
      // logged at all.
      expect(await requestsOf(page, 'COMPETITION_DELETE_TEAM', 'DELETE')).toHaveLength(how === '500' ? 1 : 0);
      onlyExpected(consoleErrors);
    });
  });
}
