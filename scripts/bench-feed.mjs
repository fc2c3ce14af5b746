// Feed figures, in the production build against a stand-in whose feed holds 200 posts: the median
// time from a tap on the Feed tab to its first page of cards painted, and the JS heap (after a
// collection) once the member has paged to the feed's end (the posts the demo member may see).
import { signInDemo } from './bench-kit.mjs';

const POSTS = 200;
const PAGE = 20;
const ROUNDS = 3;

/** Milliseconds from the tab tap to the first page's last card painted. */
async function openFeed(page) {
  const cards = page.locator('page-feed feed-display article.post');
  const start = Date.now();
  await page.getByRole('tab', { name: 'Feed' }).click();
  await cards.nth(PAGE - 1).waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return Date.now() - start;
}

/** The number of posts the feed list holds: every drawn post carries it. */
const listed = (page) =>
  page.evaluate(() =>
    Number(document.querySelector('page-feed feed-display article.post')?.getAttribute('aria-setsize') ?? 0),
  );

/**
 * Scrolls to the end until the feed says "No more posts"; resolves with the posts it then holds
 * (the stand-in's feed of the demo member leaves out what its filter hides, so fewer than asked).
 */
async function pageThrough(page) {
  const noMore = page.locator('page-feed .no-more');
  for (let round = 0; round < POSTS / PAGE + 5 && !(await noMore.count()); round++) {
    const before = await listed(page);
    // A scroll that lands while the last page is still going in is not taken, as under a finger: the
    // member scrolls again, so the bench nudges the list and scrolls to its end until it grows.
    await page.waitForFunction(
      (n) => {
        if (document.querySelector('page-feed .no-more')) return true;
        const size = Number(
          document.querySelector('page-feed feed-display article.post')?.getAttribute('aria-setsize') ?? 0,
        );
        if (size > n) return true;
        const content = document.querySelector('page-feed ion-content');
        void content
          ?.getScrollElement()
          .then((el) => el.scrollBy(0, -40))
          .then(() => content.scrollToBottom(0));
        return false;
      },
      before,
      { timeout: 30_000, polling: 500 },
    );
  }
  if (!(await noMore.count())) throw new Error(`no "No more posts" after ${await listed(page)} posts`);
  return listed(page);
}

/** Prints the feed tab's figures. */
export async function benchFeed({ browser, standIn }) {
  const { base } = await standIn({ app: 'production', env: { QUORVI_BENCH_FEED_POSTS: String(POSTS) } });
  const times = [];
  let heapMb = 0;
  let paged = 0;
  let elements = 0;
  let pagedError = '';
  for (let i = 0; i < ROUNDS; i++) {
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInDemo(page, base);
    times.push(await openFeed(page));
    if (i === ROUNDS - 1) {
      try {
        paged = await pageThrough(page);
        elements = await page.evaluate(() => document.querySelectorAll('page-feed *').length);
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heapMb = usedSize / (1024 * 1024);
      } catch (err) {
        pagedError = String(err?.message ?? err).split('\n')[0];
      }
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(`feed tab to first page painted: median ${times[1]} ms (runs: ${times.join(', ')} ms)`);
  if (pagedError) console.log(`JS heap after paging to the feed's end: not measured (${pagedError})`);
  else {
    console.log(
      `JS heap after paging through the ${paged} posts the stand-in serves: ${heapMb.toFixed(1)} MB; ` +
        `${elements} elements in the feed page`,
    );
  }
}
