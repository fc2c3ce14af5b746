/*
 * Rewrites one post in the feed replies on their way to the page, then checks that typed angle
 * brackets stay text and a picture tag turns into a link. The listener and both routes are set
 * before the feed opens, since a reply fetched earlier would keep its own text.
 */
import { expect, test } from './fixtures';
import { card, expectAccessible, openFeedTab } from './feed-fixtures';

const PINNED = '7c0000000000000000000001';
const PIXEL = 'https://tracker.example/pixel.png';
const TYPED = 'Reps x<y and y>z';

/** Gives the post `id` of every feed reply the text `text`. */
function withText(body: unknown, id: string, text: string): unknown {
  // Walks lists and objects to any depth, building copies as it goes; null and plain values come
  // back as they are.
  if (Array.isArray(body)) return body.map((b) => withText(b, id, text));
  if (!body || typeof body !== 'object') return body;
  const record = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, withText(v, id, text)]));
  return record['_id'] === id ? { ...record, messagetext: text } : record;
}

test('a post with an outside picture and angle brackets: the picture is a link, never fetched, and the text reads as typed', async ({
  page,
  consoleErrors,
}) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).host === 'tracker.example') outside.push(request.url());
  });
  // Answered here, a fetch of the picture would still be noted by the listener above without
  // leaving the machine.
  await page.route('https://tracker.example/**', (route) => route.fulfill({ status: 204 }));
  await page.route('**/api/v0/user/me/feed/mobile?*', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      json: withText(await reply.json(), PINNED, `${TYPED} <img src="${PIXEL}">`),
    });
  });

  await openFeedTab(page);
  const text = card(page, PINNED).root.locator('.post-text .html');
  await expect(text).toContainText(TYPED);
  expect((await text.innerText()).startsWith(TYPED)).toBe(true);
  await expect(text.locator('img')).toHaveCount(0);
  const link = text.getByRole('link', { name: PIXEL });
  await expect(link).toHaveAttribute('href', PIXEL);
  await expectAccessible(page, 'page-feed');

  // The hook must record one opening in a sheet, while the page itself still requests nothing from
  // the host.
  await link.click();
  await expect
    .poll(() => page.evaluate(() => window.quorviDevice!.links.opened()))
    .toEqual([{ url: PIXEL, via: 'sheet' }]);
  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
