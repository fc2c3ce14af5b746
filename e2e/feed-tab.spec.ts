/*
 * Checks the Feed tab from its loading state to its last page: how each kind of post is drawn,
 * what the cards' actions do, and how channels, paging and refreshing behave. Most tests open the
 * tab with openFeedTab, find a post by its id through card, and then compare the screen with the
 * requests read from sentRequests. Tests about loading or reloading hold the feed request back so
 * that the state in between can be seen. One test leaves the browser out and calls the server's
 * API directly with two members' tokens.
 */
import { expect, holdRequests, sentRequests, test } from './fixtures';
import { card, expectAccessible, openFeedTab } from './feed-fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';
import { postCards } from './harnesses/post-card';

/**
 * The signed-in member's id. It has to turn up as the viewer of the feed, the giver of a high
 * five, the follower and the author of a comment.
 */
const DEMO_ID = '5f1a0c2e9d3b4a0012a1b001';
/**
 * Each key names the case its post stands for. The ids must match the server's seeded posts; ride
 * and mine are the same posts that feed-post.spec.ts uses as RIDE and MINE.
 */
const ID = {
  pinned: '7c0000000000000000000001',
  link: '7c0000000000000000000002',
  linkVideo: '7c0000000000000000000003',
  video: '7c0000000000000000000004',
  photo: '7c0000000000000000000005',
  program: '7c0000000000000000000006',
  workout: '7c0000000000000000000007',
  ride: '7c0000000000000000000008',
  apple: '7c0000000000000000000009',
  shareWorkout: '7c000000000000000000000a',
  shareRide: '7c000000000000000000000b',
  welcome: '7c000000000000000000000c',
  onboarding: '7c000000000000000000000d',
  mine: '7c000000000000000000000e',
};

test('every kind of post shows the blocks its fields call for, and the screen is accessible', async ({
  page,
  consoleErrors,
}) => {
  await openFeedTab(page);
  // Returns the names from this fixed list that occur inside the card, in the list's order and not
  // in the order on screen. The expected arrays below must therefore keep this order too. It tests
  // presence in the DOM, not visibility, and reads once without retrying.
  const blocks = async (id: string) =>
    card(page, id).root.evaluate((el) =>
      [
        'pinned',
        'post-text',
        'video-body',
        'link-box',
        'link-image',
        'link-paragraph',
        'link-video',
        'photo',
        'uploading',
        'object-card',
        'tracked',
        'counts',
        'post-footer',
      ].filter((c) => el.querySelector(`.${c}`)),
    );
  // The comparison is exact, so a block left out of a row must be absent from the card. The
  // welcome post, for instance, must have no post-footer and so no actions.
  const table: [string, string[]][] = [
    [ID.pinned, ['pinned', 'post-text', 'counts', 'post-footer']],
    [ID.link, ['post-text', 'link-image', 'link-paragraph', 'post-footer']],
    // A link to a video shows only the placeholder and its paragraph, no link body of its own.
    [ID.linkVideo, ['post-text', 'link-paragraph', 'link-video', 'post-footer']],
    [ID.video, ['post-text', 'video-body', 'post-footer']],
    [ID.photo, ['post-text', 'photo', 'post-footer']],
    [ID.program, ['object-card', 'post-footer']],
    [ID.workout, ['object-card', 'post-footer']],
    [ID.ride, ['tracked', 'post-footer']],
    [ID.shareWorkout, ['object-card', 'post-footer']],
    [ID.welcome, ['post-text', 'video-body']],
  ];
  // Soft expectations let the loop go on after a mismatch, so one run reports every kind of post
  // that is wrong, each labelled with its id.
  for (const [id, expected] of table) expect.soft(await blocks(id), id).toEqual(expected);

  await expect(card(page, ID.pinned).root.locator('.time-line')).toContainText(
    '1 Main St Springfield IL 62701 , United States',
  );
  await expect(card(page, ID.linkVideo).root.locator('.link-paragraph .host')).toHaveText('www.youtube.com');
  await expect(card(page, ID.program).root.locator('.who')).toContainText('Bob Stone started Summer Shred');
  // This check reads the raw text, where the parts can touch without a gap, so the pattern allows
  // for none. The innerText checks that follow see the spacing as laid out.
  await expect(card(page, ID.program).root.locator('.coach-line')).toHaveText(/with\s*Ann Lee\s*at\s*Northside Gym/);
  // As drawn, not as the markup holds it: the two names of a line without "at" stay apart.
  expect(await card(page, ID.workout).root.locator('.coach-line').innerText()).toBe('with Ann Lee Northside Gym');
  expect(await card(page, ID.program).root.locator('.coach-line').innerText()).toBe('with Ann Lee at Northside Gym');
  await expect(card(page, ID.workout).root.locator('.who')).toContainText(
    'completed Core Blast from Strength Foundations',
  );
  await expect(card(page, ID.workout).root.locator('.metrics')).toHaveText(/1,235 Cal\s*1:05 Mins/);
  const ride = card(page, ID.ride);
  await expect(ride.root.locator('.time-line')).toContainText('• Strava • Ride');
  // Four metrics in this order and no others. The ride lasts 3725 seconds, and the 5 seconds
  // beyond 1h 02m are dropped.
  await expect(ride.root.locator('.tracked.map .metric')).toHaveText(['900 cals', '1h 02m', '3.11 miles', '328 ft']);
  // The pattern is anchored at its end, so the escaped route has to be the last part of the
  // picture's address.
  await expect(ride.root.locator('.map-picture')).toHaveAttribute('src', /enc:_p~iF~ps%7CU_ulLnnqC_mqNvxq%60%40$/);
  const apple = card(page, ID.apple);
  await expect(apple.root.locator('.tracked.plain .title')).toHaveText('Workout');
  await expect(apple.root.locator('.badge')).toHaveAttribute('data-source', 'apple');
  // The smallest and the negative values keep the same format: under a minute still shows 0m, and
  // a descent keeps its minus sign.
  await expect(apple.root.locator('.metric')).toHaveText(['250 cals', '0m 45s', '1.00 miles', '-39 ft']);
  await expect(card(page, ID.shareWorkout).root.locator('.who')).toContainText("shared Ann Lee's workout");
  await expect(card(page, ID.shareWorkout).root.locator('.metrics .cal')).toHaveCount(0);
  await expect(card(page, ID.shareWorkout).root.locator('.action.share')).toBeDisabled();
  await expect(card(page, ID.shareRide).root.locator('.tracked.map')).toBeVisible();
  // This passes both when the card is in the DOM but not visible and when it is not drawn at all.
  await expect(card(page, ID.onboarding).root).toBeHidden();
  // In the list an own post has its share button switched off, whereas the single post page leaves
  // it usable for copying the link.
  await expect(card(page, ID.mine).root.locator('.action.share')).toBeDisabled();
  // Two high fives and one comment: the singular form is used for 1, the plural for the 2 comments
  // on the next card.
  await expect(card(page, ID.pinned).root.locator('.counts')).toHaveText(/2\s*1 Comment/);
  await expect(card(page, ID.mine).root.locator('.comment-count')).toHaveText('2 Comments');

  await expectAccessible(page, 'page-feed');
  expect(consoleErrors).toEqual([]);
});

