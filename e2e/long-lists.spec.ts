import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { postCards } from './harnesses/post-card';

const ORG = '5f1a0c2e9d3b4a0012a1c001';
const SIZE = 5000;

/** The n-th copy's id: the originals keep theirs, so that a tap on one still opens it. */
const copyId = (id: string, n: number, originals: number) =>
  n < originals ? id : `${id.slice(0, 12)}${n.toString(16).padStart(12, '0')}`;

/**
 * Serves the list at `field` of the replies to `url` made `size` entries long, each copy named
 * "Row n" (its number in the list) where `name` says, with an id of its own; `last` marks the page
 * the feed's last.
 */
async function lengthen(
  page: Page,
  url: RegExp,
  field: string,
  size: number,
  name?: string,
  last = false,
): Promise<void> {
  await page.route(url, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    const originals = body[field] as Record<string, unknown>[];
    body[field] = Array.from({ length: size }, (_, n) => {
      const copy = structuredClone(originals[n % originals.length]);
      if (typeof copy['_id'] === 'string') copy['_id'] = copyId(copy['_id'], n, originals.length);
      if (name) copy[name] = `Row ${n + 1}`;
      return copy;
    });
    if (last) body['pagination'] = { lastPage: true };
    await route.fulfill({ response, json: body });
  });
}

const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n as string, p as Record<string, unknown>), [name, params]);

const scrollTo = (screen: Locator, where: 'top' | 'bottom') =>
  screen
    .locator('ion-content')
    .first()
    .evaluate((el: HTMLIonContentElement, w) => (w === 'top' ? el.scrollToTop(0) : el.scrollToBottom(0)), where);

const LISTS: {
  list: string;
  url: RegExp;
  field: string;
  name: string;
  open: (page: Page) => Promise<unknown>;
  screen: string;
  rows: string;
}[] = [
  {
    list: 'conversations',
    url: /\/api\/v0\/conversations(\?|$)/,
    field: 'result',
    name: 'name',
    open: (page) => push(page, 'MessagesPage'),
    screen: 'page-messages:has(.conversations)',
    rows: '.conversations ion-item-sliding',
  },
  {
    list: 'events',
    url: new RegExp(`/api/v0/organization/${ORG}/events(\\?|$)`),
    field: 'result',
    name: 'name',
    open: (page) => push(page, 'EventsListPage', { org_id: ORG }),
    screen: 'page-events-list',
    rows: '.events:not(.past) > li',
  },
];

test.describe('lists of 5,000 entries', () => {
  for (const { list, url, field, name, open, screen, rows } of LISTS) {
    test(`the ${list} show their first rows, draw only those near the screen and scroll to the last`, async ({
      page,
      consoleErrors,
    }) => {
      await signInToHome(page);
      await lengthen(page, url, field, SIZE, name);
      await open(page);
      const shown = page.locator(screen);
      const drawn = shown.locator(rows);
      await expect(drawn.first()).toContainText('Row 1');
      expect(await drawn.count()).toBeLessThan(60);
      // Rows not yet measured are guessed: the end settles within a scroll or two.
      await expect(async () => {
        await scrollTo(shown, 'bottom');
        await expect(drawn.last()).toContainText(`Row ${SIZE}`, { timeout: 1000 });
      }).toPass();
      expect(await drawn.count()).toBeLessThan(60);
      await scrollTo(shown, 'top');
      await expect(drawn.first()).toContainText('Row 1');
      await expect(drawn.first()).toBeInViewport();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a conversation drawn again after a scroll opens on a tap', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await lengthen(page, /\/api\/v0\/conversations(\?|$)/, 'result', SIZE);
    await push(page, 'MessagesPage');
    const list = page.locator('page-messages:has(.conversations)');
    const first = list.locator('.conversations ion-item-sliding').first();
    const id = await first.getAttribute('data-convo');
    await scrollTo(list, 'bottom');
    await expect(list.locator(`ion-item-sliding[data-convo="${id}"]`)).toHaveCount(0);
    await scrollTo(list, 'top');
    await list.locator(`ion-item-sliding[data-convo="${id}"] ion-item`).click();
    await expect(page.locator('page-messages:has(.composer)')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a feed page of 500 posts of varied heights keeps its order and places from top to end', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await lengthen(page, /\/api\/v0\/user\/me\/feed\/mobile\?.*\bpage=0\b/, 'result', 500, undefined, true);
    await page.getByRole('tab', { name: 'Feed' }).click();
    const feed = page.locator('page-feed');
    const posts = postCards(feed);
    await expect(posts.first()).toHaveAttribute('aria-setsize', '500');
    expect(await posts.count()).toBeLessThan(40);
    await expect(async () => {
      await scrollTo(feed, 'bottom');
      await expect(posts.last()).toHaveAttribute('aria-posinset', '500', { timeout: 1000 });
      await expect(posts.last()).toBeInViewport();
    }).toPass();
    await expect(feed.locator('.no-more')).toHaveText('No more posts');
    // Drawn rows follow the list's order without a gap or a repeat.
    const places = await posts.evaluateAll((all) => all.map((el) => Number(el.getAttribute('aria-posinset'))));
    expect(places).toEqual(places.map((_, i) => places[0] + i));
    await scrollTo(feed, 'top');
    await expect(posts.first()).toHaveAttribute('aria-posinset', '1');
    await expect(posts.first()).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });
});
