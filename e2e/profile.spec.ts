/*
 * Drives the profile pages of members, a coach, an organization and the signed-in member, together
 * with the network list and search. Tests reach a profile through the feed or by pushing a page on
 * the navigation hook, work on the topmost one, and compare both the screen and the requests sent.
 * Order matters in several of them: a profile is asked for before its feed, and an upload comes
 * before the refresh that follows it. Failures are ordered from the server ahead of the tap they
 * should meet, and the console is compared at the end with the errors expected.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { openFeedTab } from './feed-fixtures';
import { snap } from './screen-checks';
import { pageHeader } from './harnesses/page-header';
import { postCards } from './harnesses/post-card';

const ANN = '5f2000000000000000000a01';
const BOB = '5f2000000000000000000a02';

/** The profile on top of the stack (profiles opened from profiles stay in the page). */
const shownProfile = (page: Page) => page.locator('page-profile').last();

async function openProfileFromFeed(page: Page, person: string) {
  const feed = await openFeedTab(page);
  await feed
    .getByRole('button', { name: `Profile of ${person}` })
    .first()
    .click();
  const profile = shownProfile(page);
  // The heading is awaited so that callers get a profile whose data has arrived. While the reply
  // is outstanding, the page shows a placeholder banner.
  await expect(profile.locator('h1.name')).toHaveText(person, { timeout: 10_000 });
  return profile;
}

const tabs = (profile: ReturnType<typeof shownProfile>) => profile.getByRole('tab');

