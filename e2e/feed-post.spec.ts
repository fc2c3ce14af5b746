/*
 * Drives the single post page, the comment page and the composer in a browser, and compares what
 * the screen shows with the requests the app sent. Each test signs in through openFeedTab or
 * signInToHome, acts through locators and harnesses, then filters sentRequests by its key. Device
 * features such as push and clipboard are steered through window.quorviDevice, and server
 * behaviour through the /__dev routes. Scripted failures must be set before the action they should
 * hit. The tests finish by comparing consoleErrors with an exact list, which is empty unless a
 * failure was scripted.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, sentRequests, test } from './fixtures';
import { card, expectAccessible, openFeedTab } from './feed-fixtures';
import { signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';
import { postCard, postCards } from './harnesses/post-card';

/**
 * The two ids select the two forms of the share sheet: MINE belongs to the signed-in member and
 * offers only Copy Link, while RIDE belongs to someone else and also offers Share Now.
 */
const MINE = '7c000000000000000000000e';
const RIDE = '7c0000000000000000000008';

/**
 * Reaches the single post page through an opened push notification instead of a tap in the list.
 * It resolves only once the post's card is shown, so callers can act on the returned page at once.
 */
async function openPushedPost(page: Page, id: string) {
  await openFeedTab(page);
  // The push may only be sent after the device side reports its feed as connected, because a
  // notification posted earlier could find nobody listening.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.push.state())).feedConnected)
    .toBe(true);
  const res = await page.request.post('/__dev/push', {
    data: { kind: 'opened', notification: { additionalData: { type: 'High5', post: { _id: id } } } },
  });
  // A push that reached nobody fails here with a clear count, not ten seconds later as a missing
  // page.
  expect((await res.json()).delivered).toBeGreaterThan(0);
  const single = page.locator('page-specific-post');
  await postCard(single).expectShown({ timeout: 10_000 });
  return single;
}