test('markup in a post shows as markup, never runs script, and its links go to the link opener', async ({
  page,
  consoleErrors,
}) => {
  await openFeedTab(page);
  const text = card(page, ID.pinned).root.locator('.post-text .html');
  await expect(text.locator('b')).toHaveText('spring');
  // This looks at what is left in the DOM, and the next line at whether anything ran: the global
  // would be set if a script in the post had been executed.
  expect(await text.evaluate((el) => el.querySelectorAll('script, [onerror]').length)).toBe(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // Kept so that the check after the tap can prove the app itself did not navigate to the link.
  const before = page.url();
  await text.locator('a').click();
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.links.opened()))
    .toEqual([{ url: 'https://quorvi.example/rules', via: 'sheet' }]);
  expect(page.url()).toBe(before);
  // Without the sheet the address goes to the in-app browser.
  await page.evaluate(() => window.quorviDevice!.links.script({ sheet: false }));
  await card(page, ID.link).root.locator('.link-paragraph').click();
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.browser.state()))
    .toMatchObject({
      open: true,
      url: 'https://quorvi.example/blog/recovery',
    });
  await page.evaluate(() => window.quorviDevice!.browser.close());
  expect(consoleErrors).toEqual([]);
});

test('a high five flips at once, is sent, and a second tap takes it back', async ({ page, consoleErrors }) => {
  await openFeedTab(page);
  const photo = card(page, ID.photo);
  // Without high fives or comments the whole counts block is missing. That makes it possible to
  // see the count go from nothing to 1 and back to nothing.
  await expect(photo.root.locator('.counts')).toHaveCount(0);
  await photo.like();
  await expect(photo.likeButton).toHaveClass(/active/);
  await expect(photo.likes).toHaveText('1');
  await photo.like();
  await expect(photo.root.locator('.counts')).toHaveCount(0);
  // The taps do not wait for replies, so the log is polled until both requests are in it. The
  // exact list proves their order, one request per tap, and that taking back sends no body.
  await expect
    .poll(async () =>
      (await sentRequests(page)).filter((r) => r.key === 'POST_HIGH_FIVE').map((r) => [r.method, r.path, r.body]),
    )
    .toEqual([
      [
        'POST',
        `/community/post/${ID.photo}/likes`,
        { type: 'Post', entity: { ref: 'Consumer', _id: DEMO_ID, name: 'Dana Demo' } },
      ],
      ['DELETE', `/community/post/${ID.photo}/likes`, undefined],
    ]);
  expect(consoleErrors).toEqual([]);
});