test('a member profile loads in order and shows its header, posts, activity and gallery', async ({
  page,
  consoleErrors,
}) => {
  const profile = await openProfileFromFeed(page, 'Ann Lee');
  const keys = (await sentRequests(page)).map((r) => r.key).filter((k) => k?.startsWith('PROFILE'));
  // The list keeps the order of sending and drops requests without a key. Full equality also fails
  // on a repeated request, not just on a wrong order.
  expect(keys).toEqual(['PROFILE', 'PROFILE_FEED', 'PROFILE_ACTIVITY']);
  const asked = await sentRequests(page);
  // Matched exactly, so an extra query field fails as well as a missing one. The viewer is the
  // signed-in member and _id the person looked at.
  expect(asked.find((r) => r.key === 'PROFILE')!.query).toEqual({
    ref: 'Consumer',
    viewer: '5f1a0c2e9d3b4a0012a1b001',
    _id: ANN,
  });
  expect(asked.find((r) => r.key === 'PROFILE_FEED')!.query).toMatchObject({ page: '1', count: '10', ref: 'Consumer' });

  await expect(tabs(profile)).toHaveText(['Posts', 'Activity', 'Gallery']);
  await expect(profile.locator('.location')).toHaveText('Springfield, IL');
  // The about text is bound as text, never as markup.
  const about = profile.locator('.about-text');
  await expect(about).toContainText('coffee fan. Big claims aside');
  await expect(about.locator('b')).toHaveCount(0);
  // The dots stand where the text is cut; its closing words are looked for only after See More.
  await expect(about).toContainText('...');
  await about.getByRole('button', { name: 'See More' }).click();
  await expect(about).toContainText('keeps the rest of me happy.');
  await about.getByRole('button', { name: 'See Less' }).click();
  await expect(profile.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Message' })).toBeVisible();
  await expect(postCards(profile)).toHaveCount(10);
  await expectAccessible(page);
  await snap(page, 'profile-member');

  // The kept page is already the last: it comes in at the next end of the list, and only then "No more posts".
  await expect(profile.getByText('No more posts')).toHaveCount(0);
  // The part of ion-content that scrolls lies inside the component and is handed out through a
  // promise. Setting scrollTop on the outer element would not move the list.
  await profile.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(profile.getByText('No more posts')).toBeVisible();
  expect(await postCards(profile).count()).toBeGreaterThan(10);
  // The posts beyond the first ten come from what the page already holds, so reaching the end must
  // not send a second feed request.
  expect((await sentRequests(page)).filter((r) => r.key === 'PROFILE_FEED').map((r) => r.query['page'])).toEqual(['1']);

  await profile.getByRole('tab', { name: 'Activity' }).click();
  const days = profile.locator('.activity .day');
  // The member's days of two, three and one days ago, as the stand-in's records hold them.
  const daysAgo = (n: number) => {
    // One day is 86,400,000 ms. The UTC getters and the UTC time zone belong together: mixing in
    // local time could shift the day or month near midnight. If today is the 3rd of March, an n of
    // 2 gives "01 Mar, " followed by the year, with the day padded to two digits.
    const d = new Date(Date.now() - n * 86_400_000);
    const day = String(d.getUTCDate()).padStart(2, '0');
    return `${day} ${d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })}, ${d.getUTCFullYear()}`;
  };
  // The days stay in the order of the records, so a page that sorted them by date would fail here.
  await expect(days.locator('.date')).toHaveText([daysAgo(2), daysAgo(3), daysAgo(1)]);
  const first = days.first();
  await expect(first.locator('.weather')).toHaveText('71°F');
  await expect(first.locator('[data-box="time"]')).toHaveText(/1:02\s*Active Hours$/);
  await expect(first.locator('[data-box="distance"]')).toHaveText(/6\.6\s*Kilometres/);
  await expect(first.locator('.row').first()).toContainText('Strava');
  // This row's 5 km differs from the 6.6 in the day's distance box, so the box cannot simply be
  // repeating the first row.
  await expect(first.locator('.row').first().locator('.line')).toHaveText(['350 Cals', '1h 02m', '5 km', '328 ft']);
  // Another member's day without steps has no Steps box, and nobody is asked to connect.
  await expect(days.nth(1).locator('[data-box="steps"]')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Connect' })).toHaveCount(0);
  await expectAccessible(page);
  await snap(page, 'profile-activity');

  await profile.getByRole('tab', { name: 'Gallery' }).click();
  await expect(profile.locator('.gallery .tile')).toHaveCount(1);
  // Deleting is offered in the member's own gallery only; the avatar test below expects one such
  // control there.
  await expect(profile.locator('.gallery .trash')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('follow flips at once, counts on success, and a refusal puts the button and Message back', async ({
  page,
  consoleErrors,
}) => {
  const profile = await openProfileFromFeed(page, 'Bob Stone');
  const followers = profile.locator('.count').first().locator('b');
  // A count of zero and no Message button form the starting state, to which the refused follow has
  // to return.
  await expect(followers).toHaveText('0');
  await expect(profile.getByRole('button', { name: 'Message' })).toHaveCount(0);

  await page.request.post('/__dev/fail', { data: { key: 'FOLLOW', method: 'POST', status: 403 } });
  // The exact match is needed because role names otherwise match in part, and "Follow" would then
  // also find "Following".
  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await expect(followers).toHaveText('0');

  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  // Bob follows the member back, so Message shows together with Following.
  await expect(profile.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Message' })).toBeVisible();
  await expect(followers).toHaveText('1');
  // The path names the person being followed and the body the member who follows. Swapping the two
  // would turn the relation round.
  const follow = (await sentRequests(page)).filter((r) => r.key === 'FOLLOW').at(-1)!;
  expect([follow.method, follow.path, follow.body]).toEqual([
    'POST',
    `/entity/${BOB}/follow`,
    { _id: '5f1a0c2e9d3b4a0012a1b001', ref: 'Consumer', type: 'user' },
  ]);

  await profile.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await expect(followers).toHaveText('0');
  // Equality fixes both number and order: the browser's line for the 403 comes first, then the
  // app's own. The follow and unfollow that succeed must add nothing.
  expect(consoleErrors).toEqual([
    expect.stringContaining('the server responded with a status of 403'),
    expect.stringContaining('some error creating following'),
  ]);
});

test('a coach has About but no Activity, and its organization only Posts and Gallery', async ({
  page,
  consoleErrors,
}) => {
  // The demo world's coach has no YouTube video (it cannot load offline): this one is given here, and its
  // embedded player is not fetched from the web during tests.
  await page.route(
    (url) => url.pathname === '/api/v0/profile/coach.carla',
    async (route) => {
      // The server's own reply is fetched and only the video is merged in, so the rest of the
      // profile stays as served. Spreading assets that are undefined adds nothing, so a reply
      // without them works too.
      const reply = await route.fetch();
      const body = (await reply.json()) as { assets?: object };
      await route.fulfill({
        response: reply,
        json: { ...body, assets: { ...body.assets, video_youtube: 'qvClip00001' } },
      });
    },
  );
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Video</title>' }),
  );
  const profile = await openProfileFromFeed(page, 'Coach Carla');
  await expect(tabs(profile)).toHaveText(['Posts', 'About']);
  await profile.getByRole('tab', { name: 'About' }).click();
  const about = profile.locator('profile-about');
  await expect(about.locator('iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/qvClip00001');
  await expect(about.locator('h2')).toHaveText([
    'Interests',
    'Certifications',
    'Specializations',
    'Education',
    'Awards',
  ]);
  // Sections are picked by position: counted from zero, 3 is Education and 4 is Awards in the
  // heading order checked above. A section added ahead of them would shift both.
  await expect(about.locator('section').nth(3).locator('li')).toHaveText([
    'State University, BSc in Kinesiology (2012)',
    /^City College,\s+Nutrition \(2014\)$/,
  ]);
  await expect(about.locator('section').nth(4)).toContainText('Coach of the Year (2020)');
  await expectAccessible(page);
  await snap(page, 'profile-coach-about');

  await profile.locator('.coach-title').getByRole('button', { name: 'Quorvi Coaching' }).click();
  // Locators are resolved at each use, so after the tap the earlier profile variable also points
  // to the organization's page. The coach's page can no longer be reached through it.
  const org = shownProfile(page);
  await expect(org.locator('h1.name')).toHaveText('Quorvi Coaching');
  await expect(tabs(org)).toHaveText(['Posts', 'Gallery']);
  const asked = (await sentRequests(page)).map((r) => r.path);
  // The prefix also catches longer paths, so an activity request for the organization would show
  // up as a third entry and fail.
  expect(asked.filter((p) => p.startsWith('/profile/quorvi.coaching'))).toEqual([
    '/profile/quorvi.coaching',
    '/profile/quorvi.coaching/feed',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a late profile reply for a profile already left changes nothing shown', async ({ page, consoleErrors }) => {
  const feed = await openFeedTab(page);
  let release!: () => void;
  // The route below waits on this promise until the test resolves it by hand. The exclamation mark
  // on release is needed because the compiler cannot tell that the callback runs at once and
  // assigns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The profile is asked for with a query, so the path alone names it.
  await page.route(
    (url) => url.pathname === '/api/v0/profile/bob.stone',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await feed.getByRole('button', { name: 'Profile of Bob Stone' }).first().click();
  // The placeholder proves that the first profile is open and still waiting. Going back before
  // that could leave no late reply to test.
  await expect(shownProfile(page).locator('.banner.placeholder')).toBeVisible();
  await pageHeader(shownProfile(page)).backButton.first().click();
  await expect(page.locator('page-profile')).toHaveCount(0);
  await feed.getByRole('button', { name: 'Profile of Ann Lee' }).first().click();
  await expect(shownProfile(page).locator('h1.name')).toHaveText('Ann Lee');
  // Let go only once the second profile is on screen, so the late reply meets a page with data it
  // could overwrite.
  release();
  // An ignored reply leaves no sign to wait for, so a fixed time gives it the chance to arrive
  // before the checks repeat.
  await page.waitForTimeout(1500);
  await expect(page.locator('page-profile')).toHaveCount(1);
  await expect(shownProfile(page).locator('h1.name')).toHaveText('Ann Lee');
  await expect(postCards(shownProfile(page)).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a new avatar shows at once, uploads, refreshes the member and stays after a restart', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  await feed.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = shownProfile(page);
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(profile.locator('.gallery .trash')).toHaveCount(1);
  await expectAccessible(page);
  await snap(page, 'profile-own');

  // The wait starts before the taps and is awaited after them; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Change your picture' }).click();
  await page.locator('custom-action-sheet ion-button', { hasText: 'Select from Library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
  await page.locator('page-feed-crop ion-button', { hasText: 'Use This' }).click();
  // The chosen picture shows under the upload ring until the profile comes back.
  await expect(profile.locator('.uploading-ring')).toBeVisible();
  // The two waits follow the picture from a local blob address to its address on the server. The
  // ring is checked between them, because it must outlast the first change and not vanish as soon
  // as the preview shows.
  await expect(profile.locator('button.avatar')).toHaveAttribute('style', /blob:/, { timeout: 15_000 });
  await expect(profile.locator('.uploading-ring')).toBeVisible();
  await expect(profile.locator('button.avatar')).toHaveAttribute('style', /\/media\/uploads\//, { timeout: 15_000 });
  const sent = (await sentRequests(page)).map((r) => r.key);
  const upload = sent.indexOf('ASSETS');
  // indexOf gives -1 when nothing was uploaded, so a value above zero shows both that the upload
  // was sent and that other requests came before it.
  expect(upload).toBeGreaterThan(0);
  expect(sent.slice(upload)).toEqual(expect.arrayContaining(['USER_INIT', 'PROFILE']));
  // Compares the first member refresh after the upload with the last profile request. If the
  // upload sits at 20, the refresh at 21 and the profile at 22, then 21 is below 22 and the check
  // holds. The last one is taken because the profile was already asked for when the page opened.
  expect(sent.indexOf('USER_INIT', upload)).toBeLessThan(sent.lastIndexOf('PROFILE'));

  // A blob address ends with the page that made it, so the picture found after the reload has to
  // come from the server's address.
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.locator('page-feed').getByRole('button', { name: 'Your profile' }).first().click();
  await expect(shownProfile(page).locator('button.avatar')).toHaveAttribute('style', /\/media\/uploads\//);
  expect(consoleErrors).toEqual([]);
});

test('on another profile the avatar opens nothing and the banner has no Edit', async ({ page, consoleErrors }) => {
  const profile = await openProfileFromFeed(page, 'Ann Lee');
  // A count of zero would pass at once on a page still loading. The helper above has already
  // waited for the name, so these checks look at a loaded profile.
  await expect(profile.getByRole('button', { name: 'Change your picture' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('followers and following list the network, follow at once and undo a refusal', async ({ page, consoleErrors }) => {
  const feed = await openFeedTab(page);
  await feed.getByRole('button', { name: 'Your profile' }).first().click();
  await shownProfile(page)
    .getByRole('button', { name: /Followers/ })
    .click();
  const network = page.locator('page-profile-network');
  await expect(pageHeader(network).title).toHaveText('followers');
  const rows = network.locator('.person');
  // count() reads once and does not retry, so the first row is awaited before the rows are
  // counted.
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(14);
  const ann = network.locator(`.person[data-id="${ANN}"]`);
  await expect(ann.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await expectAccessible(page);
  await snap(page, 'profile-followers');

  // Unfollowing shares the FOLLOW key with following and differs by method, so the order has to
  // name DELETE to meet it.
  await page.request.post('/__dev/fail', { data: { key: 'FOLLOW', method: 'DELETE', status: 500 } });
  await ann.getByRole('button', { name: 'Unfollow' }).click();
  await expect(ann.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await ann.getByRole('button', { name: 'Unfollow' }).click();
  await expect(ann.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  const last = (await sentRequests(page)).filter((r) => r.key === 'FOLLOW').at(-1)!;
  // Only the newest request is looked at, which is the second, successful attempt; the refused one
  // went out before it.
  expect([last.method, last.path]).toEqual(['DELETE', `/entity/${ANN}/follow`]);

  await ann.getByRole('button', { name: 'Ann Lee', exact: true }).click();
  await expect(shownProfile(page).locator('h1.name')).toHaveText('Ann Lee');
  // One pair of messages is allowed, from the refused attempt. The second unfollow and the profile
  // opened afterwards must be silent.
  expect(consoleErrors).toEqual([
    expect.stringContaining('the server responded with a status of 500'),
    expect.stringContaining('some error removing following'),
  ]);
});

test('search lists matches as the member types and opens the chosen profile', async ({ page, consoleErrors }) => {
  await openFeedTab(page);
  await page.evaluate(() => window.quorviDevice!.nav.push('SearchPage'));
  const search = page.locator('page-search');
  await expect(search.locator('h2')).toHaveText('Type to Search');
  const field = search.getByRole('searchbox', { name: 'Search' });
  // Typed key by key, so the field changes twice and the log must show both "c" and "co". The fill
  // calls further down set the whole text at once and lead to a single search each.
  await field.pressSequentially('co');
  await expect(search.locator('.result .title')).toHaveText(['Coach Carla', 'Quorvi Coaching']);
  await expect(search.locator('.result .type')).toHaveText(['Coach', 'Organization']);
  const asked = (await sentRequests(page)).filter((r) => r.key === 'SEARCH').map((r) => r.query['q']);
  expect(asked).toEqual(['c', 'co']);
  await expectAccessible(page);
  await snap(page, 'search');
  await field.fill('zz');
  await expect(search.locator('h2')).toHaveText("No Results for 'zz'");
  await field.fill('');
  await expect(search.locator('h2')).toHaveText('Type to Search');
  // The three are "c", "co" and "zz". Emptying the field brings back the start text without asking
  // the server, so a search for an empty text would make this four.
  expect((await sentRequests(page)).filter((r) => r.key === 'SEARCH')).toHaveLength(3);
  await field.fill('ann');
  await search.getByRole('button', { name: /Ann Lee/ }).click();
  await expect(shownProfile(page).locator('h1.name')).toHaveText('Ann Lee');
  expect(consoleErrors).toEqual([]);
});

test('a new cover takes the crop placement at once, shows the chosen picture and uploads as a cover', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  await feed.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = shownProfile(page);
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.locator('custom-action-sheet ion-button', { hasText: 'Select from Library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
  await page.locator('page-feed-crop ion-button', { hasText: 'Use This' }).click();
  const banner = profile.locator('.banner');
  // The 800x600 picture is wider than tall: the banner is as tall as the window is wide.
  await expect(banner).toHaveAttribute('style', /background-size: 520px 390px/);
  await expect(banner).toHaveAttribute('style', /blob:/, { timeout: 15_000 });
  // The overlay's disappearance marks the end of the work, so the requests are read only after it.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  const sent = await sentRequests(page);
  const upload = sent.findIndex((r) => r.key === 'ASSETS');
  expect(upload).toBeGreaterThan(0);
  // A cover, unlike an avatar, is not followed by a refresh of the member. The slice starts behind
  // the upload, so an earlier USER_INIT does not count.
  expect(sent.slice(upload + 1).map((r) => r.key)).not.toContain('USER_INIT');
  expect(consoleErrors).toEqual([]);
});

test('opened to change the avatar, the sheet shows at once and Cancel goes back', async ({ page, consoleErrors }) => {
  await openFeedTab(page);
  // The type parameter makes the profile open its sheet by itself; the test taps nothing before
  // Cancel. Cancel then has to close the profile along with the sheet.
  await page.evaluate(() => window.quorviDevice!.nav.push('UserProfilePage', { type: 'avatar' }));
  await page.locator('custom-action-sheet ion-button', { hasText: 'Cancel' }).click();
  await expect(page.locator('page-profile')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('an own gallery picture can be deleted with its post; a badge opens its comments', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  await feed.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = shownProfile(page);
  await profile.getByRole('tab', { name: 'Gallery' }).click();
  await expect(profile.locator('.gallery .tile .comments')).toHaveText('2');
  await expectAccessible(page);
  await profile.getByRole('button', { name: 'Delete picture' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to delete this image?');
  await expect(alert).toContainText("The feed post will also be deleted and you won't be able to undo this action.");
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(profile.locator('.gallery .tile')).toHaveCount(0);
  // Key and method are both tested, because the key names the kind of request and not the action:
  // here it reads POST while the method is DELETE.
  const del = (await sentRequests(page)).find((r) => r.key === 'POST' && r.method === 'DELETE')!;
  expect(del.path).toBe('/community/post/7c000000000000000000000e');

  // Pages lower in the stack may keep a Back button of their own, so the last one is tapped to
  // leave the topmost page.
  await page.getByRole('button', { name: 'Back' }).last().click();
  const ann = await (async () => {
    await page.locator('page-feed').getByRole('button', { name: 'Profile of Ann Lee' }).first().click();
    return shownProfile(page);
  })();
  await ann.getByRole('tab', { name: 'Gallery' }).click();
  // The badge is tapped on another member's picture, since the own one was deleted above and its
  // gallery is empty.
  await ann.locator('.gallery .tile .comments').click();
  await expect(page.locator('.comment-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