test('the single post page copies the exact link of the post and deletes an own post', async ({
  page,
  consoleErrors,
}) => {
  const single = await openPushedPost(page, MINE);
  await expect(pageHeader(single).title).toHaveText('Post');
  await expectAccessible(page, 'page-specific-post');
  // Locators are resolved anew at each use, so this one serves the share sheet and, further down,
  // the options sheet.
  const sheet = page.locator('custom-action-sheet');
  await single.locator('.action.share').click();
  // An own post cannot be shared again, only its link copied.
  await expect(sheet.locator('ion-button')).toHaveText(['Copy Link', 'Cancel']);
  await sheet.locator('ion-button', { hasText: 'Copy Link' }).click();
  await toast(page).expectText('Link copied to clipboard');
  expect(await page.evaluate(() => window.quorviDevice!.clipboard.state())).toEqual({
    text: `https://quorvi.example/profile/demo.member?post=${MINE}`,
  });

  await single.locator('.options').click();
  await expect(sheet.locator('ion-button')).toHaveText(['Delete', 'Cancel']);
  await sheet.locator('ion-button', { hasText: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // Confirming the deletion must also close the page that showed the post.
  await expect(page.locator('page-specific-post')).toHaveCount(0);
  // The key names a route and not an HTTP verb, so the method has to be filtered as well.
  // Comparing the whole list of paths also catches a second deletion.
  await expect
    .poll(async () =>
      (await sentRequests(page)).filter((r) => r.key === 'POST' && r.method === 'DELETE').map((r) => r.path),
    )
    .toEqual([`/community/post/${MINE}`]);
  expect(consoleErrors).toEqual([]);
});

test("Share Now on someone else's post posts a share to the sharer's own wall; a refused copy says so", async ({
  page,
  consoleErrors,
}) => {
  const single = await openPushedPost(page, RIDE);
  // The refusal is scripted before the sheet opens, so the first copy attempt already meets it.
  await page.evaluate(() => window.quorviDevice!.clipboard.script({ failWith: 'denied' }));
  const sheet = page.locator('custom-action-sheet');
  await single.locator('.action.share').click();
  await expect(sheet.locator('ion-button')).toHaveText(['Copy Link', 'Share Now', 'Cancel']);
  await sheet.locator('ion-button', { hasText: 'Copy Link' }).click();
  await toast(page).expectText('There was an issue copying the link. Please try again.');
  await single.locator('.action.share').click();
  await sheet.locator('ion-button', { hasText: 'Share Now' }).click();
  // The toast about the refused copy may still be on screen, so the success text is looked for in
  // the last one.
  await toast(page).last().expectText('Post shared successfully!');
  const share = (await sentRequests(page)).find((r) => r.key === 'COMMUNITY_FEED')!;
  expect(share.query).toEqual({ id: '5f1a0c2e9d3b4a0012a1b001' });
  const body = share.body as Record<string, Record<string, unknown>>;
  expect(body['__t']).toBe('Share');
  // The parent may carry further fields, hence the loose match. The channel below is compared
  // exactly, so an extra field there fails the test.
  expect(body['parent']).toMatchObject({ ref: 'Post', _id: RIDE, __t: 'PostExternalBurn' });
  expect(body['channel']).toEqual({
    _id: '5f1a0c2e9d3b4a0012a1b001',
    name: 'Dana Demo',
    ref: 'Consumer',
    role: 'wall',
  });
  // The duration is in seconds: 3725 is 3600 + 120 + 5, the ride that the feed's card shows as 1h
  // 02m.
  expect(body['meta']).toEqual({ cal: 900, duration: 3725 });
  // The member's tracker connections never travel with a post.
  expect(body['creator']).not.toHaveProperty('connect');
  expect(consoleErrors).toEqual([]);
});

test('a comment is appended at once and deleted by the id the stand-in gave it, asked once on a double tap', async ({
  page,
  consoleErrors,
}) => {
  await openFeedTab(page);
  const mine = card(page, MINE);
  await mine.root.scrollIntoViewIfNeeded();
  await mine.comment();
  // The comment page is a page-feed element too; only the extra class tells it apart from the tab
  // underneath.
  const comments = page.locator('page-feed.comment-page');
  const rows = comments.locator('.comment-row');
  await expect(rows).toHaveCount(2);
  const send = comments.locator('.send');
  await expect(send).toBeDisabled();
  await comments.locator('textarea').fill('Great session everyone');
  await send.click();
  // The new row is awaited before the request is looked at, going from 2 rows to 3.
  await expect(rows).toHaveCount(3);
  await expect(rows.last()).toContainText('Dana Demo Great session everyone');
  await expect(comments.locator('textarea')).toHaveValue('');
  await expectAccessible(page, 'page-feed.comment-page');
  const posted = async () => (await sentRequests(page)).filter((r) => r.key === 'POST_COMMENT');
  await expect.poll(async () => (await posted()).length).toBe(1);

  // Opens the row's swipe options through Ionic's own method, which avoids imitating a drag that
  // depends on distance and speed.
  await rows.last().evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await rows.last().locator('ion-item-option').dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to delete this comment?');
  // One question, not a second one stacked under it waiting for its own Yes.
  await page.waitForTimeout(500);
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  const deleted = (await sentRequests(page)).filter((r) => r.key === 'DELETE_COMMENT');
  expect(deleted).toHaveLength(1);
  // The anchored pattern accepts nothing but 24 hex digits as the comment's id, so a provisional
  // id of another form, used while the comment was being sent, would fail.
  expect(deleted[0].path).toMatch(new RegExp(`^/community/post/${MINE}/comment/[0-9a-f]{24}$`));

  // Back on the list the card counts the comments that are left and shows the member still commented.
  await pageHeader(comments).back();
  // Two comments plus the new one minus the deleted one leaves 2, so the card must have followed
  // both changes.
  await expect(mine.root.locator('.comment-count')).toHaveText('2 Comments');
  await expect(mine.commentButton).toHaveClass(/active/);
  expect(consoleErrors).toEqual([]);
});

test('a photo post with a place uploads the picture first, then posts, and shows first as uploading', async ({
  page,
  consoleErrors,
}) => {
  const feed = await openFeedTab(page);
  await feed.locator('.composer-stub .fake-input').click();
  const composer = page.locator('page-add-post');
  await expect(pageHeader(composer).title).toHaveText('Add Post');
  // Send is locked while the composer is empty. Text is not required to unlock it: the
  // failed-upload test below sends a photo alone.
  await expect(composer.locator('.send')).toHaveAttribute('disabled', '');

  await composer.getByRole('button', { name: 'Add a place' }).click();
  const picker = page.locator('page-add-location');
  await picker.getByRole('searchbox', { name: 'Type a place' }).fill('gym');
  // A one-element array also demands that the search finds exactly one place.
  await expect(picker.locator('.place')).toHaveText([/Northside Gym\s*12 Oak Ave, Springfield, IL 62701, USA/]);
  await expectAccessible(page, 'page-add-location');
  await picker.locator('.place').click();
  await expect(picker).toHaveCount(0);
  // The composer drops the street and keeps the name, town, postcode and country. The request
  // further down splits this same text into address and location.
  await expect(composer.locator('.place-text')).toHaveText('Northside Gym Springfield IL 62701, United States');

  await composer.locator('textarea').fill('Morning at the gym');
  // Listening has to start before the tap that opens the chooser, or the event could pass
  // unnoticed. The promise is not awaited here, since that would block the very taps that fulfil
  // it.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'Add a photo' }).click();
  await page.locator('custom-action-sheet ion-button', { hasText: 'Select from Library' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'gym.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync('server/media/picture.jpg'),
  });
  await page.locator('page-feed-crop ion-button', { hasText: 'Use This' }).click();
  await expect(composer.locator('.photo-box')).toBeVisible();
  await expectAccessible(page, 'page-add-post');
  await composer.locator('.send').click();
  // While the photo goes up, the busy overlay shows the animated logo, not a text.
  await expect(page.locator('ion-loading .custom-loader img')).toHaveAttribute('src', 'assets/quorvi-logo-loading.gif');
  await expect(page.locator('ion-loading')).not.toContainText('Uploading');

  // Resolved at each use, so it comes to mean the new post as soon as that one takes the top of
  // the list.
  const first = postCards(feed).first();
  await expect(first).toContainText('Morning at the gym', { timeout: 15_000 });
  await expect(first.locator('.uploading')).toHaveText('Uploading...');
  await expect(first.locator('.time-line')).toContainText('Northside Gym Springfield IL 62701, United States');
  const sent = (await sentRequests(page)).filter((r) => r.key === 'ASSETS' || r.key === 'COMMUNITY_FEED');
  // Order and number both count: the picture goes up once and first, because the post's body
  // refers to the uploaded asset.
  expect(sent.map((r) => r.key)).toEqual(['ASSETS', 'COMMUNITY_FEED']);
  const body = sent[1].body as Record<string, unknown>;
  expect(body['geo']).toEqual({
    lat: 39.8,
    lon: -89.65,
    address: 'Northside Gym',
    location: 'Springfield IL 62701, United States',
  });
  // The id and the file name are made during the upload, so only their form is checked. No other
  // size than the original is listed when the post is sent.
  expect(body['assets']).toEqual([
    { _id: expect.any(String), href: { original: expect.stringMatching(/^\/media\/uploads\//) } },
  ]);
  expect(body['creator']).not.toHaveProperty('connect');
  // The stand-in cut the feed picture; 4 s later the card shows it.
  await expect(first.locator('img.photo')).toBeVisible({ timeout: 6000 });
  expect(consoleErrors).toEqual([]);
});

test('a failed upload takes the overlay down, says so and leaves Send usable', async ({ page, consoleErrors }) => {
  const feed = await openFeedTab(page);
  // Only the upload is made to fail. A post request would still be possible, which gives the check
  // for none at the end its meaning.
  await page.request.post('/__dev/fail', { data: { key: 'ASSETS', method: 'POST', status: 500 } });
  await feed.locator('.composer-stub .fake-input').click();
  const composer = page.locator('page-add-post');
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'Add a photo' }).click();
  await page.locator('custom-action-sheet ion-button', { hasText: 'Take new Photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'gym.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/media/picture.jpg') });
  // Cancel on the crop page does not drop the photo: Send still starts an upload, and that upload
  // is what fails.
  await page.locator('page-feed-crop ion-button', { hasText: 'Cancel' }).click();
  await composer.locator('.send').click();
  await toast(page).expectText('Your post could not be sent. Please try again.', {
    timeout: 10_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(composer.locator('.send')).not.toHaveAttribute('disabled');
  // The failed upload must stop the sequence, so that no post goes out without its picture.
  expect((await sentRequests(page)).filter((r) => r.key === 'COMMUNITY_FEED')).toEqual([]);
  // The browser logs the scripted 500 of the upload itself, once; nothing else may show up.
  expect(consoleErrors).toEqual([expect.stringContaining('the server responded with a status of 500')]);
});

test("a post from a program's feed goes to the program with its hashtag and shows first in its list", async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  await page.locator('.program-card[data-plan="6b0000000000000000000001"] .photo-name').first().click();
  const program = page.locator('page-training-program');
  await program.locator('.tab', { hasText: 'Feed' }).click();
  await program.locator('feed-display .posting-tool .fake-input').click();
  const composer = page.locator('page-add-post');
  await composer.locator('textarea').fill('Week one done');
  await composer.locator('.send').click();
  await expect(program.locator('.feed .post').first()).toContainText('Week one done');
  const sent = (await sentRequests(page)).find((r) => r.key === 'COMMUNITY_FEED')!;
  // The program's id travels both in the query and as the channel, and the hashtag both in the
  // query and in the body's list. The two places must agree.
  expect(sent.query).toEqual({ id: '6b0000000000000000000001', hashtag: 'strength' });
  expect(sent.body).toMatchObject({
    channel: { _id: '6b0000000000000000000001', name: 'Strength Foundations', ref: 'FitnessPlan', role: 'target' },
    hashtags: ['strength'],
    ref: 'Organization',
    messagetext: 'Week one done',
  });
  expect(consoleErrors).toEqual([]);
});