test('Hide Post collapses the card and tells the stand-in; Delete is offered only on own posts and asks first', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  const sheet = page.locator('custom-action-sheet');
  await card(page, ID.link).openOptions();
  // On someone else's post the sheet has no Delete. The member's own post further down offers both
  // entries.
  await expect(sheet.locator('ion-button')).toHaveText(['Hide Post', 'Cancel']);
  await sheet.locator('ion-button', { hasText: 'Hide Post' }).click();
  await expect(card(page, ID.link).root).toHaveCount(0);
  const hide = (await sentRequests(page)).find((r) => r.key === 'POST_HIDE')!;
  expect([hide.method, hide.path]).toEqual(['PUT', `/community/post/${ID.link}/hide`]);

  const mine = card(page, ID.mine);
  await mine.root.scrollIntoViewIfNeeded();
  await mine.openOptions();
  await expect(sheet.locator('ion-button')).toHaveText(['Hide Post', 'Delete', 'Cancel']);
  await sheet.locator('ion-button', { hasText: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to delete this post?');
  await alert.getByRole('button', { name: 'No' }).click();
  // Answering No must leave the card in place, so the sheet is opened a second time for the real
  // deletion.
  await expect(mine.root).toHaveCount(1);
  await mine.openOptions();
  await sheet.locator('ion-button', { hasText: 'Delete' }).click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(mine.root).toHaveCount(0);
  await expect
    .poll(async () =>
      (await sentRequests(page)).filter((r) => r.key === 'POST' && r.method === 'DELETE').map((r) => r.path),
    )
    .toEqual([`/community/post/${ID.mine}`]);
  // Gone for good: a refresh does not bring either back.
  await feed.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  // Raises the refresher's event directly instead of imitating a pull. The detail carries a
  // complete function that does nothing, so a handler that calls it finds one.
  await feed
    .locator('ion-refresher')
    .evaluate((el: HTMLIonRefresherElement) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  // A card that must still be there is checked first, so the two zero counts after it cannot pass
  // merely because the list is empty.
  await expect(card(page, ID.photo).root).toHaveCount(1);
  await expect(card(page, ID.link).root).toHaveCount(0);
  await expect(card(page, ID.mine).root).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the feed tab asks for 20 posts a page, fetches the next page ahead and shows the fourth and last', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  const posts = postCards(feed);
  // Only the posts near the screen are drawn; each one carries the length of the whole list.
  const listed = posts.first();
  await expect(listed).toHaveAttribute('aria-setsize', '20');
  const feedQueries = async () => (await sentRequests(page)).filter((r) => r.key === 'MOBILE_FEED').map((r) => r.query);
  // Two requests while only 20 posts are listed: the second page is already fetched before anyone
  // scrolls.
  await expect.poll(async () => (await feedQueries()).length).toBe(2);
  const [first, ahead] = await feedQueries();
  // The first request names only the viewer. The one for the next page also names the entity whose
  // feed is being read.
  expect(first).toEqual({ page: '0', count: '20', viewer: DEMO_ID, viewer_ref: 'Consumer' });
  expect(ahead).toMatchObject({ entity_ref: 'User', entity: DEMO_ID, page: '1', count: '20' });
  const noMore = feed.locator('.no-more');
  // Each scroll to the end adds a page: 20 + 20 is 40, then 60, and the last page brings only 19,
  // which gives 79. Before every scroll the closing line must still be missing.
  for (const shown of [40, 60, 79]) {
    await expect(noMore).toHaveCount(0);
    await feed.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // Waiting for the new length keeps the rounds apart; otherwise the next scroll could happen
    // before this page was added.
    await expect(listed).toHaveAttribute('aria-setsize', String(shown));
  }
  await feed.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // Position 79 in a list of 79 proves that the last drawn card is also the last one of the list,
  // since only nearby cards are in the DOM.
  await expect(posts.last()).toHaveAttribute('aria-posinset', '79');
  await expect(posts.last()).toContainText('Feed post 56');
  await expect(noMore).toHaveText('No more posts');
  // Four pages, each asked for once and in order, and no request for a fifth after the end was
  // reached.
  expect((await feedQueries()).map((q) => q['page'])).toEqual(['0', '1', '2', '3']);
  expect(consoleErrors).toEqual([]);
});

test('the program named on a post opens from the subscriptions the home loaded', async ({ page, consoleErrors }) => {
  await openFeedTab(page);
  const workout = card(page, ID.workout);
  await workout.root.scrollIntoViewIfNeeded();
  // The post's line names a workout and a program, Core Blast from Strength Foundations. The tap
  // has to open the program.
  await workout.root.locator('.group').click();
  await expect(page.locator('page-training-program .program-name')).toHaveText('Strength Foundations', {
    timeout: 10_000,
  });
  expect(consoleErrors).toEqual([]);
});

test('the stand-in takes the member from the token and lets only authors delete', async ({ request }) => {
  const login = async (username: string, password: string) =>
    (await (await request.post('/api/v0/login', { data: { username, password, deviceId: 'd' } })).json()) as {
      token: string;
    };
  // Two members are signed in side by side, so each rule can be tried with a permitted and a
  // forbidden token.
  const demo = { Authorization: `Bearer ${(await login('demo@quorvi.example', 'quorvi-demo')).token}` };
  const other = { Authorization: `Bearer ${(await login('wellness@quorvi.example', 'quorvi-wellness')).token}` };
  // Someone else's post and the demo member's own comment on the member's own post.
  expect((await request.delete(`/api/v0/community/post/${ID.link}`, { headers: demo })).status()).toBe(403);
  // The creator a comment is sent with is only what the screen shows meanwhile: the author is the token's.
  const created = await request.post(`/api/v0/community/post/${ID.mine}/comment?ref=Post`, {
    headers: other,
    data: { messagetext: 'Hi', parent: { _id: ID.mine }, creator: { _id: DEMO_ID } },
  });
  const { comment } = (await created.json()) as { comment: { _id: string; creator: { _id: string } } };
  // The request claimed the demo member as creator but carried the other member's token, and the
  // token's member must win.
  expect(comment.creator._id).toBe('5f1a0c2e9d3b4a0012a1b002');
  const onOwnPost = `/api/v0/community/post/${ID.mine}/comment/${comment._id}`;
  // The post's author may delete any comment on it; another member may not delete the author's.
  const authorsComment = (
    (await (await request.get(`/api/v0/community/post/${ID.mine}`, { headers: demo })).json()) as {
      result: { comments: { _id: string; creator: { _id: string } }[] }[];
    }
  ).result[0].comments.find((c) => c.creator._id === DEMO_ID)!;
  // The other member wrote neither this comment nor the post, so the deletion is refused even
  // though that member has a comment of their own there.
  expect(
    (
      await request.delete(`/api/v0/community/post/${ID.mine}/comment/${authorsComment._id}`, { headers: other })
    ).status(),
  ).toBe(403);
  // The comment was written by the other member, and the demo member may delete it as the post's
  // author. The post itself goes last, because the checks before it need it to exist.
  expect((await request.delete(onOwnPost, { headers: demo })).status()).toBe(200);
  expect((await request.delete(`/api/v0/community/post/${ID.mine}`, { headers: other })).status()).toBe(403);
  expect((await request.delete(`/api/v0/community/post/${ID.mine}`, { headers: demo })).status()).toBe(200);
});

test("an organization's channel lists its posts, and its authors can be followed from the list", async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  await feed.locator('.tile', { hasText: 'Quorvi Coaching' }).click();
  const posts = postCards(feed);
  // One post left means the channel's list has replaced the member's feed. Only then is the
  // request log read.
  await expect(posts).toHaveCount(1);
  await expect(feed.locator('.tile', { hasText: 'Quorvi Coaching' })).toHaveAttribute('aria-pressed', 'true');
  // The channel's reply carries the channel list again; the chosen channel stays chosen.
  const asked = (await sentRequests(page)).filter((r) => r.key === 'MOBILE_FEED').map((r) => r.query);
  // Earlier entries belong to the member's own feed, including the page fetched ahead, so the
  // channel's request is the last one.
  expect(asked.at(-1)).toMatchObject({ entity_ref: 'Organization', entity: '5f1a0c2e9d3b4a0012a1c001', page: '0' });
  await posts.first().getByRole('button', { name: 'Follow Bob' }).click();
  await expect(posts.first().locator('.following')).toHaveText('• Following');
  const follow = (await sentRequests(page)).find((r) => r.key === 'FOLLOW')!;
  // The path holds the author being followed, and the body the member who follows.
  expect([follow.path, follow.body]).toEqual([
    '/entity/5f2000000000000000000a02/follow',
    { _id: DEMO_ID, ref: 'Consumer', type: 'user' },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('the high-five count opens the list of high-fivers, first names first', async ({ page, consoleErrors }) => {
  await openFeedTab(page);
  await card(page, ID.pinned).likes.click();
  const likers = page.locator('page-feed.likers-page');
  await expect(pageHeader(likers).title).toHaveText('High Fives');
  // The list is compared in order and in length. Its two names match the count of 2 on the pinned
  // post's card.
  await expect(likers.locator('.liker .name')).toHaveText(['Bob Stone', 'Coach Carla']);
  await expectAccessible(page, 'page-feed.likers-page');
  // A high-fiver's profile opens above the list; back shows the list again.
  await likers.locator('.liker', { hasText: 'Bob Stone' }).click();
  // The profile is looked up inside the list's page, because it opens within that page and does
  // not replace it.
  const profile = likers.locator('page-profile');
  await expect(profile.locator('h1.name')).toHaveText('Bob Stone', { timeout: 10_000 });
  // Being in the DOM is not enough here: the profile has to be on screen, not hidden behind or
  // beside the list.
  await expect(profile).toBeInViewport();
  await pageHeader(profile, 'overlay').back();
  await expect(profile).toHaveCount(0);
  await expect(likers.locator('.liker .name')).toHaveText(['Bob Stone', 'Coach Carla']);
  await likers.getByRole('button', { name: 'Close' }).click();
  await expect(likers).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('while the feed loads, two placeholder cards show an avatar, a bar, the options icon and inert actions', async ({
  page,
  consoleErrors,
}) => {
  // openFeedTab cannot be used, since it waits for the first post, and that would never come while
  // the request is held.
  await signInToHome(page);
  let release!: () => void;
  // The promise's executor runs at once, so release is set before anything can call it. Once
  // resolved it stays resolved, and later feed requests pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the tab is tapped, or the first request could slip past
  // it.
  await page.route('**/api/v0/user/me/feed/mobile?*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Feed' }).click();
  const placeholders = page.locator('page-feed .placeholder-card');
  await expect(placeholders).toHaveCount(2);
  // Counted over both cards together, so 2 means each part appears once per card.
  for (const part of ['.avatar.placeholder', '.bar', '.ph-options', '.ph-image'])
    await expect(placeholders.locator(part)).toHaveCount(2);
  await expect(placeholders.first().locator('.ph-footer span')).toHaveText(['High Fives', 'Comments', 'Shares']);
  release();
  await expect(postCards(page.locator('page-feed')).first()).toBeVisible({ timeout: 10_000 });
  await expect(placeholders).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('on resume the feed shows its refresher refreshing 100 px from the top until the reload ends', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  // The first load is already over at this point, so the request held back is the reload that the
  // resume causes.
  const release = await holdRequests(page, /\/api\/v0\/user\/me\/feed\/mobile\?/, 'GET');
  await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
  const refresher = feed.locator('ion-refresher');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(refresher.locator('.refresher-refreshing ion-spinner')).toBeVisible();
  // The list stands 100 px down, as a pull leaves it, once the refresher's snap-back (280 ms) has eased
  // it there: a read while it still moves, as a loaded machine can make it, finds it part way down.
  const offset = () =>
    feed
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!).transform);
  // The last two numbers of the matrix are the shift across and down, so this reads as 100 px down
  // with no scaling or rotation.
  await expect.poll(offset).toBe('matrix(1, 0, 0, 1, 0, 100)');
  await release();
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await expect(postCards(feed).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a cover video without a picture address draws no picture, so no card loads the page itself', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  const cover = card(page, '7c0000000000000000000010');
  // The post lies several pages down and is drawn only when near the screen, so scrolling is
  // repeated until it appears. The short inner timeout keeps each round brief, leaving time for
  // many rounds within the 15 seconds.
  await expect(async () => {
    await feed.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(cover.root).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(cover.root.locator('.post-text')).toContainText('New cover video');
  await expect(cover.root.locator('img.photo')).toHaveCount(0);
  // Looks at every picture drawn in the feed, not just the cover's. An image counts if it has no
  // address or if its address resolves to the current page. The ids of the posts are returned, so
  // a failure names the cards concerned.
  const ownAddress = await feed.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => !img.getAttribute('src') || img.src === location.href)
      .map((img) => img.closest('article')?.getAttribute('data-post')),
  );
  expect(ownAddress).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
